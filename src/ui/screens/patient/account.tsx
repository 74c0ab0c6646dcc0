import { createElement } from 'react';
import { IonIcon } from '@ionic/react';
import { people } from 'ionicons/icons';
import { LogoutItem, TabPlaceholder } from '../../widgets/tab_placeholder';
import { pushLazy } from '../../widgets/push_lazy';

const openFamily = () => pushLazy(() => import('./family_screen').then((m) => createElement(m.FamilyScreen)));

/** The patient's account tab. */
export function AccountScreen() {
  return (
    <TabPlaceholder title="Compte" testId="tab-account">
      <button type="button" className="tab-placeholder-item" onClick={openFamily}>
        <IonIcon icon={people} aria-hidden="true" />
        <span>Ma famille</span>
      </button>
      <LogoutItem resetTab />
    </TabPlaceholder>
  );
}
