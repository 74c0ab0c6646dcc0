import { action, makeObservable, observable, observableRef } from 'mobx';
import { find, put, showSnackBar, type Overlay } from '../../../../kit';
import { platform, type ImageSource, type PickedImage } from '../../../../platform';
import { AuthController } from '../../../../business/controllers/auth.controller';
import { DoctorProfileController } from '../../../../business/controllers/doctor_profile.controller';
import { DoctorsController } from '../../../../business/controllers/doctors.controller';
import { EditingController } from '../../../../business/controllers/editing.controller';
import { startLoad } from '../../../../business/controllers/list_load';
import { succeeded } from '../../../../business/controllers/write_outcome';
import type { User } from '../../../../business/models/user.model';
import { DoctorService } from '../../../../business/services/doctors.service';
import type { FormFields } from '../../../../business/services/api';
import { formatDay } from '../../../../utils/dates';
import { pickDay } from '../../../widgets/visit_pickers';
import type { Draft } from '../doctor_visit_forms';
import {
  birthDateBounds,
  dayToSend,
  experienceBounds,
  fieldText,
  genderText,
  genreValue,
  getSpecialiteId,
  type DayBounds,
  type GenderText,
} from './profile_rules';
import * as T from './profile_texts';

export type InfoKey = 'name' | 'dateN' | 'telephone' | 'description' | 'nomClinique' | 'adresseClinique';
export type ExperienceKey = 'hopital' | 'dateDebut' | 'dateFin' | 'poste';
export type FormationKey = 'diplome' | 'universite' | 'annee';
export type InfoErrors = Partial<Record<InfoKey | 'speciality', string>>;

const emptyInfo = (): Record<InfoKey, string> => ({
  name: '',
  dateN: '',
  telephone: '',
  description: '',
  nomClinique: '',
  adresseClinique: '',
});

/** The experience fields as sent: both days rewritten "yyy-MM-dd". */
export function experienceFields(e: Record<ExperienceKey, string>): FormFields {
  return [
    ['hopital', e.hopital],
    ['dateDebut', dayToSend(e.dateDebut)],
    ['dateFin', dayToSend(e.dateFin)],
    ['poste', e.poste],
  ];
}

/** The formation fields as sent: the years as typed, under `annee`. */
export function formationFields(f: Record<FormationKey, string>): FormFields {
  return [
    ['diplome', f.diplome],
    ['universite', f.universite],
    ['annee', f.annee],
  ];
}

/**
 * The days picked in a sheet's date fields: each picker opens on the day
 * last picked in its field, or on `fallback` before any.
 */
export class DayPicks<K extends string> {
  private readonly picked = new Map<K, Date>();

  async pick(key: K, bounds: DayBounds, fallback: Date, write: (key: K, text: string) => void): Promise<void> {
    const day = await pickDay(this.picked.get(key) ?? fallback, bounds);
    if (day === undefined) return;
    this.picked.set(key, day);
    write(key, formatDay(day));
  }
}

type Settable =
  | 'profileUser'
  | 'isLoading'
  | 'pickedPhoto'
  | 'genderText'
  | 'specialityText'
  | 'specialityLabels'
  | 'infoErrors'
  | 'birthBounds'
  | 'experienceBounds';

/**
 * The doctor's profile page: the account it waits for, the fields of its
 * three sheets (they outlive the sheets, not the page), and their writes.
 */
export class _ProfileScreenState {
  readonly doctorsController = find(DoctorsController);
  readonly authController = find(AuthController);
  readonly profileController = put(DoctorProfileController);
  readonly editingController = put(EditingController);

  profileUser: User | undefined = undefined;
  /** A write of one of the page's sheets runs. */
  isLoading = false;
  pickedPhoto: PickedImage | undefined = undefined;
  genderText: GenderText | undefined = undefined;
  specialityText: string | undefined = undefined;
  specialityLabels: readonly string[] = [];
  info = emptyInfo();
  infoErrors: InfoErrors = {};
  experience: Record<ExperienceKey, string> = { hopital: '', dateDebut: '', dateFin: '', poste: '' };
  formation: Record<FormationKey, string> = { diplome: '', universite: '', annee: '' };
  birthBounds: DayBounds = birthDateBounds(new Date());
  experienceBounds: DayBounds = experienceBounds(new Date());

