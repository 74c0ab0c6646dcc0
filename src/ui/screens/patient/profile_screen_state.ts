import { format } from 'date-fns';
import { makeAutoObservable } from 'mobx';
import { find, put, showSnackBar, type Overlay } from '../../../kit';
import { platform } from '../../../platform';
import type { ImageSource, PickedImage } from '../../../platform/image_picker';
import { AuthController } from '../../../business/controllers/auth.controller';
import { EditingController } from '../../../business/controllers/editing.controller';
import { PatientController } from '../../../business/controllers/patient.controller';
import { parseIsoDateTime } from '../../../utils/dates';
import { jsonText } from '../../../utils/json';

export const PHOTO_FAILED = "L'enregistrement de la photo a échoué";
export const PROFILE_NOT_SAVED = "Le profil n'a pas pu être mis à jour. Veuillez réessayer";
export const GENDERS = ['Masculin', 'Féminin'] as const;

type Field =
  'email' | 'birthdate' | 'localite' | 'phone' | 'allergie' | 'maladieHereditaire' | 'nomUrgence' | 'numeroUrgence';
/** The fields where only the digits 0 to 9 can be typed. */
const DIGITS_ONLY: ReadonlySet<Field> = new Set(['phone', 'numeroUrgence']);

const text = (value: unknown): string => (value === null || value === undefined ? '' : jsonText(value));

/** A stored birth date read as a date; undefined when it cannot be read. */
export function birthDate(value: unknown): Date | undefined {
  if (typeof value !== 'string' || value === '') return undefined;
  try {
    return parseIsoDateTime(value).date;
  } catch {
    return undefined;
  }
}

/** The account holder's profile page and its edit sheet. */
export class _ProfileScreenState {
  readonly auth = find(AuthController);
  readonly patients = find(PatientController);
  readonly editing = put(EditingController);

  email = '';
  birthdate = '';
  localite = '';
  phone = '';
  allergie = '';
  maladieHereditaire = '';
  nomUrgence = '';
  numeroUrgence = '';
  pickedPhoto: PickedImage | undefined = undefined;
  gender: string | undefined = undefined;
  bloodGroup: string | undefined = undefined;
  errors: Partial<Record<'email' | 'phone' | 'birthdate', string>> = {};

  constructor() {
    makeAutoObservable(this, { auth: false, patients: false, editing: false });
  }

  /** Reads the account and the patient file again; the page follows them. */
  async setUser(): Promise<unknown> {
    this.patients.getPatientInfo().catch(() => undefined);
    return this.auth.getAuthUser();
  }

  setField(field: Field, value: string) {
    this[field] = DIGITS_ONLY.has(field) ? value.replace(/[^0-9]/g, '') : value;
    if (field in this.errors) this.errors = { ...this.errors, [field]: undefined };
  }

  setGender(value: string | undefined) {
    this.gender = value;
  }

  setBloodGroup(value: string | undefined) {
    this.bloodGroup = value;
  }

  get photoPicked(): boolean {
    return this.editing.fileSelected && this.pickedPhoto !== undefined;
  }

  /**
   * Fills the sheet at each opening: the account's e-mail, phone, birth date and gender, and
   * the patient file's town, blood group and medical fields, so a save sends back what the
   * user did not touch rather than empty texts.
   */
  fillTextControllers() {
    const { user } = this.auth;
    const file = this.patients.currentPatient;
    if (user.id !== 0) {
      this.phone = text(user.telephone);
      this.birthdate = text(user.dateN);
    }
    if (user.email) this.email = user.email;
    this.gender = typeof user.genre === 'string' && user.genre !== '' ? user.genre : undefined;
    this.localite = text(file.localite);
    this.allergie = text(file.allergie);
    this.maladieHereditaire = text(file.maladieHereditaire);
    this.nomUrgence = text(file.nomUrgence);
    this.numeroUrgence = text(file.numeroUrgence).replace(/[^0-9]/g, '');
    this.bloodGroup =
      typeof file.groupeSanguin === 'string' && file.groupeSanguin !== '' ? file.groupeSanguin : undefined;
    this.errors = {};
  }

  /** The day the birth-date picker opens on: the field's date, or today. */
  pickerStart(now: Date = new Date()): Date {
    return birthDate(this.birthdate) ?? birthDate(this.auth.user.dateN) ?? now;
  }

  takeBirthDay(day: Date) {
    this.birthdate = format(day, 'y-M-dd');
    this.errors = { ...this.errors, birthdate: undefined };
  }

  /** Picks a photo; a failure says so and closes the sheet (`sheet`), keeping what was typed. */
  async chooseImage(source: ImageSource, sheet: Overlay) {
    let picked: PickedImage | undefined;
    try {
      picked = await platform.imagePicker.pick(source, 150, 150);
    } catch {
      showSnackBar(PHOTO_FAILED);
      sheet.close();
      return;
    }
    if (!picked) return;
    this.pickedPhoto = picked;
    this.editing.setFileSelected(true);
  }

  removePhoto() {
    this.pickedPhoto = undefined;
    this.editing.setFileSelected(false);
  }

  validate(): boolean {
    const errors: _ProfileScreenState['errors'] = {};
    if (this.email === '') errors.email = "* Veuillez saisir l'adresse mail";
    if (this.phone === '') errors.phone = '* Veuillez saisir le numéro';
    if (this.birthdate === '') errors.birthdate = '* Date de naissance requise';
    this.errors = errors;
    return Object.keys(errors).length === 0;
  }

  /** The request's fields, in the back end's order. */
  body(): Record<string, string | null> {
    const { user } = this.auth;
    return {
      name: user.name,
      email: this.email,
      phone: this.phone,
      localite: this.localite,
      gender: this.gender ?? (typeof user.genre === 'string' ? user.genre : null),
      birthdate: this.birthdate,
      groupeSanguin: this.bloodGroup ?? null,
      allergie: this.allergie,
      maladieHereditaire: this.maladieHereditaire,
      nomUrgence: this.nomUrgence,
      numerourgence: this.numeroUrgence,
      photo: this.photoPicked && this.pickedPhoto ? this.pickedPhoto.base64 : '',
    };
  }

  /** Sends the sheet; the answer's account and patient file replace both records, then the sheet closes. */
  async onProfileSubmit(sheet: Overlay) {
    if (this.auth.isLoading || !this.validate()) return;
    let saved: Awaited<ReturnType<AuthController['updateProfile']>>;
    try {
      saved = await this.auth.updateProfile(this.body());
    } catch {
      saved = undefined;
    }
    if (!saved) {
      showSnackBar(PROFILE_NOT_SAVED);
      return;
    }
    await this.auth.takeUser(saved.user);
    this.patients.set('currentPatient', saved.patient);
    sheet.close();
  }
}
