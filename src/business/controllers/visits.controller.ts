import { makeAutoObservable } from 'mobx';
import { CONTROLLER_OPTIONS, type Controller } from '../../kit';
import type { Examen } from '../models/examen.model';
import type { Ordonnance } from '../models/ordonnance.model';
import type { Visit } from '../models/visit.model';
import { VisitService } from '../services/visits.service';
import { searchConsultations, visitSearchFields } from './consultation_search';
import { displayDay } from '../../utils/dates';
import { keepStartRead, loadList, sharedRead, startLoad } from './list_load';

/**
 * The symptoms after one more is typed: appended after a comma to those
 * already written, or alone when there were none.
 */
export function appendSymptom(current: string, typed: string): string {
  return current === '' ? typed : `${current}, ${typed}`;
}

/** The patient's three consultation lists, one a tab. */
export type VisitList = 'upcomingVisits' | 'awaitingVisits' | 'canceledVisits';

/**
 * The pages of the booking payment sheet. A booking that got no answer goes
 * through "checking" to "success", "notBooked" (pay again) or "unknown".
 */
export type CheckoutState =
  | 'initial'
  | 'paymentMethodChoice'
  | 'payment'
  | 'loading'
  | 'success'
  | 'error'
  | 'checking'
  | 'notBooked'
  | 'unknown';

/**
 * The patient's consultations, and the booking payment sheet's page. A read
 * without a result leaves its list as it was.
 */
export class VisitsController implements Controller {
  /** Confirmed consultations. */
  upcomingVisits: readonly Visit[] = [];
  /** Confirmed consultations with at least one prescription line (the prescriptions screen fills it). */
  visitsWithMedicines: readonly Visit[] = [];
  /** The record sheet's consultations. */
  recordVisits: readonly Visit[] = [];
  searchResults: readonly Visit[] = [];
  /** Requests waiting for the doctor. */
  awaitingVisits: readonly Visit[] = [];
  /** Rejected requests. */
  canceledVisits: readonly Visit[] = [];
  /** Confirmed consultations dated today or later; the home screen shows the last one. */
  latestVisits: readonly Visit[] = [];
  /** Prescription lines of the consultation asked for last. */
  visitMedicines: readonly Ordonnance[] = [];
  /** The symptoms being typed during a booking, or those of the open consultation. */
  symptomText = '';
  /** Exams of the consultation asked for last. */
  visitExams: readonly Examen[] = [];
  checkoutState: CheckoutState = 'initial';
  /** The consultation whose lines were asked for last by `openVisitMedicines`. */
  private medicinesVisitId: number | undefined = undefined;
  /** The consultation whose exams were asked for last by `openVisitExams`. */
  private examsVisitId: number | undefined = undefined;
  /** Counts the prescriptions screen's filterings: an answer of an earlier one adds nothing. */
  private medicinesFilter = 0;

  constructor() {
    makeAutoObservable(this, {}, CONTROLLER_OPTIONS);
  }

  onInit(): void {
    this.initVisits();
  }

  setUpcomingVisits(list: readonly Visit[]) {
    this.upcomingVisits = list;
  }

  setVisitsWithMedicines(list: readonly Visit[]) {
    this.visitsWithMedicines = list;
  }

  addVisitWithMedicines(visit: Visit) {
    this.visitsWithMedicines = [...this.visitsWithMedicines, visit];
  }

  setRecordVisits(list: readonly Visit[]) {
    this.recordVisits = list;
  }

  setSearchResults(list: readonly Visit[]) {
    this.searchResults = list;
  }

  setAwaitingVisits(list: readonly Visit[]) {
    this.awaitingVisits = list;
  }

  setCanceledVisits(list: readonly Visit[]) {
    this.canceledVisits = list;
  }

  setLatestVisits(list: readonly Visit[]) {
    this.latestVisits = list;
  }

  setVisitMedicines(list: readonly Ordonnance[]) {
    this.visitMedicines = list;
  }

  setSymptomText(text: string) {
    this.symptomText = text;
  }

  setVisitExams(list: readonly Examen[]) {
    this.visitExams = list;
  }

  setCheckoutState(state: CheckoutState) {
    this.checkoutState = state;
  }

  /** Starts every list's read side by side; their failures reach no screen. */
  initVisits(): void {
    startLoad(this.getAwaitingVisits(), 'visits: waiting requests could not be loaded');
    startLoad(this.getUpcomingVisits(), 'visits: confirmed consultations could not be loaded');
    startLoad(this.getCanceledVisits(), 'visits: rejected requests could not be loaded');
    startLoad(this.getRecordVisits(), 'visits: record consultations could not be loaded');
    startLoad(
      keepStartRead(this, 'latest', this.getLatestVisits()),
      'visits: latest consultations could not be loaded',
    );
  }

  /**
   * Writes `text` as the open consultation's whole symptoms; the popup shows
   * it at once. Any answer reads the three lists again. A refusal or no
   * answer puts back the text shown before (unless it was changed since);
   * gives whether the write succeeded.
   */
  async updateSymptoms(visit: Visit, text: string): Promise<boolean> {
    const before = this.symptomText;
    this.symptomText = text;
    let answered = false;
    let ok = false;
    try {
      const res = await VisitService.updateVisit(visit, { symptome: text });
      answered = res !== undefined;
      ok = res !== undefined && res.status >= 200 && res.status < 300;
    } catch {
      // no answer: the text shown before comes back below
    }
    if (answered) this.reloadTabs();
    if (!ok) this.restoreSymptoms(text, before);
    return ok;
  }

