import type { Patient } from '../models/patient.model';
import { filterByText } from '../../utils/search_filter';

// One reader for every search, so that a list's lowered names are kept between keystrokes.
const nameOf = (p: Patient) => p.name;

/**
 * The patients whose name holds `query`, case aside, anywhere in the name
 * (spaces count), in the list's order. An empty query gives none; a patient
 * without a name never matches.
 */
export function patientsMatching(patients: readonly Patient[], query: string): Patient[] {
  return filterByText(patients, query, nameOf);
}
