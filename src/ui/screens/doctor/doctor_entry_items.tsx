import { useEffect, useState } from 'react';
import { action, makeObservable, observable, observableRef } from 'mobx';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { medical } from 'ionicons/icons';
import { find, showSnackBar, type Overlay } from '../../../kit';
import { DoctorVisitsController, type DeleteOutcome } from '../../../business/controllers/doctor_visits.controller';
import type { Examen } from '../../../business/models/examen.model';
import type { Ordonnance } from '../../../business/models/ordonnance.model';
import { askConfirmation } from '../../widgets/confirm_dialog';
import { EntryActions } from '../../widgets/entry_actions';
import { openFormSheet } from '../../widgets/form_sheet';
import { EditExamenForm, EditOrdonnanceForm, type Draft, type ExamKey, type LineKey } from './doctor_visit_forms';
import * as T from './doctor_visit_texts';
import { examenText } from './visit_sheet_rules';

type LineSettable = LineKey | 'ordonnance' | 'isLoading' | 'isDeleting';

/** One prescription line's row: its edit form's fields and the wait flags of its edit and deletion. */
export class _DoctorOrdonnanceItemState {
  ordonnance: Ordonnance;
  isLoading = false;
  isDeleting = false;
  produit = '';
  dosage = '';
  posologie = '';
  readonly doctorVisitsController = find(DoctorVisitsController);

  constructor(ordonnance: Ordonnance) {
    this.ordonnance = ordonnance;
    makeObservable<_DoctorOrdonnanceItemState, 'set'>(this, {
      ordonnance: observableRef,
      isLoading: observable,
      isDeleting: observable,
      produit: observable,
      dosage: observable,
      posologie: observable,
      set: action,
    });
  }

  private set<K extends LineSettable>(key: K, value: this[K]) {
    this[key] = value;
  }

  showRecord(ordonnance: Ordonnance) {
    if (ordonnance !== this.ordonnance) this.set('ordonnance', ordonnance);
  }

  /** The edit form, filled at each opening with the line's values. */
  updateOrdonnanceForm(): Overlay {
    this.set('produit', this.ordonnance.produit);
    this.set('dosage', this.ordonnance.dosage);
    this.set('posologie', this.ordonnance.posologie);
    return openFormSheet(() => <EditOrdonnanceForm draft={this.draft} />);
  }

  async updateOrdonnance(): Promise<boolean> {
    if (this.isLoading) return false;
    this.set('isLoading', true);
    let ok: boolean;
    try {
      ok = await this.doctorVisitsController.updateOrdonnance(this.ordonnance, { produit: this.produit, dosage: this.dosage, posologie: this.posologie });
    } finally {
      this.set('isLoading', false);
    }
    showSnackBar(ok ? T.LINE_UPDATED : T.LINE_UPDATE_FAILED);
    return ok;
  }

  deleteOrdonnanceModal() {
    if (this.isDeleting) return;
    void askConfirmation(
      { title: T.DELETE_TITLE, description: 'Voulez-vous vraiment supprimer cette ordonnance?', confirmText: T.DELETE_CONFIRM, cancelText: T.DELETE_CANCEL },
      () => void this.deleteOrdonnance(),
    );
  }

  private async deleteOrdonnance() {
    if (this.isDeleting) return;
    this.set('isDeleting', true);
    let ok: boolean;
    try {
      ok = await this.doctorVisitsController.deleteOrdonnance(this.ordonnance);
    } finally {
      this.set('isDeleting', false);
    }
    showSnackBar(ok ? T.LINE_DELETED : T.LINE_DELETE_FAILED);
  }

  readonly draft: Draft<LineKey> = {
    read: (key) => this[key],
    write: (key, text) => this.set(key, text),
    busy: () => this.isLoading,
    save: () => this.updateOrdonnance(),
  };
}

type ExamSettable = ExamKey | 'examen' | 'isLoading' | 'isDeleting';

/** One exam's row: its edit form's fields and the wait flags of its edit and deletion. */
export class _DoctorExamenItemState {
  examen: Examen;
  isLoading = false;
  isDeleting = false;
  motif = '';
  description = '';
  readonly doctorVisitsController = find(DoctorVisitsController);

  constructor(examen: Examen) {
    this.examen = examen;
    makeObservable<_DoctorExamenItemState, 'set'>(this, {
      examen: observableRef,
      isLoading: observable,
      isDeleting: observable,
      motif: observable,
      description: observable,
      set: action,
    });
  }

  private set<K extends ExamSettable>(key: K, value: this[K]) {
    this[key] = value;
  }

  showRecord(examen: Examen) {
    if (examen !== this.examen) this.set('examen', examen);
  }

  /** The edit form, filled at each opening with the exam's values. */
  updateExamenForm(): Overlay {
    this.set('motif', this.examen.motif);
    this.set('description', this.examen.description);
    return openFormSheet(() => <EditExamenForm draft={this.draft} />);
  }

  async updateExamen(): Promise<boolean> {
    if (this.isLoading) return false;
    this.set('isLoading', true);
    let ok: boolean;
    try {
      ok = await this.doctorVisitsController.updateExamen(this.examen, { motif: this.motif, description: this.description });
    } finally {
      this.set('isLoading', false);
    }
    showSnackBar(ok ? T.EXAM_UPDATED : T.EXAM_UPDATE_FAILED);
    return ok;
  }

  deleteExamenModal() {
    if (this.isDeleting) return;
    void askConfirmation(
      { title: T.DELETE_TITLE, description: 'Voulez-vous vraiment supprimer cet examen?', confirmText: T.DELETE_CONFIRM, cancelText: T.DELETE_CANCEL },
      () => void this.deleteExamen(),
    );
  }

  private async deleteExamen() {
    if (this.isDeleting) return;
    this.set('isDeleting', true);
    let outcome: DeleteOutcome;
    try {
      outcome = await this.doctorVisitsController.deleteExamen(this.examen);
    } finally {
      this.set('isDeleting', false);
    }
    showSnackBar(outcome === 'deleted' ? T.EXAM_DELETED : outcome === 'noAnswer' ? T.EXAM_DELETE_NO_ANSWER : T.EXAM_DELETE_FAILED);
  }

  readonly draft: Draft<ExamKey> = {
    read: (key) => this[key],
    write: (key, text) => this.set(key, text),
    busy: () => this.isLoading,
    save: () => this.updateExamen(),
  };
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
