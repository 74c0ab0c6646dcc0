import { IonIcon } from '@ionic/react';
import { createOutline, trashOutline } from 'ionicons/icons';
import './entry_actions.css';

/** The blue edit and red delete buttons of an entry's card; the delete one looks inactive while its deletion runs. */
export function EntryActions({
  label,
  busy,
  onEdit,
  onDelete,
}: {
  label: string;
  busy: boolean;
  onEdit: () => void;
  onDelete: () => void;
}) {
  return (
    <div className="entry-actions">
      <button type="button" className="entry-edit" aria-label={`Modifier ${label}`} onClick={onEdit}>
        <IonIcon icon={createOutline} aria-hidden="true" />
      </button>
      <button
        type="button"
        className="entry-delete"
        aria-label={`Supprimer ${label}`}
        aria-disabled={busy}
        onClick={onDelete}
      >
        <IonIcon icon={trashOutline} aria-hidden="true" />
      </button>
    </div>
  );
}
