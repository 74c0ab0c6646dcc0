import { useRef } from 'react';
import { IonIcon } from '@ionic/react';
import { calendarOutline, timeOutline } from 'ionicons/icons';
import { etatColor, etatLabel } from '../../../business/models/consultation_state';
import type { DoctorVisit } from '../../../business/models/doctor_visit';
import { consultationDay, consultationTime } from '../../widgets/consultation_dates';
import { _DoctorVisitItemState } from './doctor_visit_item_state';
import { PatientPicture } from '../../widgets/patient_picture';
import { capitalizeWords } from './visit_sheet_rules';
import './doctor_visits.css';

/** The card of one consultation on the doctor's side; a tap opens its details. */
export function DoctorVisitItem({ visit }: { visit: DoctorVisit }) {
  // The card's state (its forms' fields) is made on the first tap and kept as long as the card,
  // so that a long list does not build one for every card it shows.
  const state = useRef<_DoctorVisitItemState | undefined>(undefined);
  const open = () => {
    state.current ??= new _DoctorVisitItemState(visit);
    state.current.showRecord(visit);
    void state.current.showVisitDetails();
  };
  return (
    <button type="button" className="visit-card" data-testid="doctor-visit-item" onClick={open}>
      <span className="visit-card-top">
        <PatientPicture photo={visit.photo} size={50} />
        <span className="visit-card-who">
          <span className="visit-card-name">{capitalizeWords(visit.patient)}</span>
          <span className="visit-card-category">{visit.libelle}</span>
        </span>
      </span>
      <hr className="visit-card-divider" />
      <span className="visit-card-bottom">
        <span className="visit-card-info">
          <IonIcon icon={calendarOutline} aria-hidden="true" />
          {consultationDay(visit.dateConsultation, 'dd/MM/yyy')}
        </span>
        <span className="visit-card-info">
          <IonIcon icon={timeOutline} aria-hidden="true" />
          {consultationTime(visit.heureConsultation)}
        </span>
        <span className="visit-card-info">
          <i className="visit-card-dot" style={{ background: etatColor(visit.etat) }} aria-hidden="true" />
          {etatLabel(visit.etat)}
        </span>
      </span>
    </button>
  );
}
