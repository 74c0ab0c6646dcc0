/*
 * Shows the doctor's settings menu and runs the password change started from it. The screen keeps
 * one DoctorPasswordChange while it is mounted, and each opening of the sheet edits that same
 * object. Submitting goes through updatePassword, which validates the form, sends it and then
 * either clears and closes or leaves everything for another try. The other entries push a page,
 * show a dialog or ask about logging out.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import {
  calendarOutline,
  callOutline,
  createOutline,
  helpCircleOutline,
  listOutline,
  lockClosedOutline,
  logOutOutline,
  starOutline,
  walletOutline,
} from 'ionicons/icons';
import { makeAutoObservable } from 'mobx';
import { find, nav, showSnackBar, type Overlay } from '../../../kit';
import { AuthController } from '../../../business/controllers/auth.controller';
import { DoctorProfileService } from '../../../business/services/doctor_profile.service';
import { config } from '../../../config';
import { FormSheet, openFormSheet } from '../../widgets/form_sheet';
import { PasswordForm } from '../../widgets/password_form';
import {
  SettingsMenu,
  askLogout,
  showAboutDialog,
  showContactDialog,
  type SettingsEntry,
} from '../../widgets/settings_menu';
import { AuthField } from '../auth/auth_widgets';
import { AccountScreen } from './settings/account_screen';
import { DisponibilityPage } from './settings/disponibility_page';
import { ProfileScreen } from './settings/profile_screen';
import { ReceiptsScreen } from './settings/receipts_screen';
import { ReviewsScreen } from './settings/reviews_screen';
import '../auth/auth.css';
import '../patient/account.css';

/**
 * Both texts are exported because the tests tell the two outcomes apart by them.
 */
export const DOCTOR_PASSWORD_UPDATED = 'Le mot de passe a été mis à jour avec succès!';
export const DOCTOR_PASSWORD_FAILED = "Le mot de passe n'a pas été mis à jour. Veuillez réessayer";

/** The tab's password change: its fields outlive the sheet; only an answer with data counts as a success. */
export class DoctorPasswordChange {
  readonly form = new PasswordForm();
  busy = false;

  constructor() {
    // The form is left out because its reference never changes; busy becomes observable, so the
    // sheet can follow it.
    makeAutoObservable(this, { form: false });
  }

  /**
   * A separate method because a MobX action covers an async method only up to its first await; the
   * reset after the answer needs an action of its own.
   */
  setBusy(busy: boolean) {
    this.busy = busy;
  }

  async updatePassword(sheet: Overlay): Promise<void> {
    // The busy check comes first, so a second press during a request neither validates again nor
    // sends twice. A form that fails validation ends here with nothing sent.
    if (this.busy || !this.form.validate()) return;
    this.setBusy(true);
    let answer: unknown;
    // The finally block frees the button even if the service throws; in that case the error goes
    // on to the caller and neither message below is shown.
    try {
      answer = await DoctorProfileService.updateDoctorPassword({
        oldPassword: this.form.current,
        password: this.form.next,
      });
    } finally {
      this.setBusy(false);
    }
    // Only null and undefined count as failure; an answer such as { success: 'ok' } passes.
    // Returning here leaves the sheet open with the typed text, so the doctor can simply retry.
    if (answer === undefined || answer === null) {
      showSnackBar(DOCTOR_PASSWORD_FAILED);
      return;
    }
    // The new password is not kept on screen once it is the account's.
    this.form.clear();
    sheet.close();
    showSnackBar(DOCTOR_PASSWORD_UPDATED);
  }
}

const PasswordSheet = observer(function PasswordSheet({
  change,
  sheet,
}: {
  change: DoctorPasswordChange;
  sheet: () => Overlay;
}) {
  // Inputs read from and write to the shared form directly, so the sheet holds no copy that
  // closing could lose.
  const { form } = change;
  return (
    <FormSheet
      title="Changer mon mot de passe"
      height="auto"
      submitText="Valider"
      busy={change.busy}
      onSubmit={() => void change.updatePassword(sheet())}
      testId="doctor-password-sheet"
    >
      <div className="auth-form">
        <AuthField
          label="Ancien mot de passe"
          type="password"
          autoComplete="current-password"
          value={form.current}
          onChange={(t) => form.setCurrent(t)}
          error={form.errors.current}
        />
        <AuthField
          label="Nouveau mot de passe"
          type="password"
          autoComplete="new-password"
          value={form.next}
          onChange={(t) => form.setNext(t)}
          error={form.errors.next}
        />
        <AuthField
          label="Confirmation du nouveau mot de passe"
          type="password"
          autoComplete="new-password"
          value={form.confirmation}
          onChange={(t) => form.setConfirmation(t)}
          error={form.errors.confirmation}
        />
      </div>
    </FormSheet>
  );
});

function updatePasswordForm(change: DoctorPasswordChange): Overlay {
  // The sheet is passed as a function because the constant is assigned only once openFormSheet
  // returns. Reading it directly while the content is being built could throw; by the time of a
  // submit it is set.
  const sheet: Overlay = openFormSheet(() => <PasswordSheet change={change} sheet={() => sheet} />);
  return sheet;
}

/** The doctor's settings tab ("Paramètres"): nine entries. */
export const DoctorSettingsScreen = observer(function DoctorSettingsScreen() {
  // The initialiser runs once per mounted screen. Creating the objects in the render body instead
  // would discard the typed passwords and the busy flag at each redraw.
  const [state] = useState(() => ({ auth: find(AuthController), change: new DoctorPasswordChange() }));
  // Every tap discards its result with void, as the menu waits for none of them. Logging out is
  // handed to askLogout as a callback and is not called by the tap directly.
  const entries: SettingsEntry[] = [
    { label: 'Mon profil', icon: createOutline, onTap: () => void nav.push(() => <ProfileScreen />) },
    { label: 'Disponibilités', icon: calendarOutline, onTap: () => void nav.push(() => <DisponibilityPage />) },
    { label: 'Mes reçus', icon: listOutline, onTap: () => void nav.push(() => <ReceiptsScreen />) },
    { label: 'Mon compte VORLA', icon: walletOutline, onTap: () => void nav.push(() => <AccountScreen />) },
    { label: 'Mes commentaires', icon: starOutline, onTap: () => void nav.push(() => <ReviewsScreen />) },
    { label: 'Changer mon mot de passe', icon: lockClosedOutline, onTap: () => void updatePasswordForm(state.change) },
    { label: 'A propos', icon: helpCircleOutline, onTap: () => void showAboutDialog(config.webSite) },
    {
      label: 'Nous contacter',
      icon: callOutline,
      // Both contact details go into one string, with a line break between phone and e-mail.
      onTap: () => void showContactDialog(`Téléphone: ${config.supportPhone} \n E-mail: ${config.contactEmail}`),
    },
    { label: 'Se déconnecter', icon: logOutOutline, onTap: () => void askLogout(() => void state.auth.logout()) },
  ];
  return (
    <div className="account-tab" data-testid="tab-doctor-settings">
      <header className="account-tab-bar">
        <h1>Paramètres</h1>
      </header>
      <div className="account-tab-body">
        <SettingsMenu entries={entries} />
      </div>
    </div>
  );
});
