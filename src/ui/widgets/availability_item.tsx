import type { Availability } from '../../business/models/availability.model';
import { slotLayout, slotTexts } from './availability_item_texts';
import './availability_item.css';

/** The card of one slot; it informs and reacts to no tap. */
export function AvailabilityItem({ availability }: { availability: Availability }) {
  const t = slotTexts(availability);
  return (
    <div className="availability-item" data-testid="availability-item">
      <div className="availability-item-mode">{t.mode}</div>
      <div className="availability-item-weekday">{t.weekday}</div>
      <div className="availability-item-day">{t.day}</div>
      <div className="availability-item-month">{t.month}</div>
      <div className="availability-item-hours">
        <span>{t.start}</span>
        <span>-</span>
        <span>{t.end}</span>
      </div>
    </div>
  );
}

/** A consultant's coming slots: one card alone or two side by side, centred; more scroll sideways in list order. */
export function AvailabilityStrip({ availabilities }: { availabilities: readonly Availability[] }) {
  const layout = slotLayout(availabilities.length);
  return (
    <div className={`availability-strip ${layout}`} data-testid="availability-strip" data-layout={layout}>
      {availabilities.map((a, i) => (
        <AvailabilityItem key={`${a.id}:${i}`} availability={a} />
      ))}
    </div>
  );
}
