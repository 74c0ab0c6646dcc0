import { IonIcon } from '@ionic/react';
import { person } from 'ionicons/icons';
import type { Patient } from '../../business/models/patient.model';
import type { Relative } from '../../business/models/relative.model';
import './record_profile_widget.css';

/** A person's avatar in the person pickers: a ring (green when highlighted), a person icon and the name. No tap of its own. */
export function RecordProfileWidget({
  shownPatient,
  shownRelative,
  isHighlighted,
}: {
  shownPatient?: Patient;
  shownRelative?: Relative;
  isHighlighted: boolean;
}) {
  const name = shownPatient?.name ? shownPatient.name : (shownRelative?.name ?? '');
  return (
    <div className="record-profile" data-testid="record-profile" data-highlighted={isHighlighted ? 'true' : 'false'}>
      <div className={isHighlighted ? 'record-profile-ring highlighted' : 'record-profile-ring'}>
        <div className="record-profile-avatar">
          <IonIcon icon={person} aria-hidden="true" />
        </div>
      </div>
      <p className="record-profile-name">{name}</p>
    </div>
  );
}
