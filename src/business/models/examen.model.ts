/*
 * Checks prescribed exams one by one; the list parser leaves out those that break a type.
 */
import { defineRecord, int, text, type RecordOf } from './record';

/** One exam prescribed in a consultation. */
export const Examen = defineRecord('Examen', {
  id: int(),
  motif: text(),
  description: text(),
  rdv_consultation_id: int(),
});
export type Examen = RecordOf<typeof Examen>;

export const examenFromJson = Examen.listFromText;
