import { differenceInYears } from 'date-fns';
import type { DoctorExperience } from '../../../business/models/doctor_experience.model';
import { formatFr, localDateTime, parseIsoDateTime } from '../../../utils/dates';
import { NO_DATE } from '../../../utils/messages';
import { readRating } from '../../widgets/rating';
import { decimalText } from '../../widgets/rating_dialog_body';

const DAY_PART = /^(\d{4})-?(\d\d)-?(\d\d)/;

/** The day an ISO date or date-time names, as written (its time part dropped); undefined when unreadable. */
function dayOf(text: string | null | undefined): Date | undefined {
  if (typeof text !== 'string') return undefined;
  try {
    parseIsoDateTime(text.trim());
  } catch {
    return undefined;
  }
  const [, y, mo, d] = DAY_PART.exec(text.trim())!.map(Number);
  return localDateTime(y, mo, d);
}

/**
 * The whole calendar years of one position: an end before the start, or a
 * date that is missing or cannot be read, counts for nothing.
 */
export function positionYears(entry: Pick<DoctorExperience, 'dateDebut' | 'dateFin'>): number {
  const start = dayOf(entry.dateDebut);
  const end = dayOf(entry.dateFin);
  if (start === undefined || end === undefined) return 0;
  return Math.max(0, differenceInYears(end, start));
}

/** A doctor's years of experience: the whole years of each position, added up. */
export function experienceYears(entries: readonly Pick<DoctorExperience, 'dateDebut' | 'dateFin'>[]): number {
  return entries.reduce((sum, e) => sum + positionYears(e), 0);
}

/** "Actif depuis le": the start day as "18 janvier 2021"; "--" when it cannot be read. */
export function activeSince(dateDebut: string | null | undefined): string {
  const day = dayOf(dateDebut);
  return day === undefined ? NO_DATE : formatFr(day, 'dd MMMM yyyy');
}

/** The number of patients seen; "0" when the back end gives none. */
export function patientsFigure(nbPatients: number | null | undefined): string {
  return String(nbPatients ?? 0);
}

/**
 * The "Note" figure: the average in its shortest decimal form, a whole value
 * keeping one decimal (4 gives 4.0); "N/A" when absent or unreadable.
 */
export function noteFigure(moyenne: unknown): string {
  if (moyenne === null || moyenne === undefined) return 'N/A';
  const rating = readRating(moyenne);
  return rating === undefined ? 'N/A' : decimalText(rating);
}
