import { action, makeObservable, observableRef } from 'mobx';
import { Controller } from '../../kit';
import type { DoctorVisit } from '../models/doctor_visit';
import type { Examen } from '../models/examen.model';
import type { Ordonnance } from '../models/ordonnance.model';
import { DoctorVisitService } from '../services/doctor_visits.service';
import { doctorVisitSearchFields, searchConsultations } from './consultation_search';
import { loadList, startLoad } from './list_load';
import { deletion, succeeded, type DeleteOutcome } from './write_outcome';

const warning = (what: string) => `doctor visits: ${what} could not be loaded`;

/** How many consultations each dashboard short list shows. */
const SHORT_LIST = 2;

/** The three whole lists of the consultation tabs. */
export type DoctorVisitList = 'awaitingVisits' | 'upcomingVisits' | 'canceledVisits';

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

export type { DeleteOutcome };

/** The report text of a consultation: none gives the empty text. */
export function reportText(compteRendu: unknown): string {
  if (compteRendu === null || compteRendu === undefined) return '';
  return typeof compteRendu === 'string' ? compteRendu : JSON.stringify(compteRendu);
}

/**
 * The logged-in doctor's consultations, and the report, state, prescription
 * lines and exams of the consultation whose details are open. A read without
 * a result leaves its list as it was, except the dashboard short lists.
 */
export class DoctorVisitsController extends Controller {
  /** Confirmed consultations, every date. */
  upcomingVisits: readonly DoctorVisit[] = [];
  /** Confirmed consultations dated today or later. */
  filteredUpcomingVisits: readonly DoctorVisit[] = [];
  /** Every consultation of the doctor, read once. */
  allVisits: readonly DoctorVisit[] = [];
  /** Waiting requests, every date. */
  awaitingVisits: readonly DoctorVisit[] = [];
  /** Waiting requests dated today or later. */
  filteredAwaitingVisits: readonly DoctorVisit[] = [];
  canceledVisits: readonly DoctorVisit[] = [];
  /** At most the first two of `filteredUpcomingVisits`. */
  dashboardUpcomingVisits: readonly DoctorVisit[] = [];
  /** At most the first two of `filteredAwaitingVisits`. */
  dashboardAwaitingVisits: readonly DoctorVisit[] = [];
  /** The open consultation's report. */
  visitCompteRendu = '';
  /** The open consultation's `etat`; its details show their buttons by it. */
  visitEtat = '';
  /** Prescription lines of the consultation asked for last. */
  visitOrdonnances: readonly Ordonnance[] = [];
  /** Exams of the consultation asked for last. */
  visitExamens: readonly Examen[] = [];
  /** The list being searched (a copy of the visits list's tab). */
  searchSource: readonly DoctorVisit[] = [];
  searchResults: readonly DoctorVisit[] = [];
  /** The consultation whose details were opened last; line and exam answers for another one are dropped. */
  openedVisitId: number | undefined = undefined;

  constructor() {
    super();
    makeObservable<DoctorVisitsController, 'set'>(this, {
      upcomingVisits: observableRef,
      filteredUpcomingVisits: observableRef,
      allVisits: observableRef,
      awaitingVisits: observableRef,
      filteredAwaitingVisits: observableRef,
      canceledVisits: observableRef,
      dashboardUpcomingVisits: observableRef,
      dashboardAwaitingVisits: observableRef,
      visitCompteRendu: observableRef,
      visitEtat: observableRef,
      visitOrdonnances: observableRef,
      visitExamens: observableRef,
      searchSource: observableRef,
      searchResults: observableRef,
      openedVisitId: observableRef,
      set: action,
      openVisit: action,
      searchVisits: action,
      leaveSearch: action,
      applyToVisit: action,
      setUpcomingVisits: action,
      setFilteredUpcoming: action,
      setAllVisits: action,
      setAwaitingVisits: action,
      setFilteredAwaiting: action,
      setCanceledVisits: action,
      setVisitCompteRendu: action,
      setVisitEtat: action,
      setVisitOrdonnances: action,
      setVisitExamens: action,
      setSearchSource: action,
      setSearchResults: action,
    });
  }

