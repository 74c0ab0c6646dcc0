/*
 * Shows the prescription of one visit as a card that loads its own lines. Mounting the card starts
 * the read through `usePageRead`; a placeholder stands in until it ends, then the lines kept in
 * the card's state are listed, or a short text says there are none. The list is a component of its
 * own so that other views can show lines the same way, and the button hands the visit to the full
 * prescription sheet.
 */
import { useState } from 'react';
import { IonIcon } from '@ionic/react';
import { calendarOutline, eyeOutline, medical } from 'ionicons/icons';
import type { Ordonnance } from '../../../business/models/ordonnance.model';
import type { Visit } from '../../../business/models/visit.model';
import { VisitService } from '../../../business/services/visits.service';
import { displayDay } from '../../../utils/dates';
import doctorPicture from '../../../assets/images/png/doctor-1.png';
import { usePageRead } from '../../widgets/page_read';
import { showOrdonnance } from '../../widgets/prescription_sheet';
import { ShimmerEffectContainer } from '../../widgets/shimmer_effect_container';
import './medicines.css';

/**
 * Takes no data, so it can be drawn before the read answers. Its blocks follow the layout of a
 * card, a picture with bars beside it and two wider rows below, to limit the jump when the real
 * one replaces it.
 */
function CardPlaceholder() {
  return (
    <div className="prescription-item-placeholder" data-testid="prescription-item-placeholder">
      <div className="prescription-item-placeholder-top">
        <ShimmerEffectContainer width={120} height={120} />
        <div className="prescription-item-placeholder-bars">
          <ShimmerEffectContainer height={20} />
          <ShimmerEffectContainer height={20} />
          <ShimmerEffectContainer height={20} />
        </div>
      </div>
      <div className="prescription-item-placeholder-bottom">
        <ShimmerEffectContainer height={40} />
        <ShimmerEffectContainer height={40} />
      </div>
    </div>
  );
}

/** Each line's product beside its posology, as the cards and the record's details list them. */
export function PrescriptionLines({ lines }: { lines: readonly Ordonnance[] }) {
  // Ids serve as keys, so they must be unique within the list. An empty array gives an empty list
  // with no message; the card tests the length before it comes here.
  return (
    <ul className="prescription-item-lines">
      {lines.map((l) => (
        <li key={l.id}>
          <span className="prescription-item-product">
            <IonIcon icon={medical} aria-hidden="true" />
            {l.produit}
          </span>
          <span className="prescription-item-posology">{l.posologie}</span>
        </li>
      ))}
    </ul>
  );
}

/** A consultation's prescription: doctor, day, the products, and "Voir l'ordonnance". */
export function PrescriptionItem({ visit }: { visit: Visit }) {
  // Empty until the read delivers, and an empty list is also what selects the "Pas d'ordonnance"
  // text below.
  const [prescriptionLines, setLines] = useState<readonly Ordonnance[]>([]);
  // One read serves the placeholder and the lines listed: both ask the same path.
  const read = usePageRead(async () => {
    // The service needs a number, so a visit without an id asks for 0.
    const lines = await VisitService.getVisitMedicines(visit.id ?? 0);
    // An undefined result is kept out of the state, which must remain an array, but is still
    // returned so that `usePageRead` learns how the read ended.
    if (lines !== undefined) setLines(lines);
    return lines;
  }, 'prescription lines');
  // Placed after the hooks, since React needs them to run in the same order at each render. Only
  // 'loading' is singled out: in any other state the card is drawn with the lines it holds.
  if (read.state === 'loading') return <CardPlaceholder />;
  return (
    <article className="prescription-item" data-testid="prescription-item">
      <div className="prescription-item-top">
        <span className="prescription-item-doctor">
          <span className="prescription-item-avatar">
            <img src={doctorPicture} alt="" />
          </span>
          {visit.doctor}
        </span>
        <span className="prescription-item-day">
          <IonIcon icon={calendarOutline} aria-hidden="true" />
          {displayDay(visit.dateConsultation)}
        </span>
      </div>
      <hr />
      {prescriptionLines.length === 0 ? (
        <p className="prescription-item-none">Pas d'ordonnance</p>
      ) : (
        <>
          <PrescriptionLines lines={prescriptionLines} />
          <hr />
          <button
            type="button"
            className="prescription-item-open"
            onClick={() => void showOrdonnance(visit, 'prescriptions')}
          >
            <IonIcon icon={eyeOutline} aria-hidden="true" />
            Voir l'ordonnance
          </button>
        </>
      )}
    </article>
  );
}
