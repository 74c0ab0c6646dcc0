/*
 * Describes one position in a doctor's career as a checked record; every field is required, so a
 * null `dateFin` fails it.
 */
import { defineRecord, int, text, type RecordOf } from './record';

/** A past or present position of a doctor. */
export const DoctorExperience = defineRecord('DoctorExperience', {
  id: int(),
  hopital: text(),
  dateDebut: text(),
  dateFin: text(),
  poste: text(),
  medecin_id: int(),
  created_at: text(),
  updated_at: text(),
});
export type DoctorExperience = RecordOf<typeof DoctorExperience>;

export const doctorExperienceFromJson = DoctorExperience.listFromText;