  onInit(): void {
    super.onInit();
    startLoad(this.getCanceledDoctorVisits(), warning('rejected requests'));
    startLoad(this.getAllDoctorVisits(), warning('consultations'));
  }

  private set<K extends keyof this>(key: K, value: this[K]): this[K] {
    this[key] = value;
    return value;
  }

  setUpcomingVisits(list: readonly DoctorVisit[]) {
    this.upcomingVisits = list;
  }

  /** The filtered list and its short list; `undefined` only empties the short list. */
  setFilteredUpcoming(list: readonly DoctorVisit[] | undefined) {
    this.dashboardUpcomingVisits = [];
    if (list === undefined) return;
    this.filteredUpcomingVisits = list;
    this.dashboardUpcomingVisits = list.slice(0, SHORT_LIST);
  }

  setAllVisits(list: readonly DoctorVisit[]) {
    this.allVisits = list;
  }

  setAwaitingVisits(list: readonly DoctorVisit[]) {
    this.awaitingVisits = list;
  }

  /** As `setFilteredUpcoming`, for the waiting requests. */
  setFilteredAwaiting(list: readonly DoctorVisit[] | undefined) {
    this.dashboardAwaitingVisits = [];
    if (list === undefined) return;
    this.filteredAwaitingVisits = list;
    this.dashboardAwaitingVisits = list.slice(0, SHORT_LIST);
  }

  setCanceledVisits(list: readonly DoctorVisit[]) {
    this.canceledVisits = list;
  }

  setVisitCompteRendu(text: string) {
    this.visitCompteRendu = text;
  }

  setVisitEtat(etat: string) {
    this.visitEtat = etat;
  }

  setVisitOrdonnances(list: readonly Ordonnance[]) {
    this.visitOrdonnances = list;
  }

  setVisitExamens(list: readonly Examen[]) {
    this.visitExamens = list;
  }

  setSearchSource(list: readonly DoctorVisit[]) {
    this.searchSource = list;
  }

  setSearchResults(list: readonly DoctorVisit[]) {
    this.searchResults = list;
  }

  getAllDoctorVisits(): Promise<readonly DoctorVisit[] | undefined> {
    return loadList(
      () => DoctorVisitService.getAllDoctorVisits(),
      (list) => this.set('allVisits', list),
    );
  }

  getUpcomingDoctorVisits(): Promise<readonly DoctorVisit[] | undefined> {
    return loadList(
      () => DoctorVisitService.getUpcomingDoctorVisits(),
      (list) => this.set('upcomingVisits', list),
    );
  }

  getAwaitingDoctorVisits(): Promise<readonly DoctorVisit[] | undefined> {
    return loadList(
      () => DoctorVisitService.getAwaitingDoctorVisits(),
      (list) => this.set('awaitingVisits', list),
    );
  }

  getCanceledDoctorVisits(): Promise<readonly DoctorVisit[] | undefined> {
    return loadList(
      () => DoctorVisitService.getCanceledDoctorVisits(),
      (list) => this.set('canceledVisits', list),
    );
  }

  /**
   * The dashboard's coming consultations. The short list empties once the read
   * answered, whatever it gave; a failed read leaves everything as it was.
   */
  async getFilteredUpcomingDoctorVisits(): Promise<readonly DoctorVisit[] | undefined> {
    const list = await DoctorVisitService.getFilteredUpcomingDoctorVisits();
    this.setFilteredUpcoming(list);
    return list === undefined ? undefined : this.dashboardUpcomingVisits;
  }

  /** The dashboard's waiting requests, as `getFilteredUpcomingDoctorVisits`. */
  async getFilteredAwaitingDoctorVisits(): Promise<readonly DoctorVisit[] | undefined> {
    const list = await DoctorVisitService.getFilteredAwaitingDoctorVisits();
    this.setFilteredAwaiting(list);
    return list === undefined ? undefined : this.dashboardAwaitingVisits;
  }

  getVisitOrdonnance(visitId: number): Promise<readonly Ordonnance[] | undefined> {
    return loadList(
      () => DoctorVisitService.getVisitOrdonnance(visitId),
      (list) => this.set('visitOrdonnances', list),
    );
  }

