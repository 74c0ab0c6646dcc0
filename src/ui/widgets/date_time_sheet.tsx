import { format } from 'date-fns';
import { IonDatetime } from './ionic_datetime';
import { closeOverlay, showBottomSheet } from '../../kit';
import { parseIsoDateTime } from '../../utils/dates';
import { APP_LOCALE, HOUR_CYCLE } from '../../utils/locale';
import './date_time_sheet.css';

/** The local "yyyy-MM-ddTHH:mm" text the picker reads and writes. */
export function pickerValue(date: Date): string {
  return format(date, "yyyy-MM-dd'T'HH:mm");
}

/** The moment the picker confirmed; undefined for anything it cannot have meant. */
export function pickedDate(value: unknown): Date | undefined {
  if (typeof value !== 'string') return undefined;
  try {
    return parseIsoDateTime(value).date;
  } catch {
    return undefined;
  }
}

/**
 * A date and time from now on, in a sheet that opens on the present moment.
 * Resolves to the confirmed moment, or undefined when the sheet is dismissed.
 */
export async function pickDateTime(now: Date = new Date()): Promise<Date | undefined> {
  const start = pickerValue(now);
  const chosen = await showBottomSheet<Date>(() => (
    <div className="date-time-sheet" data-testid="date-time-sheet">
      <IonDatetime
        presentation="date-time"
        locale={APP_LOCALE}
        hourCycle={HOUR_CYCLE}
        firstDayOfWeek={1}
        value={start}
        min={start}
        showDefaultButtons
        doneText="Valider"
        cancelText="Annuler"
        onIonChange={(e) => {
          const picked = pickedDate(e.detail.value);
          if (picked !== undefined) closeOverlay(picked);
        }}
        onIonCancel={() => closeOverlay()}
      >
        <span slot="time-label">Heure</span>
      </IonDatetime>
    </div>
  ));
  return chosen instanceof Date ? chosen : undefined;
}
