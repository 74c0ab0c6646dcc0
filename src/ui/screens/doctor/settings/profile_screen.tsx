import { TabPlaceholder } from '../../../widgets/tab_placeholder';

export function ProfileScreen() {
  return <TabPlaceholder title="Mon profil" testId="doctor-profile-screen" isPushed />;
}