  getVisitExamen(visitId: number): Promise<readonly Examen[] | undefined> {
    return loadList(
      () => DoctorVisitService.getVisitExamen(visitId),
      (list) => this.set('visitExamens', list),
    );
  }

  /**
   * Accepts a waiting request. On success the open details show "valider",
   * the consultation moves to the confirmed list at once, and the waiting,
   * rejected and confirmed lists are read again. Gives whether it succeeded;
   * a refusal or no answer is a failure.
   */
  async acceptVisit(id: number): Promise<boolean> {
    if (!(await succeeded(DoctorVisitService.validateVisit(id)))) return false;
    this.set('visitEtat', 'valider');
    this.applyToVisit(id, { etat: 'valider', status: 'valider' }, 'upcomingVisits');
    startLoad(this.getAwaitingDoctorVisits(), warning('waiting requests'));
    startLoad(this.getCanceledDoctorVisits(), warning('rejected requests'));
    startLoad(this.getUpcomingDoctorVisits(), warning('confirmed consultations'));
    return true;
  }

  /**
   * Rejects a waiting request; on success it moves to the rejected list at
   * once and the waiting and rejected lists are read again.
   */
  async rejectVisit(id: number): Promise<boolean> {
    if (!(await succeeded(DoctorVisitService.cancelVisit(id)))) return false;
    this.set('visitEtat', 'annuler');
    this.applyToVisit(id, { etat: 'annuler', status: 'annuler' }, 'canceledVisits');
    startLoad(this.getAwaitingDoctorVisits(), warning('waiting requests'));
    startLoad(this.getCanceledDoctorVisits(), warning('rejected requests'));
    return true;
  }

  /**
   * Saves the whole report; on success the open details and every list show
   * the new text at once, and the confirmed list is read again.
   */
  async saveCompteRendu(id: number, compteRendu: string): Promise<boolean> {
    if (!(await succeeded(DoctorVisitService.updateCompteRendu({ compteRendu }, id)))) return false;
    this.set('visitCompteRendu', compteRendu);
    this.applyToVisit(id, { compteRendu });
    startLoad(this.getUpcomingDoctorVisits(), warning('confirmed consultations'));
    return true;
  }

  /**
   * Gives the consultation `id` the changed fields in every list that holds
   * it, so its card shows them before the lists are read again; with `moveTo`
   * it leaves the waiting list for that list.
   */
  applyToVisit(id: number, changes: Partial<DoctorVisit>, moveTo?: DoctorVisitList) {
    const lists = [
      'upcomingVisits',
      'filteredUpcomingVisits',
      'allVisits',
      'awaitingVisits',
      'filteredAwaitingVisits',
      'canceledVisits',
      'dashboardUpcomingVisits',
      'dashboardAwaitingVisits',
      'searchSource',
      'searchResults',
    ] as const;
    const found = lists.map((key) => this[key].find((v) => v.id === id)).find((v) => v !== undefined);
    if (found === undefined) return;
    const changed = { ...found, ...changes };
    for (const key of lists) {
      if (this[key].some((v) => v.id === id))
        this.set(
          key,
          this[key].map((v) => (v.id === id ? changed : v)),
        );
    }
    if (moveTo === undefined) return;
    this.set(
      'awaitingVisits',
      this.awaitingVisits.filter((v) => v.id !== id),
    );
    this.set(moveTo, [...this[moveTo].filter((v) => v.id !== id), changed]);
  }

  /**
   * The details of `visit` open: its report and state, and its lines and
   * exams read afresh. The lists are emptied first, so that the lines of the
   * consultation opened before never show under this one.
   */
  openVisit(visit: DoctorVisit) {
    this.set('openedVisitId', visit.id);
    this.set('visitCompteRendu', reportText(visit.compteRendu));
    this.set('visitEtat', visit.etat);
    this.set('visitOrdonnances', []);
    this.set('visitExamens', []);
    startLoad(this.refreshVisitOrdonnances(visit.id), warning('prescription lines'));
    startLoad(this.refreshVisitExamens(visit.id), warning('exams'));
  }

