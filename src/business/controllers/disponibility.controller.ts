import { makeAutoObservable, runInAction } from 'mobx';
import { addDays } from 'date-fns';
import type { ReactNode } from 'react';
import { CONTROLLER_OPTIONS, showBottomSheet, showDialog, type Controller, type Overlay } from '../../kit';
import { platform } from '../../platform';
import { dayKey, formatDay } from '../../utils/dates';
import { FAILURE_RETRY } from '../../utils/messages';
import type { Availability } from '../models/availability.model';
import type { FormFields } from '../services/api';
import { DisponibilityService } from '../services/disponibility_service';
import { startLoad } from './list_load';

/** One day of the week strip: a date-time on that day and its name in capitals. */
export interface DayEntry {
  readonly date: Date;
  readonly name: string;
}

/** The views the availability page hands in: the slot form's sheet and the deletion's confirmation. */
export interface AvailabilityViews {
  /** The slot form for the day of `date`. */
  slotForm(props: { date: Date }): ReactNode;
  /** Asks whether to delete a slot; `onNo` and `onYes` are its two buttons. */
  deleteDialog(props: { onNo: () => void; onYes: () => void }): ReactNode;
}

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

/** A slot's day as "yyyy-MM-dd", whether it was sent that way or as "yyyy/MM/dd" (as the slot form sends it). */
function slotDayKey(date: string): string {
  try {
    return dayKey(date);
  } catch {
    return date;
  }
}

/** The logged-in doctor's weekly availability page. */
export class DisponibilityController implements Controller {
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
  /** The last load had no list to give (another status than 200, or no answer): the page offers a retry. */
  loadFailed = false;
  /** The slots under their `date` text exactly as the back end writes it. */
  availabilitiesByDate: ReadonlyMap<string, readonly Availability[]> = new Map();
  dayAvailabilities: readonly Availability[] = [];
  /** The slot form's sheet last opened, which a successful creation closes. */
  private formSheet: Overlay | undefined;

  constructor(private readonly views: AvailabilityViews) {
    this.weekDays = buildWeek(new Date(), this.dayNames);
    makeAutoObservable<DisponibilityController, 'views' | 'formSheet'>(
      this,
      { dayNames: false, views: false, formSheet: false },
      CONTROLLER_OPTIONS,
    );
  }

  /** Replaces the slots, regroups them by day and refreshes the selected day's list. */
  private showSlots(slots: readonly Availability[]) {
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
    this.isLoading = true;
    let slots: Availability[] | undefined;
    try {
      slots = await DisponibilityService.doctorAllAvailabilities();
    } catch (e) {
      runInAction(() => (this.loadFailed = true));
      throw e;
    } finally {
      // Also after a failed connection or an unreadable answer, so that no spinner stays.
      runInAction(() => (this.isLoading = false));
    }
    runInAction(() => {
      this.loadFailed = slots === undefined;
      this.showSlots(slots ?? []);
    });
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
    this.formSheet = showBottomSheet(() => this.views.slotForm({ date: day.date }));
  }

  /**
   * Sends the form's fields; on success closes the form's sheet (the one open
   * when the fields were sent, if it still is) and reloads. Gives the
   * service's result.
   */
  async createAvailability(fields: FormFields): Promise<unknown> {
    const sheet = this.formSheet;
    this.isCreating = true;
    try {
      const result = await DisponibilityService.addAvailability(fields);
      if (result !== undefined) {
        sheet?.close();
        this.reloadInBackground();
      }
      return result;
    } finally {
      runInAction(() => (this.isCreating = false));
    }
  }

  /** Asks for confirmation, then deletes the slot. Returns as soon as the dialog is open. */
  deleteAvailability(slot: Availability) {
    let busy = false;
    const confirm = async () => {
      if (busy) return;
      busy = true;
      const result = await DisponibilityService.delete(slot.id);
      if (result === undefined) {
        platform.toast.show(FAILURE_RETRY);
      } else {
        platform.toast.show(DELETED_TEXT);
        this.reloadInBackground();
      }
      dialog.close();
    };
    const dialog = showDialog(
      () => this.views.deleteDialog({ onNo: () => dialog.close(), onYes: () => void confirm() }),
      {
        dismissible: true,
      },
    );
  }

  private reloadInBackground() {
    startLoad(this.loadAvailabilities(), 'availability: slots could not be reloaded');
  }
}
