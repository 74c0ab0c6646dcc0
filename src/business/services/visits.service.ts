import { examenFromJson, type Examen } from '../models/examen.model';
import { ordonnanceFromJson, type Ordonnance } from '../models/ordonnance.model';
import { Visit, visitFromJson } from '../models/visit.model';
import { readableEntries } from '../models/record';
import { isDatedTodayOrLater } from '../../utils/dates';
import { apiRead, errorAnswerReturned, formRequest, type FormFields, type HttpResponse } from './api';

/**
 * The consultations dated today or later, in the back end's order. One whose
 * date does not read is left out, so it cannot empty the list.
 */
export function keepDatedTodayOrLater<T extends { dateConsultation: string }>(
  visits: readonly T[],
  now: Date = new Date(),
): T[] {
  return readableEntries(visits, (v) => ({ v, kept: isDatedTodayOrLater(v.dateConsultation, now) }))
    .filter((e) => e.kept)
    .map((e) => e.v);
}

/** The patient's consultations. */
export const VisitService = {
  /** The confirmed consultations. */
  getUpcomingVisits(): Promise<Visit[] | undefined> {
    return apiRead('/visits/coming', { key: 'rdv', parse: visitFromJson });
  },

  /** The same list, for the record sheet. */
  getRecordVisits(): Promise<Visit[] | undefined> {
    return apiRead('/visits/coming', { key: 'rdv', parse: visitFromJson });
  },

  /** The confirmed consultations dated today or later. */
  async getLatestVisits(): Promise<Visit[] | undefined> {
    const visits = await apiRead('/visits/coming', { key: 'rdv', parse: visitFromJson });
    return visits === undefined ? undefined : keepDatedTodayOrLater(visits);
  },

  /** The requests still waiting for the doctor. */
  getAwaitingVisits(): Promise<Visit[] | undefined> {
    return apiRead('/visits/waiting', { key: 'rdv', parse: visitFromJson });
  },

  /** The requests the doctor rejected. */
  getCanceledVisits(): Promise<Visit[] | undefined> {
    return apiRead('/visits/canceled', { key: 'rdv', parse: visitFromJson });
  },

  getVisitById(visit: Visit): Promise<Visit | undefined> {
    return apiRead(`/visits/get/${visit.id}`, { key: 'rdvConsult', parse: Visit.fromText });
  },

  getVisitMedicines(visitId: number): Promise<Ordonnance[] | undefined> {
    return apiRead(`/ordonnances/visit/${visitId}`, { key: 'ordonnances', parse: ordonnanceFromJson });
  },

  getVisitExams(visitId: number): Promise<Examen[] | undefined> {
    return apiRead(`/patient/exams/${visitId}`, { key: 'examens', parse: examenFromJson });
  },

  /** The consultation card sends the whole new `symptome`. An error answer is returned; no answer gives undefined. */
  updateVisit(visit: Visit, fields: FormFields): Promise<HttpResponse | undefined> {
    return errorAnswerReturned(formRequest('PUT', `/visits/update/${visit.id}`, fields));
  },
};