  /** The information sheet while it is open: a failed photo pick closes it. */
  private infoSheet: Overlay | undefined;
  private readonly birthPicks = new DayPicks<'dateN'>();
  private readonly experiencePicks = new DayPicks<ExperienceKey>();

  constructor() {
    makeObservable<_ProfileScreenState, 'set'>(this, {
      profileUser: observableRef,
      isLoading: observable,
      pickedPhoto: observableRef,
      genderText: observable,
      specialityText: observable,
      specialityLabels: observableRef,
      info: observable,
      infoErrors: observableRef,
      experience: observable,
      formation: observable,
      birthBounds: observableRef,
      experienceBounds: observableRef,
      set: action,
      writeInfo: action,
      writeExperience: action,
      writeFormation: action,
      fillInfo: action,
      removePhoto: action,
    });
  }

  private set<K extends Settable>(key: K, value: this[K]) {
    this[key] = value;
  }

  /**
   * The page opens (or is read again after a failure): the doctor's record,
   * both lists and the specialities are started, and the account is awaited.
   */
  start(): Promise<User | undefined> {
    startLoad(this.doctorsController.getAuthConsultant(), "profile: the doctor's record could not be loaded");
    startLoad(this.profileController.getDoctorExperience(), 'profile: experiences could not be loaded');
    startLoad(this.profileController.getDoctorFormation(), 'profile: formations could not be loaded');
    startLoad(
      this.doctorsController.getAllSpecialites().then((list) => {
        if (list !== undefined)
          this.set(
            'specialityLabels',
            list.map((s) => s.libelle),
          );
      }),
      'profile: specialities could not be loaded',
    );
    return this.loadAccount();
  }

  private async loadAccount(): Promise<User | undefined> {
    const user = await this.authController.getAuthUser();
    if (user !== undefined) this.set('profileUser', user);
    return user;
  }

  // ---- the information sheet ----

  /** A picked photo counts only while the app-wide flag is set and this page holds the picture. */
  get photoPicked(): PickedImage | undefined {
    return this.editingController.fileSelected ? this.pickedPhoto : undefined;
  }

  /** Every opening computes the birth-date bounds and fills the fields afresh from the account and the record. */
  fillInfo() {
    this.birthBounds = birthDateBounds(new Date());
    const user = this.profileUser;
    const doctor = this.doctorsController.authConsultant;
    this.info = {
      name: user?.name ?? '',
      dateN: fieldText(user?.dateN),
      telephone: fieldText(user?.telephone),
      description: doctor.description,
      nomClinique: doctor.nomClinique ?? '',
      adresseClinique: doctor.adresseClinique ?? '',
    };
    this.infoErrors = {};
    this.specialityText = doctor.libelle;
    this.genderText = genderText(user?.genre);
  }

  attachInfoSheet(sheet: Overlay) {
    this.infoSheet = sheet;
    void sheet.then(() => {
      if (this.infoSheet === sheet) this.infoSheet = undefined;
    });
  }

  writeInfo(key: InfoKey, text: string) {
    this.info[key] = text;
    if (this.infoErrors[key] !== undefined) this.infoErrors = { ...this.infoErrors, [key]: undefined };
  }

  chooseGender(text: GenderText) {
    this.set('genderText', text);
  }

  chooseSpeciality(label: string) {
    this.set('specialityText', label);
    if (this.infoErrors.speciality !== undefined) this.set('infoErrors', { ...this.infoErrors, speciality: undefined });
  }

  pickBirthDate(): Promise<void> {
    const bounds = this.birthBounds;
    // Before any pick the picker opens on the last day offered.
    const [y, m, d] = bounds.max.split('-').map(Number);
    return this.birthPicks.pick('dateN', bounds, new Date(y, m - 1, d), (key, text) => this.writeInfo(key, text));
  }

  async chooseImage(source: ImageSource): Promise<void> {
    let picked: PickedImage | undefined;
    try {
      picked = await platform.imagePicker.pick(source, 150, 150);
    } catch {
      showSnackBar(T.PHOTO_FAILED);
      this.infoSheet?.close();
      return;
    }
    if (picked === undefined) return;
    this.set('pickedPhoto', picked);
    this.editingController.setFileSelected(true);
  }

