import { TabPlaceholder } from '../../widgets/tab_placeholder';

/** The patient's health measurements: kinds, latest values, history and a new value. */
export function HealthMetricsScreen() {
  return <TabPlaceholder title="Mes constantes" testId="health-metrics" isPushed />;
}
