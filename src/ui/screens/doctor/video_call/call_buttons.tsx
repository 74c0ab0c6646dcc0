/*
 * Draws the round icon buttons of the call pages; the hang-up button is the red one with a turned
 * handset.
 */
import { IonIcon } from '@ionic/react';
import { call } from 'ionicons/icons';

export function RoundButton({
  label,
  icon,
  tone,
  onClick,
  rotate = false,
  square = false,
}: {
  /**
   * The button has no visible text and its icon is hidden from screen readers, so this label is
   * its only accessible name.
   */
  label: string;
  icon: string;
  tone: 'red' | 'green' | 'dark' | 'light';
  onClick: () => void;
  rotate?: boolean;
  /** The call room's video look: square buttons with rounded corners. */
  square?: boolean;
}) {
  return (
    <button
      type="button"
      className={`call-round call-round-${tone}${square ? ' call-square' : ''}`}
      aria-label={label}
      onClick={onClick}
    >
      <IonIcon icon={icon} aria-hidden="true" className={rotate ? 'call-hang-up-icon' : undefined} />
    </button>
  );
}

export function HangUpButton({
  onClick,
  label = 'Raccrocher',
  square = false,
}: {
  onClick: () => void;
  label?: string;
  square?: boolean;
}) {
  // Answering uses the same handset icon; rotate and the red tone tell the two apart.
  return <RoundButton label={label} icon={call} tone="red" onClick={onClick} rotate square={square} />;
}
