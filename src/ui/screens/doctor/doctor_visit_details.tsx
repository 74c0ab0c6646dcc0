/*
 * Draws the sheet of one consultation and routes its buttons back to the state that opened it. The
 * fixed facts, such as patient, date and price, come from the visit, while measurements,
 * prescriptions, exams, report and status come from the two controllers. Those controller lists
 * are read without a visit id, so they must already hold this consultation's data when the body
 * appears. Components that read changing data are observers, which lets them redraw while the
 * sheet stays open. The view itself changes nothing: additions and decisions go through the
 * state's methods, edits and deletions through the entry rows.
 */
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { add } from 'ionicons/icons';
import type { MeasuresState } from '../../widgets/card_state';
import type { Overlay } from '../../../kit';
import type { ConstantsController } from '../../../business/controllers/constants.controller';
import type { DoctorVisitsController } from '../../../business/controllers/doctor_visits.controller';
import type { DoctorVisit } from '../../../business/models/doctor_visit';
import { NOT_FILLED } from '../../../utils/messages';
import { consultationDay, consultationTime } from '../../widgets/consultation_dates';
import { FullHeightSheet, SheetError, SheetLoading } from '../../widgets/full_height_sheet';
import { DoctorExamenItem, DoctorOrdonnanceItem } from './doctor_entry_items';
import { PatientPicture } from '../../widgets/patient_picture';
import * as T from './doctor_visit_texts';
import { constanteValue, paymentStatus, priceText, sheetButtons, showsReport, symptomText } from './visit_sheet_rules';
import './doctor_visits.css';

/**
 * What the sheet reads and calls of its card's state (`_DoctorVisitItemState`),
 * which opens it: named here so that the state imports the view and not both ways.
 */
export interface DoctorVisitDetailsState {
  readonly visit: DoctorVisit;
  /**
   * Chooses which of the three contents the sheet shows: loading, failed or ready.
   */
  readonly measures: MeasuresState;
  /**
   * Sets aria-busy on the decision buttons' group and aria-disabled on both buttons. These
   * attributes do not block clicks, so the two modal methods below can still be called while it is
   * true.
   */
  readonly isDeciding: boolean;
  readonly doctorVisitsController: DoctorVisitsController;
  readonly constantsController: ConstantsController;
  /**
   * Called here only by the retry button; the first load is not started by this view.
   */
  loadMeasures(): void;
  validateVisitModal(): void;
  cancelVisitModal(): void;
  /**
   * The three form openers return their overlay, which the buttons here discard: each form closes
   * itself after a successful save.
   */
  updateCompteRenduForm(): Overlay;
  addOrdonnanceForm(): Overlay;
  addExamenForm(): Overlay;
}

/** The sheet of one consultation: it waits for the consultation's measurements, then shows everything. */
export const DoctorVisitDetails = observer(function DoctorVisitDetails({ state }: { state: DoctorVisitDetailsState }) {
  // The tests compare one value, so at most one content is drawn. The body waits for 'ready'
  // because an empty list of constants would otherwise read as "no measurements" while they are
  // still loading.
  return (
    <FullHeightSheet testId="visit-details">
      {state.measures === 'loading' && <SheetLoading />}
      {state.measures === 'failed' && <SheetError text={T.SHEET_ERROR} onRetry={() => state.loadMeasures()} />}
      {state.measures === 'ready' && <DetailsBody state={state} />}
    </FullHeightSheet>
  );
});

function Section({
  title,
  onAdd,
  addLabel,
  children,
}: {
  title: string;
  /**
   * Without onAdd the title has no button, as for the measurements and the report.
   */
  onAdd?: () => void;
  /**
   * The button's only accessible name, since its icon is hidden from screen readers; pass it
   * whenever onAdd is given.
   */
  addLabel?: string;
  children: ReactNode;
}) {
  return (
    <section className="visit-section">
      <div className="visit-section-title">
        <h3>{title}</h3>
        {onAdd && (
          <button type="button" className="visit-section-add" aria-label={addLabel} onClick={onAdd}>
            <IonIcon icon={add} aria-hidden="true" />
          </button>
        )}
      </div>
      {children}
    </section>
  );
}

/**
 * Stands in for an empty list, so that a section never shows a bare title.
 */
const Empty = ({ text }: { text: string }) => <p className="visit-section-empty">{text}</p>;

