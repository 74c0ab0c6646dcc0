import type { Patient } from '../models/patient.model';

/**
 * The patients whose name holds `query`, case aside, anywhere in the name
 * (spaces count), in the list's order. An empty query gives none; a patient
 * without a name never matches.
 */
export function patientsMatching(patients: readonly Patient[], query: string): Patient[] {
  if (query === '') return [];
  const wanted = query.toLowerCase();
  return patients.filter((p) => typeof p.name === 'string' && p.name.toLowerCase().includes(wanted));
}
