import { action, makeObservable, observableRef } from 'mobx';
import { Controller } from '../../kit';
import type { Constante } from '../models/constante.model';
import type { HealthMetric } from '../models/metric.model';
import { ConstantService } from '../services/constants.service';

const warn = (what: string) => () => console.warn(`constants: ${what} could not be loaded`);

/**
 * Measurement kinds and values, and each kind's latest value. A read without
 * a result leaves its list as it was.
 */
export class ConstantsController extends Controller {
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

  constructor() {
    super();
    makeObservable(this, {
      userConstantes: observableRef,
      rdvConstantes: observableRef,
      metrics: observableRef,
      latestByMetric: observableRef,
      filteredMetrics: observableRef,
      isSaving: observableRef,
      setUserConstantes: action,
      setRdvConstantes: action,
      setMetrics: action,
      pairLatest: action,
      setFilteredMetrics: action,
      setSaving: action,
    });
  }

  onInit(): void {
    this.getUserConstantes().catch(warn('values'));
    this.getAllMetrics().catch(warn('kinds'));
    this.mergeModels();
    super.onInit();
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

  async getUserConstantes(): Promise<readonly Constante[] | undefined> {
    const list = await ConstantService.getUserConstants();
    if (list !== undefined) this.setUserConstantes(list);
    return list;
  }

  async getAllMetrics(): Promise<readonly HealthMetric[] | undefined> {
    const list = await ConstantService.getAllMetrics();
    if (list !== undefined) this.setMetrics(list);
    return list;
  }

  async getRdvConstantes(visitId: number): Promise<readonly Constante[] | undefined> {
    const list = await ConstantService.getRdvConstants(visitId);
    if (list !== undefined) this.setRdvConstantes(list);
    return list;
  }

  /**
   * Reads the kinds again and pairs each with its latest value, the first of
   * `userConstantes` (as it is when the kinds arrive) with the same label.
   * Returns at once.
   */
  mergeModels(): void {
    this.getAllMetrics().then(
      (kinds) => {
        if (kinds !== undefined) this.pairLatest(kinds);
      },
      warn('kinds to pair'),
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
}
