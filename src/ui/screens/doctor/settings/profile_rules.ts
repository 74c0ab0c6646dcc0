import type { Specialite } from '../../../../business/models/speciality.model';
import { formatDay, localDateTime, parseDay } from '../../../../utils/dates';

/** The days a date picker offers: `min` and `max` as "yyyy-MM-dd". */
export interface DayBounds {
  min: string;
  max: string;
}

const FIRST_DAY = '1920-01-01';

/**
 * The birth dates offered at `now`: 1 January 1920 up to the same month and
 * day 21 years back. A 29 February that year lacks rolls on to 1 March.
 */
export function birthDateBounds(now: Date): DayBounds {
  return { min: FIRST_DAY, max: formatDay(localDateTime(now.getFullYear() - 21, now.getMonth() + 1, now.getDate())) };
}

/** The days of a position: 1 January 1920 up to today. */
export function experienceBounds(now: Date): DayBounds {
  return { min: FIRST_DAY, max: formatDay(now) };
}

/** The id of the last speciality bearing `label`; 0 when none does. */
export function getSpecialiteId(specialites: readonly Specialite[], label: string | undefined): number {
  let id = 0;
  for (const s of specialites) if (s.libelle === label) id = s.id;
  return id;
}

export type GenderText = 'Masculin' | 'Féminin';
export const GENDERS: readonly GenderText[] = ['Masculin', 'Féminin'];

/** The sheet's gender for an account's: anything but "masculin" reads as "Féminin". */
export function genderText(genre: unknown): GenderText {
  return genre === 'masculin' ? 'Masculin' : 'Féminin';
}

/** What is sent for the sheet's gender. */
export function genreValue(text: string | undefined): 'masculin' | 'feminin' {
  return text === 'Masculin' ? 'masculin' : 'feminin';
}

/** An account value (any JSON value) as a field's text; none gives the empty text. */
export function fieldText(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** A stored or picked day rewritten "yyy-MM-dd"; a text that does not read as a day is sent as it is. */
export function dayToSend(text: string): string {
  try {
    return formatDay(parseDay(text.trim()));
  } catch {
    return text;
  }
}
