import { formatIsoDateTime, parseIsoDateTime, type IsoDateTime } from '../../utils/dates';
import { defineRecord, int, mapped, text, type RecordOf } from './record';

/** An ISO 8601 stamp, parsed; a text that does not parse fails the record. */
const stamp = () =>
  mapped<string, IsoDateTime>(
    text(),
    (s, fail) => {
      try {
        return parseIsoDateTime(s);
      } catch {
        return fail('expected an ISO 8601 date-time');
      }
    },
    formatIsoDateTime,
  );

/** A doctor's diploma; the forms send `nbannee` as `annee`. */
export const DoctorFormation = defineRecord('DoctorFormation', {
  id: int(),
  diplome: text(),
  universite: text(),
  nbannee: int(),
  created_at: stamp(),
  updated_at: stamp(),
  medecin_id: int(),
});
export type DoctorFormation = RecordOf<typeof DoctorFormation>;

export const doctorFormationFromJson = DoctorFormation.listFromText;