  private restoreSymptoms(written: string, before: string) {
    if (this.symptomText === written) this.symptomText = before;
  }

  /** The three tabs' lists, read again after a change to one consultation. */
  reloadTabs(): void {
    startLoad(this.getAwaitingVisits(), 'visits: waiting requests could not be loaded');
    startLoad(this.getCanceledVisits(), 'visits: rejected requests could not be loaded');
    startLoad(this.getUpcomingVisits(), 'visits: confirmed consultations could not be loaded');
  }

  /** Reads one tab's whole list again. */
  reloadList(list: VisitList): Promise<readonly Visit[] | undefined> {
    if (list === 'awaitingVisits') return this.getAwaitingVisits();
    if (list === 'upcomingVisits') return this.getUpcomingVisits();
    return this.getCanceledVisits();
  }

  /**
   * The consultation list's search: the consultations of `list` whose
   * category, doctor, day or time hold `query`, case aside, in the list's
   * order; an empty query gives none.
   */
  searchVisits(list: VisitList, query: string) {
    this.searchResults = searchConsultations(this[list], query, visitSearchFields);
  }

  leaveSearch() {
    this.searchResults = [];
  }

  getUpcomingVisits(): Promise<readonly Visit[] | undefined> {
    return loadList(
      () => VisitService.getUpcomingVisits(),
      (list) => (this.upcomingVisits = list),
    );
  }

  getAwaitingVisits(): Promise<readonly Visit[] | undefined> {
    return loadList(
      () => VisitService.getAwaitingVisits(),
      (list) => (this.awaitingVisits = list),
    );
  }

  getCanceledVisits(): Promise<readonly Visit[] | undefined> {
    return loadList(
      () => VisitService.getCanceledVisits(),
      (list) => (this.canceledVisits = list),
    );
  }

  getRecordVisits(): Promise<readonly Visit[] | undefined> {
    return loadList(
      () => VisitService.getRecordVisits(),
      (list) => (this.recordVisits = list),
    );
  }

  /** A copy of the list, so a caller cannot change what the home screen shows. */
  getLatestVisits(): Promise<Visit[] | undefined> {
    return sharedRead(this, 'latest', () =>
      loadList(
        () => VisitService.getLatestVisits(),
        (list) => [...(this.latestVisits = list)],
      ),
    );
  }

  getVisitMedicines(visitId: number): Promise<readonly Ordonnance[] | undefined> {
    return loadList(
      () => VisitService.getVisitMedicines(visitId),
      (list) => (this.visitMedicines = list),
    );
  }

  getVisitExams(visitId: number): Promise<readonly Examen[] | undefined> {
    return loadList(
      () => VisitService.getVisitExams(visitId),
      (list) => (this.visitExams = list),
    );
  }

  /**
   * The lines of a consultation whose prescription opens: the list is emptied
   * first, and an answer is kept only while `visitId` is the one asked for
   * last, so another consultation's lines never show under this one.
   */
  openVisitMedicines(visitId: number): Promise<readonly Ordonnance[] | undefined> {
    this.medicinesVisitId = visitId;
    this.visitMedicines = [];
    return loadList(
      () => VisitService.getVisitMedicines(visitId),
      (list) => (this.medicinesVisitId === visitId ? (this.visitMedicines = list) : list),
    );
  }

  /** The exams of a consultation whose details open, as `openVisitMedicines` does for its lines. */
  openVisitExams(visitId: number): Promise<readonly Examen[] | undefined> {
    this.examsVisitId = visitId;
    this.visitExams = [];
    return loadList(
      () => VisitService.getVisitExams(visitId),
      (list) => (this.examsVisitId === visitId ? (this.visitExams = list) : list),
    );
  }

  /**
   * The record sheet's search: the doctor or the category holds `query`, case
   * aside, or the day written "dd/MM/yyyy" holds it as typed.
   */
  searchRecordVisits(query: string) {
    const lower = query.toLowerCase();
    this.searchResults =
      query === ''
        ? []
        : this.recordVisits.filter(
            (v) =>
              v.doctor.toLowerCase().includes(lower) ||
              v.libelle.toLowerCase().includes(lower) ||
              displayDay(v.dateConsultation, 'dd/MM/yyyy').includes(query),
          );
  }

  /**
   * The prescriptions screen's list, built anew: each consultation held now
   * whose lines answer with at least one joins it, in the order of the answers.
   * A failed or empty answer leaves its consultation out.
   */
  filterVisitByMedicines(): void {
    const run = this.medicinesFilter + 1;
    this.medicinesFilter = run;
    this.visitsWithMedicines = [];
    for (const visit of this.upcomingVisits) {
      const id = visit.id;
      if (id === undefined) continue;
      startLoad(
        VisitService.getVisitMedicines(id).then((lines) => {
          if (run === this.medicinesFilter && lines !== undefined && lines.length > 0)
            this.addVisitWithMedicines(visit);
        }),
        'visits: prescription lines could not be loaded',
      );
    }
  }

  /** The prescriptions screen's search: the category or the doctor holds `query`, case aside. */
  searchVisitsWithMedicines(query: string) {
    this.searchResults = searchConsultations(this.visitsWithMedicines, query, medicineSearchFields);
  }
}

const medicineSearchFields = (v: Visit) => [v.libelle, v.doctor];
