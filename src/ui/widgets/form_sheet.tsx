import { useId, useLayoutEffect, useRef, type ReactNode } from 'react';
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
}

/**
 * A form in a sheet: a close icon (which sends nothing) and the title, the
 * fields, and a full-width button at the bottom.
 */
export function FormSheet({ title, height, submitText, busy, onSubmit, children, testId }: FormSheetProps) {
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
      <header className="form-sheet-header">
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
}

/** A labelled text field of a form sheet, with its refusal under it. */
export function SheetField({ label, value, onChange, error, multiline = false }: SheetFieldProps) {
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
        <textarea ref={area} id={id} className={className} rows={1} value={value} aria-invalid={error !== undefined} onChange={(e) => onChange(e.target.value)} />
      ) : (
        <input id={id} className={className} type="text" value={value} aria-invalid={error !== undefined} onChange={(e) => onChange(e.target.value)} />
      )}
      {error && <p className="form-sheet-error">{error}</p>}
    </div>
  );
}
