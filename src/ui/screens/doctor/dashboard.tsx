import { TabPlaceholder } from '../../widgets/tab_placeholder';

/** The doctor's dashboard tab. */
export function DoctorDashboard() {
  return <TabPlaceholder title="Accueil" testId="tab-doctor-dashboard" />;
}
