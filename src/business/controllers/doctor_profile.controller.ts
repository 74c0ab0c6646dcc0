import { makeAutoObservable } from 'mobx';
import { CONTROLLER_OPTIONS, put, type Controller } from '../../kit';
import type { DoctorExperience } from '../models/doctor_experience.model';
import type { DoctorFormation } from '../models/doctor_formation.model';
import { DoctorProfileService } from '../services/doctor_profile.service';
import { DoctorsController } from './doctors.controller';
import type { FormFields } from '../services/api';
import { loadList, startLoad } from './list_load';
import { deletion, succeeded, type DeleteOutcome } from './write_outcome';

/** The logged-in doctor's experiences and diplomas, for the profile page. */
export class DoctorProfileController implements Controller {
  readonly doctorsController: DoctorsController = put(DoctorsController);
  experiences: readonly DoctorExperience[] = [];
  formations: readonly DoctorFormation[] = [];

  constructor() {
    makeAutoObservable(this, { doctorsController: false }, CONTROLLER_OPTIONS);
  }

  setExperiences(list: readonly DoctorExperience[]) {
    this.experiences = list;
  }

  setFormations(list: readonly DoctorFormation[]) {
    this.formations = list;
  }

  /**
   * The doctor's experiences, in the back end's order. While only the
   * placeholder record is held, waits for the doctor's own record rather than
   * asking for doctor 0; gives nothing when that record cannot be had.
   */
  async getDoctorExperience(): Promise<readonly DoctorExperience[] | undefined> {
    const id = await this.doctorsController.authConsultantId();
    if (id === 0) return undefined;
    return loadList(
      () => DoctorProfileService.getDoctorExperience(id),
      (list) => (this.experiences = list),
    );
  }

  /** The doctor's diplomas, as `getDoctorExperience`. */
  async getDoctorFormation(): Promise<readonly DoctorFormation[] | undefined> {
    const id = await this.doctorsController.authConsultantId();
    if (id === 0) return undefined;
    return loadList(
      () => DoctorProfileService.getDoctorFormation(id),
      (list) => (this.formations = list),
    );
  }

  // The writes: a success starts the list's reload without waiting for it.

  private reloadExperiences() {
    startLoad(this.getDoctorExperience(), 'profile: experiences could not be reloaded');
  }

  private reloadFormations() {
    startLoad(this.getDoctorFormation(), 'profile: formations could not be reloaded');
  }

  /** `hopital`, `dateDebut`, `dateFin`, `poste`; true when the back end answered with data. */
  async addExperience(fields: FormFields): Promise<boolean> {
    const ok = await succeeded(DoctorProfileService.addDoctorExperience(fields));
    if (ok) this.reloadExperiences();
    return ok;
  }

  async updateExperience(fields: FormFields, id: number): Promise<boolean> {
    const ok = await succeeded(DoctorProfileService.updateDoctorExperience(fields, id));
    if (ok) this.reloadExperiences();
    return ok;
  }

  async deleteExperience(id: number): Promise<DeleteOutcome> {
    const outcome = await deletion(DoctorProfileService.deleteDoctorExperience(id));
    if (outcome === 'deleted') this.reloadExperiences();
    return outcome;
  }

  /** `diplome`, `universite`, `annee`; true when the back end answered with data. */
  async addFormation(fields: FormFields): Promise<boolean> {
    const ok = await succeeded(DoctorProfileService.addDoctorFormation(fields));
    if (ok) this.reloadFormations();
    return ok;
  }

  async updateFormation(fields: FormFields, id: number): Promise<boolean> {
    const ok = await succeeded(DoctorProfileService.updateDoctorFormation(fields, id));
    if (ok) this.reloadFormations();
    return ok;
  }

  async deleteFormation(id: number): Promise<DeleteOutcome> {
    const outcome = await deletion(DoctorProfileService.deleteDoctorFormation(id));
    if (outcome === 'deleted') this.reloadFormations();
    return outcome;
  }
}
