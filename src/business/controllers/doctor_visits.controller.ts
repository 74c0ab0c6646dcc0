import { action, makeObservable, observableRef } from 'mobx';
import { Controller } from '../../kit';
import type { DoctorVisit } from '../models/doctor_visit';
import type { Examen } from '../models/examen.model';
import type { Ordonnance } from '../models/ordonnance.model';
import type { HttpResponse } from '../services/api';
import { DoctorVisitService } from '../services/doctor_visits.service';
import { loadList, startLoad } from './list_load';

const warning = (what: string) => `doctor visits: ${what} could not be loaded`;

/** How many consultations each dashboard short list shows. */
const SHORT_LIST = 2;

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
      set: action,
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
   * Accepts a waiting request. On success the open details show "valider" and
   * the waiting, rejected and confirmed lists are read again. Gives whether it
   * succeeded; a refusal or no answer is a failure.
   */
  async acceptVisit(id: number): Promise<boolean> {
    if (!(await succeeded(DoctorVisitService.validateVisit(id)))) return false;
    this.set('visitEtat', 'valider');
    startLoad(this.getAwaitingDoctorVisits(), warning('waiting requests'));
    startLoad(this.getCanceledDoctorVisits(), warning('rejected requests'));
    startLoad(this.getUpcomingDoctorVisits(), warning('confirmed consultations'));
    return true;
  }

  /** Rejects a waiting request; on success the waiting and rejected lists are read again. */
  async rejectVisit(id: number): Promise<boolean> {
    if (!(await succeeded(DoctorVisitService.cancelVisit(id)))) return false;
    this.set('visitEtat', 'annuler');
    startLoad(this.getAwaitingDoctorVisits(), warning('waiting requests'));
    startLoad(this.getCanceledDoctorVisits(), warning('rejected requests'));
    return true;
  }

  /** Saves the whole report; on success the open details show the new text. */
  async saveCompteRendu(id: number, compteRendu: string): Promise<boolean> {
    if (!(await succeeded(DoctorVisitService.updateCompteRendu({ compteRendu }, id)))) return false;
    this.set('visitCompteRendu', compteRendu);
    return true;
  }
}

/** A write succeeded when it gave a response; an empty body counts, a JSON null body or an error does not. */
async function succeeded(write: Promise<HttpResponse | undefined>): Promise<boolean> {
  try {
    return (await write) !== undefined;
  } catch {
    return false;
  }
}
