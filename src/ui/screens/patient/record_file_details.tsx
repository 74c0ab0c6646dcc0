/*
 * Draws the full-height sheet of one consultation: header with a rate button, then visit facts,
 * measurements, report, prescription, symptoms, exams and payment. It keeps no state of its own:
 * facts come from the visit, and the three lists come from controllers reached through the state
 * object it is given. Those lists may still be loading when the sheet opens, so the parts that
 * show them are observers and redraw when the data arrives. Closing and rating are handed back to
 * the state, which owns the clean-up and the dialog.
 */
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { arrowForward, star } from 'ionicons/icons';
import type { Overlay } from '../../../kit';
import type { ConstantsController } from '../../../business/controllers/constants.controller';
import type { VisitsController } from '../../../business/controllers/visits.controller';
import type { User } from '../../../business/models/user.model';
import type { Visit } from '../../../business/models/visit.model';
import { displayDay } from '../../../utils/dates';
import doctorPicture from '../../../assets/images/png/doctor-1.png';
import { FullHeightSheet } from '../../widgets/full_height_sheet';
import { RecordPicture } from '../../widgets/picture';
import { showOrdonnance } from '../../widgets/prescription_sheet';
import { paymentText } from '../../widgets/visit_details';
import { visitTimeText } from '../../widgets/visit_texts';
import { PrescriptionLines } from './prescription_item';
import './record_files.css';

/**
 * What the sheet reads and calls of its card's state (`_RecordFileItemState`),
 * which opens it: named here so that the state imports the view and not both ways.
 */
export interface RecordFileDetailsState {
  readonly visit: Visit;
  /**
   * Undefined until the stored account has been read. The "Patient" row uses it only when the
   * visit carries no name, and shows nothing while both are missing.
   */
  readonly authUser: User | undefined;
  readonly constantsController: ConstantsController;
  readonly visitsController: VisitsController;
  /**
   * Receives the sheet's own handle, because the implementation empties the shared lists as well
   * as closing the sheet; closing the overlay directly would leave the old lines and exams in the
   * controller.
   */
  closeDetails(overlay: Overlay): void;
  showRatingDialog(): void;
}

/**
 * Narrows an optional field to a string that has at least one character, so null, undefined and ""
 * lead to the "Pas de…" text. Spaces are not trimmed: " " counts as present and is drawn as the
 * report.
 */
const present = (text: unknown): text is string => typeof text === 'string' && text !== '';

/**
 * `first` changes nothing but the title's class; the caller sets it on the top section, as the
 * component cannot know its own position.
 */
function Section({
  title,
  first = false,
  children,
  testId,
}: {
  title: string;
  first?: boolean;
  children: ReactNode;
  testId: string;
}) {
  return (
    <section className="record-section" data-testid={testId}>
      <h3 className={first ? 'record-section-title first' : 'record-section-title'}>{title}</h3>
      <div className="record-section-body">{children}</div>
    </section>
  );
}

/**
 * `value` is a node rather than a string because the payment status passes a coloured span, while
 * the other rows pass plain text.
 */
function Row({ label, value }: { label: string; value: ReactNode }) {
  return (
    <div className="record-row">
      <span>{label}</span>
      <strong>{value}</strong>
    </div>
  );
}

const Empty = ({ text }: { text: string }) => <p className="record-empty">{text}</p>;

/**
 * A separate observer, so that a change to the measurements redraws this section without redrawing
 * the whole sheet. The observable has to be read in here for that to hold.
 */
const Constantes = observer(function Constantes({ state }: { state: RecordFileDetailsState }) {
  const list = state.constantsController.rdvConstantes;
  // An empty list looks the same whether the read is still running, has failed or found nothing:
  // the three cases share this text.
  if (list.length === 0) return <Empty text="Pas de constantes pour cette consultation" />;
  // Value and unit are joined by a space: a `libelle` of "Poids" with 70 and "kg" gives the row
  // "Poids:" and "70 kg".
  return list.map((c) => <Row key={c.id} label={`${c.libelle}:`} value={`${c.valeur} ${c.unite}`} />);
});

