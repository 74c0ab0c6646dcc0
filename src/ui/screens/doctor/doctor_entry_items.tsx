import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { medical } from 'ionicons/icons';
import { put, type Overlay } from '../../../kit';
import { DoctorVisitsController } from '../../../business/controllers/doctor_visits.controller';
import type { Examen } from '../../../business/models/examen.model';
import type { Ordonnance } from '../../../business/models/ordonnance.model';
import { EntryActions } from '../../widgets/entry_actions';
import { EditExamenForm, EditOrdonnanceForm, type Draft, type ExamKey, type LineKey } from './doctor_visit_forms';
import * as T from './doctor_visit_texts';
import { EntryItemState, type EntryTexts } from './entry_item_state';
import { examenText } from './visit_sheet_rules';

/** One prescription line's row: its edit form's fields and the wait flags of its edit and deletion. */
export class _DoctorOrdonnanceItemState extends EntryItemState<Ordonnance, LineKey> {
  readonly doctorVisitsController = put(DoctorVisitsController);
  protected readonly texts: EntryTexts = {
    update: { done: T.LINE_UPDATED, failed: T.LINE_UPDATE_FAILED },
    delete: { done: T.LINE_DELETED, failed: T.LINE_DELETE_FAILED },
    deleteQuestion: 'Voulez-vous vraiment supprimer cette ordonnance?',
  };

  constructor(ordonnance: Ordonnance) {
    super(ordonnance, { produit: '', dosage: '', posologie: '' });
  }

  get ordonnance(): Ordonnance {
    return this.record;
  }

  protected fieldsOf({ produit, dosage, posologie }: Ordonnance) {
    return { produit, dosage, posologie };
  }

  protected send(ordonnance: Ordonnance, fields: Record<LineKey, string>) {
    return this.doctorVisitsController.updateOrdonnance(ordonnance, fields);
  }

  protected remove(ordonnance: Ordonnance) {
    return this.doctorVisitsController.deleteOrdonnance(ordonnance);
  }

  protected form(draft: Draft<LineKey>) {
    return <EditOrdonnanceForm draft={draft} />;
  }

  /** The edit form, filled at each opening with the line's values. */
  updateOrdonnanceForm(): Overlay {
    return this.editForm();
  }

  updateOrdonnance(): Promise<boolean> {
    return this.update();
  }

  deleteOrdonnanceModal() {
    this.deleteModal();
  }
}

/** One exam's row: its edit form's fields and the wait flags of its edit and deletion. */
export class _DoctorExamenItemState extends EntryItemState<Examen, ExamKey> {
  readonly doctorVisitsController = put(DoctorVisitsController);
  protected readonly texts: EntryTexts = {
    update: { done: T.EXAM_UPDATED, failed: T.EXAM_UPDATE_FAILED },
    delete: { done: T.EXAM_DELETED, failed: T.EXAM_DELETE_FAILED, noAnswer: T.EXAM_DELETE_NO_ANSWER },
    deleteQuestion: 'Voulez-vous vraiment supprimer cet examen?',
  };

  constructor(examen: Examen) {
    super(examen, { motif: '', description: '' });
  }

  get examen(): Examen {
    return this.record;
  }

  protected fieldsOf({ motif, description }: Examen) {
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

  /** The edit form, filled at each opening with the exam's values. */
  updateExamenForm(): Overlay {
    return this.editForm();
  }

  updateExamen(): Promise<boolean> {
    return this.update();
  }

  deleteExamenModal() {
    this.deleteModal();
  }
}

/** One prescription line: the product over its posology and dosage, with its edit and delete buttons. */
export const DoctorOrdonnanceItem = observer(function DoctorOrdonnanceItem({ ordonnance }: { ordonnance: Ordonnance }) {
  const [state] = useState(() => new _DoctorOrdonnanceItemState(ordonnance));
  useEffect(() => state.showRecord(ordonnance), [state, ordonnance]);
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
      <EntryActions
        label={ordonnance.produit}
        busy={state.isDeleting}
        onEdit={() => void state.updateOrdonnanceForm()}
        onDelete={() => state.deleteOrdonnanceModal()}
      />
    </div>
  );
});

/** One exam: "type : description" in a bordered box, with its edit and delete buttons. */
export const DoctorExamenItem = observer(function DoctorExamenItem({ examen }: { examen: Examen }) {
  const [state] = useState(() => new _DoctorExamenItemState(examen));
  useEffect(() => state.showRecord(examen), [state, examen]);
  return (
    <div className="examen-item" data-testid="examen-item">
      <p className="examen-item-text">{examenText(examen)}</p>
      <EntryActions label={examen.motif} busy={state.isDeleting} onEdit={() => void state.updateExamenForm()} onDelete={() => state.deleteExamenModal()} />
    </div>
  );
});
