import { doctorVisitFromJson, type DoctorVisit } from '../models/doctor_visit';
import { examenFromJson, type Examen } from '../models/examen.model';
import { ordonnanceFromJson, type Ordonnance } from '../models/ordonnance.model';
import { apiRead, formWrite, type FormFields, type HttpResponse } from './api';
import { keepDatedTodayOrLater } from './visits.service';

const readVisits = (path: string) => apiRead(path, { key: 'rdv', parse: doctorVisitFromJson });

async function readDatedTodayOrLater(path: string): Promise<DoctorVisit[] | undefined> {
  const visits = await readVisits(path);
  return visits === undefined ? undefined : keepDatedTodayOrLater(visits);
}

/**
 * The logged-in doctor's consultations and what the doctor writes into them.
 * Writes give the response (an empty body included), undefined for a JSON null
 * body, and fail on an error answer or no answer.
 */
export const DoctorVisitService = {
  getAllDoctorVisits(): Promise<DoctorVisit[] | undefined> {
    return readVisits('/doctors/visits/all');
  },

  /** Every confirmed consultation, past ones included. */
  getUpcomingDoctorVisits(): Promise<DoctorVisit[] | undefined> {
    return readVisits('/doctors/visits/coming');
  },

  /** Every waiting request, past ones included. */
  getAwaitingDoctorVisits(): Promise<DoctorVisit[] | undefined> {
    return readVisits('/doctors/visits/waiting');
  },

  getCanceledDoctorVisits(): Promise<DoctorVisit[] | undefined> {
    return readVisits('/doctors/visits/canceled');
  },

  getFilteredUpcomingDoctorVisits(): Promise<DoctorVisit[] | undefined> {
    return readDatedTodayOrLater('/doctors/visits/coming');
  },

  getFilteredAwaitingDoctorVisits(): Promise<DoctorVisit[] | undefined> {
    return readDatedTodayOrLater('/doctors/visits/waiting');
  },

  getVisitOrdonnance(visitId: number): Promise<Ordonnance[] | undefined> {
    return apiRead(`/ordonnances/visit/${visitId}`, { key: 'ordonnances', parse: ordonnanceFromJson });
  },

  getVisitExamen(visitId: number): Promise<Examen[] | undefined> {
    return apiRead(`/patient/exams/${visitId}`, { key: 'examens', parse: examenFromJson });
  },

  /** Accepts a waiting request (no body). */
  validateVisit(id: number): Promise<HttpResponse | undefined> {
    return formWrite('PUT', `/visits/validate/${id}`);
  },

  /** Rejects a waiting request (no body). */
  cancelVisit(id: number): Promise<HttpResponse | undefined> {
    return formWrite('PUT', `/visits/cancel/${id}`);
  },

  /** `compteRendu`: the whole report. */
  updateCompteRendu(fields: FormFields, id: number): Promise<HttpResponse | undefined> {
    return formWrite('PUT', `/visits/cr/${id}`, fields);
  },

  /** `produit`, `dosage`, `posologie`, `rdv_id`. */
  addVisitOrdonnance(fields: FormFields): Promise<HttpResponse | undefined> {
    return formWrite('POST', '/ordonnance/add', fields);
  },

  /** `produit`, `dosage`, `posologie`, `rdv_id` (the line's own consultation). */
  updateVisitOrdonnance(fields: FormFields, id: number): Promise<HttpResponse | undefined> {
    return formWrite('PUT', `/ordonnance/update/${id}`, fields);
  },

  deleteVisitOrdonnance(id: number): Promise<HttpResponse | undefined> {
    return formWrite('DELETE', `/ordonnance/delete/${id}`);
  },

  /** `motif`, `description`, `rdv_id`. */
  addVisitExamen(fields: FormFields): Promise<HttpResponse | undefined> {
    return formWrite('POST', '/patient/exams/add', fields);
  },

  /** `motif`, `description`, `rdv_id` (the exam's own consultation). */
  updateVisitExamen(fields: FormFields, id: number): Promise<HttpResponse | undefined> {
    return formWrite('PUT', `/patient/exams/update/${id}`, fields);
  },

  deleteVisitExamen(id: number): Promise<HttpResponse | undefined> {
    return formWrite('DELETE', `/patient/exams/delete/${id}`);
  },
};
