import { useId, type ReactNode } from 'react';
import { checkmarkCircle, closeCircle, eye as eyeOpen, eyeOff, lockClosed } from 'ionicons/icons';
import { showSnackBar } from '../../../kit';
import { kLoadingSpinner } from '../../widgets/custom_spinner';
import { Icon } from '../../widgets/icon';
import { IconButton } from '../../widgets/icon_button';

export const LOGIN_ERROR_COLOR = '#f44336';

export interface AuthFieldProps {
  label?: string;
  /** Names the field for assistive technology when it shows no label. */
  ariaLabel?: string;
  icon?: string;
  value: string;
  onChange: (text: string) => void;
  error?: string;
  type?: 'text' | 'password' | 'tel';
  inputMode?: 'text' | 'tel' | 'numeric' | 'email';
  autoComplete?: string;
  /** An action at the end of the field (the eye of a password). */
  trailing?: ReactNode;
}

/** A text field with a leading icon, a floating label and its validator message below. */
export function AuthField({
  label,
  ariaLabel,
  icon,
  value,
  onChange,
  error,
  type = 'text',
  inputMode,
  autoComplete,
  trailing,
}: AuthFieldProps) {
  const id = useId();
  return (
    <div className={`auth-field${error ? ' auth-field-invalid' : ''}`}>
      <div className="auth-field-box">
        {icon && <Icon className="auth-field-icon" icon={icon} aria-hidden="true" />}
        <div className={`auth-field-control${label ? '' : ' no-label'}`}>
          <input
            id={id}
            className="auth-field-input"
            type={type}
            inputMode={inputMode}
            autoComplete={autoComplete ?? 'off'}
            value={value}
            placeholder=" "
            aria-label={label ? undefined : ariaLabel}
            aria-invalid={error ? true : undefined}
            aria-describedby={error ? `${id}-error` : undefined}
            onChange={(e) => onChange(e.target.value)}
          />
          {label && (
            <label className="auth-field-label" htmlFor={id}>
              {label}
            </label>
          )}
        </div>
        {trailing}
      </div>
      {error && (
        <div id={`${id}-error`} className="auth-field-error">
          {error}
        </div>
      )}
    </div>
  );
}

/**
 * The eye at a password field's end. Over hidden text it shows a crossed eye
 * unless `whileHidden` is "open" (the login's); its names are the singular ones
 * unless told.
 */
export interface PasswordEye {
  onToggle: () => void;
  whileHidden?: 'open' | 'crossed';
  showLabel?: string;
  hideLabel?: string;
}

/**
 * A password field with a padlock unless told: the text hidden while `hidden`,
 * and with `eye` a button that flips it. A field without an eye follows
 * another field's eye.
 */
export function PasswordField({
  label,
  icon = lockClosed,
  value,
  onChange,
  error,
  hidden,
  autoComplete = 'new-password',
  eye,
}: {
  label: string;
  icon?: string;
  value: string;
  onChange: (text: string) => void;
  error?: string;
  hidden: boolean;
  autoComplete?: 'current-password' | 'new-password';
  eye?: PasswordEye;
}) {
  const trailing = eye && (
    <IconButton
      icon={hidden === (eye.whileHidden !== 'open') ? eyeOff : eyeOpen}
      label={hidden ? (eye.showLabel ?? 'Afficher le mot de passe') : (eye.hideLabel ?? 'Masquer le mot de passe')}
      className="auth-eye"
      onClick={eye.onToggle}
    />
  );
  return (
    <AuthField
      label={label}
      icon={icon}
      type={hidden ? 'password' : 'text'}
      autoComplete={autoComplete}
      value={value}
      onChange={onChange}
      error={error}
      trailing={trailing}
    />
  );
}

/** Drops the keyboard focus when the page is tapped outside a field. */
export function unfocusOutsideFields(target: EventTarget) {
  if (target instanceof Element && target.closest('input, textarea')) return;
  const active = document.activeElement;
  if (active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement) active.blur();
}

/** The last page of a sheet: "Félicitations!" or "Ooops!", a text (red where the refusal is shown in red) and one button. */
export function AuthResult({
  success,
  title,
  text,
  button,
  onPress,
  redText = !success,
}: {
  success: boolean;
  title: string;
  text: string;
  button: string;
  onPress: () => void;
  redText?: boolean;
}) {
  return (
    <div className="auth-result">
      <Icon
        className={`auth-result-icon ${success ? 'success' : 'failure'}`}
        icon={success ? checkmarkCircle : closeCircle}
        aria-hidden="true"
      />
      <h2 className="auth-result-title">{title}</h2>
      <p className={`auth-result-text${redText ? ' failure' : ''}`}>{text}</p>
      <button type="button" className="auth-button auth-button-primary" onClick={onPress}>
        {button}
      </button>
    </div>
  );
}

/** A form's full-width primary submit button, or the loading spinner in its place while the form is being sent. */
export function SubmitButton({ busy, children }: { busy: boolean; children: ReactNode }) {
  return busy ? (
    <div className="auth-spinner-slot">{kLoadingSpinner}</div>
  ) : (
    <button type="submit" className="auth-button auth-button-primary">
      {children}
    </button>
  );
}

/** A short SnackBar with its text bold and centred, as the account screens show them. */
export function boldSnackBar(
  text: string,
  { duration = 500, backgroundColor }: { duration?: number; backgroundColor?: string } = {},
) {
  showSnackBar(<span className="auth-snack-text">{text}</span>, { duration, backgroundColor });
}
