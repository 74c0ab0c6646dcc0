import { any, bool, defineRecord, int, optional, text, type RecordOf } from './record';

/** A patient file: the account holder's own, one of a doctor's patients, or the person a consultation is booked for. */
export const Patient = defineRecord('Patient', {
  id: optional(int()),
  name: optional(text()),
  numeroUrgence: any(),
  localite: any(),
  photo: optional(text()),
  solde: optional(int()),
  groupeSanguin: any(),
  telephone: optional(text()),
  allergie: optional(text()),
  maladieHereditaire: optional(text()),
  nomUrgence: optional(text()),
  lienUrgence: optional(text()),
  hasAssurance: optional(bool()),
  nombre_consultation: optional(int()),
  isRelative: optional(bool()),
});
export type Patient = RecordOf<typeof Patient>;

export const patientFromJson = Patient.listFromText;

/**
 * A patient without a file yet. Its empty name is what makes the patient shell
 * show the onboarding; a file parsed from an answer has no name at all instead.
 * Each call gives a new record, since the current patient and the person booked
 * for must never share one.
 */
export function emptyPatient(): Patient {
  return {
    id: 0,
    name: '',
    numeroUrgence: '',
    localite: '',
    photo: '',
    solde: 0,
    groupeSanguin: '',
    telephone: '',
    allergie: '',
    maladieHereditaire: '',
    nomUrgence: '',
    lienUrgence: '',
    nombre_consultation: 0,
    isRelative: false,
  };
}
