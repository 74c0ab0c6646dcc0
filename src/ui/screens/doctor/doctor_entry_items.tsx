/*
 * Renders the rows of a consultation's prescription lines and exams, each with a state object
 * behind its edit and delete buttons. The two state classes only fill in what differs per record:
 * the message texts, the editable fields, the controller calls and the edit form. The flow that
 * uses these parts comes from EntryItemState, and entryActions turns the state into props for
 * EntryActions. Both rows reach the same DoctorVisitsController, so the records they show, update
 * and delete belong to it and not to the row.
 */
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { medical } from 'ionicons/icons';
import { find } from '../../../kit';
import { DoctorVisitsController } from '../../../business/controllers/doctor_visits.controller';
import type { Examen } from '../../../business/models/examen.model';
import type { Ordonnance } from '../../../business/models/ordonnance.model';
import { useCardState } from '../../widgets/card_state';
import { EntryActions } from '../../widgets/entry_actions';
import { EditExamenForm, EditOrdonnanceForm, type Draft, type ExamKey, type LineKey } from './doctor_visit_forms';
import * as T from './doctor_visit_texts';
import { EntryItemState, entryActions, type EntryTexts } from './entry_item_state';
import { examenText } from './visit_sheet_rules';

/** One prescription line's row: its edit form's fields and the wait flags of its edit and deletion. */
export class _DoctorOrdonnanceItemState extends EntryItemState<Ordonnance, LineKey> {
  /**
   * Subclass fields are set only after super() returns, so the base constructor must not rely on
   * this controller or on the texts below.
   */
  readonly doctorVisitsController = find(DoctorVisitsController);
  protected readonly texts: EntryTexts = {
    update: { done: T.LINE_UPDATED, failed: T.LINE_UPDATE_FAILED },
    delete: { done: T.LINE_DELETED, failed: T.LINE_DELETE_FAILED },
    deleteQuestion: 'Voulez-vous vraiment supprimer cette ordonnance?',
  };

  constructor(ordonnance: Ordonnance) {
    // One blank per LineKey: the draft needs all three keys from the start, and the record's own
    // values come through fieldsOf.
    super(ordonnance, { produit: '', dosage: '', posologie: '' });
  }

  protected fieldsOf({ produit, dosage, posologie }: Ordonnance) {
    // Picks the editable fields alone, so the id and the rest of the record never enter the form.
    return { produit, dosage, posologie };
  }

  protected send(ordonnance: Ordonnance, fields: Record<LineKey, string>) {
    // The record and the typed fields travel separately: nothing is written onto the record here,
    // and the controller decides what becomes of it.
    return this.doctorVisitsController.updateOrdonnance(ordonnance, fields);
  }

  protected remove(ordonnance: Ordonnance) {
    return this.doctorVisitsController.deleteOrdonnance(ordonnance);
  }

  protected form(draft: Draft<LineKey>) {
    // The draft comes from the base class; the form closes its sheet only when that draft's save
    // resolves to true.
    return <EditOrdonnanceForm draft={draft} />;
  }
}

/** One exam's row: its edit form's fields and the wait flags of its edit and deletion. */
export class _DoctorExamenItemState extends EntryItemState<Examen, ExamKey> {
  readonly doctorVisitsController = find(DoctorVisitsController);
  /**
   * Unlike a prescription line, an exam's deletion has a third text, noAnswer, besides done and
   * failed.
   */
  protected readonly texts: EntryTexts = {
    update: { done: T.EXAM_UPDATED, failed: T.EXAM_UPDATE_FAILED },
    delete: { done: T.EXAM_DELETED, failed: T.EXAM_DELETE_FAILED, noAnswer: T.EXAM_DELETE_NO_ANSWER },
    deleteQuestion: 'Voulez-vous vraiment supprimer cet examen?',
  };

  constructor(examen: Examen) {
    super(examen, { motif: '', description: '' });
  }

  protected fieldsOf({ motif, description }: Examen) {
    // These names must match ExamKey, as EXAM_FIELDS uses the same keys to read and write the
    // draft.
    return { motif, description };
  }

  protected send(examen: Examen, fields: Record<ExamKey, string>) {
    return this.doctorVisitsController.updateExamen(examen, fields);
  }

  protected remove(examen: Examen) {
    return this.doctorVisitsController.deleteExamen(examen);
  }

  protected form(draft: Draft<ExamKey>) {
    return <EditExamenForm draft={draft} />;
  }
}

/** One prescription line: the product over its posology and dosage, with its edit and delete buttons. */
export const DoctorOrdonnanceItem = observer(function DoctorOrdonnanceItem({ ordonnance }: { ordonnance: Ordonnance }) {
  // The state is built by a factory and the current record is passed beside it.
  // entryActions(state) runs during this observed render, so the observable flags it reads redraw
  // the row.
  const state = useCardState(() => new _DoctorOrdonnanceItemState(ordonnance), ordonnance);
  return (
    <div className="ordonnance-item" data-testid="ordonnance-item">
      <span className="ordonnance-item-icon">
        <IonIcon icon={medical} aria-hidden="true" />
      </span>
      <div className="ordonnance-item-text">
        <strong>{ordonnance.produit}</strong>
        <span>
          {ordonnance.posologie}
          <i className="ordonnance-item-mark" aria-hidden="true" />
          {ordonnance.dosage}
        </span>
      </div>
      <EntryActions label={ordonnance.produit} {...entryActions(state)} />
    </div>
  );
});

/** One exam: "type : description" in a bordered box, with its edit and delete buttons. */
export const DoctorExamenItem = observer(function DoctorExamenItem({ examen }: { examen: Examen }) {
  // Same arrangement as the prescription row, but the buttons are labelled with the motif, while
  // the text shown comes from examenText.
  const state = useCardState(() => new _DoctorExamenItemState(examen), examen);
  return (
    <div className="examen-item" data-testid="examen-item">
      <p className="examen-item-text">{examenText(examen)}</p>
      <EntryActions label={examen.motif} {...entryActions(state)} />
    </div>
  );
});
