import { useEffect, useState } from 'react';
import { IonIcon } from '@ionic/react';
import { calendarOutline, timeOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { find, put } from '../../kit';
import { etatColor, etatLabel } from '../../business/models/consultation_state';
import { storedUser, type User } from '../../business/models/user.model';
import type { Visit } from '../../business/models/visit.model';
import { EditingController } from '../../business/controllers/editing.controller';
import { RadioController } from '../../business/controllers/radio.controller';
import { PatientController } from '../../business/controllers/patient.controller';
import manPicture from '../../assets/images/png/man.png';
import { RecordPicture } from './picture';
import { ShimmerEffectContainer } from './shimmer_effect_container';
import { _VisitItemState } from './visit_item_state';
import { visitDayText, visitTimeText } from './visit_texts';
import './items.css';

/** The patient's consultation card; a tap opens the consultation's details. */
export const VisitItem = observer(function VisitItem({ visit }: { visit: Visit }) {
  const [state] = useState(() => {
    put(RadioController);
    put(EditingController);
    return new _VisitItemState(visit);
  });
  useEffect(() => state.showRecord(visit), [state, visit]);
  // The stored account names the person booked for when the consultation does not.
  const [user, setUser] = useState<{ known: boolean; value?: User }>({ known: false });
  useEffect(() => {
    void find(PatientController).getPatientInfo();
    let current = true;
    void storedUser().then((value) => {
      if (!current) return;
      state.knowUser(value);
      setUser({ known: true, value });
    });
    return () => {
      current = false;
    };
  }, [state]);

  if (!user.known) {
    return (
      <div className="visit-item" data-testid="visit-item-loading">
        <div className="visit-item-top">
          <ShimmerEffectContainer height={120} width={120} />
          <div className="visit-item-lines">
            {[0, 1, 2, 3].map((i) => (
              <ShimmerEffectContainer key={i} height={16} />
            ))}
          </div>
        </div>
        <div className="visit-item-bottom">
          <ShimmerEffectContainer height={16} />
          <ShimmerEffectContainer height={16} />
        </div>
      </div>
    );
  }
  const shown = state.visit;
  const color = etatColor(shown.etat);
  return (
    <button type="button" className="visit-item" data-testid="visit-item" onClick={() => void state.showVisitDetails()}>
      <span className="visit-item-top">
        <span className="visit-item-picture">
          <RecordPicture path={shown.photo} fallback={manPicture} />
        </span>
        <span className="visit-item-lines">
          <span className="visit-item-doctor">{shown.doctor}</span>
          <span className="visit-item-category">{shown.libelle}</span>
          <span className="visit-item-patient">{state.bookedFor}</span>
        </span>
      </span>
      <span className="visit-item-divider" aria-hidden="true" />
      <span className="visit-item-bottom">
        <span className="visit-item-info">
          <IonIcon icon={calendarOutline} aria-hidden="true" />
          {visitDayText(shown.dateConsultation)}
        </span>
        <span className="visit-item-info">
          <IonIcon icon={timeOutline} aria-hidden="true" />
          {visitTimeText(shown.heureConsultation)}
        </span>
        <span className="visit-item-info visit-item-state">
          <span className="visit-item-dot" style={{ background: color }} aria-hidden="true" />
          {etatLabel(shown.etat)}
        </span>
      </span>
    </button>
  );
});
