import { computed, makeAutoObservable, observableShallow } from 'mobx';
import { CONTROLLER_OPTIONS, type Controller } from '../../kit';
import type { DoctorVisit } from '../models/doctor_visit';
import type { Examen } from '../models/examen.model';
import type { Ordonnance } from '../models/ordonnance.model';
import { DoctorVisitService } from '../services/doctor_visits.service';
import { doctorVisitSearchFields, searchConsultations } from './consultation_search';
import { keepStartRead, loadList, startLoad } from './list_load';
import { OpenConsultation, type ExamenFields, type OrdonnanceFields } from './open_consultation';
import { succeeded, type DeleteOutcome } from './write_outcome';

const warning = (what: string) => `doctor visits: ${what} could not be loaded`;

/** How many consultations each dashboard short list shows. */
const SHORT_LIST = 2;

/** The three whole lists of the consultation tabs. */
export type DoctorVisitList = 'awaitingVisits' | 'upcomingVisits' | 'canceledVisits';

export type { DeleteOutcome, ExamenFields, OrdonnanceFields };
export { reportText } from './open_consultation';

type Ids = readonly number[];

type Private = 'visits' | 'show';

/** Which list of ids each whole list shows. */
const idsOf = {
  awaitingVisits: 'awaitingIds',
  upcomingVisits: 'upcomingIds',
  canceledVisits: 'canceledIds',
} as const;

/**
 * The logged-in doctor's consultations, and the report, state, prescription
 * lines and exams of the consultation whose details are open. Each
 * consultation is held once, by id; the lists hold ids and show the held
 * records, so that a decision or a report shows in every list at once. A
 * read without a result leaves its list as it was, except the dashboard
 * short lists.
 */
export class DoctorVisitsController implements Controller {
  /** The latest record read of each consultation in a list. */
  private readonly visits = new Map<number, DoctorVisit>();
  private upcomingIds: Ids = [];
  private filteredUpcomingIds: Ids = [];
  private allIds: Ids = [];
  private awaitingIds: Ids = [];
  private filteredAwaitingIds: Ids = [];
  private canceledIds: Ids = [];
  private searchSourceIds: Ids = [];
  private searchResultIds: Ids = [];
  /** The dashboard short lists show only after their last read gave a list. */
  private upcomingShortList = false;
  private awaitingShortList = false;
  /** The consultation whose details are open, with its lines and exams. */
  readonly openConsultation = new OpenConsultation();

  constructor() {
    // The derived lists keep their value while no view reads them, so that
    // a caller gets the same array twice when nothing changed.
    const list = computed({ keepAlive: true });
    makeAutoObservable<DoctorVisitsController, Private>(
      this,
      {
        // Held records change by id; the records themselves are replaced whole.
        visits: observableShallow,
        openConsultation: false,
        show: false,
        upcomingVisits: list,
        filteredUpcomingVisits: list,
        allVisits: list,
        awaitingVisits: list,
        filteredAwaitingVisits: list,
        canceledVisits: list,
        dashboardUpcomingVisits: list,
        dashboardAwaitingVisits: list,
        searchSource: list,
        searchResults: list,
      },
      CONTROLLER_OPTIONS,
    );
  }

  onInit(): void {
    // The dashboard's two short lists first: it takes these reads when it opens, and says when one fails.
    keepStartRead(this, 'upcoming', this.getFilteredUpcomingDoctorVisits()).catch(() => undefined);
    keepStartRead(this, 'awaiting', this.getFilteredAwaitingDoctorVisits()).catch(() => undefined);
    startLoad(this.getCanceledDoctorVisits(), warning('rejected requests'));
    startLoad(this.getAllDoctorVisits(), warning('consultations'));
  }

  private show(ids: Ids): readonly DoctorVisit[] {
    return ids.flatMap((id) => this.visits.get(id) ?? []);
  }

  /** Holds the records of `list` (a newer read of a consultation replaces the one held) and gives their ids. */
  private keep(list: readonly DoctorVisit[]): Ids {
    for (const v of list) this.visits.set(v.id, v);
    return list.map((v) => v.id);
  }

  /** Drops the records no list shows any more. */
  private forget() {
    const shown = new Set([
      ...this.upcomingIds,
      ...this.filteredUpcomingIds,
      ...this.allIds,
      ...this.awaitingIds,
      ...this.filteredAwaitingIds,
      ...this.canceledIds,
      ...this.searchSourceIds,
      ...this.searchResultIds,
    ]);
    for (const id of [...this.visits.keys()]) if (!shown.has(id)) this.visits.delete(id);
  }

