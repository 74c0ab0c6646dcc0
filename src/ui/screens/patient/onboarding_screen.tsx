import { useEffect, useReducer, useRef, useState } from 'react';
import { action, makeObservable, observable, observableRef } from 'mobx';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { alertCircleOutline, camera, chevronDown, close, image, locationOutline, pulseOutline, waterOutline } from 'ionicons/icons';
import { FutureView, nav, put, showBottomSheet, showSnackBar, useOverlay, type Snapshot } from '../../../kit';
import { platform, type ImageSource, type PickedImage } from '../../../platform';
import { kLoadingSpinner } from '../../widgets/custom_spinner';
import { LOADING, UNEXPECTED_ERROR } from '../../../utils/messages';
import { AuthController } from '../../../business/controllers/auth.controller';
import { PatientService } from '../../../business/services/patient.service';
import { HttpError } from '../../../business/services/api';
import { refusalText, valueUnder } from '../../../business/services/answers';
import type { User } from '../../../business/models/user.model';
import { ErrorPage } from '../../widgets/error_page';
import { Wrapper } from '../../widgets/wrapper';
import { AuthField, SubmitButton } from '../auth/auth_widgets';
import logo from '../../../assets/images/icons/logo-vorla-android.png';
import doctorPicture from '../../../assets/images/png/doctor-amico.png';
import '../auth/auth.css';
import './onboarding_screen.css';

/** The blood groups offered wherever one is chosen. */
export const BLOOD_GROUPS = ['A-', 'A+', 'B-', 'B+', 'AB-', 'AB+', 'O-', 'O+', 'Aucun'] as const;
export type Gender = 'Masculin' | 'Féminin';

const RED = '#f44336';
const NO_BLOOD_GROUP = 'Veuillez renseigner au moins votre groupe sanguin!';
const PHOTO_FAILED = "L'enregistrement de la photo a échoué";

function redSnackBar(text: string) {
  showSnackBar(<span className="auth-snack-text">{text}</span>, { duration: 500, backgroundColor: RED, color: '#fff' });
}

/** The first patient file's form: what is typed and chosen, and the save. */
class _OnBoardingScreenState {
  step: 'initial' | 'newPatientForm' = 'initial';
  bloodGroup: string | undefined = undefined;
  gender: Gender = 'Masculin';
  /** The picture picked in the photo row; it becomes the account's picture once the file is saved. */
  photo: PickedImage | undefined = undefined;
  allergie = '';
  maladieHereditaire = '';
  localite = '';
  isSaving = false;

  constructor(readonly authController: AuthController) {
    makeObservable(this, {
      step: observable,
      bloodGroup: observable,
      gender: observable,
      photo: observableRef,
      allergie: observable,
      maladieHereditaire: observable,
      localite: observable,
      isSaving: observable,
      set: action,
    });
  }

  set<K extends 'step' | 'bloodGroup' | 'gender' | 'photo' | 'allergie' | 'maladieHereditaire' | 'localite' | 'isSaving'>(key: K, value: this[K]) {
    this[key] = value;
  }

  async pickPhoto(source: ImageSource) {
    try {
      const picked = await platform.imagePicker.pick(source, 150, 150);
      if (picked) this.set('photo', picked);
    } catch {
      showSnackBar(PHOTO_FAILED);
    }
  }

  /** Sends the file once; taps while it is being sent do nothing. */
  async save() {
    if (this.isSaving) return;
    if (this.bloodGroup === undefined) {
      redSnackBar(NO_BLOOD_GROUP);
      return;
    }
    const { user } = this.authController;
    const body = {
      user_id: user.id,
      name: user.name,
      localite: this.localite,
      groupeSanguin: this.bloodGroup,
      allergie: this.allergie,
      maladieHereditaire: this.maladieHereditaire,
      genre: this.gender,
    };
    this.set('isSaving', true);
    let answer: unknown;
    try {
      answer = await PatientService.saveNewPatient(body);
    } catch (e) {
      // The form stays as it was, ready to be sent again; without any answer nothing is shown.
      this.set('isSaving', false);
      if (e instanceof HttpError) redSnackBar(UNEXPECTED_ERROR);
      return;
    }
    const refusal = refusalText(answer);
    if (refusal !== undefined) {
      this.set('isSaving', false);
      redSnackBar(refusal);
      return;
    }
    if (this.photo) await this.savePhoto(this.photo, valueUnder(answer, 'patient'));
    // The new shell reads the file just made and shows the tabs.
    await nav.replaceAll(() => <Wrapper />);
  }