  removePhoto() {
    this.editingController.setFileSelected(false);
    this.pickedPhoto = undefined;
  }

  getSpecialiteId(label: string | undefined): number {
    return getSpecialiteId(this.doctorsController.specialites, label);
  }

  /** The refusals of the information form; none when it may be sent. */
  private checkInfo(): InfoErrors {
    const errors: InfoErrors = {};
    if (this.info.name === '') errors.name = T.NAME_REQUIRED;
    if (this.info.dateN === '') errors.dateN = T.BIRTH_DATE_REQUIRED;
    if (this.getSpecialiteId(this.specialityText) === 0) errors.speciality = T.SPECIALITY_REQUIRED;
    return errors;
  }

  /** The fields of the profile update, in the order they are sent. */
  infoFields(): FormFields {
    const doctor = this.doctorsController.authConsultant;
    return [
      ['medecin_id', String(doctor.id)],
      ['email', this.profileUser?.email ?? null],
      ['telephone', this.info.telephone],
      ['description', this.info.description],
      ['specialite_id', String(this.getSpecialiteId(this.specialityText))],
      ['name', this.info.name],
      ['genre', genreValue(this.genderText)],
      ['dateN', this.info.dateN],
      ['nomClinique', this.info.nomClinique],
      ['adresseClinique', this.info.adresseClinique],
      ['identity_paper', this.photoPicked?.base64 ?? ''],
    ];
  }

  /** Checks and sends the information; true once saved (the sheet then closes). Taps while it runs do nothing. */
  async updateDoctorInfo(): Promise<boolean> {
    if (this.isLoading) return false;
    const errors = this.checkInfo();
    this.set('infoErrors', errors);
    if (Object.keys(errors).length > 0) return false;
    this.set('isLoading', true);
    const ok = await succeeded(
      DoctorService.updateDoctorInfo(this.infoFields(), this.doctorsController.authConsultant.id),
    );
    this.set('isLoading', false);
    if (!ok) {
      showSnackBar(T.PROFILE_FAILED);
      return false;
    }
    startLoad(this.doctorsController.getAuthConsultant(), "profile: the doctor's record could not be reloaded");
    startLoad(this.loadAccount(), 'profile: the account could not be reloaded');
    showSnackBar(T.PROFILE_SAVED);
    return true;
  }

  // ---- the add sheets ----

  writeExperience(key: ExperienceKey, text: string) {
    this.experience[key] = text;
  }

  writeFormation(key: FormationKey, text: string) {
    this.formation[key] = text;
  }

  /** The add-experience sheet opens: its bounds are those of this moment; its fields keep what they held. */
  openExperience() {
    this.set('experienceBounds', experienceBounds(new Date()));
  }

  private async save(write: () => Promise<boolean>, done: string, failed: string): Promise<boolean> {
    if (this.isLoading) return false;
    this.set('isLoading', true);
    const ok = await write();
    this.set('isLoading', false);
    showSnackBar(ok ? done : failed);
    return ok;
  }

  addDoctorExperience(): Promise<boolean> {
    return this.save(
      () => this.profileController.addExperience(experienceFields(this.experience)),
      T.EXPERIENCE_ADDED,
      T.EXPERIENCE_ADD_FAILED,
    );
  }

  addDoctorFormation(): Promise<boolean> {
    return this.save(
      () => this.profileController.addFormation(formationFields(this.formation)),
      T.FORMATION_ADDED,
      T.FORMATION_ADD_FAILED,
    );
  }

  readonly experienceDraft: Draft<ExperienceKey> = {
    read: (key) => this.experience[key],
    write: (key, text) => this.writeExperience(key, text),
    busy: () => this.isLoading,
    save: () => this.addDoctorExperience(),
    pickDay: (key) =>
      void this.experiencePicks.pick(key, this.experienceBounds, new Date(), (k, text) =>
        this.writeExperience(k, text),
      ),
  };

  readonly formationDraft: Draft<FormationKey> = {
    read: (key) => this.formation[key],
    write: (key, text) => this.writeFormation(key, text),
    busy: () => this.isLoading,
    save: () => this.addDoctorFormation(),
  };
}
