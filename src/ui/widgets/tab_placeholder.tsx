import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { arrowBack, logOutOutline } from 'ionicons/icons';
import { find, isRegistered, nav } from '../../kit';
import { AuthController } from '../../business/controllers/auth.controller';
import { NavigationController } from '../../business/controllers/navigation.controller';
import './tab_placeholder.css';

interface TabPlaceholderProps {
  title: string;
  testId: string;
  /** Opened as a page rather than shown as a tab: a back button leads out. */
  isPushed?: boolean;
  children?: ReactNode;
}

/** A tab whose screen is still to come: its title, and what it already offers. */
export function TabPlaceholder({ title, testId, isPushed = false, children }: TabPlaceholderProps) {
  return (
    <div className="tab-placeholder" data-testid={testId}>
      <header className="tab-placeholder-bar">
        {isPushed && (
          <button type="button" className="tab-placeholder-back" aria-label="Retour" onClick={() => void nav.pop()}>
            <IonIcon icon={arrowBack} aria-hidden="true" />
          </button>
        )}
        <h1>{title}</h1>
      </header>
      <div className="tab-placeholder-body">{children}</div>
    </div>
  );
}

/** Ends the session; the patient's also brings the shell back to its first tab. */
async function logout(resetTab: boolean) {
  if (resetTab && isRegistered(NavigationController)) find(NavigationController).setCurrentIndex(0);
  await find(AuthController).logout();
}

/** The logout row of the account tabs. */
export function LogoutItem({ resetTab }: { resetTab: boolean }) {
  return (
    <button type="button" className="tab-placeholder-item" onClick={() => void logout(resetTab)}>
      <IonIcon icon={logOutOutline} aria-hidden="true" />
      <span>Déconnexion</span>
    </button>
  );
}
