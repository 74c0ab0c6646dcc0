import { IonIcon } from '@ionic/react';
import { call } from 'ionicons/icons';

export function RoundButton({
  label,
  icon,
  tone,
  onClick,
  rotate = false,
}: {
  label: string;
  icon: string;
  tone: 'red' | 'green' | 'dark';
  onClick: () => void;
  rotate?: boolean;
}) {
  return (
    <button type="button" className={`call-round call-round-${tone}`} aria-label={label} onClick={onClick}>
      <IonIcon icon={icon} aria-hidden="true" className={rotate ? 'call-hang-up-icon' : undefined} />
    </button>
  );
}

export function HangUpButton({ onClick, label = 'Raccrocher' }: { onClick: () => void; label?: string }) {
  return <RoundButton label={label} icon={call} tone="red" onClick={onClick} rotate />;
}
