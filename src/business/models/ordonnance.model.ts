/*
 * Defines the strict record of one prescription line, each key required, and hands on its list
 * parser, which drops unfit entries.
 */
import { defineRecord, int, text, type RecordOf } from './record';

/** One prescription line of a consultation. */
export const Ordonnance = defineRecord('Ordonnance', {
  id: int(),
  produit: text(),
  dosage: text(),
  posologie: text(),
  rdv_consultation_id: int(),
});
export type Ordonnance = RecordOf<typeof Ordonnance>;

export const ordonnanceFromJson = Ordonnance.listFromText;
