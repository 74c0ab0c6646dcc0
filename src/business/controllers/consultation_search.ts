import type { DoctorVisit } from '../models/doctor_visit';
import type { Visit } from '../models/visit.model';

/**
 * Whether `query` occurs in one of `fields`, case aside. A field that is
 * absent or not a text never matches, so a consultation without a patient
 * name is still found by its other fields.
 */
export function matchesQuery(fields: readonly unknown[], query: string): boolean {
  const wanted = query.toLowerCase();
  return fields.some((f) => typeof f === 'string' && f.toLowerCase().includes(wanted));
}

/** The entries of `list` that match `query`, in the list's order; none for an empty query. */
export function searchConsultations<T>(
  list: readonly T[],
  query: string,
  fieldsOf: (entry: T) => readonly unknown[],
): T[] {
  if (query === '') return [];
  return list.filter((entry) => matchesQuery(fieldsOf(entry), query));
}

/** The doctor's search looks in the patient's name, the category, and the day and time as stored. */
export const doctorVisitSearchFields = (v: DoctorVisit): readonly unknown[] => [
  v.patient,
  v.libelle,
  v.dateConsultation,
  v.heureConsultation,
];

/** The patient's search looks in the category, the doctor's name, and the day and time as stored. */
export const visitSearchFields = (v: Visit): readonly unknown[] => [
  v.libelle,
  v.doctor,
  v.dateConsultation,
  v.heureConsultation,
];