  /**
   * The first file has no picture: the picked one goes where the account's
   * picture is kept, the profile update. That update writes every field it
   * is given, so it gets the account's own values and the file just saved,
   * and only the picture changes. A failure is told; the file stays saved.
   */
  private async savePhoto(photo: PickedImage, file: unknown) {
    const auth = this.authController;
    const { user } = auth;
    const orNull = (v: unknown) => (v === undefined ? null : v);
    try {
      const saved = await auth.updateProfile({
        name: user.name,
        email: orNull(user.email),
        phone: orNull(user.telephone),
        localite: this.localite,
        gender: this.gender,
        birthdate: orNull(user.dateN),
        groupeSanguin: this.bloodGroup,
        allergie: this.allergie,
        maladieHereditaire: this.maladieHereditaire,
        nomUrgence: orNull(valueUnder(file, 'nomUrgence')),
        numerourgence: orNull(valueUnder(file, 'numeroUrgence')),
        photo: photo.base64,
      });
      if (!saved) throw new Error('no answer body');
      await auth.storeAuthUser(saved.user).catch(() => console.warn('onboarding: the account could not be stored'));
    } catch {
      showSnackBar(PHOTO_FAILED);
    }
  }
}

function PhotoSourceSheet({ onPick }: { onPick: (source: ImageSource) => void }) {
  const overlay = useOverlay();
  const pick = (source: ImageSource) => {
    overlay.close();
    onPick(source);
  };
  const row = (source: ImageSource, icon: string, label: string) => (
    <div className="photo-source-row">
      <button type="button" className="photo-source-icon" aria-hidden="true" tabIndex={-1} onClick={() => pick(source)}>
        <IonIcon icon={icon} />
      </button>
      <button type="button" className="photo-source-text" onClick={() => pick(source)}>
        {label}
      </button>
    </div>
  );
  return (
    <div className="photo-source-sheet" data-testid="photo-source-sheet">
      <div className="photo-source-header">
        <button type="button" className="photo-source-close" aria-label="Fermer" onClick={() => overlay.close()}>
          <IonIcon icon={close} aria-hidden="true" />
        </button>
      </div>
      <hr className="photo-source-divider" />
      {row('gallery', image, 'Choisir dans la galerie')}
      {row('camera', camera, 'Prendre une photo')}
    </div>
  );
}

/** A dropdown of the blood groups, with a grey hint until one is chosen. */
const BloodGroupDropdown = observer(function BloodGroupDropdown({ state }: { state: _OnBoardingScreenState }) {
  const [open, setOpen] = useState(false);
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!open) return;
    const outside = (e: PointerEvent) => {
      if (!box.current?.contains(e.target as Node)) setOpen(false);
    };
    const escape = (e: KeyboardEvent) => e.key === 'Escape' && setOpen(false);
    document.addEventListener('pointerdown', outside);
    document.addEventListener('keydown', escape);
    return () => {
      document.removeEventListener('pointerdown', outside);
      document.removeEventListener('keydown', escape);
    };
  }, [open]);
  const chosen = state.bloodGroup;
  return (
    <div className="blood-dropdown" ref={box}>
      <button
        type="button"
        className={`blood-dropdown-button${chosen === undefined ? ' hint' : ''}`}
        aria-haspopup="listbox"
        aria-expanded={open}
        aria-label={chosen === undefined ? undefined : `Groupe sanguin : ${chosen}`}
        onClick={() => setOpen(!open)}
      >
        <IonIcon className="blood-dropdown-icon" icon={waterOutline} aria-hidden="true" />
        <span>{chosen ?? 'Choisissez le groupe sanguin'}</span>
        <IonIcon icon={chevronDown} aria-hidden="true" />
      </button>
      {open && (
        <ul className="blood-dropdown-menu" role="listbox" aria-label="Groupe sanguin">
          {BLOOD_GROUPS.map((label) => (
            <li
              key={label}
              role="option"
              aria-selected={label === chosen}
              className={label === chosen ? 'selected' : undefined}
              onClick={() => {
                state.set('bloodGroup', label);
                setOpen(false);
              }}
            >
              {label}
            </li>
          ))}
        </ul>
      )}
    </div>
  );
});

