import { LogoutItem, TabPlaceholder } from '../../widgets/tab_placeholder';

/** The patient's account tab. */
export function AccountScreen() {
  return (
    <TabPlaceholder title="Compte" testId="tab-account">
      <LogoutItem resetTab />
    </TabPlaceholder>
  );
}