  /** The lines of `visitId`, kept only while that consultation is the open one. */
  refreshVisitOrdonnances(visitId: number): Promise<readonly Ordonnance[] | undefined> {
    return loadList(
      () => DoctorVisitService.getVisitOrdonnance(visitId),
      (list) => (this.openedVisitId === visitId ? this.set('visitOrdonnances', list) : undefined),
    );
  }

  /** The exams of `visitId`, kept only while that consultation is the open one. */
  refreshVisitExamens(visitId: number): Promise<readonly Examen[] | undefined> {
    return loadList(
      () => DoctorVisitService.getVisitExamen(visitId),
      (list) => (this.openedVisitId === visitId ? this.set('visitExamens', list) : undefined),
    );
  }

  /** Reads one tab's whole list again. */
  reloadList(list: DoctorVisitList): Promise<readonly DoctorVisit[] | undefined> {
    if (list === 'awaitingVisits') return this.getAwaitingDoctorVisits();
    if (list === 'upcomingVisits') return this.getUpcomingDoctorVisits();
    return this.getCanceledDoctorVisits();
  }

  /**
   * The search of the consultation tabs: the consultations of `list` whose
   * patient name, category, day or time hold `query`, case aside, in the
   * list's order; an empty query gives none.
   */
  searchVisits(list: DoctorVisitList, query: string) {
    this.set('searchResults', []);
    if (query === '') return;
    this.set('searchSource', [...this[list]]);
    this.set('searchResults', searchConsultations(this.searchSource, query, doctorVisitSearchFields));
  }

  leaveSearch() {
    this.set('searchResults', []);
  }

  /** A new line for `visitId`; on success the open lines are read again. */
  async addOrdonnance(visitId: number, line: OrdonnanceFields): Promise<boolean> {
    const fields = { produit: line.produit, dosage: line.dosage, posologie: line.posologie, rdv_id: visitId };
    if (!(await succeeded(DoctorVisitService.addVisitOrdonnance(fields)))) return false;
    startLoad(this.refreshVisitOrdonnances(visitId), warning('prescription lines'));
    return true;
  }

  /** An edited line, sent for the line's own consultation. */
  async updateOrdonnance(ordonnance: Ordonnance, line: OrdonnanceFields): Promise<boolean> {
    const visitId = ordonnance.rdv_consultation_id;
    const fields = { produit: line.produit, dosage: line.dosage, posologie: line.posologie, rdv_id: visitId };
    if (!(await succeeded(DoctorVisitService.updateVisitOrdonnance(fields, ordonnance.id)))) return false;
    startLoad(this.refreshVisitOrdonnances(visitId), warning('prescription lines'));
    return true;
  }

  async deleteOrdonnance(ordonnance: Ordonnance): Promise<boolean> {
    if ((await deletion(DoctorVisitService.deleteVisitOrdonnance(ordonnance.id))) !== 'deleted') return false;
    startLoad(this.refreshVisitOrdonnances(ordonnance.rdv_consultation_id), warning('prescription lines'));
    return true;
  }

  /** A new exam for `visitId`; on success the open exams are read again. */
  async addExamen(visitId: number, exam: ExamenFields): Promise<boolean> {
    const fields = { motif: exam.motif, description: exam.description, rdv_id: visitId };
    if (!(await succeeded(DoctorVisitService.addVisitExamen(fields)))) return false;
    startLoad(this.refreshVisitExamens(visitId), warning('exams'));
    return true;
  }

  /** An edited exam, sent for the exam's own consultation. */
  async updateExamen(examen: Examen, exam: ExamenFields): Promise<boolean> {
    const visitId = examen.rdv_consultation_id;
    const fields = { motif: exam.motif, description: exam.description, rdv_id: visitId };
    if (!(await succeeded(DoctorVisitService.updateVisitExamen(fields, examen.id)))) return false;
    startLoad(this.refreshVisitExamens(visitId), warning('exams'));
    return true;
  }

  async deleteExamen(examen: Examen): Promise<DeleteOutcome> {
    const outcome = await deletion(DoctorVisitService.deleteVisitExamen(examen.id));
    if (outcome === 'deleted') startLoad(this.refreshVisitExamens(examen.rdv_consultation_id), warning('exams'));
    return outcome;
  }
}
