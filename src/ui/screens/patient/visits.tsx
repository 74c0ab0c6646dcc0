import { TabPlaceholder } from '../../widgets/tab_placeholder';

/** The patient's consultations, as a tab or pushed as a page (`isPushed`). */
export function VisitScreen({ isPushed = false }: { isPushed?: boolean }) {
  return <TabPlaceholder title="Consultations" testId="tab-visits" isPushed={isPushed} />;
}
