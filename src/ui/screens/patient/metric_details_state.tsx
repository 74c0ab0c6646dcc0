import { action, makeObservable, observableRef } from 'mobx';
import { put, showBottomSheet, showSnackBar, type Overlay } from '../../../kit';
import { ConstantsController } from '../../../business/controllers/constants.controller';
import { EditingController } from '../../../business/controllers/editing.controller';
import type { Constante } from '../../../business/models/constante.model';
import type { HealthMetric } from '../../../business/models/metric.model';
import { PatientService } from '../../../business/services/patient.service';
import { displayDay } from '../../../utils/dates';
import { NO_DATE } from '../../../utils/messages';
import { visitTimeText } from '../../widgets/visit_texts';
import { CONSTANT_FAILED, NO_PATIENT_FILE } from '../../widgets/visit_details_texts';
import { MetricValueForm, type valueFields } from './metric_value_form';

export { combineDayTime, dateFieldText, valueFields } from './metric_value_form';

export const VALUE_ADDED = 'La valeur de la constante a été ajoutée!';

/** When a value was taken, "dd/MM/yyy, HH:mm"; "--" when the day or the time cannot be read. */
export function takenAtText(c: Pick<Constante, 'datePrise' | 'heurePrise'>): string {
  const day = displayDay(c.datePrise);
  const hour = visitTimeText(c.heurePrise);
  return day === NO_DATE || hour === NO_DATE ? NO_DATE : `${day}, ${hour}`;
}

/** One measurement kind's screen: the latest value, its history, and the entry form. */
export class _MetricDetailsScreenState {
  readonly editingController = put(EditingController);
  readonly constantsController = put(ConstantsController);
  latestValue: Constante | undefined;
  history: readonly Constante[] = [];

  constructor(
    readonly metric: HealthMetric,
    latestValue: Constante | undefined,
  ) {
    this.latestValue = latestValue;
    makeObservable(this, {
      latestValue: observableRef,
      history: observableRef,
      getMetricHistory: action,
      updateHistory: action,
    });
    this.getMetricHistory();
  }

  /** The values of the latest one's kind, in the order the patient's values are held. */
  getMetricHistory() {
    const latest = this.latestValue;
    if (latest === undefined) return;
    this.history = this.constantsController.userConstantes.filter((c) => c.libelle === latest.libelle);
  }

  /** Opens the entry form once the patient file is known (or known to be missing: the save then says so). */
  async showConstantsForm(): Promise<Overlay> {
    const openedAt = new Date();
    const patient = await PatientService.getCurrentPatient();
    this.editingController.setValue('');
    return showBottomSheet(() => <MetricValueForm state={this} openedAt={openedAt} patientId={patient?.id ?? 0} />, {
      className: 'form-sheet',
      dismissible: false,
    });
  }

  closeForm(overlay: Overlay) {
    this.editingController.setValue('');
    overlay.close();
  }

  /** Gives whether the form may close; a refusal keeps it open and says so. */
  async saveMetricValue(fields: ReturnType<typeof valueFields>, overlay: Overlay): Promise<void> {
    if (this.editingController.value === '') return;
    const outcome = await this.constantsController.saveUserConstante(fields);
    if (outcome === 'noPatient') return void showSnackBar(NO_PATIENT_FILE);
    if (outcome === 'failed') return void showSnackBar(CONSTANT_FAILED);
    const reload = this.constantsController.getUserConstantes();
    this.closeForm(overlay);
    showSnackBar(VALUE_ADDED);
    try {
      const list = await reload;
      if (list !== undefined) this.updateHistory(list);
    } catch {
      console.warn('constants: the values could not be read again');
    }
  }

  updateHistory(values: readonly Constante[]) {
    this.history = values.filter((c) => c.libelle === this.metric.libelle);
    this.constantsController.mergeModels();
    this.latestValue = this.history[0];
  }
}
