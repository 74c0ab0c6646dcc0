/*
 * Shows the patient's account tab as a menu whose entries push a page, open a dialog or popup, or
 * log out. The password form and the visibility flags are created once with the tab and passed to
 * the popup at each opening. The popup clears the form's text as it opens but leaves the flags
 * alone.
 */
import { useState } from 'react';
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import {
  callOutline,
  helpCircleOutline,
  lockClosedOutline,
  logOutOutline,
  peopleOutline,
  pulseOutline,
  walletOutline,
  createOutline,
} from 'ionicons/icons';
import { find, nav } from '../../../kit';
import { AuthController } from '../../../business/controllers/auth.controller';
import { NavigationController } from '../../../business/controllers/navigation.controller';
import { config } from '../../../config';
import { PasswordForm } from '../../widgets/password_form';
import {
  SettingsMenu,
  askLogout,
  patientWebSite,
  showAboutDialog,
  showContactDialog,
  type SettingsEntry,
} from '../../widgets/settings_menu';
import { showChangePasswordPopup, type PasswordVisibility } from './account_password_popup';
import { BalanceScreen } from './balance_screen';
import { FamilyScreen } from './family_screen';
import { HealthMetricsScreen } from './metrics';
import { ProfileScreen } from './profile_screen';
import './account.css';

/**
 * The popup has two eyes for three fields: `hideNew` governs both the new password and its
 * confirmation.
 */
class Visibility implements PasswordVisibility {
  hideOld = true;
  hideNew = true;
  constructor() {
    // Makes the flags observable, so that a toggle redraws the popup, which is an observer.
    makeAutoObservable(this);
  }
  toggleOld() {
    this.hideOld = !this.hideOld;
  }
  toggleNew() {
    this.hideNew = !this.hideNew;
  }
}

/** Ends the session: back to the shell's first tab for the next login, then the login screen. */
async function handleLogout(auth: AuthController) {
  // Done before the wait, so the tab is reset even if the logout fails.
  find(NavigationController).setCurrentIndex(0);
  await auth.logout();
}

/** The patient's account tab ("Mon Compte"): eight entries. */
export const AccountScreen = observer(function AccountScreen() {
  // The tab is built once and kept: the form and the eyes live as long as it.
  const [state] = useState(() => ({
    auth: find(AuthController),
    form: new PasswordForm(),
    visibility: new Visibility(),
  }));
  // Rebuilt at each render, which costs nothing in state: what must last is in `state`. Pages are
  // given to `nav.push` as functions, so they are not created until an entry is tapped.
  const entries: SettingsEntry[] = [
    { label: 'Mon profil', icon: createOutline, onTap: () => void nav.push(() => <ProfileScreen />) },
    { label: 'Ma famille', icon: peopleOutline, onTap: () => void nav.push(() => <FamilyScreen />) },
    { label: 'Constantes', icon: pulseOutline, onTap: () => void nav.push(() => <HealthMetricsScreen />) },
    { label: 'Mon compte VORLA', icon: walletOutline, onTap: () => void nav.push(() => <BalanceScreen />) },
    { label: 'A propos', icon: helpCircleOutline, onTap: () => void showAboutDialog(patientWebSite()) },
    {
      label: 'Nous contacter',
      icon: callOutline,
      onTap: () => void showContactDialog(`Téléphone: ${config.supportPhone}\nE-mail: ${config.contactEmail}`),
    },
    {
      label: 'Modifier mon mot de passe',
      icon: lockClosedOutline,
      // The same form and flags go in each time; new ones here would forget which fields were
      // shown.
      onTap: () => void showChangePasswordPopup(state.form, state.auth, state.visibility),
    },
    { label: 'Se déconnecter', icon: logOutOutline, onTap: () => void askLogout(() => void handleLogout(state.auth)) },
  ];
  return (
    <div className="account-tab" data-testid="tab-account">
      <header className="account-tab-bar">
        <h1>Mon Compte</h1>
      </header>
      <div className="account-tab-body">
        <SettingsMenu entries={entries} />
      </div>
    </div>
  );
});
