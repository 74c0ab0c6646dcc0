import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { useOverlay, type Overlay } from '../../../kit';
import { Header, PickerField, SubmitButton, TextField } from '../../widgets/visit_forms';
import { pickMeasureDay, pickMeasureTime } from '../../widgets/visit_pickers';
import { startOfDay } from 'date-fns';
import type { ConstantsController } from '../../../business/controllers/constants.controller';
import type { EditingController } from '../../../business/controllers/editing.controller';
import type { HealthMetric } from '../../../business/models/metric.model';
import { formatFr } from '../../../utils/dates';
import { sentDay, sentTime } from '../../widgets/visit_item_state';
import '../../widgets/form_sheet.css';
import '../../widgets/visit_details.css';

const MEASURE_YEARS = 20;

/** The date field's text: "05 janvier 2024 à 09:05". */
export const dateFieldText = (d: Date) => formatFr(d, 'dd MMMM yyy à HH:mm');

/** The picked day at the picked time, or at midnight when the time was dismissed. */
export function combineDayTime(day: Date, time: Date | undefined): Date {
  const at = startOfDay(day);
  if (time !== undefined) at.setHours(time.getHours(), time.getMinutes(), 0, 0);
  return at;
}

/** The fields sent for a value taken at `takenAt`, in the order sent. */
export function valueFields(takenAt: Date, valeur: string, metric: HealthMetric, patientId: number) {
  return { datePrise: sentDay(takenAt), heurePrise: sentTime(takenAt), valeur, constanteId: metric.id, patientId };
}

/**
 * What the form reads and calls of the screen's state (`_MetricDetailsScreenState`),
 * which opens it: named here so that the state imports the form and not both ways.
 */
export interface MetricFormState {
  readonly editingController: EditingController;
  readonly constantsController: ConstantsController;
  readonly metric: HealthMetric;
  closeForm(overlay: Overlay): void;
  saveMetricValue(fields: ReturnType<typeof valueFields>, overlay: Overlay): Promise<void>;
}

/**
 * "Ajouter une constante": the value (kept in the app-wide editing value) and
 * the moment it was taken, the form's opening moment until a day is picked.
 */
export const MetricValueForm = observer(function MetricValueForm({
  state,
  openedAt,
  patientId,
}: {
  state: MetricFormState;
  openedAt: Date;
  patientId: number;
}) {
  const overlay = useOverlay();
  const [picked, setPicked] = useState<Date | undefined>();
  const takenAt = picked ?? openedAt;
  const value = state.editingController.value;
  const busy = state.constantsController.isSaving;
  const pickTakenAt = async () => {
    const now = new Date();
    const day = await pickMeasureDay(picked ?? now, now, MEASURE_YEARS);
    if (day === undefined) return;
    const time = await pickMeasureTime(picked ?? now);
    setPicked(combineDayTime(day, time));
  };
  return (
    <form
      className="visit-form"
      data-testid="metric-value-form"
      noValidate
      onSubmit={(e) => {
        e.preventDefault();
        if (value === '' || busy) return;
        void state.saveMetricValue(valueFields(takenAt, value, state.metric, patientId), overlay);
      }}
    >
      <Header title="Ajouter une constante" onClose={() => state.closeForm(overlay)} />
      <div className="visit-form-fields">
        <TextField
          label="Indiquez la valeur"
          value={value}
          onChange={(t) => state.editingController.setValue(t)}
          suffix={state.metric.unite}
        />
        <PickerField
          label="Date de prise"
          text={picked ? dateFieldText(picked) : ''}
          onPick={() => void pickTakenAt()}
        />
      </div>
      <SubmitButton enabled={value !== ''} busy={busy} />
    </form>
  );
});
