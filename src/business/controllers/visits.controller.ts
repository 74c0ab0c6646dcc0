import { action, makeObservable, observableRef } from 'mobx';
import { Controller } from '../../kit';
import type { Examen } from '../models/examen.model';
import type { Ordonnance } from '../models/ordonnance.model';
import type { Visit } from '../models/visit.model';
import { VisitService } from '../services/visits.service';

/** The pages of the booking payment sheet. */
export type CheckoutState = 'initial' | 'paymentMethodChoice' | 'payment' | 'loading' | 'success' | 'error';

const warn = (what: string) => () => console.warn(`visits: ${what} could not be loaded`);

/**
 * The patient's consultations, and the booking payment sheet's page. A read
 * without a result leaves its list as it was.
 */
export class VisitsController extends Controller {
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

  constructor() {
    super();
    makeObservable(this, {
      upcomingVisits: observableRef,
      visitsWithMedicines: observableRef,
      recordVisits: observableRef,
      searchResults: observableRef,
      awaitingVisits: observableRef,
      canceledVisits: observableRef,
      latestVisits: observableRef,
      visitMedicines: observableRef,
      symptomText: observableRef,
      visitExams: observableRef,
      checkoutState: observableRef,
      setUpcomingVisits: action,
      setVisitsWithMedicines: action,
      addVisitWithMedicines: action,
      setRecordVisits: action,
      setSearchResults: action,
      setAwaitingVisits: action,
      setCanceledVisits: action,
      setLatestVisits: action,
      setVisitMedicines: action,
      setSymptomText: action,
      setVisitExams: action,
      setCheckoutState: action,
    });
  }

  onInit(): void {
    super.onInit();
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
    this.getAwaitingVisits().catch(warn('waiting requests'));
    this.getUpcomingVisits().catch(warn('confirmed consultations'));
    this.getCanceledVisits().catch(warn('rejected requests'));
    this.getRecordVisits().catch(warn('record consultations'));
    this.getLatestVisits().catch(warn('latest consultations'));
  }

  async getUpcomingVisits(): Promise<readonly Visit[] | undefined> {
    const list = await VisitService.getUpcomingVisits();
    if (list !== undefined) this.setUpcomingVisits(list);
    return list;
  }

  async getAwaitingVisits(): Promise<readonly Visit[] | undefined> {
    const list = await VisitService.getAwaitingVisits();
    if (list !== undefined) this.setAwaitingVisits(list);
    return list;
  }

  async getCanceledVisits(): Promise<readonly Visit[] | undefined> {
    const list = await VisitService.getCanceledVisits();
    if (list !== undefined) this.setCanceledVisits(list);
    return list;
  }

  async getRecordVisits(): Promise<readonly Visit[] | undefined> {
    const list = await VisitService.getRecordVisits();
    if (list !== undefined) this.setRecordVisits(list);
    return list;
  }

  /** A copy of the list, so a caller cannot change what the home screen shows. */
  async getLatestVisits(): Promise<Visit[] | undefined> {
    const list = await VisitService.getLatestVisits();
    if (list === undefined) return undefined;
    this.setLatestVisits(list);
    return [...this.latestVisits];
  }

  async getVisitMedicines(visitId: number): Promise<readonly Ordonnance[] | undefined> {
    const list = await VisitService.getVisitMedicines(visitId);
    if (list !== undefined) this.setVisitMedicines(list);
    return list;
  }

  async getVisitExams(visitId: number): Promise<readonly Examen[] | undefined> {
    const list = await VisitService.getVisitExams(visitId);
    if (list !== undefined) this.setVisitExams(list);
    return list;
  }
}
