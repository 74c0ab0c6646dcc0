import { LogoutItem, TabPlaceholder } from '../../widgets/tab_placeholder';

/** The doctor's settings tab. */
export function DoctorSettingsScreen() {
  return (
    <TabPlaceholder title="Paramètres" testId="tab-doctor-settings">
      <LogoutItem resetTab={false} />
    </TabPlaceholder>
  );
}
