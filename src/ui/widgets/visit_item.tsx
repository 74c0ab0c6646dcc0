/*
 * Draws one consultation as a card that is a single button, and opens the details popup on a tap.
 * The card's data lives in a `_VisitItemState`, which the popup shares, so a fresher copy read by
 * the popup also changes the card. Until the card's reads are known it shows a grey placeholder
 * that cannot be tapped.
 */
import { useEffect } from 'react';
import { IonIcon } from '@ionic/react';
import { calendarOutline, timeOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { put } from '../../kit';
import { etatColor, etatLabel } from '../../business/models/consultation_state';
import type { Visit } from '../../business/models/visit.model';
import { EditingController } from '../../business/controllers/editing.controller';
import { RadioController } from '../../business/controllers/radio.controller';
import manPicture from '../../assets/images/png/man.png';
import { useCardState } from './card_state';
import { RecordPicture } from './picture';
import { ShimmerEffectContainer } from './shimmer_effect_container';
import type { VisitCardReads } from './visit_card_reads';
import { _VisitItemState } from './visit_item_state';
import { visitDayText, visitTimeText } from './visit_texts';
import './items.css';

/**
 * The patient's consultation card; a tap opens the consultation's details.
 * A page of cards hands them its `reads`; without them the card reads for itself.
 */
export const VisitItem = observer(function VisitItem({ visit, reads }: { visit: Visit; reads?: VisitCardReads }) {
  // When `reads` is undefined the state's constructor makes its own, so `state.reads` exists in
  // both cases.
  const state = useCardState(() => {
    put(RadioController);
    put(EditingController);
    return new _VisitItemState(visit, reads);
  }, visit);
  // Reads handed in by a page are not started here; that is left to whoever passes them.
  const ownReads = reads === undefined;
  // Starting in an effect keeps the read out of rendering, and depending on `state` starts the
  // reads again for a new state object.
  useEffect(() => {
    if (ownReads) state.reads.start();
  }, [state, ownReads]);

  // The patient line may need the account's name from these reads, when the consultation carries
  // none of its own.
  if (!state.reads.known) {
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
  // Taken from the state and not from the `visit` prop, which would go on showing the old copy
  // after the popup has read a fresher one.
  const shown = state.visit;
  // Dot and label come from the same `etat`; the dot is hidden from screen readers, so the label
  // carries the meaning.
  const color = etatColor(shown.etat);
  // Only spans are used for the layout inside, because a button may not contain block elements
  // such as the placeholder's divs.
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
