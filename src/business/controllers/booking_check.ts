import type { Consultant } from '../models/consultant.model';
import type { Speciality } from '../models/speciality.model';
import type { Visit } from '../models/visit.model';

/** What a booking sent, as far as it shows in the waiting consultations. */
export interface SentBooking {
  visit: Visit;
  consultant: Consultant;
  category: Speciality;
  membre: string | undefined;
}

/**
 * A booking whose answer never came: it may have been made and paid. `known`
 * holds the ids of the waiting consultations seen before it was sent, so that
 * an earlier booking of the same moment is not taken for it.
 */
export interface UnconfirmedBooking {
  booking: SentBooking;
  known: ReadonlySet<number | undefined>;
}

/** "yyyy-MM-dd" of a day written with or without a time after it. */
const dayOf = (text: string) => text.slice(0, 10);

/** "HH:mm" of "9:05", "09:05" or "09:05:00". */
function timeOf(text: string): string {
  const m = /^(\d{1,2}):(\d{2})/.exec(text.trim());
  return m ? `${m[1].padStart(2, '0')}:${m[2]}` : text;
}

/**
 * Whether `waiting` is the consultation this booking made: new since it was
 * sent, with the same doctor, moment and mode (and category and person when
 * the back end gives them).
 */
export function madeBy(waiting: Visit, { booking, known }: UnconfirmedBooking): boolean {
  const { visit, consultant, category, membre } = booking;
  if (known.has(waiting.id)) return false;
  if (waiting.categorie_consultations_id !== undefined && waiting.categorie_consultations_id !== category.id)
    return false;
  if (waiting.name && membre && waiting.name !== membre) return false;
  return (
    dayOf(waiting.dateConsultation) === dayOf(visit.dateConsultation) &&
    timeOf(waiting.heureConsultation) === timeOf(visit.heureConsultation) &&
    waiting.doctor === consultant.name &&
    waiting.mode === visit.mode
  );
}
