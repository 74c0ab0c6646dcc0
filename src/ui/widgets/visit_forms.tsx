/*
 * Draws the three forms a consultation card opens in sheets: adding a symptom, adding a
 * measurement and editing one. Each form holds what is typed in its own React state and hands it
 * to the `onSave` it was given, which does the sending. The symptom form closes without waiting,
 * while the measurement forms close only when `onSave` answers true. The chosen kind and the
 * saving flag are not part of the draft: they are read from the card's state and its controller,
 * so they outlive a single opening of a form.
 */
import { useId, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';
import { useOverlay, type Overlay } from '../../kit';
import type { ConstantsController } from '../../business/controllers/constants.controller';
import type { Constante } from '../../business/models/constante.model';
import type { HealthMetric } from '../../business/models/metric.model';
import { formatFr } from '../../utils/dates';
import { CustomSpinner } from './custom_spinner';
import { pickMeasureDay, pickMeasureTime } from './visit_pickers';
import * as T from './visit_details_texts';
import './form_sheet.css';
import './visit_details.css';

/** The values of a measurement form; the date and time stay unset until picked. */
export interface ConstantDraft {
  valeur: string;
  /**
   * Undefined carries meaning for the saver: a new measurement then takes the moment its sheet was
   * opened, and an edited one keeps its stored day. The same holds for `time`.
   */
  day: Date | undefined;
  time: Date | undefined;
}

/** What the measurement forms read and call of the card's state (`_VisitItemState`), which opens them. */
export interface ConstantFormState {
  readonly constantsController: ConstantsController;
  /**
   * Read by the add form only; while it is undefined that form cannot be submitted.
   */
  readonly selectedMetric: HealthMetric | undefined;
  chooseMetric(metric: HealthMetric | undefined): void;
  /**
   * Clears the chosen kind as well as closing, unlike a successful save, which closes the overlay
   * directly.
   */
  closeConstantForm(overlay: Overlay): void;
}

/**
 * Closing is left to the caller because the measurement forms must also clear the chosen kind. The
 * icon is a `type="button"`, since a plain button inside a form would submit it.
 */
export function Header({ title, onClose }: { title: string; onClose: () => void }) {
  return (
    <header className="visit-form-header">
      <button type="button" className="form-sheet-close" aria-label="Fermer" onClick={onClose}>
        <IonIcon icon={close} aria-hidden="true" />
      </button>
      <h2>{title}</h2>
      <span className="visit-form-header-end" />
    </header>
  );
}

export function TextField({
  label,
  value,
  onChange,
  suffix,
  error,
}: {
  label: string;
  value: string;
  onChange: (t: string) => void;
  suffix?: string;
  error?: string;
}) {
  // Ties the label to its input with an id that stays unique when several fields are on screen.
  const id = useId();
  return (
    <div className="form-sheet-field">
      <label htmlFor={id}>{label}</label>
      <div className="visit-form-input">
        <input
          id={id}
          className="form-sheet-input"
          type="text"
          value={value}
          aria-invalid={error !== undefined}
          onChange={(e) => onChange(e.target.value)}
        />
        {suffix ? <span className="visit-form-suffix">{suffix}</span> : null}
      </div>
      {error && <p className="form-sheet-error">{error}</p>}
    </div>
  );
}

/**
 * Saving disables the button and swaps its text for a spinner, but the "disabled" class follows
 * `enabled` alone.
 */
export function SubmitButton({ enabled, busy }: { enabled: boolean; busy: boolean }) {
  return (
    <button
      type="submit"
      className={enabled ? 'visit-form-submit' : 'visit-form-submit disabled'}
      disabled={!enabled || busy}
    >
      {busy ? <CustomSpinner size={20} color="#ffffff" /> : T.SAVE}
    </button>
  );
}

/** The add-symptom form: each opening starts empty; saving closes it at once. */
export function SymptomForm({ onSave }: { onSave: (typed: string) => void }) {
  const overlay = useOverlay();
  const [text, setText] = useState('');
  const [error, setError] = useState<string | undefined>();
  return (
    <form
      className="visit-form"
      data-testid="symptom-form"
      noValidate
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page.
        e.preventDefault();
        if (text === '') {
          setError(T.VALUE_REQUIRED);
          return;
        }
        // The write is only started here, so the sheet closes before its outcome is known; a
        // failure is told by the card's state in a snack bar.
        onSave(text);
        overlay.close();
      }}
    >
      <Header title={T.SYMPTOM_TITLE} onClose={() => overlay.close()} />
      <div className="visit-form-fields">
        <TextField label={T.SYMPTOM_LABEL} value={text} onChange={setText} error={error} />
      </div>
      <SubmitButton enabled busy={false} />
    </form>
  );
}

/** The date and time fields: what was picked, else `fallback` (the stored text) or nothing. */
function DayTimeFields({
  draft,
  setDraft,
  dayFallback = '',
  timeFallback = '',
}: {
  draft: ConstantDraft;
  setDraft: (d: ConstantDraft) => void;
  dayFallback?: string;
  timeFallback?: string;
}) {
  // A picked date wins over the stored text. In the add form there is no fallback, so the field
  // stays blank until a pick even though the save will fill in the opening time.
  const dayText = draft.day ? formatFr(draft.day, 'dd MMMM yyy') : dayFallback;
  const timeText = draft.time ? formatFr(draft.time, 'HH:mm') : timeFallback;
  // Each picker opens on the earlier pick, else on the current moment. A dismissed picker resolves
  // to undefined, and the `&&` then leaves the draft as it was.
  return (
    <>
      <PickerField
        label={T.DAY_LABEL}
        text={dayText}
        onPick={() => void pickMeasureDay(draft.day ?? new Date()).then((day) => day && setDraft({ ...draft, day }))}
      />
      <PickerField
        label={T.TIME_LABEL}
        text={timeText}
        onPick={() =>
          void pickMeasureTime(draft.time ?? new Date()).then((time) => time && setDraft({ ...draft, time }))
        }
      />
    </>
  );
}