  /** Confirmed consultations, every date. */
  get upcomingVisits(): readonly DoctorVisit[] {
    return this.show(this.upcomingIds);
  }

  /** Confirmed consultations dated today or later. */
  get filteredUpcomingVisits(): readonly DoctorVisit[] {
    return this.show(this.filteredUpcomingIds);
  }

  /** Every consultation of the doctor, read once. */
  get allVisits(): readonly DoctorVisit[] {
    return this.show(this.allIds);
  }

  /** Waiting requests, every date. */
  get awaitingVisits(): readonly DoctorVisit[] {
    return this.show(this.awaitingIds);
  }

  /** Waiting requests dated today or later. */
  get filteredAwaitingVisits(): readonly DoctorVisit[] {
    return this.show(this.filteredAwaitingIds);
  }

  get canceledVisits(): readonly DoctorVisit[] {
    return this.show(this.canceledIds);
  }

  /** At most the first two of `filteredUpcomingVisits`. */
  get dashboardUpcomingVisits(): readonly DoctorVisit[] {
    return this.upcomingShortList ? this.filteredUpcomingVisits.slice(0, SHORT_LIST) : [];
  }

  /** At most the first two of `filteredAwaitingVisits`. */
  get dashboardAwaitingVisits(): readonly DoctorVisit[] {
    return this.awaitingShortList ? this.filteredAwaitingVisits.slice(0, SHORT_LIST) : [];
  }

  /** The list being searched (a copy of the visits list's tab). */
  get searchSource(): readonly DoctorVisit[] {
    return this.show(this.searchSourceIds);
  }

  get searchResults(): readonly DoctorVisit[] {
    return this.show(this.searchResultIds);
  }

  /** The open consultation's report. */
  get visitCompteRendu(): string {
    return this.openConsultation.compteRendu;
  }

  /** The open consultation's `etat`; its details show their buttons by it. */
  get visitEtat(): string {
    return this.openConsultation.etat;
  }

  /** Prescription lines of the consultation asked for last. */
  get visitOrdonnances(): readonly Ordonnance[] {
    return this.openConsultation.ordonnances;
  }

  /** Exams of the consultation asked for last. */
  get visitExamens(): readonly Examen[] {
    return this.openConsultation.examens;
  }

  /** The consultation whose details were opened last. */
  get openedVisitId(): number | undefined {
    return this.openConsultation.visitId;
  }

  setUpcomingVisits(list: readonly DoctorVisit[]) {
    this.upcomingIds = this.keep(list);
    this.forget();
    return this.upcomingVisits;
  }

  /** The filtered list and its short list; `undefined` only empties the short list. */
  setFilteredUpcoming(list: readonly DoctorVisit[] | undefined) {
    this.upcomingShortList = list !== undefined;
    if (list === undefined) return;
    this.filteredUpcomingIds = this.keep(list);
    this.forget();
  }

  setAllVisits(list: readonly DoctorVisit[]) {
    this.allIds = this.keep(list);
    this.forget();
    return this.allVisits;
  }

  setAwaitingVisits(list: readonly DoctorVisit[]) {
    this.awaitingIds = this.keep(list);
    this.forget();
    return this.awaitingVisits;
  }

  /** As `setFilteredUpcoming`, for the waiting requests. */
  setFilteredAwaiting(list: readonly DoctorVisit[] | undefined) {
    this.awaitingShortList = list !== undefined;
    if (list === undefined) return;
    this.filteredAwaitingIds = this.keep(list);
    this.forget();
  }

  setCanceledVisits(list: readonly DoctorVisit[]) {
    this.canceledIds = this.keep(list);
    this.forget();
    return this.canceledVisits;
  }

  setVisitCompteRendu(text: string) {
    this.openConsultation.setCompteRendu(text);
  }

  setVisitEtat(etat: string) {
    this.openConsultation.setEtat(etat);
  }

  setVisitOrdonnances(list: readonly Ordonnance[]) {
    this.openConsultation.setOrdonnances(list);
  }

  setVisitExamens(list: readonly Examen[]) {
    this.openConsultation.setExamens(list);
  }

  setSearchSource(list: readonly DoctorVisit[]) {
    this.searchSourceIds = this.keep(list);
    this.forget();
  }

  setSearchResults(list: readonly DoctorVisit[]) {
    this.searchResultIds = this.keep(list);
    this.forget();
  }