/**
 * The button that opens the prescription is drawn with the lines, so a visit with no line offers
 * no way to an empty prescription.
 */
const Lines = observer(function Lines({ state }: { state: RecordFileDetailsState }) {
  const lines = state.visitsController.visitMedicines;
  if (lines.length === 0) return <Empty text="Pas d'ordonnance pour cette consultation" />;
  return (
    <>
      <PrescriptionLines lines={lines} />
      <button
        type="button"
        className="record-open-prescription"
        onClick={() => void showOrdonnance(state.visit, 'record')}
      >
        Afficher l'ordonnance
        <IonIcon icon={arrowForward} aria-hidden="true" />
      </button>
    </>
  );
});

/**
 * The exams come from the same shared controller as the prescription lines, but from their own
 * list, so one can be filled while the other still shows its empty text.
 */
const Exams = observer(function Exams({ state }: { state: RecordFileDetailsState }) {
  const exams = state.visitsController.visitExams;
  if (exams.length === 0) return <Empty text="Pas d'examen à faire pour cette consultation" />;
  return exams.map((e) => (
    <div key={e.id} className="record-exam">
      <strong>Type</strong>
      <p>{e.motif}</p>
      <strong>Description</strong>
      <p>{e.description}</p>
      <hr />
    </div>
  ));
});

/** A consultation of the record sheet: its seven sections and "Noter". */
export const RecordFileDetails = observer(function RecordFileDetails({ state }: { state: RecordFileDetailsState }) {
  const { visit } = state;
  // Turns the paid flag into a label and a colour together, so that the "Statut" row at the bottom
  // cannot show one without the matching other.
  const payment = paymentText(visit.paid);
  return (
    <FullHeightSheet
      testId="record-details"
      bodyClassName="record-details-body"
      onClose={(overlay) => state.closeDetails(overlay)}
    >
      <div className="record-header">
        <span className="record-header-picture">
          <RecordPicture path={visit.photo} fallback={doctorPicture} />
        </span>
        <div className="record-header-text">
          <h2>{visit.doctor}</h2>
          <p>{visit.libelle}</p>
        </div>
        <button type="button" className="record-rate" onClick={() => state.showRatingDialog()}>
          <IonIcon icon={star} aria-hidden="true" />
          Noter
        </button>
      </div>
      <Section title="Détails de la consultation" first testId="record-visit">
        <Row label="Patient" value={visit.name ?? state.authUser?.name ?? ''} />
        <Row label="Catégorie" value={visit.libelle} />
        <Row label="Date" value={displayDay(visit.dateConsultation, 'EEEE, dd/MM/yyy')} />
        <Row label="Heure" value={visitTimeText(visit.heureConsultation)} />
      </Section>
      <Section title="Constantes" testId="record-constantes">
        <Constantes state={state} />
      </Section>
      <Section title="Compte rendu de la consultation" testId="record-report">
        {present(visit.compteRendu) ? (
          <p className="record-report">{visit.compteRendu}</p>
        ) : (
          <Empty text="Pas de compte rendu pour cette consultation" />
        )}
      </Section>
      <Section title="Ordonnances" testId="record-lines">
        <Lines state={state} />
      </Section>
      <Section title="Symptômes" testId="record-symptoms">
        {present(visit.symptome) ? (
          <p className="record-symptoms">{visit.symptome}</p>
        ) : (
          <Empty text="Pas de symptôme indiqué pour cette consultation" />
        )}
      </Section>
      <Section title="Examens" testId="record-exams">
        <Exams state={state} />
      </Section>
      <Section title="Paiement" testId="record-payment">
        <Row label="Frais de consultation" value={`${visit.prix} FCFA`} />
        <Row label="Statut" value={<span style={{ color: payment.color }}>{payment.label}</span>} />
      </Section>
    </FullHeightSheet>
  );
});
