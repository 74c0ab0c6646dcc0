import { action, makeObservable, observableRef, reaction } from 'mobx';
import { find } from '../../../kit';
import { isMap } from '../../../utils/json';
import { AuthController } from '../../../business/controllers/auth.controller';
import { ConstantsController } from '../../../business/controllers/constants.controller';
import { DoctorsController } from '../../../business/controllers/doctors.controller';
import { PatientController } from '../../../business/controllers/patient.controller';
import { VisitsController } from '../../../business/controllers/visits.controller';
import { constanteFromJson } from '../../../business/models/constante.model';
import { ordonnanceFromJson } from '../../../business/models/ordonnance.model';
import { takeStartRead } from '../../../business/controllers/list_load';
import { putStarted, takeSessionStart } from '../../../business/controllers/session_controllers';
import { readCache } from '../../../business/services/api';
import { ConstantService } from '../../../business/services/constants.service';
import { delay } from '../../widgets/page_read';
import { VisitCardReads } from '../../widgets/visit_card_reads';

/** The home's sections, each read on its own: a failed one says so, never passes for empty. */
export type HomeSection = 'metrics' | 'doctors' | 'visits';

/** The keys of the dashboard summary, in the order of the cards. */
export const DASHBOARD_KEYS = ['tension', 'temperature', 'glycemie', 'poids'] as const;
export type DashboardKey = (typeof DASHBOARD_KEYS)[number];

const warn = (what: string) => () => console.warn(`home: ${what} could not be loaded`);

const SECTION_NAMES: Record<HomeSection, string> = {
  metrics: 'measurement summary',
  doctors: 'available consultants',
  visits: 'next consultation',
};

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

/**
 * The state of the patient's home. Its reads start once, when the page opens;
 * a controller whose start reads (begun by the session, or by its registration
 * here) no page has taken yet: the page takes their outcome rather than asking
 * a second time. They are taken on opening, not when the state is made: React
 * may drop a first render and build the page again.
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
  /** The sections whose latest read failed (no answer, another status than 200, a malformed answer). */
  failed: ReadonlySet<HomeSection> = new Set();
  /** What the next consultation's card reads, started with the page rather than when the card comes. */
  readonly cards = new VisitCardReads();
  /** The controllers whose own start reads this page took on opening. */
  private fresh: ReadonlySet<'visits' | 'constants' | 'doctors'> = new Set();
  private started = false;

  constructor() {
    this.visitsController = putStarted(VisitsController);
    this.constantsController = putStarted(ConstantsController);
    this.doctorsController = putStarted(DoctorsController);
    this.authController = find(AuthController);
    this.patientController = find(PatientController);
    makeObservable<_HomeScreenState, 'setEntry' | 'setFailed'>(this, {
      failed: observableRef,
      setFailed: action,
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

  private setFailed(section: HomeSection, failed: boolean) {
    if (this.failed.has(section) === failed) return;
    const next = new Set(this.failed);
    if (failed) next.add(section);
    else next.delete(section);
    this.failed = next;
  }

  /**
   * Runs a section's read: it failed when it threw or gave nothing. The
   * controllers share a read already under way, so asking here sends no
   * second request.
   */
  private async section(section: HomeSection, read: () => Promise<unknown>): Promise<void> {
    let ok: boolean;
    try {
      ok = (await read()) !== undefined;
    } catch {
      warn(SECTION_NAMES[section])();
      ok = false;
    }
    this.setFailed(section, !ok);
  }

  /** Reads one section again (its retry button). */
  retry(section: HomeSection): Promise<void> {
    if (section === 'metrics') return this.section('metrics', () => this.getDashboardConstants());
    if (section === 'doctors') return this.section('doctors', () => this.doctorsController.getOnlineConsultants());
    return this.section('visits', () => this.visitsController.getLatestVisits());
  }

  /** A start read of a controller this page registered, or else the page's own read. */
  private startedOr<T>(owner: 'visits' | 'doctors', key: string, read: () => Promise<T>): Promise<T> {
    const controller = owner === 'visits' ? this.visitsController : this.doctorsController;
    return (this.fresh.has(owner) ? takeStartRead<T>(controller, key) : undefined) ?? read();
  }

  /** The page's reads, side by side. */
  start(): void {
    if (this.started) return;
    this.started = true;
    const fresh = new Set<'visits' | 'constants' | 'doctors'>();
    if (takeSessionStart(VisitsController)) fresh.add('visits');
    if (takeSessionStart(ConstantsController)) fresh.add('constants');
    if (takeSessionStart(DoctorsController)) fresh.add('doctors');
    this.fresh = fresh;
    void this.section('doctors', () =>
      this.startedOr('doctors', 'online', () => this.doctorsController.getOnlineConsultants()),
    );
    void this.getPatientMedicines();
    void this.getPatientConstants();
    void this.retry('metrics');
    if (!this.fresh.has('visits')) this.visitsController.getUpcomingVisits().catch(warn('confirmed consultations'));
    void this.section('visits', () =>
      this.startedOr('visits', 'latest', () => this.visitsController.getLatestVisits()),
    );
    // The account and the patient file are not read again: the shell has just read both to build this tab.
    this.cards.start(false);
  }

  /**
   * Reads the summary again each time the patient adds a value elsewhere, so
   * the cards show it on return; gives the stop.
   */
  followSavedValues(): () => void {
    return reaction(
      () => this.constantsController.savedUserValues,
      () => void this.retry('metrics'),
    );
  }

  /** The pull: a second's wait, then every section and the lists this page loads, again. */
  async refresh(): Promise<void> {
    await delay(1000);
    await Promise.all([
      this.patientController.getUserMedicines().catch(warn('prescription lines')),
      this.constantsController.getUserConstantes().catch(warn('measured values')),
      this.visitsController.getUpcomingVisits().catch(warn('confirmed consultations')),
      this.retry('doctors'),
      this.retry('metrics'),
      this.retry('visits'),
    ]);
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

  /**
   * Each entry present in the summary fills its card; a missing or null one
   * leaves it as it was. Nothing (a failure) when there is no summary map.
   */
  private async getDashboardConstants(): Promise<true | undefined> {
    const text = await ConstantService.getDashboardConstants();
    if (text === undefined) return undefined;
    const map: unknown = JSON.parse(text);
    if (!isMap(map)) return undefined;
    for (const key of DASHBOARD_KEYS) {
      const entry = map[key];
      if (entry !== null && entry !== undefined) this.setEntry(key, entry);
    }
    return true;
  }
}
