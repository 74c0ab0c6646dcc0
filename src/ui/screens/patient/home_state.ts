import { action, makeObservable, observableRef, reaction } from 'mobx';
import { isRegistered, put, type Controller, type ControllerClass } from '../../../kit';
import { isMap } from '../../../utils/json';
import { AuthController } from '../../../business/controllers/auth.controller';
import { ConstantsController } from '../../../business/controllers/constants.controller';
import { DoctorsController } from '../../../business/controllers/doctors.controller';
import { PatientController } from '../../../business/controllers/patient.controller';
import { VisitsController } from '../../../business/controllers/visits.controller';
import { constanteFromJson } from '../../../business/models/constante.model';
import { ordonnanceFromJson } from '../../../business/models/ordonnance.model';
import { readCache } from '../../../business/services/api';
import { ConstantService } from '../../../business/services/constants.service';
import { delay } from '../../widgets/page_read';

/** The keys of the dashboard summary, in the order of the cards. */
export const DASHBOARD_KEYS = ['tension', 'temperature', 'glycemie', 'poids'] as const;
export type DashboardKey = (typeof DASHBOARD_KEYS)[number];

const warn = (what: string) => () => console.warn(`home: ${what} could not be loaded`);

/** What a measurement card shows of a summary entry: its `valeur`, or "N/A". */
export function metricValue(entry: unknown): string {
  if (!isMap(entry)) return 'N/A';
  const { valeur } = entry;
  if (typeof valeur === 'number' && Number.isFinite(valeur)) return String(valeur);
  if (typeof valeur === 'string' && valeur.trim() !== '') return valeur;
  return 'N/A';
}

/** The carousel's height for a screen `screenHeight` high. */
export function carouselHeight(screenHeight: number): number {
  return screenHeight > 760 ? screenHeight / 2.5 : 350;
}

/** A controller registered by this page, and whether its own start reads have just begun. */
function register<T extends Controller>(cls: ControllerClass<T> & (new () => T)): { controller: T; fresh: boolean } {
  const fresh = !isRegistered(cls);
  return { controller: put(cls), fresh };
}

/**
 * The state of the patient's home. Its reads start once, when the page opens;
 * a controller registered here for the first time has already started its own
 * start reads, and those are not asked a second time.
 */
export class _HomeScreenState {
  readonly authController: AuthController;
  readonly visitsController: VisitsController;
  readonly patientController: PatientController;
  readonly constantsController: ConstantsController;
  readonly doctorsController: DoctorsController;
  tensionEntry: unknown = undefined;
  temperatureEntry: unknown = undefined;
  glycemieEntry: unknown = undefined;
  poidsEntry: unknown = undefined;
  /** The controllers registered here first, whose own start reads are under way. */
  private readonly fresh: ReadonlySet<'visits' | 'constants' | 'doctors'>;
  private started = false;

  constructor() {
    const auth = register(AuthController);
    const visits = register(VisitsController);
    const patients = register(PatientController);
    const constants = register(ConstantsController);
    const doctors = register(DoctorsController);
    this.authController = auth.controller;
    this.visitsController = visits.controller;
    this.patientController = patients.controller;
    this.constantsController = constants.controller;
    this.doctorsController = doctors.controller;
    const fresh = new Set<'visits' | 'constants' | 'doctors'>();
    if (visits.fresh) fresh.add('visits');
    if (constants.fresh) fresh.add('constants');
    if (doctors.fresh) fresh.add('doctors');
    this.fresh = fresh;
    makeObservable<_HomeScreenState, 'setEntry'>(this, {
      tensionEntry: observableRef,
      temperatureEntry: observableRef,
      glycemieEntry: observableRef,
      poidsEntry: observableRef,
      setEntry: action,
    });
  }

  private setEntry(key: DashboardKey, entry: unknown) {
    this[`${key}Entry`] = entry;
  }

  entry(key: DashboardKey): unknown {
    return this[`${key}Entry`];
  }

  /** The page's reads, side by side; none of their failures reaches the screen. */
  start(): void {
    if (this.started) return;
    this.started = true;
    if (!this.fresh.has('doctors')) this.doctorsController.getOnlineConsultants().catch(warn('available consultants'));
    void this.getPatientMedicines();
    void this.getPatientConstants();
    void this.getDashboardConstants();
    if (!this.fresh.has('visits')) this.visitsController.getUpcomingVisits().catch(warn('confirmed consultations'));
    // The account and the patient file are not read again: the shell has just read both to build this tab.
  }

  /**
   * Reads the summary again each time the patient adds a value elsewhere, so
   * the cards show it on return; gives the stop.
   */
  followSavedValues(): () => void {
    return reaction(
      () => this.constantsController.savedUserValues,
      () => void this.getDashboardConstants(),
    );
  }

  /** The pull: a second's wait, then the latest prescription lines again. */
  async refresh(): Promise<void> {
    await delay(1000);
    await this.patientController.getUserMedicines();
  }

  /** The cached prescription lines first, unless the fetch has already given a list. */
  private async getPatientMedicines(): Promise<void> {
    let fetched = false;
    const fetch = this.patientController.getUserMedicines().then((list) => {
      if (list !== undefined) fetched = true;
    }, warn('prescription lines'));
    const cached = await readCache('medicines', ordonnanceFromJson).catch(() => undefined);
    if (cached !== undefined && !fetched) this.patientController.set('medicines', cached);
    await fetch;
  }

  /** The cached values first; the controller's own first read, or this page's, then replaces them. */
  private async getPatientConstants(): Promise<void> {
    const constants = this.constantsController;
    let fetched = false;
    const fetch = this.fresh.has('constants')
      ? Promise.resolve()
      : constants.getUserConstantes().then((list) => {
          if (list !== undefined) fetched = true;
        }, warn('measured values'));
    const cached = await readCache('constantes', constanteFromJson).catch(() => undefined);
    // The controller's own first read may have answered already: a list it holds is newer than the cache.
    if (cached !== undefined && !fetched && constants.userConstantes.length === 0) constants.setUserConstantes(cached);
    await fetch;
  }

  /** Each entry present in the summary fills its card; a missing or null one leaves it as it was. */
  private async getDashboardConstants(): Promise<void> {
    let map: unknown;
    try {
      const text = await ConstantService.getDashboardConstants();
      if (text === undefined) return;
      map = JSON.parse(text);
    } catch {
      warn('measurement summary')();
      return;
    }
    if (!isMap(map)) return;
    for (const key of DASHBOARD_KEYS) {
      const entry = map[key];
      if (entry !== null && entry !== undefined) this.setEntry(key, entry);
    }
  }
}
