import { TabPlaceholder } from '../../widgets/tab_placeholder';

/** The doctor's consultations, as a tab or pushed as a page (`isPushed`). */
export function DoctorVisitScreen({ isPushed = false }: { isPushed?: boolean }) {
  return <TabPlaceholder title="Consultations" testId="tab-doctor-visits" isPushed={isPushed} />;
}
