import { action, makeObservable, observable, observableRef } from 'mobx';
import { find, put, showSnackBar, type Overlay } from '../../../kit';
import { ConstantsController } from '../../../business/controllers/constants.controller';
import { DoctorVisitsController } from '../../../business/controllers/doctor_visits.controller';
import type { DoctorVisit } from '../../../business/models/doctor_visit';
import { askConfirmation } from '../../widgets/confirm_dialog';
import { openFormSheet } from '../../widgets/form_sheet';
import { openFullHeightSheet } from '../../widgets/full_height_sheet';
import { DoctorVisitDetails, type MeasuresState } from './doctor_visit_details';
import { AddExamenForm, AddOrdonnanceForm, ReportForm, type Draft, type ExamKey, type LineKey, type ReportKey } from './doctor_visit_forms';
import * as T from './doctor_visit_texts';

type Field = 'compteRendu' | LineKey | 'examMotif' | 'examDescription';
type Settable = Field | 'visit' | 'isLoading' | 'isDeciding' | 'measures';

/**
 * The state of one consultation card: the fields of its report, line and
 * exam forms (kept as long as the card, so a closed form shows what was left
 * in it), the wait flags, and the details sheet it opens.
 */
export class _DoctorVisitItemState {
  visit: DoctorVisit;
  /** The write of one of the card's forms runs; its button shows the spinner. */
  isLoading = false;
  /** An accept or reject runs; further taps on the decision buttons are ignored. */
  isDeciding = false;
  measures: MeasuresState = 'loading';
  compteRendu = '';
  produit = '';
  dosage = '';
  posologie = '';
  examMotif = '';
  examDescription = '';
  readonly doctorVisitsController = find(DoctorVisitsController);
  readonly constantsController = put(ConstantsController);
  /** Counts the measurement reads, so that only the latest one's outcome shows. */
  private measureReads = 0;

  constructor(visit: DoctorVisit) {
    this.visit = visit;
    makeObservable<_DoctorVisitItemState, 'set'>(this, {
      visit: observableRef,
      isLoading: observable,
      isDeciding: observable,
      measures: observable,
      compteRendu: observable,
      produit: observable,
      dosage: observable,
      posologie: observable,
      examMotif: observable,
      examDescription: observable,
      set: action,
    });
  }

  private set<K extends Settable>(key: K, value: this[K]) {
    this[key] = value;
  }

  /** The card was built again from a newer record of the same consultation. */
  showRecord(visit: DoctorVisit) {
    if (visit !== this.visit) this.set('visit', visit);
  }

  /** Opens the details: the lines, exams and measurements of this consultation are read afresh. */
  showVisitDetails(): Overlay {
    this.doctorVisitsController.openVisit(this.visit);
    this.loadMeasures();
    return openFullHeightSheet(() => <DoctorVisitDetails state={this} />);
  }

  /** The measurements the sheet waits for; another status than 200 is an error too. */
  loadMeasures() {
    const mine = ++this.measureReads;
    this.set('measures', 'loading');
    const done = (state: MeasuresState) => {
      if (mine === this.measureReads) this.set('measures', state);
    };
    this.constantsController.openVisitConstantes(this.visit.id).then(
      (list) => done(list === undefined ? 'error' : 'ready'),
      () => done('error'),
    );
  }

  validateVisitModal() {
    if (this.isDeciding) return;
    void askConfirmation(
      {
        title: 'Confirmation de validation',
        description: 'Voulez-vous vraiment valider cette consultation?',
        confirmText: 'Oui, valider',
        cancelText: 'Non',
      },
      () => void this.decide('accept'),
    );
  }

  cancelVisitModal() {
    if (this.isDeciding) return;
    void askConfirmation(
      {
        title: 'Confirmation de rejet',
        description: 'Voulez-vous vraiment rejeter cette consultation?',
        confirmText: 'Oui, rejeter',
        cancelText: 'Non',
      },
      () => void this.decide('reject'),
    );
  }

  private async decide(decision: 'accept' | 'reject') {
    if (this.isDeciding) return;
    this.set('isDeciding', true);
    const id = this.visit.id;
    let ok: boolean;
    try {
      ok = decision === 'accept' ? await this.doctorVisitsController.acceptVisit(id) : await this.doctorVisitsController.rejectVisit(id);
    } finally {
      this.set('isDeciding', false);
    }
    if (decision === 'accept') showSnackBar(ok ? T.ACCEPTED : T.ACCEPT_FAILED);
    else showSnackBar(ok ? T.REJECTED : T.REJECT_FAILED);
  }

  /** The report form, filled at each opening with the open consultation's report. */
  updateCompteRenduForm(): Overlay {
    this.set('compteRendu', this.doctorVisitsController.visitCompteRendu);
    return openFormSheet(() => <ReportForm draft={this.reportDraft} />);
  }

  updateCompteRendu(): Promise<boolean> {
    return this.write(() => this.doctorVisitsController.saveCompteRendu(this.visit.id, this.compteRendu), T.REPORT_SAVED, T.REPORT_FAILED);
  }

  /** The new-line form, showing what was left in it since the last successful add. */
  addOrdonnanceForm(): Overlay {
    return openFormSheet(() => <AddOrdonnanceForm draft={this.lineDraft} />);
  }

  async addOrdonnance(): Promise<boolean> {
    const line = { produit: this.produit, dosage: this.dosage, posologie: this.posologie };
    const ok = await this.write(() => this.doctorVisitsController.addOrdonnance(this.visit.id, line), T.LINE_ADDED, T.LINE_ADD_FAILED);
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
    const exam = { motif: this.examMotif, description: this.examDescription };
    return this.write(() => this.doctorVisitsController.addExamen(this.visit.id, exam), T.EXAM_ADDED, T.EXAM_ADD_FAILED);
  }

  /**
   * Runs one form write under the card's wait flag and reports it; a second
   * one while the first runs is ignored.
   */
  private async write(run: () => Promise<boolean>, success: string, failure: string): Promise<boolean> {
    if (this.isLoading) return false;
    this.set('isLoading', true);
    let ok: boolean;
    try {
      ok = await run();
    } finally {
      this.set('isLoading', false);
    }
    showSnackBar(ok ? success : failure);
    return ok;
  }

  readonly reportDraft: Draft<ReportKey> = {
    read: () => this.compteRendu,
    write: (_key, text) => this.set('compteRendu', text),
    busy: () => this.isLoading,
    save: () => this.updateCompteRendu(),
  };

  readonly lineDraft: Draft<LineKey> = {
    read: (key) => this[key],
    write: (key, text) => this.set(key, text),
    busy: () => this.isLoading,
    save: () => this.addOrdonnance(),
  };

  readonly examDraft: Draft<ExamKey> = {
    read: (key) => (key === 'motif' ? this.examMotif : this.examDescription),
    write: (key, text) => this.set(key === 'motif' ? 'examMotif' : 'examDescription', text),
    busy: () => this.isLoading,
    save: () => this.addExamen(),
  };
}
