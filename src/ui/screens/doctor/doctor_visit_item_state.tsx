import { action, makeObservable, observable } from 'mobx';
import { find, type Overlay } from '../../../kit';
import { DoctorVisitsController } from '../../../business/controllers/doctor_visits.controller';
import type { DoctorVisit } from '../../../business/models/doctor_visit';
import { VisitCardState } from '../../widgets/card_state';
import { openFormSheet } from '../../widgets/form_sheet';
import { openFullHeightSheet } from '../../widgets/full_height_sheet';
import { DoctorVisitDetails } from './doctor_visit_details';
import {
  AddExamenForm,
  AddOrdonnanceForm,
  ReportForm,
  type Draft,
  type ExamKey,
  type LineKey,
  type ReportKey,
} from './doctor_visit_forms';
import * as T from './doctor_visit_texts';

type Field = 'compteRendu' | LineKey | 'examMotif' | 'examDescription';

/**
 * The state of one consultation card: the fields of its report, line and
 * exam forms (kept as long as the card, so a closed form shows what was left
 * in it), the wait flags, and the details sheet it opens.
 */
export class _DoctorVisitItemState extends VisitCardState<DoctorVisit> {
  /** The report, the new line's and the new exam's fields. */
  fields: Record<Field, string> = {
    compteRendu: '',
    produit: '',
    dosage: '',
    posologie: '',
    examMotif: '',
    examDescription: '',
  };
  readonly doctorVisitsController = find(DoctorVisitsController);

  constructor(visit: DoctorVisit) {
    super(visit);
    makeObservable<_DoctorVisitItemState, 'set'>(this, { fields: observable, set: action });
  }

  private set(key: Field, value: string) {
    this.fields[key] = value;
  }

  /** Opens the details: the lines, exams and measurements of this consultation are read afresh. */
  showVisitDetails(): Overlay {
    this.doctorVisitsController.openVisit(this.visit);
    this.loadMeasures();
    return openFullHeightSheet(() => <DoctorVisitDetails state={this} />);
  }

  validateVisitModal() {
    this.confirmThen(
      'isDeciding',
      {
        title: 'Confirmation de validation',
        description: 'Voulez-vous vraiment valider cette consultation?',
        confirmText: 'Oui, valider',
        cancelText: 'Non',
      },
      () => this.doctorVisitsController.acceptVisit(this.visit.id),
      { done: T.ACCEPTED, failed: T.ACCEPT_FAILED },
    );
  }

  cancelVisitModal() {
    this.confirmThen(
      'isDeciding',
      {
        title: 'Confirmation de rejet',
        description: 'Voulez-vous vraiment rejeter cette consultation?',
        confirmText: 'Oui, rejeter',
        cancelText: 'Non',
      },
      () => this.doctorVisitsController.rejectVisit(this.visit.id),
      { done: T.REJECTED, failed: T.REJECT_FAILED },
    );
  }

  /** The report form, filled at each opening with the open consultation's report. */
  updateCompteRenduForm(): Overlay {
    this.set('compteRendu', this.doctorVisitsController.visitCompteRendu);
    return openFormSheet(() => <ReportForm draft={this.reportDraft} />);
  }

  updateCompteRendu(): Promise<boolean> {
    return this.write(
      () => this.doctorVisitsController.saveCompteRendu(this.visit.id, this.fields.compteRendu),
      T.REPORT_SAVED,
      T.REPORT_FAILED,
    );
  }

  /** The new-line form, showing what was left in it since the last successful add. */
  addOrdonnanceForm(): Overlay {
    return openFormSheet(() => <AddOrdonnanceForm draft={this.lineDraft} />);
  }

  async addOrdonnance(): Promise<boolean> {
    const { produit, dosage, posologie } = this.fields;
    const line = { produit, dosage, posologie };
    const ok = await this.write(
      () => this.doctorVisitsController.addOrdonnance(this.visit.id, line),
      T.LINE_ADDED,
      T.LINE_ADD_FAILED,
    );
    if (ok) {
      this.set('produit', '');
      this.set('dosage', '');
      this.set('posologie', '');
    }
    return ok;
  }

  /** The new-exam form; its fields keep their text after an add. */
  addExamenForm(): Overlay {
    return openFormSheet(() => <AddExamenForm draft={this.examDraft} />);
  }

  addExamen(): Promise<boolean> {
    const exam = { motif: this.fields.examMotif, description: this.fields.examDescription };
    return this.write(
      () => this.doctorVisitsController.addExamen(this.visit.id, exam),
      T.EXAM_ADDED,
      T.EXAM_ADD_FAILED,
    );
  }

  /** Runs one form write under the card's wait flag and reports it; a second one while the first runs is ignored. */
  private write(run: () => Promise<boolean>, done: string, failed: string): Promise<boolean> {
    return this.runUnder('isLoading', run, { done, failed });
  }

  readonly reportDraft: Draft<ReportKey> = {
    read: () => this.fields.compteRendu,
    write: (_key, text) => this.set('compteRendu', text),
    busy: () => this.isLoading,
    save: () => this.updateCompteRendu(),
  };

  readonly lineDraft: Draft<LineKey> = {
    read: (key) => this.fields[key],
    write: (key, text) => this.set(key, text),
    busy: () => this.isLoading,
    save: () => this.addOrdonnance(),
  };

  readonly examDraft: Draft<ExamKey> = {
    read: (key) => this.fields[key === 'motif' ? 'examMotif' : 'examDescription'],
    write: (key, text) => this.set(key === 'motif' ? 'examMotif' : 'examDescription', text),
    busy: () => this.isLoading,
    save: () => this.addExamen(),
  };
}
