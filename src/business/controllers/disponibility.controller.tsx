import { action, makeObservable, observable, observableRef } from 'mobx';
import { addDays } from 'date-fns';
import { Controller, closeOverlay, showBottomSheet, showDialog } from '../../kit';
import { platform } from '../../platform';
import { dayKey, formatDay } from '../../utils/dates';
import { DispoForm } from '../../ui/widgets/dispo_form';
import type { Availability } from '../models/availability.model';
import type { FormFields } from '../services/api';
import { DisponibilityService } from '../services/disponibility_service';

/** One day of the week strip: a date-time on that day and its name in capitals. */
export interface DayEntry {
  readonly date: Date;
  readonly name: string;
}

const FAILURE_TEXT = 'Oups une erreur est survenu veuillez réessayer !';
const DELETED_TEXT = 'Disponibilité supprimé avec succès !';

/** 1 for Monday to 7 for Sunday. */
function weekday(d: Date): number {
  return d.getDay() === 0 ? 7 : d.getDay();
}

/**
 * The seven days from the Monday to the Sunday around `now`, each at now's
 * clock time (calendar days, so a daylight-saving change cannot skip one).
 */
export function buildWeek(now: Date, dayNames: Readonly<Record<number, string>>): DayEntry[] {
  const w = weekday(now);
  return [1, 2, 3, 4, 5, 6, 7].map((i) => ({ date: addDays(now, i - w), name: dayNames[i] }));
}

/** The logged-in doctor's weekly availability page. */
/** A slot's day as "yyyy-MM-dd", whether it was sent that way or as "yyyy/MM/dd" (as the slot form sends it). */
function slotDayKey(date: string): string {
  try {
    return dayKey(date);
  } catch {
    return date;
  }
}

export class DisponibilityController extends Controller {
  readonly dayNames: Readonly<Record<number, string>> = {
    1: 'LUNDI',
    2: 'MARDI',
    3: 'MERCREDI',
    4: 'JEUDI',
    5: 'VENDREDI',
    6: 'SAMEDI',
    7: 'DIMANCHE',
  };
  weekDays: readonly DayEntry[];
  /** -1 while no day is selected. */
  selectedDayIndex = -1;
  /** The entry of `weekDays` that is selected; undefined while none is. */
  selectedDay: DayEntry | undefined = undefined;
  availabilities: readonly Availability[] = [];
  isLoading = false;
  isCreating = false;
  /** The slots under their `date` text exactly as the back end writes it. */
  availabilitiesByDate: ReadonlyMap<string, readonly Availability[]> = new Map();
  dayAvailabilities: readonly Availability[] = [];

  constructor() {
    super();
    this.weekDays = buildWeek(new Date(), this.dayNames);
    makeObservable<DisponibilityController, 'setLoading' | 'setCreating' | 'setSlots'>(this, {
      weekDays: observableRef,
      selectedDayIndex: observable,
      selectedDay: observableRef,
      availabilities: observableRef,
      isLoading: observable,
      isCreating: observable,
      availabilitiesByDate: observableRef,
      dayAvailabilities: observableRef,
      refreshWeek: action,
      selectDate: action,
      setLoading: action,
      setCreating: action,
      setSlots: action,
    });
  }

  private setLoading(value: boolean) {
    this.isLoading = value;
  }

  private setCreating(value: boolean) {
    this.isCreating = value;
  }

  /** Replaces the slots, regroups them by day and refreshes the selected day's list. */
  private setSlots(slots: readonly Availability[]) {
    this.availabilities = slots;
    const byDate = new Map<string, Availability[]>();
    for (const slot of slots) {
      const key = slotDayKey(slot.date);
      const day = byDate.get(key);
      if (day) day.push(slot);
      else byDate.set(key, [slot]);
    }
    this.availabilitiesByDate = byDate;
    if (this.selectedDayIndex !== -1) this.selectDate(this.selectedDayIndex);
  }

