/*
 * Draws one measurement as a button from the texts, icon and colour it is given. The tap pushes
 * the measurements screen without telling it which measurement was tapped.
 */
import { createElement } from 'react';
import { IonIcon } from '@ionic/react';
import { nav } from '../../kit';
import { HealthMetricsScreen } from '../screens/patient/metrics';
import './items.css';

/** A measurement card: icon and value in the kind's colour; a tap opens the measurements screen. */
export function ConstantWidget({
  metricIcon,
  metricLabel,
  metricValue,
  metricUnit,
  metricColor,
}: {
  metricIcon: string;
  metricLabel: string;
  metricValue: string;
  /**
   * Written after the value with one space between: '37' and '°C' show '37 °C'.
   */
  metricUnit: string;
  /**
   * Any CSS colour; it tints the icon and the value, while the label keeps the style sheet's
   * colour.
   */
  metricColor: string;
}) {
  return (
    <button
      type="button"
      className="constant-widget"
      data-testid="constant-widget"
      onClick={() => void nav.push(() => createElement(HealthMetricsScreen))}
    >
      <IonIcon icon={metricIcon} style={{ color: metricColor }} aria-hidden="true" />
      <span className="constant-widget-label">{metricLabel}</span>
      <span className="constant-widget-value" style={{ color: metricColor }}>
        {`${metricValue} ${metricUnit}`}
      </span>
    </button>
  );
}