/** The add-measurement form: a kind and a value before "Enregistrer"; it stays open until the save answers. */
export const AddConstantForm = observer(function AddConstantForm({
  state,
  draft: first,
  onSave,
}: {
  state: ConstantFormState;
  draft: ConstantDraft;
  onSave: (d: ConstantDraft) => Promise<boolean>;
}) {
  const overlay = useOverlay();
  // The `draft` prop only seeds the state on the first render; a different object passed later
  // changes nothing.
  const [draft, setDraft] = useState(first);
  const metrics = state.constantsController.metrics;
  const selected = state.selectedMetric;
  // The flag belongs to the controller, so the form has no copy of its own to reset after a failed
  // save.
  const busy = state.constantsController.isSaving;
  // A value of "37" with no kind chosen gives false; with a kind chosen it gives true.
  const enabled = draft.valeur !== '' && selected !== undefined;
  const selectId = useId();
  // The select reports its choice as text, so ids are compared through `String`. Its empty,
  // disabled option stands for "no kind yet" and matches an undefined `selectedMetric`.
  return (
    <form
      className="visit-form"
      data-testid="constant-form"
      noValidate
      onSubmit={(e) => {
        e.preventDefault();
        // Repeats the button's condition, so a submit event that does not come from the button can
        // neither send an incomplete draft nor start a second save.
        if (!enabled || busy) return;
        void onSave(draft).then((ok) => {
          // Closes the overlay directly and not through `closeConstantForm`, which is what keeps
          // the chosen kind for the next opening.
          if (ok) overlay.close();
        });
      }}
    >
      <Header title={T.ADD_CONSTANT_TITLE} onClose={() => state.closeConstantForm(overlay)} />
      <div className="visit-form-fields">
        <div className="form-sheet-field">
          <label htmlFor={selectId} className="visit-form-hidden-label">
            {T.METRIC_HINT}
          </label>
          <select
            id={selectId}
            className="form-sheet-input visit-form-select"
            value={selected?.id ?? ''}
            onChange={(e) => state.chooseMetric(metrics.find((m) => String(m.id) === e.target.value))}
          >
            <option value="" disabled>
              {T.METRIC_HINT}
            </option>
            {metrics.map((m) => (
              <option key={m.id} value={m.id}>
                {m.libelle}
              </option>
            ))}
          </select>
        </div>
        <TextField
          label={T.VALUE_LABEL}
          value={draft.valeur}
          onChange={(valeur) => setDraft({ ...draft, valeur })}
          suffix={selected?.unite}
        />
        <DayTimeFields draft={draft} setDraft={setDraft} />
      </div>
      <SubmitButton enabled={enabled} busy={busy} />
    </form>
  );
});

/** The edit-measurement form, filled from the stored value; nothing is sent while nothing changed. */
export const EditConstantForm = observer(function EditConstantForm({
  state,
  constante: c,
  onSave,
}: {
  state: ConstantFormState;
  constante: Constante;
  onSave: (d: ConstantDraft) => Promise<boolean>;
}) {
  const overlay = useOverlay();
  // Day and time start undefined although stored ones exist: the fields show the stored text as
  // fallback, and the saver can tell a new pick from an untouched field.
  const [draft, setDraft] = useState<ConstantDraft>({ valeur: c.valeur, day: undefined, time: undefined });
  const busy = state.constantsController.isSaving;
  // An unchanged draft still counts as enabled; it is the card's `onSave` that compares it with
  // the stored measurement.
  const enabled = draft.valeur !== '';
  return (
    <form
      className="visit-form"
      data-testid="edit-constant-form"
      noValidate
      onSubmit={(e) => {
        e.preventDefault();
        if (!enabled || busy) return;
        // False covers a failed save and an unchanged draft alike. With "37" stored, submitting
        // "37" and no picks sends nothing and leaves the form open; "38" is sent with the stored
        // day and time.
        void onSave(draft).then((ok) => {
          if (ok) overlay.close();
        });
      }}
    >
      <Header title={`Modifier ${c.libelle}`} onClose={() => state.closeConstantForm(overlay)} />
      <div className="visit-form-fields">
        <TextField
          label={T.EDIT_VALUE_LABEL}
          value={draft.valeur}
          onChange={(valeur) => setDraft({ ...draft, valeur })}
          suffix={c.unite}
        />
        <DayTimeFields draft={draft} setDraft={setDraft} dayFallback={c.datePrise} timeFallback={c.heurePrise} />
      </div>
      <SubmitButton enabled={enabled} busy={busy} />
    </form>
  );
});

/** A form row whose value is chosen in a picker sheet. */
export function PickerField({ label, text, onPick }: { label: string; text: string; onPick: () => void }) {
  // The field is a button, so its `aria-label` gives it a name even while `text` is empty, and its
  // type keeps a tap from submitting the form around it.
  return (
    <div className="form-sheet-field">
      <label>{label}</label>
      <button type="button" className="form-sheet-input visit-form-picker" aria-label={label} onClick={onPick}>
        {text}
      </button>
    </div>
  );
}
