import { formatFr } from '../../utils/dates';

export interface DispoFormProps {
  /** The selected day (a date-time on that day). */
  date: Date;
}

/** The slot form opened by `DisponibilityController.addDisponibility`; its fields come with the availability page. */
export function DispoForm({ date }: DispoFormProps) {
  return (
    <div className="dispo-form" data-testid="dispo-form" style={{ padding: 20 }}>
      <h2 style={{ margin: '0 0 8px', fontSize: 18, color: 'var(--app-dark-blue)' }}>Ajouter une disponibilité</h2>
      <p style={{ margin: 0, textTransform: 'capitalize' }}>{formatFr(date, 'EEEE dd MMMM yyyy')}</p>
    </div>
  );
}
