import { IonIcon } from '@ionic/react';
import { calendarOutline, listOutline, starOutline, walletOutline } from 'ionicons/icons';
import { nav } from '../../../kit';
import { LogoutItem, TabPlaceholder } from '../../widgets/tab_placeholder';
import { AccountScreen } from './settings/account_screen';
import { DisponibilityPage } from './settings/disponibility_page';
import { ReceiptsScreen } from './settings/receipts_screen';
import { ReviewsScreen } from './settings/reviews_screen';

const PRACTICE_PAGES = [
  { label: 'Disponibilités', icon: calendarOutline, open: () => <DisponibilityPage /> },
  { label: 'Mes reçus', icon: listOutline, open: () => <ReceiptsScreen /> },
  { label: 'Mon compte VORLA', icon: walletOutline, open: () => <AccountScreen /> },
  { label: 'Mes commentaires', icon: starOutline, open: () => <ReviewsScreen /> },
];

/** The doctor's settings tab. */
export function DoctorSettingsScreen() {
  return (
    <TabPlaceholder title="Paramètres" testId="tab-doctor-settings">
      {PRACTICE_PAGES.map((p) => (
        <button key={p.label} type="button" className="tab-placeholder-item" onClick={() => void nav.push(p.open)}>
          <IonIcon icon={p.icon} aria-hidden="true" />
          <span>{p.label}</span>
        </button>
      ))}
      <LogoutItem resetTab={false} />
    </TabPlaceholder>
  );
}
