import { useEffect, useState } from 'react';
import { IonIcon } from '@ionic/react';
import { calendarOutline, personOutline, timeOutline } from 'ionicons/icons';
import { closeOverlay, put, showBottomSheet } from '../../kit';
import { storage } from '../../utils/secure_storage';
import { etatColor, etatLabel } from '../../business/models/consultation_state';
import { userFromJson, type User } from '../../business/models/user.model';
import type { Visit } from '../../business/models/visit.model';
import { ConstantsController } from '../../business/controllers/constants.controller';
import { EditingController } from '../../business/controllers/editing.controller';
import { RadioController } from '../../business/controllers/radio.controller';
import { VisitsController } from '../../business/controllers/visits.controller';
import manPicture from '../../assets/images/png/man.png';
import { RecordPicture } from './picture';
import { ShimmerEffectContainer } from './shimmer_effect_container';
import { visitDayText, visitTimeText } from './visit_texts';
import './items.css';

/** The stored account, or none when nothing (or nothing readable) is stored. */
async function storedUser(): Promise<User | undefined> {
  try {
    const text = await storage.read('user');
    return text === null ? undefined : userFromJson(text);
  } catch {
    return undefined;
  }
}

/** The consultation's details sheet. */
export function showVisitDetails(visit: Visit): void {
  void showBottomSheet(() => (
    <div className="visit-details" data-testid="visit-details">
      <h2>Détails de la consultation</h2>
      <p>{visit.doctor}</p>
      <p>{visit.libelle}</p>
      <button type="button" className="visit-details-close" onClick={() => closeOverlay()}>
        Fermer
      </button>
    </div>
  ));
}

/** The patient's consultation card; a tap opens the consultation's details. */
export function VisitItem({ visit }: { visit: Visit }) {
  useState(() => {
    put(ConstantsController);
    put(VisitsController);
    put(RadioController);
    put(EditingController);
    return true;
  });
  // The stored account names the person booked for when the consultation does not.
  const [user, setUser] = useState<{ known: boolean; value?: User }>({ known: false });
  useEffect(() => {
    let current = true;
    void storedUser().then((value) => {
      if (current) setUser({ known: true, value });
    });
    return () => {
      current = false;
    };
  }, []);

  if (!user.known) {
    return (
      <div className="visit-item" data-testid="visit-item-loading">
        <ShimmerEffectContainer height={56} width={56} />
        <div className="visit-item-lines">
          <ShimmerEffectContainer height={18} />
          <ShimmerEffectContainer height={18} />
          <ShimmerEffectContainer height={18} />
        </div>
      </div>
    );
  }
  const bookedFor = visit.name ?? user.value?.name ?? '';
  const color = etatColor(visit.etat);
  return (
    <button type="button" className="visit-item" data-testid="visit-item" onClick={() => showVisitDetails(visit)}>
      <span className="visit-item-picture">
        <RecordPicture path={visit.photo} fallback={manPicture} />
      </span>
      <span className="visit-item-lines">
        <span className="visit-item-doctor">{visit.doctor}</span>
        <span className="visit-item-category">{visit.libelle}</span>
        <span className="visit-item-row">
          <IonIcon icon={personOutline} aria-hidden="true" />
          <span>{bookedFor}</span>
        </span>
        <span className="visit-item-row">
          <IonIcon icon={calendarOutline} aria-hidden="true" />
          <span>{visitDayText(visit.dateConsultation)}</span>
          <IonIcon icon={timeOutline} aria-hidden="true" />
          <span>{visitTimeText(visit.heureConsultation)}</span>
        </span>
        <span className="visit-item-state" style={{ color }}>
          <span className="visit-item-dot" style={{ background: color }} aria-hidden="true" />
          {etatLabel(visit.etat)}
        </span>
      </span>
    </button>
  );
}
