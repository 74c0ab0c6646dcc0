/*
 * Describes a consultation row for the doctor's side, where patient, `patient_id` and symptoms may
 * be absent, while report, prescription and photo keep whatever type they came in.
 */
import { any, defineRecord, int, optional, text, type RecordOf } from './record';

/** A consultation as the doctor sees it. */
export const DoctorVisit = defineRecord('DoctorVisit', {
  id: int(),
  dateConsultation: text(),
  heureConsultation: text(),
  mode: text(),
  etat: text(),
  paid: int(),
  compteRendu: any(),
  ordonnance: any(),
  patient: optional(text()),
  photo: any(),
  patient_id: optional(int()),
  categorie_consultations_id: int(),
  libelle: text(),
  prix: int(),
  status: text(),
  symptome: optional(text()),
});
export type DoctorVisit = RecordOf<typeof DoctorVisit>;

export const doctorVisitFromJson = DoctorVisit.listFromText;
