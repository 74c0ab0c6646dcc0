import { makeAutoObservable } from 'mobx';
import { CONTROLLER_OPTIONS } from '../../kit';
import type { DoctorVisit } from '../models/doctor_visit';
import type { Examen } from '../models/examen.model';
import type { Ordonnance } from '../models/ordonnance.model';
import { DoctorVisitService } from '../services/doctor_visits.service';
import { loadList, startLoad } from './list_load';
import { deletion, succeeded, type DeleteOutcome } from './write_outcome';

const warning = (what: string) => `doctor visits: ${what} could not be loaded`;

/** A prescription line as the forms send it; the consultation goes under `rdv_id`. */
export interface OrdonnanceFields {
  produit: string;
  dosage: string;
  posologie: string;
}

export interface ExamenFields {
  motif: string;
  description: string;
}

/** The report text of a consultation: none gives the empty text. */
export function reportText(compteRendu: unknown): string {
  if (compteRendu === null || compteRendu === undefined) return '';
  return typeof compteRendu === 'string' ? compteRendu : JSON.stringify(compteRendu);
}

/**
 * The consultation whose details the doctor has open: its report and state
 * as the details show them, and its prescription lines and exams with their
 * writes. `DoctorVisitsController` holds one and answers for it.
 */
export class OpenConsultation {
  /** The consultation opened last; line and exam answers for another one are dropped. */
  visitId: number | undefined = undefined;
  compteRendu = '';
  /** Its `etat`; the details show their buttons by it. */
  etat = '';
  /** Prescription lines of the consultation asked for last. */
  ordonnances: readonly Ordonnance[] = [];
  /** Exams of the consultation asked for last. */
  examens: readonly Examen[] = [];

  constructor() {
    makeAutoObservable(this, {}, CONTROLLER_OPTIONS);
  }

  setCompteRendu(text: string) {
    this.compteRendu = text;
  }

  setEtat(etat: string) {
    this.etat = etat;
  }

  setOrdonnances(list: readonly Ordonnance[]) {
    this.ordonnances = list;
    return list;
  }

  setExamens(list: readonly Examen[]) {
    this.examens = list;
    return list;
  }

  /**
   * The details of `visit` open: its report and state, and its lines and
   * exams read afresh. The lists are emptied first, so that the lines of the
   * consultation opened before never show under this one.
   */
  open(visit: DoctorVisit) {
    this.visitId = visit.id;
    this.compteRendu = reportText(visit.compteRendu);
    this.etat = visit.etat;
    this.ordonnances = [];
    this.examens = [];
    startLoad(this.refreshOrdonnances(visit.id), warning('prescription lines'));
    startLoad(this.refreshExamens(visit.id), warning('exams'));
  }

  /** The lines of `visitId`, whichever consultation is open. */
  getOrdonnances(visitId: number): Promise<readonly Ordonnance[] | undefined> {
    return loadList(
      () => DoctorVisitService.getVisitOrdonnance(visitId),
      (list) => this.setOrdonnances(list),
    );
  }

  /** The exams of `visitId`, whichever consultation is open. */
  getExamens(visitId: number): Promise<readonly Examen[] | undefined> {
    return loadList(
      () => DoctorVisitService.getVisitExamen(visitId),
      (list) => this.setExamens(list),
    );
  }

  /** The lines of `visitId`, kept only while that consultation is the open one. */
  refreshOrdonnances(visitId: number): Promise<readonly Ordonnance[] | undefined> {
    return loadList(
      () => DoctorVisitService.getVisitOrdonnance(visitId),
      (list) => (this.visitId === visitId ? this.setOrdonnances(list) : undefined),
    );
  }

  /** The exams of `visitId`, kept only while that consultation is the open one. */
  refreshExamens(visitId: number): Promise<readonly Examen[] | undefined> {
    return loadList(
      () => DoctorVisitService.getVisitExamen(visitId),
      (list) => (this.visitId === visitId ? this.setExamens(list) : undefined),
    );
  }

  /** A new line for `visitId`; on success the open lines are read again. */
  async addOrdonnance(visitId: number, line: OrdonnanceFields): Promise<boolean> {
    const fields = { produit: line.produit, dosage: line.dosage, posologie: line.posologie, rdv_id: visitId };
    if (!(await succeeded(DoctorVisitService.addVisitOrdonnance(fields)))) return false;
    startLoad(this.refreshOrdonnances(visitId), warning('prescription lines'));
    return true;
  }

  /** An edited line, sent for the line's own consultation. */
  async updateOrdonnance(ordonnance: Ordonnance, line: OrdonnanceFields): Promise<boolean> {
    const visitId = ordonnance.rdv_consultation_id;
    const fields = { produit: line.produit, dosage: line.dosage, posologie: line.posologie, rdv_id: visitId };
    if (!(await succeeded(DoctorVisitService.updateVisitOrdonnance(fields, ordonnance.id)))) return false;
    startLoad(this.refreshOrdonnances(visitId), warning('prescription lines'));
    return true;
  }

  async deleteOrdonnance(ordonnance: Ordonnance): Promise<boolean> {
    if ((await deletion(DoctorVisitService.deleteVisitOrdonnance(ordonnance.id))) !== 'deleted') return false;
    startLoad(this.refreshOrdonnances(ordonnance.rdv_consultation_id), warning('prescription lines'));
    return true;
  }

  /** A new exam for `visitId`; on success the open exams are read again. */
  async addExamen(visitId: number, exam: ExamenFields): Promise<boolean> {
    const fields = { motif: exam.motif, description: exam.description, rdv_id: visitId };
    if (!(await succeeded(DoctorVisitService.addVisitExamen(fields)))) return false;
    startLoad(this.refreshExamens(visitId), warning('exams'));
    return true;
  }

  /** An edited exam, sent for the exam's own consultation. */
  async updateExamen(examen: Examen, exam: ExamenFields): Promise<boolean> {
    const visitId = examen.rdv_consultation_id;
    const fields = { motif: exam.motif, description: exam.description, rdv_id: visitId };
    if (!(await succeeded(DoctorVisitService.updateVisitExamen(fields, examen.id)))) return false;
    startLoad(this.refreshExamens(visitId), warning('exams'));
    return true;
  }

  async deleteExamen(examen: Examen): Promise<DeleteOutcome> {
    const outcome = await deletion(DoctorVisitService.deleteVisitExamen(examen.id));
    if (outcome === 'deleted') startLoad(this.refreshExamens(examen.rdv_consultation_id), warning('exams'));
    return outcome;
  }
}
