import { makeAutoObservable, runInAction } from 'mobx';
import { CONTROLLER_OPTIONS, type Controller } from '../../kit';
import type { Constante } from '../models/constante.model';
import type { HealthMetric } from '../models/metric.model';
import { ConstantService } from '../services/constants.service';
import { loadList, startLoad } from './list_load';

/** A measurement of one consultation, as the add and edit forms send it (keys in the order sent). */
export interface RdvConstanteFields {
  datePrise: string;
  heurePrise: string;
  valeur: string;
  rdvConsultationId: number;
  constanteId: number;
  patientId: number;
}

/** A value of the patient's own, as the entry form sends it (keys in the order sent). */
export interface UserConstanteFields {
  datePrise: string;
  heurePrise: string;
  valeur: string;
  constanteId: number;
  patientId: number;
}

/** How a measurement save ended: `noPatient` when the patient file is not known yet (nothing sent). */
export type SaveOutcome = 'saved' | 'failed' | 'noPatient';

/**
 * Measurement kinds and values, and each kind's latest value. A read without
 * a result leaves its list as it was.
 */
export class ConstantsController implements Controller {
  /** The logged-in patient's values, latest first as the back end lists them. */
  userConstantes: readonly Constante[] = [];
  /** The values of the consultation asked for last. */
  rdvConstantes: readonly Constante[] = [];
  /** The kinds with a label (a screen may first put the cached catalogue here, empty labels included). */
  metrics: readonly HealthMetric[] = [];
  /** Kind id to its latest value; entries are replaced, never removed. */
  latestByMetric: ReadonlyMap<number, Constante> = new Map();
  /** The measurements screen's search results. */
  filteredMetrics: readonly HealthMetric[] = [];
  /** A value is being saved. */
  isSaving = false;
  /** The consultation whose values were asked for last by `openVisitConstantes`. */
  rdvVisitId: number | undefined = undefined;
  /** Counts the patient's own values saved; screens showing a summary read it again when it moves. */
  savedUserValues = 0;

  constructor() {
    makeAutoObservable(this, {}, CONTROLLER_OPTIONS);
  }

  onInit(): void {
    startLoad(this.getUserConstantes(), 'constants: values could not be loaded');
    startLoad(this.getAllMetrics(), 'constants: kinds could not be loaded');
    this.mergeModels();
  }

  setUserConstantes(list: readonly Constante[]) {
    this.userConstantes = list;
  }

  setRdvConstantes(list: readonly Constante[]) {
    this.rdvConstantes = list;
  }

  setMetrics(list: readonly HealthMetric[]) {
    this.metrics = list;
  }

  setFilteredMetrics(list: readonly HealthMetric[]) {
    this.filteredMetrics = list;
  }

  setSaving(saving: boolean) {
    this.isSaving = saving;
  }

  getUserConstantes(): Promise<readonly Constante[] | undefined> {
    return loadList(
      () => ConstantService.getUserConstants(),
      (list) => (this.userConstantes = list),
    );
  }

  getAllMetrics(): Promise<readonly HealthMetric[] | undefined> {
    return loadList(
      () => ConstantService.getAllMetrics(),
      (list) => (this.metrics = list),
    );
  }

  getRdvConstantes(visitId: number): Promise<readonly Constante[] | undefined> {
    return loadList(
      () => ConstantService.getRdvConstants(visitId),
      (list) => (this.rdvConstantes = list),
    );
  }

  /**
   * The values of a consultation whose details open: the list is emptied
   * first, and an answer is kept only while `visitId` is the one asked for
   * last, so that another consultation's values never show under this one.
   * Gives the list, undefined when the back end gave none; fails as the read.
   */
  openVisitConstantes(visitId: number): Promise<readonly Constante[] | undefined> {
    this.rdvVisitId = visitId;
    this.rdvConstantes = [];
    return loadList(
      () => ConstantService.getRdvConstants(visitId),
      (list) => (this.rdvVisitId === visitId ? (this.rdvConstantes = list) : list),
    );
  }

  /**
   * Reads the kinds again and pairs each with its latest value, the first of
   * `userConstantes` (as it is when the kinds arrive) with the same label.
   * Returns at once.
   */
  mergeModels(): void {
    startLoad(
      this.getAllMetrics().then((kinds) => {
        if (kinds !== undefined) this.pairLatest(kinds);
      }),
      'constants: kinds to pair could not be loaded',
    );
  }

  /** Labels compare exactly (case included); a kind without a value keeps its earlier entry. */
  pairLatest(kinds: readonly HealthMetric[]) {
    const next = new Map(this.latestByMetric);
    for (const kind of kinds) {
      const latest = this.userConstantes.find((c) => c.libelle === kind.libelle);
      if (latest !== undefined) next.set(kind.id, latest);
    }
    this.latestByMetric = next;
  }

  /**
   * Adds a measurement to a consultation, or corrects `existing`. Refused
   * while the patient file's id is unknown (0). On success the
   * consultation's values are read again.
   */
  async saveRdvConstante(fields: RdvConstanteFields, existing?: Constante): Promise<SaveOutcome> {
    if (!fields.patientId) return 'noPatient';
    if (this.isSaving) return 'failed';
    this.isSaving = true;
    const form = { ...fields };
    let ok: boolean;
    try {
      const res = await (existing === undefined
        ? ConstantService.addRdvConstant(form)
        : ConstantService.updateRdvConstant(form, existing));
      ok = res !== undefined;
    } catch {
      ok = false;
    } finally {
      runInAction(() => (this.isSaving = false));
    }
    if (!ok) return 'failed';
    const visitId = fields.rdvConsultationId;
    startLoad(
      loadList(
        () => ConstantService.getRdvConstants(visitId),
        (list) => (this.rdvVisitId === undefined || this.rdvVisitId === visitId ? (this.rdvConstantes = list) : list),
      ),
      'constants: the consultation values could not be read again',
    );
    return 'saved';
  }

  /**
   * Adds a value of the patient's own. Refused while the patient file's id
   * is unknown (0); a refused or failed write gives `failed`.
   */
  async saveUserConstante(fields: UserConstanteFields): Promise<SaveOutcome> {
    if (!fields.patientId) return 'noPatient';
    if (this.isSaving) return 'failed';
    this.isSaving = true;
    let ok: boolean;
    try {
      ok = (await ConstantService.addConstant({ ...fields })) !== undefined;
    } catch {
      ok = false;
    }
    runInAction(() => {
      this.isSaving = false;
      if (ok) this.savedUserValues++;
    });
    return ok ? 'saved' : 'failed';
  }
}
