import type { Availability } from '../../business/models/availability.model';
import { formatFr, parseDay } from '../../utils/dates';
import { NO_DATE } from '../../utils/messages';
import { TimeUtil } from '../../utils/time.util';

/** How a strip lays its slot cards out: one alone, two side by side (both centred), more in a scrolling row. */
export type SlotLayout = 'single' | 'pair' | 'strip';

export function slotLayout(count: number): SlotLayout {
  if (count <= 1) return 'single';
  return count === 2 ? 'pair' : 'strip';
}

export interface SlotTexts {
  mode: string;
  weekday: string;
  day: string;
  month: string;
  start: string;
  end: string;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** A slot time on the 24-hour clock ("08:00" of "8:0:00"); "--" when it cannot be read. */
export function slotTime(text: string): string {
  try {
    const { hour, minute } = TimeUtil.convertStringToHour(text);
    return `${pad(hour)}:${pad(minute)}`;
  } catch {
    return NO_DATE;
  }
}

/** What the slot card writes: the mode, the day as weekday, day of the month and short month, then the hours. */
export function slotTexts(slot: Pick<Availability, 'date' | 'heureDebut' | 'heureFin' | 'mode'>): SlotTexts {
  let day: Date | undefined;
  try {
    day = parseDay(slot.date);
  } catch {
    day = undefined;
  }
  const part = (pattern: string) => (day === undefined ? NO_DATE : formatFr(day, pattern));
  return {
    mode: slot.mode,
    weekday: part('EEEE'),
    day: part('d'),
    month: part('MMM'),
    start: slotTime(slot.heureDebut),
    end: slotTime(slot.heureFin),
  };
}
