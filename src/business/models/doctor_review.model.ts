import { defineRecord, int, num, text, type RecordOf } from './record';

/** A patient's rating of a doctor. `note` may hold half stars (3.5). */
export const DoctorReview = defineRecord('DoctorReview', {
  id: int(),
  note: num(),
  contenu: text(),
  dateConsultation: text(),
  supprimer: int(),
  created_at: text(),
  updated_at: text(),
  medecin_id: int(),
  patient_id: int(),
});
export type DoctorReview = RecordOf<typeof DoctorReview>;

export const doctorReviewFromJson = DoctorReview.listFromText;
