/*
 * Maps profile actions to HTTP calls, leaving transport and parsing to the shared `api` helpers.
 * Reads name the answer key and the record parser, and give undefined when the status is refused.
 * Experience and diploma writes hand back the promise of `formWrite` untouched, so a refusal
 * rejects and the caller must catch it.
 */
import { doctorExperienceFromJson, type DoctorExperience } from '../models/doctor_experience.model';
import { doctorFormationFromJson, type DoctorFormation } from '../models/doctor_formation.model';
import { apiRead, formWrite, successRange, type FormFields, type HttpResponse } from './api';

/** The logged-in doctor's password, experiences and diplomas. The writes name no doctor: the token does. */
export const DoctorProfileService = {
  /** `oldPassword`, `password`. The body on success; nothing when refused or unreachable. */
  updateDoctorPassword(fields: FormFields): Promise<unknown> {
    // `successRange` absorbs the rejection that `formWrite` gives on a refusal, so callers test
    // for undefined here instead of catching.
    return successRange(formWrite('PUT', '/doctors/password/change', fields), 200, 299);
  },

  getDoctorExperience(doctorId: number): Promise<DoctorExperience[] | undefined> {
    return apiRead(`/doctors/experience/${doctorId}`, { key: 'exp', parse: doctorExperienceFromJson });
  },

  /** `hopital`, `dateDebut`, `dateFin` ("yyy-MM-dd"), `poste`. */
  addDoctorExperience(fields: FormFields): Promise<HttpResponse | undefined> {
    return formWrite('POST', '/doctors/experience/add', fields);
  },

  // `id` is the experience's own, not the doctor's: 3 gives `/doctors/experience/update/3`.
  updateDoctorExperience(fields: FormFields, id: number): Promise<HttpResponse | undefined> {
    return formWrite('PUT', `/doctors/experience/update/${id}`, fields);
  },

  deleteDoctorExperience(id: number): Promise<HttpResponse | undefined> {
    return formWrite('DELETE', `/doctors/experience/delete/${id}`);
  },

  getDoctorFormation(doctorId: number): Promise<DoctorFormation[] | undefined> {
    return apiRead(`/doctors/formation/${doctorId}`, { key: 'formation', parse: doctorFormationFromJson });
  },

  /** `diplome`, `universite`, `annee` (read back as `nbannee`). */
  addDoctorFormation(fields: FormFields): Promise<HttpResponse | undefined> {
    return formWrite('POST', '/doctors/formation/add', fields);
  },

  // `id` is the diploma's own, and the form takes the same fields as when adding one.
  updateDoctorFormation(fields: FormFields, id: number): Promise<HttpResponse | undefined> {
    return formWrite('PUT', `/doctors/formation/update/${id}`, fields);
  },

  deleteDoctorFormation(id: number): Promise<HttpResponse | undefined> {
    return formWrite('DELETE', `/doctors/formation/delete/${id}`);
  },
};
