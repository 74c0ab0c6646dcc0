import { any, defineRecord, int, optional, text, type RecordOf } from './record';

/** A family member the patient manages and may book for. `isSelected` marks it in a picker and is never sent. */
export const Relative = defineRecord(
  'Relative',
  {
    id: int(),
    name: text(),
    genre: optional(text()),
    dateN: optional(text()),
    localite: optional(text()),
    relation: text(),
    photo: any(),
    groupeSanguin: optional(text()),
    allergie: optional(text()),
    maladieHereditaire: any(),
    patient_id: optional(int()),
  },
  () => ({ isSelected: false }),
);
export type Relative = RecordOf<typeof Relative>;

export const relativeFromJson = Relative.listFromText;

/** No relative selected yet. */
export function emptyRelative(): Relative {
  return { id: 0, name: '', relation: '', patient_id: 0, isSelected: false };
}
