/*
 * Collects a start time, an end time and a mode for one given day and sends them as a new slot.
 * Each time box opens the picker and stores its answer in state. Saving looks up the signed-in
 * account, builds the fields with `slotFields` and hands them to the controller, whose
 * `isCreating` swaps the button for a spinner. A toast tells the user how it went.
 */
import { useId, useRef, useState } from 'react';
import { format } from 'date-fns';
import { observer } from 'mobx-react-lite';
import { find } from '../../kit';
import { platform } from '../../platform';
import { AuthController } from '../../business/controllers/auth.controller';
import { DisponibilityController } from '../../business/controllers/disponibility.controller';
import type { FormFields } from '../../business/services/api';
import { FAILURE_RETRY } from '../../utils/messages';
import { CustomSpinner } from './custom_spinner';
import { pickTimeOfDay } from './visit_pickers';
import './form_sheet.css';
import './dispo_form.css';

/**
 * Each text is both the option's label and the value sent, so rewording one changes what the back
 * end receives. The first is the mode the form starts with.
 */
export const SLOT_MODES = ['presentielle', 'en ligne', 'à domicile'] as const;
export const SLOT_ADDED = 'Disponibilité ajoutée avec succès !';

/** A time of day as the form shows and sends it: the 24-hour "HH:mm". */
export const slotTime = (time: Date) => format(time, 'HH:mm');

/** The slot's form fields, in the order the back end is sent them. */
export function slotFields(day: Date, start: Date, end: Date, mode: string, doctorUserId: number): FormFields {
  // Only the day of `day` and the clock times of `start` and `end` are used, all in local time: 5
  // March 2024 from 9:05 to 14:30 gives '2024/03/05', '09:05' and '14:30'.
  return {
    date: format(day, 'yyyy/MM/dd'),
    heureDebut: slotTime(start),
    heureFin: slotTime(end),
    mode,
    medecin_id: String(doctorUserId),
  };
}

export interface DispoFormProps {
  /** The selected day (a date-time on that day). */
  date: Date;
}

/** Creates one slot on `date`: a start and an end time and a mode; nothing is checked before sending. */
export const DispoForm = observer(function DispoForm({ date }: DispoFormProps) {
  const [controller] = useState(() => find(DisponibilityController));
  // Taken once at mount, so both boxes start on the same minute and do not move on when the form
  // is drawn again.
  const [opened] = useState(() => new Date());
  const [start, setStart] = useState(opened);
  const [end, setEnd] = useState(opened);
  const [mode, setMode] = useState<string>(SLOT_MODES[0]);
  // The account is asked first, while the button still shows: taps meanwhile send nothing more.
  const saving = useRef(false);
  const modeId = useId();

  const choose = async (current: Date, set: (d: Date) => void) => {
    const picked = await pickTimeOfDay(current);
    // A cancelled picker keeps the time shown.
    if (picked !== undefined) set(picked);
  };

  const save = async () => {
    // A ref changes at once, while state would be seen only after the next render, so two quick
    // taps cannot both get past this line.
    if (saving.current) return;
    saving.current = true;
    try {
      let user;
      // A lookup that throws is treated like one that finds no account: the retry toast shows and
      // nothing is sent.
      try {
        user = await find(AuthController).getAuthUser();
      } catch {
        user = undefined;
      }
      if (user === undefined) {
        platform.toast.show(FAILURE_RETRY);
        return;
      }
      const result = await controller.createAvailability(slotFields(date, start, end, mode, user.id));
      // Undefined is the one result read as a failure; anything else counts as added.
      if (result === undefined) platform.toast.show(FAILURE_RETRY);
      else platform.toast.show(SLOT_ADDED, { long: true });
    } finally {
      // Also reached by the early return and by a throw; otherwise the button would ignore taps
      // until the form is mounted again.
      saving.current = false;
    }
  };

  return (
    <div className="dispo-form" data-testid="dispo-form">
      <p className="dispo-form-date">Date : {format(date, 'dd/MM/yyyy')}</p>
      <hr className="dispo-form-divider" />
      <div className="dispo-form-times">
        <TimeBox label="Debut" time={start} onTap={() => void choose(start, setStart)} />
        <TimeBox label="Fin" time={end} onTap={() => void choose(end, setEnd)} />
      </div>
      <label className="dispo-form-label" htmlFor={modeId}>
        Mode
      </label>
      <select id={modeId} className="dispo-form-mode" value={mode} onChange={(e) => setMode(e.target.value)}>
        {SLOT_MODES.map((m) => (
          <option key={m} value={m} className={m === mode ? 'current' : undefined}>
            {m}
          </option>
        ))}
      </select>
      <div className="dispo-form-action">
        {controller.isCreating ? (
          <div className="dispo-form-spinner" data-testid="dispo-form-spinner">
            <CustomSpinner size={30} color="var(--app-primary)" />
          </div>
        ) : (
          <button type="button" className="form-sheet-submit" onClick={() => void save()}>
            Enregistrer
          </button>
        )}
      </div>
    </div>
  );
});

/**
 * Holds no state: it shows the time it is given, and the form passes a new one after a pick. The
 * visible label is hidden from screen readers because the button already carries it as its name.
 */
function TimeBox({ label, time, onTap }: { label: string; time: Date; onTap: () => void }) {
  return (
    <div className="dispo-form-time">
      <span className="dispo-form-label" aria-hidden="true">
        {label}
      </span>
      <button type="button" className="dispo-form-box" aria-label={label} onClick={onTap}>
        {slotTime(time)}
      </button>
    </div>
  );
}
