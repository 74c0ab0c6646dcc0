import { formatFr, parseIsoDateTime } from '../../utils/dates';
import { NO_DATE } from '../../utils/messages';
import { TimeUtil } from '../../utils/time.util';

// What the consultation cards and sheets show of a consultation's day and time.
// A text that does not read as one shows NO_DATE instead of breaking the card.

/** `dateConsultation` (a day, or a day and time) written with a French pattern. */
export function consultationDay(text: unknown, pattern: string): string {
  if (typeof text !== 'string') return NO_DATE;
  try {
    return formatFr(parseIsoDateTime(text.trim()).date, pattern);
  } catch {
    return NO_DATE;
  }
}

const two = (n: number) => String(n).padStart(2, '0');

/** `heureConsultation` ("HH:mm" or "H:m:s") on the 24-hour clock, two digits each: 9:5 gives 09:05. */
export function consultationTime(text: unknown): string {
  if (typeof text !== 'string') return NO_DATE;
  try {
    const { hour, minute } = TimeUtil.convertStringToHour(text);
    if (hour < 0 || hour > 23 || minute < 0 || minute > 59) return NO_DATE;
    return `${two(hour)}:${two(minute)}`;
  } catch {
    return NO_DATE;
  }
}
