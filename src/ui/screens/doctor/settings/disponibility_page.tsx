import { TabPlaceholder } from '../../../widgets/tab_placeholder';

/** The doctor's weekly availability. */
export function DisponibilityPage() {
  return <TabPlaceholder title="Mes disponibilités" testId="disponibility-page" isPushed />;
}
