/*
 * Draws one consultant as a card: picture, name, speciality, star rating and a line on
 * availability. Everything comes from the `consultant` prop, and the component keeps no state of
 * its own. The picture path and `moyenne` are handed on as they are, because the picture component
 * and the rating row deal with missing or unreadable values themselves.
 */
import type { Consultant } from '../../business/models/consultant.model';
import doctorPicture from '../../assets/images/png/doctor-2.png';
import { RecordPicture } from './picture';
import { RatingRow } from './rating_row';
import { AVAILABLE_TODAY } from '../../utils/messages';
import './items.css';

/** The carousel card of a consultant; the carousel handles its taps. */
export function OnlineDoctorWidget({ consultant }: { consultant: Consultant }) {
  // Presence alone decides: the value itself is not read, and undefined gives the grey "--".
  const available = consultant.disponibilite !== undefined;
  return (
    <div className="online-doctor" data-testid="online-doctor">
      <RecordPicture className="online-doctor-picture" path={consultant.photos} fallback={doctorPicture} />
      <div className="online-doctor-name">
        <span className="online-dot" aria-hidden="true" />
        <span className="two-lines">{consultant.name}</span>
      </div>
      <div className="online-doctor-speciality two-lines">{consultant.libelle}</div>
      <RatingRow moyenne={consultant.moyenne} />
      {available ? <div className="available">{AVAILABLE_TODAY}</div> : <div className="not-available-grey">--</div>}
    </div>
  );
}
