import { defineRecord, int, text, type RecordOf } from './record';

/** A kind of health measurement the back end offers. */
export const HealthMetric = defineRecord('HealthMetric', {
  id: int(),
  libelle: text(),
  unite: text(),
});
export type HealthMetric = RecordOf<typeof HealthMetric>;

export const healthMetricFromJson = HealthMetric.listFromText;
