/*
 * Draws one consultant as a row: picture with a fallback, name, rating, speciality and today's
 * availability. `memo` compares the `consultant` prop by reference, so a list drawn again with the
 * same objects skips these rows, and a change has to arrive as a new object to be sure of showing.
 */
import { memo } from 'react';
import { medkit } from 'ionicons/icons';
import type { Consultant } from '../../business/models/consultant.model';
import doctorPicture from '../../assets/images/png/doctor-2.png';
import { AVAILABLE_TODAY } from '../../utils/messages';
import { ChevronIcon, MaskIcon } from './mask_icon';
import { RecordPicture } from './picture';
import { RatingRow } from './rating_row';
import './items.css';

/** A row of the consultant list; the list handles its taps. */
export const ConsultantItem = memo(function ConsultantItem({ consultant }: { consultant: Consultant }) {
  // Presence alone decides: any value other than undefined, null or an empty one included, shows
  // the available text.
  const available = consultant.disponibilite !== undefined;
  return (
    <div className="consultant-item" data-testid="consultant-item">
      <div className="item-picture-box square">
        <RecordPicture path={consultant.photos} fallback={doctorPicture} />
      </div>
      <div className="consultant-item-text">
        <span className="consultant-item-name">{consultant.name}</span>
        <RatingRow moyenne={consultant.moyenne} />
        <span className="consultant-item-speciality">
          <MaskIcon icon={medkit} />
          <span>{consultant.libelle}</span>
        </span>
        {available ? (
          <span className="available">{AVAILABLE_TODAY}</span>
        ) : (
          <span className="not-available">Indisponible aujourd'hui</span>
        )}
      </div>
      <ChevronIcon className="item-chevron" />
    </div>
  );
});
