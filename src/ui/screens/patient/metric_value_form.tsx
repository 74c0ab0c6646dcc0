import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { useOverlay } from '../../../kit';
import { Header, PickerField, SubmitButton, TextField } from '../../widgets/visit_forms';
import { pickMeasureDay, pickMeasureTime } from '../../widgets/visit_pickers';
import type { _MetricDetailsScreenState } from './metric_details_state';
import { combineDayTime, dateFieldText, valueFields } from './metric_details_state';
import '../../widgets/form_sheet.css';
import '../../widgets/visit_details.css';

const MEASURE_YEARS = 20;

/**
 * "Ajouter une constante": the value (kept in the app-wide editing value) and
 * the moment it was taken, the form's opening moment until a day is picked.
 */
export const MetricValueForm = observer(function MetricValueForm({
  state,
  openedAt,
  patientId,
}: {
  state: _MetricDetailsScreenState;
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
        <TextField label="Indiquez la valeur" value={value} onChange={(t) => state.editingController.setValue(t)} suffix={state.metric.unite} />
        <PickerField label="Date de prise" text={picked ? dateFieldText(picked) : ''} onPick={() => void pickTakenAt()} />
      </div>
      <SubmitButton enabled={value !== ''} busy={busy} />
    </form>
  );
});