const DetailsBody = observer(function DetailsBody({ state }: { state: DoctorVisitDetailsState }) {
  // The lists below key their rows by id and position: two records sharing id 7 become "7:0" and
  // "7:1", which keeps the React keys distinct.
  const { visit, doctorVisitsController: visits, constantsController: constants } = state;
  // As recorded (the card capitalises it); a blank name says so rather than leaving the header empty.
  const name = visit.patient?.trim() ? visit.patient : NOT_FILLED;
  // Label and colour come from the same call, so the payment text cannot disagree with its colour.
  const payment = paymentStatus(visit.paid);
  return (
    <div className="visit-details">
      <div className="visit-details-header">
        <PatientPicture photo={visit.photo} size={80} />
        <div>
          <h2>{name}</h2>
          <p>{visit.libelle}</p>
        </div>
      </div>

      <section className="visit-details-box">
        <h3>Détails de la consultation</h3>
        <Row label="Catégorie" value={visit.libelle} />
        <Row label="Date" value={consultationDay(visit.dateConsultation, 'EEEE dd MMMM yyyy')} />
        <Row label="Heure" value={consultationTime(visit.heureConsultation)} />
        <p className="visit-details-label">Symptômes</p>
        <p className="visit-details-framed">{symptomText(visit.symptome)}</p>
      </section>
      <hr className="visit-details-divider" />

      <Section title="Détails sur les constantes">
        {constants.rdvConstantes.length === 0 ? (
          <Empty text={T.NO_CONSTANTES} />
        ) : (
          constants.rdvConstantes.map((c, i) => (
            <Row key={`${c.id}:${i}`} label={`${c.libelle}:`} value={constanteValue(c)} />
          ))
        )}
      </Section>

      <Section title="Ordonnances" addLabel="Ajouter une ordonnance" onAdd={() => void state.addOrdonnanceForm()}>
        {visits.visitOrdonnances.length === 0 ? (
          <Empty text={T.NO_ORDONNANCES} />
        ) : (
          visits.visitOrdonnances.map((o, i) => <DoctorOrdonnanceItem key={`${o.id}:${i}`} ordonnance={o} />)
        )}
      </Section>

      <Section title="Examens" addLabel="Ajouter un examen" onAdd={() => void state.addExamenForm()}>
        {visits.visitExamens.length === 0 ? (
          <Empty text={T.NO_EXAMENS} />
        ) : (
          visits.visitExamens.map((e, i) => <DoctorExamenItem key={`${e.id}:${i}`} examen={e} />)
        )}
      </Section>

      {showsReport(visits.visitCompteRendu) && (
        <Section title="Compte rendu de la consultation">
          <p className="visit-details-framed" data-testid="visit-report">
            {visits.visitCompteRendu}
          </p>
        </Section>
      )}
      <hr className="visit-details-divider" />

      <section className="visit-section">
        <h3 className="visit-section-heading">Détails sur le paiement</h3>
        <div className="visit-payment">
          <div>
            <p>Frais de consultation</p>
            <p style={{ color: payment.color }}>{payment.label}</p>
          </div>
          <div className="visit-payment-amount">
            <p>Montant</p>
            <p>
              <strong>{priceText(visit.prix)}</strong>
            </p>
          </div>
        </div>
      </section>

      <SheetButtons state={state} />
    </div>
  );
});

/**
 * Takes text that is already formatted: dates, times and measurements are converted by the caller,
 * and a missing value must be replaced there too.
 */
function Row({ label, value }: { label: string; value: string }) {
  return (
    <div className="visit-details-row">
      <span>{label}</span>
      <strong>{value}</strong>
    </div>
  );
}

const SheetButtons = observer(function SheetButtons({ state }: { state: DoctorVisitDetailsState }) {
  // Reads the status from the controller and not from visit.etat, so the buttons follow the
  // controller's value even if the visit record differs. As a separate observer, this part can
  // redraw without the whole body.
  const buttons = sheetButtons(state.doctorVisitsController.visitEtat);
  // The consultation still awaits an answer: the only choices are to accept or to reject it, and
  // no entry buttons are offered.
  if (buttons === 'decision') {
    return (
      <div className="visit-buttons decision" aria-busy={state.isDeciding}>
        <button
          type="button"
          className="visit-button primary"
          aria-disabled={state.isDeciding}
          onClick={() => state.validateVisitModal()}
        >
          Accepter
        </button>
        <button
          type="button"
          className="visit-button red"
          aria-disabled={state.isDeciding}
          onClick={() => state.cancelVisitModal()}
        >
          Rejeter
        </button>
      </div>
    );
  }
  // These buttons open the same prescription and exam forms as the section titles above; the
  // report form can be opened only from here.
  if (buttons === 'entries') {
    return (
      <div className="visit-buttons entries">
        <button type="button" className="visit-button primary" onClick={() => void state.updateCompteRenduForm()}>
          CR
        </button>
        <button type="button" className="visit-button green" onClick={() => void state.addOrdonnanceForm()}>
          Ordonnance
        </button>
        <button type="button" className="visit-button blue" onClick={() => void state.addExamenForm()}>
          Examens
        </button>
      </div>
    );
  }
  // For any other result of sheetButtons the sheet ends without buttons.
  return null;
});
