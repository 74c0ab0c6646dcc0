import { defineRecord, int, orDefault, text, type RecordOf } from './record';

/** One slot of a doctor. `date` stays as the back end writes it; read it with `parseDay`/`dayKey`. */
export const Availability = defineRecord('Availability', {
  id: int(),
  date: text(),
  heureDebut: text(),
  heureFin: text(),
  mode: orDefault(text(), ''),
});
export type Availability = RecordOf<typeof Availability>;

export const availabilityFromJson = Availability.listFromText;
