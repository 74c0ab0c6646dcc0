/*
 * Shows one consultation in a full-height sheet: doctor, booking details, measurements, symptoms
 * and fee. The views keep no state of their own; they read everything from the `VisitDetailsState`
 * they are given and send each action back to it. `measures` selects between the loading, error
 * and full views, so the body is mounted only once the measurements are ready. The body then
 * leaves measurements and symptoms to two observers of their own, each reading its controller
 * directly.
 */
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { add, chevronForward, closeCircle } from 'ionicons/icons';
import type { Overlay } from '../../kit';
import type { ConstantsController } from '../../business/controllers/constants.controller';
import type { VisitsController } from '../../business/controllers/visits.controller';
import type { Constante } from '../../business/models/constante.model';
import type { Visit } from '../../business/models/visit.model';
import { displayDay } from '../../utils/dates';
import manPicture from '../../assets/images/png/man.png';
import type { MeasuresState } from './card_state';
import { FullHeightSheet, SheetError, SheetLoading } from './full_height_sheet';
import { RecordPicture } from './picture';
import { visitTimeText } from './visit_texts';
import * as T from './visit_details_texts';
import './visit_details.css';

/**
 * What the popup reads and calls of its card's state (`_VisitItemState`), which
 * opens it: named here so that the state imports the view and not both ways.
 */
export interface VisitDetailsState {
  /**
   * Source of the doctor, category, date, time, price and payment shown in the body.
   */
  readonly visit: Visit;
  /**
   * Shown as it stands in the "Patient" row, so any fallback name must be settled before it gets
   * here.
   */
  readonly bookedFor: string;
  /**
   * Drives the whole popup: it must reach "ready" before any detail of the consultation appears,
   * even those that do not depend on measurements.
   */
  readonly measures: MeasuresState;
  /**
   * Read for `rdvConstantes`, the measurements listed in the popup.
   */
  readonly constantsController: ConstantsController;
  /**
   * Read for `symptomText`, which is kept apart from the `visit` record.
   */
  readonly visitsController: VisitsController;
  /**
   * Receives the sheet's own overlay from `onClose`; the popup only passes it on, so the closing
   * is up to the state.
   */
  closeDetails(overlay: Overlay): void;
  /**
   * Called by the retry button of the error view. For the popup to move on, `measures` has to
   * change as a result.
   */
  loadMeasures(): void;
  showConstantsForm(): Overlay;
  /**
   * May resolve to undefined, so a caller cannot count on getting an overlay; the popup ignores
   * the result.
   */
  showEditMetricBottomSheet(c: Constante): Promise<Overlay | undefined>;
  showSymptomsForm(): Overlay;
  clearSymptoms(): void;
}

/** "Payé" only for a paid consultation. */
export function paymentText(paid: number): { label: string; color: string } {
  // Only the exact number 1 counts as paid: 0, 2 or any other value gives the red "not paid"
  // label.
  return paid === 1 ? { label: T.PAID, color: '#2e7d32' } : { label: T.NOT_PAID, color: '#d32f2f' };
}

/** The consultation's popup: it waits for the consultation's measurements, then shows everything. */
export const VisitDetails = observer(function VisitDetails({ state }: { state: VisitDetailsState }) {
  // The three conditions test the same value, so at most one view is drawn; a new `MeasuresState`
  // value would leave the sheet blank until it gets a line here.
  return (
    <FullHeightSheet testId="visit-details" onClose={(overlay) => state.closeDetails(overlay)}>
      {state.measures === 'loading' && <SheetLoading />}
      {state.measures === 'failed' && <SheetError text={T.MEASURES_FAILED} onRetry={() => state.loadMeasures()} />}
      {state.measures === 'ready' && <DetailsBody state={state} />}
    </FullHeightSheet>
  );
});

/**
 * Takes ready-made text: dates and times are formatted by the caller.
 */
function Row({ label, value }: { label: string; value: string }) {
  return (
    <div className="patient-visit-row">
      <span>{label}</span>
      <strong>{value}</strong>
    </div>
  );
}

/**
 * An observer in its own right: MobX tracks what a component reads during its own render, and the
 * wrapper above reads only `measures`.
 */
const DetailsBody = observer(function DetailsBody({ state }: { state: VisitDetailsState }) {
  const { visit } = state;
  const payment = paymentText(visit.paid);
  return (
    <div className="patient-visit">
      <div className="patient-visit-header">
        <span className="patient-visit-picture">
          <RecordPicture path={visit.photo} fallback={manPicture} />
        </span>
        <div>
          <p>{T.DOCTOR_LABEL}</p>
          <h2>{visit.doctor}</h2>
        </div>
      </div>
      <h3 className="patient-visit-title">{T.DETAILS_TITLE}</h3>
      <Row label="Patient" value={state.bookedFor} />
      <Row label="Catégorie" value={visit.libelle} />
      <Row label="Date" value={displayDay(visit.dateConsultation, 'EEEE dd MMMM yyy')} />
      <Row label="Heure" value={visitTimeText(visit.heureConsultation)} />

      <div className="patient-visit-section">
        <h3>Constantes</h3>
        <button
          type="button"
          className="patient-visit-add"
          aria-label="Ajouter une constante"
          onClick={() => void state.showConstantsForm()}
        >
          <IonIcon icon={add} aria-hidden="true" />
        </button>
      </div>
      <Constantes state={state} />
      <Symptoms state={state} />
      <hr />
      <div className="patient-visit-fee">
        <div>
          <p>Frais de consultation</p>
          <p style={{ color: payment.color }}>{payment.label}</p>
        </div>
        <strong>{`${visit.prix} FCFA`}</strong>
      </div>
    </div>
  );
});

/**
 * Reads the list inside its own observer, so a change in the measurements can redraw these rows
 * without redrawing the rest of the body.
 */
const Constantes = observer(function Constantes({ state }: { state: VisitDetailsState }) {
  // Rows are keyed by `id`, which must therefore be unique within the list. A row joins label,
  // value and unit, for instance "Poids: 70 kg".
  return (
    <ul className="patient-visit-constantes" data-testid="visit-constantes">
      {state.constantsController.rdvConstantes.map((c) => (
        <li key={c.id}>
          <span>{`${c.libelle}: ${c.valeur} ${c.unite}`}</span>
          <button type="button" className="patient-visit-edit" onClick={() => void state.showEditMetricBottomSheet(c)}>
            Modifier
            <IonIcon icon={chevronForward} aria-hidden="true" />
          </button>
        </li>
      ))}
    </ul>
  );
});

const Symptoms = observer(function Symptoms({ state }: { state: VisitDetailsState }) {
  // Only an exactly empty string brings up the hint; text made of spaces counts as symptoms and
  // gets the clear button.
  const text = state.visitsController.symptomText;
  return (
    <>
      <div className="patient-visit-section">
        <h3>Symptômes</h3>
        <button
          type="button"
          className="patient-visit-add"
          aria-label="Ajouter un symptôme"
          onClick={() => void state.showSymptomsForm()}
        >
          <IonIcon icon={add} aria-hidden="true" />
        </button>
      </div>
      <div className="patient-visit-symptoms" data-testid="visit-symptoms">
        {text === '' ? (
          <p className="patient-visit-hint">{T.SYMPTOMS_HINT}</p>
        ) : (
          <>
            <p>{text}</p>
            <button
              type="button"
              className="patient-visit-clear"
              aria-label="Effacer les symptômes"
              onClick={() => state.clearSymptoms()}
            >
              <IonIcon icon={closeCircle} aria-hidden="true" />
            </button>
          </>
        )}
      </div>
    </>
  );
});