  /**
   * Rebuilds the week around today; the availability page calls it each time
   * it opens, since a controller kept from an earlier day would offer days
   * that are past. A selected day that is still in the new week and not past
   * stays selected; otherwise no day is.
   */
  refreshWeek(now: Date = new Date()) {
    const previous = this.selectedDay === undefined ? undefined : formatDay(this.selectedDay.date);
    this.weekDays = buildWeek(now, this.dayNames);
    const index = previous === undefined ? -1 : this.weekDays.findIndex((d) => formatDay(d.date) === previous);
    // "yyyy-MM-dd" texts compare as their days do.
    if (index !== -1 && previous! >= formatDay(now)) {
      this.selectDate(index);
    } else {
      this.selectedDayIndex = -1;
      this.selectedDay = undefined;
      this.dayAvailabilities = [];
    }
  }

  /** Loads every slot of the doctor; a status other than 200 empties the lists. */
  async loadAvailabilities(): Promise<void> {
    this.setLoading(true);
    let slots: Availability[] | undefined;
    try {
      slots = await DisponibilityService.doctorAllAvailabilities();
    } finally {
      // Also after a failed connection or an unreadable answer, so that no spinner stays.
      this.setLoading(false);
    }
    this.setSlots(slots ?? []);
  }

  /** Selects the day at `index` of `weekDays` and shows its slots (looked up under "yyyy-MM-dd"). */
  selectDate(index: number) {
    const day = this.weekDays[index];
    if (day === undefined) return;
    this.selectedDay = day;
    this.selectedDayIndex = index;
    this.dayAvailabilities = this.availabilitiesByDate.get(formatDay(day.date)) ?? [];
  }

  /** Opens the slot form for the selected day. */
  addDisponibility() {
    const day = this.selectedDay;
    if (day === undefined) return;
    void showBottomSheet(() => <DispoForm date={day.date} />);
  }

  /** Sends the form's fields; on success closes the sheet and reloads. Gives the service's result. */
  async createAvailability(fields: FormFields): Promise<unknown> {
    this.setCreating(true);
    try {
      const result = await DisponibilityService.addAvailability(fields);
      if (result !== undefined) {
        closeOverlay();
        this.reloadInBackground();
      }
      return result;
    } finally {
      this.setCreating(false);
    }
  }

  /** Asks for confirmation, then deletes the slot. Returns as soon as the dialog is open. */
  deleteAvailability(slot: Availability) {
    let open = true;
    let busy = false;
    const close = () => {
      if (open) closeOverlay();
    };
    const confirm = async () => {
      if (busy) return;
      busy = true;
      const result = await DisponibilityService.delete(slot.id);
      if (result === undefined) {
        platform.toast.show(FAILURE_TEXT);
      } else {
        platform.toast.show(DELETED_TEXT);
        this.reloadInBackground();
      }
      close();
    };
    void showDialog(() => <DeleteSlotDialog onNo={close} onYes={() => void confirm()} />, { dismissible: true }).then(() => {
      open = false;
    });
  }

  private reloadInBackground() {
    this.loadAvailabilities().catch(() => console.warn('availability: slots could not be reloaded'));
  }
}

function DeleteSlotDialog({ onNo, onYes }: { onNo: () => void; onYes: () => void }) {
  const button = { background: 'none', border: 'none', padding: '8px 16px', fontSize: 15, fontWeight: 500, cursor: 'pointer' };
  return (
    <div style={{ width: 'calc(100vw - 80px)', maxWidth: 320, background: '#fff', borderRadius: 8, padding: '20px 20px 10px' }}>
      <h2 style={{ margin: '0 0 16px', textAlign: 'center', fontSize: 18, fontWeight: 700 }}>Attention</h2>
      <p style={{ margin: '0 0 16px', textAlign: 'center', fontSize: 15 }}>Voulez vous supprimer cette disponibilité ?</p>
      <div style={{ display: 'flex', justifyContent: 'center', gap: 8 }}>
        <button type="button" style={{ ...button, color: 'var(--app-primary)' }} onClick={onNo}>
          NON
        </button>
        <button type="button" style={{ ...button, color: 'red' }} onClick={onYes}>
          OUI
        </button>
      </div>
    </div>
  );
}
