import { IonIcon } from '@ionic/react';
import { personOutline } from 'ionicons/icons';
import { nav } from '../../../kit';
import { LogoutItem, TabPlaceholder } from '../../widgets/tab_placeholder';
import { ProfileScreen } from './settings/profile_screen';

/** The doctor's settings tab. */
export function DoctorSettingsScreen() {
  return (
    <TabPlaceholder title="Paramètres" testId="tab-doctor-settings">
      <button type="button" className="tab-placeholder-item" onClick={() => void nav.push(() => <ProfileScreen />)}>
        <IonIcon icon={personOutline} aria-hidden="true" />
        <span>Mon profil</span>
      </button>
      <LogoutItem resetTab={false} />
    </TabPlaceholder>
  );
}
