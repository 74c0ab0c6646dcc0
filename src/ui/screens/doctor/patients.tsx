import { TabPlaceholder } from '../../widgets/tab_placeholder';

/** The doctor's patients, as a tab or pushed as a page (`isPushed`). */
export function DoctorPatientScreen({ isPushed = false }: { isPushed?: boolean }) {
  return <TabPlaceholder title="Patients" testId="tab-doctor-patients" isPushed={isPushed} />;
}
