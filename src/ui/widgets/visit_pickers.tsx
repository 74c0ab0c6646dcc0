import { format, subYears } from 'date-fns';
import { IonDatetime } from './ionic_datetime';
import { closeOverlay, showBottomSheet } from '../../kit';
import { APP_LOCALE, HOUR_CYCLE } from '../../utils/locale';
import { pickedDate, pickerValue } from './date_time_sheet';
import './date_time_sheet.css';

/** The days a measurement may be dated: from today minus `years` years (same day and month; 18 unless given) to today. */
export function measureDayBounds(now: Date, years = 18): { min: string; max: string } {
  return { min: format(subYears(now, years), 'yyyy-MM-dd'), max: format(now, 'yyyy-MM-dd') };
}

async function pick(
  presentation: 'date' | 'time',
  start: Date,
  bounds?: { min: string; max: string },
): Promise<Date | undefined> {
  const chosen = await showBottomSheet<Date>(() => (
    <div className="date-time-sheet" data-testid={`${presentation}-picker`}>
      <IonDatetime
        presentation={presentation}
        locale={APP_LOCALE}
        hourCycle={HOUR_CYCLE}
        firstDayOfWeek={1}
        value={pickerValue(start)}
        min={bounds && `${bounds.min}T00:00`}
        max={bounds && `${bounds.max}T23:59`}
        showDefaultButtons
        doneText="Valider"
        cancelText="Annuler"
        onIonChange={(e) => {
          const picked = pickedDate(e.detail.value);
          if (picked !== undefined) closeOverlay(picked);
        }}
        onIonCancel={() => closeOverlay()}
      />
    </div>
  ));
  return chosen instanceof Date ? chosen : undefined;
}

/** A day between `bounds` ("yyyy-MM-dd"), opening on `start`; undefined when dismissed. */
export function pickDay(start: Date, bounds: { min: string; max: string }): Promise<Date | undefined> {
  return pick('date', start, bounds);
}

/** A measurement's day, opening on `start`, at most `years` back; undefined when dismissed. */
export function pickMeasureDay(start: Date, now: Date = new Date(), years?: number): Promise<Date | undefined> {
  return pickDay(start, measureDayBounds(now, years));
}

/** A time of day on the 24-hour clock, opening on `start`; undefined when dismissed. */
export function pickTimeOfDay(start: Date): Promise<Date | undefined> {
  return pick('time', start);
}

/** A measurement's time on the 24-hour clock, opening on `start`; undefined when dismissed. */
export const pickMeasureTime = pickTimeOfDay;

/** A birth day from 1 January 1900 to today, opening on `start`; undefined when dismissed. */
export function pickBirthDay(start: Date, now: Date = new Date()): Promise<Date | undefined> {
  return pickDay(start, { min: '1900-01-01', max: format(now, 'yyyy-MM-dd') });
}
