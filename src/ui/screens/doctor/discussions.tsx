import { TabPlaceholder } from '../../widgets/tab_placeholder';
import { useIsPushed } from '../../widgets/app_page';

/** The list of conversations: a doctor's tab, a page for patients. */
export function DoctorDiscussionsScreen() {
  return <TabPlaceholder title="Discussions" testId="tab-discussions" isPushed={useIsPushed()} />;
}
