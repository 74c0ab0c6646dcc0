import { TabPlaceholder } from '../../widgets/tab_placeholder';

export function FamilyScreen() {
  return <TabPlaceholder title="Ma famille" testId="family-screen" isPushed />;
}
