/*
 * Walks a new patient from the account read to a saved first patient file. The screen creates one
 * state object and passes it down, so the steps share what has been typed and chosen. The body
 * waits for an account with a name, shows the welcome step, then swaps in the form once the step
 * changes. Fields write straight into the state as they are edited; submitting calls its save,
 * which checks the blood group, sends the file, then the photo if there is one, and goes home.
 * When the save is refused or fails, the form stays mounted with its values.
 */
import { showPhotoSourceSheet } from '../../widgets/photo_source_sheet';
import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { alertCircleOutline, chevronDown, locationOutline, pulseOutline, waterOutline } from 'ionicons/icons';
import { find, type ReadView } from '../../../kit';
import { LoadingPage } from '../../widgets/loading_page';
import { LOADING } from '../../../utils/messages';
import { AuthController } from '../../../business/controllers/auth.controller';
import { ErrorPage } from '../../widgets/error_page';
import { usePageRead } from '../../widgets/page_read';
import { AuthField, SubmitButton } from '../auth/auth_widgets';
import logo from '../../../assets/images/icons/logo-vorla-android.png';
import doctorPicture from '../../../assets/images/png/doctor-amico.png';
import '../auth/auth.css';
import './onboarding_screen.css';
import { _OnBoardingScreenState, BLOOD_GROUPS, type Gender } from './onboarding_screen_state';
/**
 * Passed on from the state module, so code that imports the screen can get both from here.
 */
export { BLOOD_GROUPS, type Gender };

/** The blood groups offered wherever one is chosen. */

/** A dropdown of the blood groups, with a grey hint until one is chosen. */
const BloodGroupDropdown = observer(function BloodGroupDropdown({ state }: { state: _OnBoardingScreenState }) {
  const [open, setOpen] = useState(false);
  const box = useRef<HTMLDivElement>(null);
  // The document listeners exist only while the menu is open: the cleanup runs when it closes and
  // also on unmount, so none are left behind.
  useEffect(() => {
    if (!open) return;
    const outside = (e: PointerEvent) => {
      // The ref wraps the button as well as the menu. A press on the button therefore counts as
      // inside, and its own click closes the menu; with a ref on the menu alone, the press would
      // close it and the click would open it again.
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
  // Undefined means nothing has been chosen yet and brings up the hint. 'Aucun' is a real choice:
  // it is shown like 'A+' and passes the check in save.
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

/**
 * Every field is controlled by the shared state, so a failed save loses no input. Being an
 * observer, the form redraws when the photo, the gender or the saving flag changes.
 */
const PatientForm = observer(function PatientForm({ state }: { state: _OnBoardingScreenState }) {
  // Neither promise is awaited. pickPhoto catches a failing picker itself and shows a message, and
  // a pick that returns nothing leaves the current photo in place.
  const openPhotoSheet = () => void showPhotoSourceSheet((source) => void state.pickPhoto(source));
  // Builds one radio button. The shared name makes the two a single group, and since the state
  // starts at 'Masculin', one of them is checked from the first render.
  const gender = (value: 'Masculin' | 'Féminin') => (
    <label className="onboarding-radio">
      <input
        type="radio"
        name="onboarding-gender"
        value={value}
        checked={state.gender === value}
        onChange={() => state.set('gender', value)}
      />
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
            // Without this the browser would submit the form itself and reload the page, losing
            // the state.
            e.preventDefault();
            // Pressing Enter in a field can submit as well as the button, so the guard against a
            // second send sits in save, not only in the busy button.
            void state.save();
          }}
        >
          <BloodGroupDropdown state={state} />
          <AuthField
            label="Allergie"
            icon={alertCircleOutline}
            value={state.allergie}
            onChange={(t) => state.set('allergie', t)}
          />
          <AuthField
            label="Maladie héréditaire"
            icon={pulseOutline}
            value={state.maladieHereditaire}
            onChange={(t) => state.set('maladieHereditaire', t)}
          />
          <AuthField
            label="Ville de résidence"
            icon={locationOutline}
            value={state.localite}
            onChange={(t) => state.set('localite', t)}
          />
          <div className="onboarding-photo-row">
            {state.photo && <img className="onboarding-photo" src={state.photo.previewUrl} alt="Photo choisie" />}
            <button type="button" className="onboarding-text-button blue" onClick={openPhotoSheet}>
              {state.photo ? 'Changer de photo' : 'Ajouter une photo'}
            </button>
            {state.photo && (
              <button
                type="button"
                className="onboarding-text-button red"
                onClick={() => state.set('photo', undefined)}
              >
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

/**
 * Needs no observer: the name arrives as a plain prop, and the step it sets is read by
 * OnBoardingBody, which then replaces this page with the form.
 */
function WelcomePage({ state, name }: { state: _OnBoardingScreenState; name: string }) {
  return (
    <div className="onboarding-page" data-testid="onboarding-welcome">
      <div className="onboarding-scroll welcome">
        <p className="onboarding-welcome">
          Bienvenue sur VORLA, <strong>{name}</strong>
        </p>
        <img className="onboarding-logo" src={logo} alt="VORLA" />
        <img className="onboarding-picture" src={doctorPicture} alt="" />
        <p className="onboarding-intro">
          Nous avons besoin de certaines de vos informations afin de vous assuer une expérience inédite avec VORLA.
        </p>
      </div>
      <div className="onboarding-footer">
        <button
          type="button"
          className="auth-button auth-button-primary"
          onClick={() => state.set('step', 'newPatientForm')}
        >
          CONTINUER
        </button>
      </div>
    </div>
  );
}

const OnBoardingBody = observer(function OnBoardingBody({
  state,
  account,
}: {
  state: _OnBoardingScreenState;
  account: ReadView;
}) {
  const { user } = state.authController;
  // An empty name stands for an account that is not there yet. The failed state is looked at only
  // in that case: if a name is already known and the read fails, the patient still goes on to the
  // welcome page or the form. With no name, a failure offers a retry and anything else shows the
  // loading page.
  if (user.name === '') {
    if (account.state === 'failed') return <ErrorPage onRefresh={account.retry} />;
    return <LoadingPage text={`${LOADING}...`} testId="onboarding-loading" />;
  }
  if (state.step === 'initial') return <WelcomePage state={state} name={user.name} />;
  return <PatientForm state={state} />;
});

/** Collects a new patient's first patient file, then restarts the shell. */
export function OnBoardingScreen() {
  // The initializer function runs on mount only, so re-renders keep the same state object and the
  // entries in it.
  const [state] = useState(() => new _OnBoardingScreenState(find(AuthController)));
  const account = usePageRead(() => state.authController.getAuthUser(), 'onboarding: the account');
  return (
    <div className="onboarding-root" data-testid="onboarding-screen">
      <OnBoardingBody state={state} account={account} />
    </div>
  );
}