const PatientForm = observer(function PatientForm({ state }: { state: _OnBoardingScreenState }) {
  const openPhotoSheet = () => {
    void showBottomSheet(() => <PhotoSourceSheet onPick={(source) => void state.pickPhoto(source)} />, {
      className: 'photo-source',
    });
  };
  const gender = (value: 'Masculin' | 'Féminin') => (
    <label className="onboarding-radio">
      <input type="radio" name="onboarding-gender" value={value} checked={state.gender === value} onChange={() => state.set('gender', value)} />
      <span>{value}</span>
    </label>
  );
  return (
    <div className="onboarding-page" data-testid="onboarding-form">
      <div className="onboarding-scroll">
        <img className="onboarding-logo small" src={logo} alt="VORLA" />
        <h1 className="onboarding-title">Veuillez remplir le formulaire patient</h1>
        <form
          className="onboarding-form"
          onSubmit={(e) => {
            e.preventDefault();
            void state.save();
          }}
        >
          <BloodGroupDropdown state={state} />
          <AuthField label="Allergie" icon={alertCircleOutline} value={state.allergie} onChange={(t) => state.set('allergie', t)} />
          <AuthField label="Maladie héréditaire" icon={pulseOutline} value={state.maladieHereditaire} onChange={(t) => state.set('maladieHereditaire', t)} />
          <AuthField label="Ville de résidence" icon={locationOutline} value={state.localite} onChange={(t) => state.set('localite', t)} />
          <div className="onboarding-photo-row">
            {state.photo && <img className="onboarding-photo" src={state.photo.previewUrl} alt="Photo choisie" />}
            <button type="button" className="onboarding-text-button blue" onClick={openPhotoSheet}>
              {state.photo ? 'Changer de photo' : 'Ajouter une photo'}
            </button>
            {state.photo && (
              <button type="button" className="onboarding-text-button red" onClick={() => state.set('photo', undefined)}>
                Supprimer la photo
              </button>
            )}
          </div>
          <div className="onboarding-gender" role="radiogroup" aria-labelledby="onboarding-gender-label">
            <span id="onboarding-gender-label" className="onboarding-gender-label">
              Genre
            </span>
            {gender('Masculin')}
            {gender('Féminin')}
          </div>
          <SubmitButton busy={state.isSaving}>ENREGISTRER</SubmitButton>
        </form>
      </div>
    </div>
  );
});

function WelcomePage({ state, name }: { state: _OnBoardingScreenState; name: string }) {
  return (
    <div className="onboarding-page" data-testid="onboarding-welcome">
      <div className="onboarding-scroll welcome">
        <p className="onboarding-welcome">
          Bienvenue sur VORLA, <strong>{name}</strong>
        </p>
        <img className="onboarding-logo" src={logo} alt="VORLA" />
        <img className="onboarding-picture" src={doctorPicture} alt="" />
        <p className="onboarding-intro">Nous avons besoin de certaines de vos informations afin de vous assuer une expérience inédite avec VORLA.</p>
      </div>
      <div className="onboarding-footer">
        <button type="button" className="auth-button auth-button-primary" onClick={() => state.set('step', 'newPatientForm')}>
          CONTINUER
        </button>
      </div>
    </div>
  );
}

const OnBoardingBody = observer(function OnBoardingBody({
  state,
  account,
  reload,
}: {
  state: _OnBoardingScreenState;
  account: Snapshot<User | undefined>;
  reload: () => void;
}) {
  const { user } = state.authController;
  if (user.name === '') {
    if (account.hasError && !account.waiting) return <ErrorPage onRefresh={reload} />;
    return (
      <div className="onboarding-loading">
        <p>{LOADING}...</p>
        {kLoadingSpinner}
      </div>
    );
  }
  if (state.step === 'initial') return <WelcomePage state={state} name={user.name} />;
  return <PatientForm state={state} />;
});

/** Collects a new patient's first patient file, then restarts the shell. */
export function OnBoardingScreen() {
  const [state] = useState(() => new _OnBoardingScreenState(put(AuthController)));
  // "Rafraîchir" rebuilds the screen, whose build loads the account again.
  const [, reload] = useReducer((n: number) => n + 1, 0);
  return (
    <div className="onboarding-root" data-testid="onboarding-screen">
      <FutureView read={() => state.authController.getAuthUser()}>{(account) => <OnBoardingBody state={state} account={account} reload={reload} />}</FutureView>
    </div>
  );
}
