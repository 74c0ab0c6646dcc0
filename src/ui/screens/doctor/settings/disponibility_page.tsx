/*
 * Shows a doctor's week and slots, and lets the doctor add or delete a slot. One controller holds
 * all the state: the page creates it, refreshes the week, starts the read, then hands it to the
 * body. A tap in the strip sets the chosen day there, which brings up the day panel with that
 * day's slots, while the full list below follows the read. The parts are observers, so they redraw
 * when the controller's values change and pass nothing to each other directly.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { format } from 'date-fns';
import { IonIcon } from '@ionic/react';
import { add, trash } from 'ionicons/icons';
import { put } from '../../../../kit';
import { DisponibilityController } from '../../../../business/controllers/disponibility.controller';
import { startLoad } from '../../../../business/controllers/list_load';
import type { Availability } from '../../../../business/models/availability.model';
import { displayDay } from '../../../../utils/dates';
import { AppPage } from '../../../widgets/app_page';
import { availabilityViews } from '../../../widgets/availability_views';
import { CustomSpinner } from '../../../widgets/custom_spinner';
import { ErrorPage } from '../../../widgets/error_page';
import { Hidable } from '../../../widgets/hidable';
import './settings.css';

/**
 * Stands in the panel for whichever day is chosen when that day has no slot, not just for today.
 */
export const NO_SLOT_TODAY = 'Aucune disponibilité programmée';

/** Today's place in the week strip: 0 on a Monday to 6 on a Sunday. */
export function todayPosition(now: Date): number {
  // getDay counts from 0 on Sunday, so adding 6 modulo 7 moves Monday to the front: Monday (1 + 6)
  // % 7 = 0, Wednesday (3 + 6) % 7 = 2, Sunday (0 + 6) % 7 = 6.
  return (now.getDay() + 6) % 7;
}

/**
 * Shared by the full list and the day's chips, so a slot reads the same in both: "09:00" and
 * "12:00" give "09:00 - 12:00".
 */
const slotHours = (slot: Availability) => `${slot.heureDebut} - ${slot.heureFin}`;

function load(controller: DisponibilityController) {
  // The read is already under way when startLoad receives its promise. Nothing is returned, so the
  // opening effect and the error page's retry can both call this without waiting.
  startLoad(controller.loadAvailabilities(), 'availability: slots could not be loaded');
}

/** The doctor's week from Monday to Sunday: a day from today on, its slots, and every slot. */
export function DisponibilityPage() {
  // The function form keeps a new controller from being built on each render; the page holds the
  // same one for as long as it is mounted.
  const [controller] = useState(() => put(new DisponibilityController(availabilityViews)));
  // Before the first paint, so that a strip kept from another day never shows.
  useLayoutEffect(() => {
    controller.refreshWeek();
    load(controller);
  }, [controller]);
  return (
    <AppPage title="Mes disponibilités" testId="disponibility-page" className="settings-page" centerTitle>
      <DisponibilityBody controller={controller} />
    </AppPage>
  );
}

const DisponibilityBody = observer(function DisponibilityBody({ controller }: { controller: DisponibilityController }) {
  // The error page takes the place of the whole body, strip included. Testing isLoading as well
  // brings the body and its spinner back during a retry, even if loadFailed is still set.
  if (controller.loadFailed && !controller.isLoading) return <ErrorPage onRefresh={() => load(controller)} />;
  return (
    <div className="settings-scroll">
      <WeekStrip controller={controller} />
      {/* Nothing of the panel, "Ajouter" included, is there before a day is chosen. */}
      <Hidable
        visible={controller.selectedDay !== undefined}
        child={controller.selectedDay && <DayPanel controller={controller} />}
      />
      <h2 className="settings-heading">Toutes les disponibilités</h2>
      {controller.isLoading ? (
        <div className="settings-centre" data-testid="availability-spinner">
          <CustomSpinner size={30} color="var(--app-primary)" />
        </div>
      ) : (
        <ul className="dispo-all" data-testid="availability-list">
          {controller.availabilities.map((slot) => (
            <li key={slot.id} className="dispo-row">
              <div className="dispo-row-text">
                <div>
                  <strong>{displayDay(slot.date, 'dd/MM/yyyy')}</strong>
                  <span className="dispo-row-hours">{slotHours(slot)}</span>
                </div>
                <span className="dispo-mode">{slot.mode}</span>
              </div>
              <button
                type="button"
                className="dispo-delete"
                aria-label="Supprimer"
                onClick={() => controller.deleteAvailability(slot)}
              >
                <IonIcon icon={trash} aria-hidden="true" />
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
});

const WeekStrip = observer(function WeekStrip({ controller }: { controller: DisponibilityController }) {
  const today = todayPosition(new Date());
  const strip = useRef<HTMLDivElement>(null);
  // Late in the week the days left would be out of sight: the strip starts at today.
  useLayoutEffect(() => {
    const el = strip.current;
    // The strip's only children are the day buttons, so a child's index is its day's index: on a
    // Thursday, today is 3 and the fourth button is taken. The optional chaining covers a strip
    // with no button there.
    const first = el?.children[today] as HTMLElement | undefined;
    if (el && first) el.scrollLeft = first.offsetLeft;
    // Only when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <div className="dispo-week" ref={strip} role="group" aria-label="Jours de la semaine">
      {controller.weekDays.map((day, i) => {
        // Today itself is not past: on a Wednesday, today is 2, so 0 and 1 are disabled and 2 can
        // still be chosen.
        const past = i < today;
        const chosen = i === controller.selectedDayIndex;
        // The class looks at past before chosen, so a past day never takes the chosen style. Being
        // disabled, it gives no click either, and selectDate gets only today's index or a later
        // one from here.
        return (
          <button
            key={day.name}
            type="button"
            className={`dispo-day${past ? ' past' : chosen ? ' chosen' : ''}`}
            disabled={past}
            aria-pressed={chosen}
            onClick={() => controller.selectDate(i)}
          >
            {day.name}
          </button>
        );
      })}
    </div>
  );
});

const DayPanel = observer(function DayPanel({ controller }: { controller: DisponibilityController }) {
  // The body draws this panel only once a day is chosen, but the type still allows undefined,
  // hence the check before the date is formatted.
  const day = controller.selectedDay;
  return (
    <div className="dispo-day-panel" data-testid="day-panel">
      <div className="dispo-day-head">
        <strong>{day && format(day.date, 'dd/MM/yyyy')}</strong>
        <button type="button" className="dispo-add" onClick={() => controller.addDisponibility()}>
          <IonIcon icon={add} aria-hidden="true" />
          Ajouter
        </button>
      </div>
      <hr className="settings-divider" />
      {controller.dayAvailabilities.length === 0 ? (
        <p className="settings-empty-text">{NO_SLOT_TODAY}</p>
      ) : (
        <div className="dispo-chips">
          {controller.dayAvailabilities.map((slot) => (
            <button
              key={slot.id}
              type="button"
              className="dispo-chip"
              onClick={() => controller.deleteAvailability(slot)}
            >
              {slotHours(slot)}
            </button>
          ))}
        </div>
      )}
    </div>
  );
});
