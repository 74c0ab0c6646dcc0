import { TabPlaceholder } from '../../../widgets/tab_placeholder';

/** The doctor's money account and payout requests. */
export function AccountScreen() {
  return <TabPlaceholder title="Mon compte VORLA" testId="doctor-account-screen" isPushed />;
}
