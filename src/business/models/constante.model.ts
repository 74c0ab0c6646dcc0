import { defineRecord, int, optional, text, type RecordOf } from './record';

/** One measured value, taken at a day and time. */
export const Constante = defineRecord('Constante', {
  id: int(),
  constante_id: optional(int()),
  libelle: text(),
  unite: text(),
  datePrise: text(),
  heurePrise: text(),
  valeur: text(),
});
export type Constante = RecordOf<typeof Constante>;

export const constanteFromJson = Constante.listFromText;
