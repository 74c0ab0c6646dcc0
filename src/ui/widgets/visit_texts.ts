import { formatFr, parseIsoDateTime } from '../../utils/dates';
import { NO_DATE } from '../../utils/messages';
import { TimeUtil } from '../../utils/time.util';

/** A consultation's day as "dd/MM/yyy" in French; "--" when it cannot be read. */
export function visitDayText(dateConsultation: string): string {
  try {
    return formatFr(parseIsoDateTime(dateConsultation.trim()).date, 'dd/MM/yyy');
  } catch {
    return NO_DATE;
  }
}

/** A consultation's time read as hours and minutes ("9:5", "09:05:00") shown on the 24-hour clock ("09:05"); "--" when unreadable. */
export function visitTimeText(heureConsultation: string): string {
  try {
    const { hour, minute } = TimeUtil.convertStringToHour(heureConsultation);
    if (hour < 0 || hour > 23 || minute < 0 || minute > 59) return NO_DATE;
    return `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;
  } catch {
    return NO_DATE;
  }
}
