import { Icon } from './icon';
import './icon_button.css';

/**
 * One icon in a round 44 px touch target (a close cross, a back arrow, a
 * password's eye). Its colour and icon size come from `--icon-button-color`
 * and `--icon-button-size`, set by the class of the place that shows it.
 */
export function IconButton({
  icon,
  label,
  onClick,
  className,
}: {
  icon: string;
  label: string;
  onClick: () => void;
  className?: string;
}) {
  return (
    <button
      type="button"
      className={className ? `icon-button ${className}` : 'icon-button'}
      aria-label={label}
      onClick={onClick}
    >
      <Icon icon={icon} aria-hidden="true" />
    </button>
  );
}