  getAllDoctorVisits(): Promise<readonly DoctorVisit[] | undefined> {
    return loadList(
      () => DoctorVisitService.getAllDoctorVisits(),
      (list) => this.setAllVisits(list),
    );
  }

  getUpcomingDoctorVisits(): Promise<readonly DoctorVisit[] | undefined> {
    return loadList(
      () => DoctorVisitService.getUpcomingDoctorVisits(),
      (list) => this.setUpcomingVisits(list),
    );
  }

  getAwaitingDoctorVisits(): Promise<readonly DoctorVisit[] | undefined> {
    return loadList(
      () => DoctorVisitService.getAwaitingDoctorVisits(),
      (list) => this.setAwaitingVisits(list),
    );
  }

  getCanceledDoctorVisits(): Promise<readonly DoctorVisit[] | undefined> {
    return loadList(
      () => DoctorVisitService.getCanceledDoctorVisits(),
      (list) => this.setCanceledVisits(list),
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
    return this.openConsultation.getOrdonnances(visitId);
  }

  getVisitExamen(visitId: number): Promise<readonly Examen[] | undefined> {
    return this.openConsultation.getExamens(visitId);
  }

  /**
   * Accepts a waiting request. On success the open details show "valider",
   * the consultation moves to the confirmed list at once, and the waiting,
   * rejected and confirmed lists are read again. Gives whether it succeeded;
   * a refusal or no answer is a failure.
   */
  async acceptVisit(id: number): Promise<boolean> {
    if (!(await succeeded(DoctorVisitService.validateVisit(id)))) return false;
    this.setVisitEtat('valider');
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
    this.setVisitEtat('annuler');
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
    this.setVisitCompteRendu(compteRendu);
    this.applyToVisit(id, { compteRendu });
    startLoad(this.getUpcomingDoctorVisits(), warning('confirmed consultations'));
    return true;
  }

  /**
   * Gives the consultation `id` the changed fields, which every list holding
   * it shows before the lists are read again; with `moveTo` it leaves the
   * waiting list for that list.
   */
  applyToVisit(id: number, changes: Partial<DoctorVisit>, moveTo?: DoctorVisitList) {
    const held = this.visits.get(id);
    if (held === undefined) return;
    this.visits.set(id, { ...held, ...changes });
    if (moveTo === undefined) return;
    this.awaitingIds = this.awaitingIds.filter((v) => v !== id);
    const target = idsOf[moveTo];
    this[target] = [...this[target].filter((v) => v !== id), id];
  }

  /** The details of `visit` open: its report and state, and its lines and exams read afresh. */
  openVisit(visit: DoctorVisit) {
    this.openConsultation.open(visit);
  }

  /** The lines of `visitId`, kept only while that consultation is the open one. */
  refreshVisitOrdonnances(visitId: number): Promise<readonly Ordonnance[] | undefined> {
    return this.openConsultation.refreshOrdonnances(visitId);
  }

  /** The exams of `visitId`, kept only while that consultation is the open one. */
  refreshVisitExamens(visitId: number): Promise<readonly Examen[] | undefined> {
    return this.openConsultation.refreshExamens(visitId);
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
    this.searchResultIds = [];
    if (query === '') return;
    this.searchSourceIds = [...this[idsOf[list]]];
    this.searchResultIds = searchConsultations(this.searchSource, query, doctorVisitSearchFields).map((v) => v.id);
  }

  leaveSearch() {
    this.searchResultIds = [];
  }

  addOrdonnance(visitId: number, line: OrdonnanceFields): Promise<boolean> {
    return this.openConsultation.addOrdonnance(visitId, line);
  }

  updateOrdonnance(ordonnance: Ordonnance, line: OrdonnanceFields): Promise<boolean> {
    return this.openConsultation.updateOrdonnance(ordonnance, line);
  }

  deleteOrdonnance(ordonnance: Ordonnance): Promise<boolean> {
    return this.openConsultation.deleteOrdonnance(ordonnance);
  }

  addExamen(visitId: number, exam: ExamenFields): Promise<boolean> {
    return this.openConsultation.addExamen(visitId, exam);
  }

  updateExamen(examen: Examen, exam: ExamenFields): Promise<boolean> {
    return this.openConsultation.updateExamen(examen, exam);
  }

  deleteExamen(examen: Examen): Promise<DeleteOutcome> {
    return this.openConsultation.deleteExamen(examen);
  }
}
