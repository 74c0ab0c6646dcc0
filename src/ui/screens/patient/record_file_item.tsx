/*
 * Draws one consultation as a card showing doctor, speciality, day, time and status. The card
 * itself only displays; its state object reads the stored account once the card is mounted and, on
 * a tap, starts the reads for the details and opens the sheet.
 */
import { useEffect } from 'react';
import { IonIcon } from '@ionic/react';
import { calendarOutline, timeOutline } from 'ionicons/icons';
import { etatColor, etatLabel } from '../../../business/models/consultation_state';
import type { Visit } from '../../../business/models/visit.model';
import { displayDay } from '../../../utils/dates';
import doctorPicture from '../../../assets/images/png/doctor-1.png';
import { useCardState } from '../../widgets/card_state';
import { RecordPicture } from '../../widgets/picture';
import { visitTimeText } from '../../widgets/visit_texts';
import { _RecordFileItemState } from './record_file_item_state';
import './record_files.css';

/** A consultation of the record sheet; a tap opens its details. */
export function RecordFileItem({ visit }: { visit: Visit }) {
  // The state is built from the visit through a factory, so the constructor, which registers
  // controllers, is not run by the mere evaluation of this line.
  const state = useCardState(() => new _RecordFileItemState(visit), visit);
  // `void` makes the effect return undefined: React takes a returned value for a clean-up
  // function, and a promise is not one. The account is read ahead of a tap so that the details can
  // name the patient when the visit does not.
  useEffect(() => void state.readAuthUser(), [state]);
  // The whole card is one button, hence the spans where blocks might be expected: a button may not
  // contain div or p elements.
  return (
    <button
      type="button"
      className="record-item"
      data-testid="record-item"
      onClick={() => void state.showVisitDetails()}
    >
      <span className="record-item-top">
        <span className="record-item-picture">
          <RecordPicture path={visit.photo} fallback={doctorPicture} />
        </span>
        <span className="record-item-names">
          <strong>{visit.doctor}</strong>
          <span>{visit.libelle}</span>
        </span>
      </span>
      <hr />
      <span className="record-item-bottom">
        <span>
          <IonIcon icon={calendarOutline} aria-hidden="true" />
          {displayDay(visit.dateConsultation)}
        </span>
        <span>
          <IonIcon icon={timeOutline} aria-hidden="true" />
          {visitTimeText(visit.heureConsultation)}
        </span>
        <span>
          <span className="record-item-dot" style={{ background: etatColor(visit.etat) }} />
          {etatLabel(visit.etat)}
        </span>
      </span>
    </button>
  );
}
