import { action, makeObservable, observable, observableRef } from 'mobx';
import { nav, showSnackBar } from '../../../kit';
import { platform, type ImageSource, type PickedImage } from '../../../platform';
import { UNEXPECTED_ERROR } from '../../../utils/messages';
import { AuthController } from '../../../business/controllers/auth.controller';
import { PatientService } from '../../../business/services/patient.service';
import { HttpError } from '../../../business/services/api';
import { refusalText, valueUnder } from '../../../business/services/answers';

// The first patient file's form: what is typed and chosen, and the save.
export const BLOOD_GROUPS = ['A-', 'A+', 'B-', 'B+', 'AB-', 'AB+', 'O-', 'O+', 'Aucun'] as const;
export type Gender = 'Masculin' | 'Féminin';

const RED = '#f44336';
const NO_BLOOD_GROUP = 'Veuillez renseigner au moins votre groupe sanguin!';
const PHOTO_FAILED = "L'enregistrement de la photo a échoué";

function redSnackBar(text: string) {
  showSnackBar(<span className="auth-snack-text">{text}</span>, { duration: 500, backgroundColor: RED, color: '#fff' });
}

/** The first patient file's form: what is typed and chosen, and the save. */
export class _OnBoardingScreenState {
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

  set<
    K extends 'step' | 'bloodGroup' | 'gender' | 'photo' | 'allergie' | 'maladieHereditaire' | 'localite' | 'isSaving',
  >(key: K, value: this[K]) {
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
    await nav.home();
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
