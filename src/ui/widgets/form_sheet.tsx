import { useId, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';
import { showBottomSheet, useOverlay, type Overlay } from '../../kit';
import { kLoadingSpinner } from './custom_spinner';
import './form_sheet.css';

/** Opens a form sheet (rounded top corners); the form closes it by its handle once saved. */
export function openFormSheet(render: () => ReactNode): Overlay {
  return showBottomSheet(render, { className: 'form-sheet' });
}

interface FormSheetProps {
  title: string;
  /** The content's height: pixels, or a CSS length. */
  height: number | string;
  submitText: string;
  /** The write runs: the spinner stands in the button's place. */
  busy: boolean;
  onSubmit: () => void;
  children: ReactNode;
  testId?: string;
  /** The title centred in the bar, as on a full-page form. */
  centerTitle?: boolean;
}

/**
 * A form in a sheet: a close icon (which sends nothing) and the title, the
 * fields, and a full-width button at the bottom.
 */
export function FormSheet({
  title,
  height,
  submitText,
  busy,
  onSubmit,
  children,
  testId,
  centerTitle = false,
}: FormSheetProps) {
  const overlay = useOverlay();
  return (
    <form
      className="form-sheet-form"
      style={{ height }}
      data-testid={testId}
      noValidate
      onSubmit={(e) => {
        e.preventDefault();
        if (!busy) onSubmit();
      }}
    >
      <header className={centerTitle ? 'form-sheet-header centred' : 'form-sheet-header'}>
        <button type="button" className="form-sheet-close" aria-label="Fermer" onClick={() => overlay.close()}>
          <IonIcon icon={close} aria-hidden="true" />
        </button>
        <h2>{title}</h2>
      </header>
      <hr className="form-sheet-divider" />
      <div className="form-sheet-fields">{children}</div>
      <div className="form-sheet-footer">
        {busy ? (
          <div className="form-sheet-spinner">{kLoadingSpinner}</div>
        ) : (
          <button type="submit" className="form-sheet-submit">
            {submitText}
          </button>
        )}
      </div>
    </form>
  );
}

interface SheetFieldProps {
  label: string;
  value: string;
  onChange: (text: string) => void;
  error?: string;
  /** Several lines, growing with the text. */
  multiline?: boolean;
  /** The keyboard a phone shows: a phone number's, or digits only. */
  inputMode?: 'text' | 'tel' | 'numeric';
}

/** A labelled text field of a form sheet, with its refusal under it. */
export function SheetField({ label, value, onChange, error, multiline = false, inputMode = 'text' }: SheetFieldProps) {
  const id = useId();
  const area = useRef<HTMLTextAreaElement>(null);
  useLayoutEffect(() => {
    const el = area.current;
    if (!el) return;
    el.style.height = 'auto';
    el.style.height = `${el.scrollHeight}px`;
  }, [value]);
  const className = error ? 'form-sheet-input invalid' : 'form-sheet-input';
  return (
    <div className="form-sheet-field">
      <label htmlFor={id}>{label}</label>
      {multiline ? (
        <textarea
          ref={area}
          id={id}
          className={className}
          rows={1}
          value={value}
          aria-invalid={error !== undefined}
          onChange={(e) => onChange(e.target.value)}
        />
      ) : (
        <input
          id={id}
          className={className}
          type={inputMode === 'tel' ? 'tel' : 'text'}
          inputMode={inputMode}
          value={value}
          aria-invalid={error !== undefined}
          onChange={(e) => onChange(e.target.value)}
        />
      )}
      {error && <p className="form-sheet-error">{error}</p>}
    </div>
  );
}

interface SheetDateFieldProps {
  label: string;
  value: string;
  /** Opens the picker; the field takes no typing. */
  onOpen: () => void;
  onClear: () => void;
  error?: string;
}

/** A date field of a form sheet: a tap opens the picker; a close icon empties it while it holds text or has the focus. */
export function SheetDateField({ label, value, onOpen, onClear, error }: SheetDateFieldProps) {
  const id = useId();
  const [focused, setFocused] = useState(false);
  return (
    <div className="form-sheet-field">
      <label htmlFor={id}>{label}</label>
      <div className="form-sheet-date">
        <input
          id={id}
          className={error ? 'form-sheet-input invalid' : 'form-sheet-input'}
          type="text"
          readOnly
          value={value}
          aria-invalid={error !== undefined}
          onClick={onOpen}
          onKeyDown={(e) => {
            if (e.key === 'Enter' || e.key === ' ') {
              e.preventDefault();
              onOpen();
            }
          }}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
        />
        {(value !== '' || focused) && (
          <button
            type="button"
            className="form-sheet-date-clear"
            aria-label={`Effacer ${label}`}
            // Keeps the focus in the field, so the icon does not vanish under the finger.
            onMouseDown={(e) => e.preventDefault()}
            onClick={onClear}
          >
            <IonIcon icon={close} aria-hidden="true" />
          </button>
        )}
      </div>
      {error && <p className="form-sheet-error">{error}</p>}
    </div>
  );
}

interface SheetSelectProps {
  /** Shown while the value is not among the items. */
  hint: string;
  items: readonly string[];
  value: string | undefined;
  onChange: (item: string) => void;
  error?: string;
}

/** A drop-down of a form sheet; with no items it cannot be opened, and a value not among them shows the hint. */
export function SheetSelect({ hint, items, value, onChange, error }: SheetSelectProps) {
  const shown = value !== undefined && items.includes(value) ? value : '';
  return (
    <div className="form-sheet-field">
      <select
        className={`form-sheet-input form-sheet-select${shown === '' ? ' hint' : ''}${error ? ' invalid' : ''}`}
        aria-label={hint}
        value={shown}
        disabled={items.length === 0}
        aria-invalid={error !== undefined}
        onChange={(e) => onChange(e.target.value)}
      >
        <option value="" disabled>
          {hint}
        </option>
        {[...new Set(items)].map((item) => (
          <option key={item} value={item}>
            {item}
          </option>
        ))}
      </select>
      {error && <p className="form-sheet-error">{error}</p>}
    </div>
  );
}
