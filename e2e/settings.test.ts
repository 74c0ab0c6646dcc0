/*
 * Walks through the patient's account tab and the doctor's settings tab: their entries, the pages
 * and dialogs these open, and the way out through logout. Tests that only look around log in as
 * the shared sample users, while those that save a profile or a password create a patient of their
 * own, so the sample accounts keep their data. Several tests chain steps on one page, so a dialog
 * or sheet is usually checked to be gone before the next step. Failures are produced by a route or
 * by a wrong password.
 */
import {
  bottomBar,
  SAMPLE,
  animationsDone,
  expect,
  login,
  loginAs,
  logoutFromTab,
  openApp,
  snackBar,
  shot,
  test,
  createPatient,
  type Page,
} from './helpers';

/**
 * The About, contact and logout dialogs share this test id. Waiting for a count of zero between
 * two of them keeps the old one from being taken for the next.
 */
const dialog = (page: Page) => page.getByTestId('custom-dialog');

/** The page `label` opens, found by its test id, then back to the tab. */
async function opensAndBack(page: Page, label: string, testId: string) {
  // The exact name keeps a label from matching a longer one that contains it.
  await page.getByRole('button', { name: label, exact: true }).click();
  const opened = page.getByTestId(testId);
  await expect(opened).toBeVisible();
  await expect(page.locator('.tab-placeholder')).toHaveCount(0);
  // A page may offer more than one "Retour" button; the first is used, since a click on several
  // matches would fail.
  await opened.getByRole('button', { name: 'Retour' }).first().click();
  // The opened page has to be gone before returning, so that the next call starts from the tab
  // again.
  await expect(opened).toHaveCount(0);
}

test.describe('the patient account tab', () => {
  test('entries, About and contact, balance and transactions, the pages it opens', async ({ page }) => {
    await loginAs(page, 'patient');
    await bottomBar(page).getByRole('button', { name: 'Compte' }).click();
    const tab = page.getByTestId('tab-account');
    await expect(tab.getByRole('heading', { name: 'Mon Compte' })).toBeVisible();
    // The array fixes the number, the order and the texts of the entries, so adding or moving a
    // menu row means changing this list.
    await expect(tab.locator('.settings-menu-row')).toHaveText([
      'Mon profil',
      'Ma famille',
      'Constantes',
      'Mon compte VORLA',
      'A propos',
      'Nous contacter',
      'Modifier mon mot de passe',
      'Se déconnecter',
    ]);
    await shot(page, 'account-tab');

    await page.getByRole('button', { name: 'A propos' }).click();
    await expect(dialog(page).getByRole('heading', { name: 'A propos de VORLA' })).toBeVisible();
    // Set on the context because the site opens in a new page, which a route on `page` would not
    // cover. The answer is made up here, so no server has to serve the site.
    await page.context().route('https://127.0.0.1:5173/**', (route) => route.fulfill({ body: 'site' }));
    // The wait begins before the click, or the popup could open unnoticed.
    const opened = page.waitForEvent('popup');
    await dialog(page).getByRole('button', { name: 'Ouvrir le site' }).click();
    const site = await opened;
    // The slash at the end is optional, as a browser adds one to an address without a path.
    expect(site.url()).toMatch(/^https:\/\/127\.0\.0\.1:5173\/?$/);
    await site.close();
    await expect(dialog(page)).toBeVisible();
    await shot(page, 'account-about');
    await dialog(page).getByRole('button', { name: 'Fermer' }).click();
    await expect(dialog(page)).toHaveCount(0);

    await page.getByRole('button', { name: 'Nous contacter' }).click();
    await expect(dialog(page)).toContainText('Téléphone: ');
    await expect(dialog(page)).toContainText('E-mail: ');
    await dialog(page).getByRole('button', { name: 'Ok' }).click();
    await expect(dialog(page)).toHaveCount(0);

    await page.getByRole('button', { name: 'Mon compte VORLA' }).click();
    const balance = page.getByTestId('balance-screen');
    // The whole text must be digits and the unit: "15000 FCFA" passes, a figure with grouped
    // thousands does not.
    await expect(balance.getByTestId('balance-figure')).toHaveText(/^\d+ FCFA$/);
    await expect(balance.getByTestId('transaction-item').first()).toContainText('Aminata Koné');
    await expect(balance.getByTestId('transaction-item').first()).toContainText(/\d{2}\/\d{2}\/\d{4}/);
    await expect(balance.getByTestId('transaction-item').first()).toContainText(/\d+ FCFA/);
    await shot(page, 'account-balance');
    await balance.getByRole('button', { name: 'Retour' }).click();

    await opensAndBack(page, 'Ma famille', 'family-screen');
    await opensAndBack(page, 'Constantes', 'health-metrics');
  });

  test('a failed balance read shows the error page; "Rafraîchir" reads again', async ({ page }) => {
    await loginAs(page, 'patient');
    await bottomBar(page).getByRole('button', { name: 'Compte' }).click();
    // The handler reads this flag at each call. Turning it off lets the next read through to the
    // back end without removing the route.
    let fail = true;
    await page.route('**/api/patient/solde', (route) =>
      fail ? route.fulfill({ status: 500, body: '{}' }) : route.fallback(),
    );
    await page.getByRole('button', { name: 'Mon compte VORLA' }).click();
    const balance = page.getByTestId('balance-screen');
    await expect(balance.getByTestId('error-page')).toBeVisible();
    await expect(balance.getByText(' FCFA', { exact: true })).toHaveCount(0);
    fail = false;
    await balance.getByRole('button', { name: 'Rafraîchir' }).click();
    await expect(balance.getByTestId('balance-figure')).toHaveText(/^\d+ FCFA$/);
  });

  test('the profile: its rows, the sheet filled from the account and the file, the exact request, the new values', async ({
    page,
    request,
  }) => {
    // This test saves a changed profile, so it uses a new patient rather than the sample one.
    const account = await createPatient(request, 'Awa Traoré');
    await openApp(page);
    await login(page, account);
    await expect(page.getByTestId('patient-shell')).toBeVisible();
    await bottomBar(page).getByRole('button', { name: 'Compte' }).click();
    await page.getByRole('button', { name: 'Mon profil' }).click();
    const profile = page.getByTestId('patient-profile-screen');
    const rows = profile.getByTestId('profile-rows');
    await expect(profile.locator('.profile-name')).toHaveText('Awa Traoré');
    // Rows are found by position: 0 holds the town, 5 the blood group and 6 the allergy. A row
    // inserted before them shifts these indexes, here and after the save.
    await expect(rows.locator('.profile-row').nth(0)).toContainText('Abidjan');
    await expect(rows.locator('.profile-row').nth(5)).toContainText('O+');
    await expect(rows.locator('.profile-row').nth(6)).toContainText('Non renseigné');
    await shot(page, 'patient-profile');

    await profile.getByRole('button', { name: 'Editer' }).click();
    const sheet = page.getByTestId('profile-edit-sheet');
    await expect(sheet.getByRole('heading', { name: 'Modifier le profil' })).toBeVisible();
    await expect(sheet.getByLabel('Saisissez votre nouveau numéro')).toHaveValue(account.phone);
    await expect(sheet.getByLabel('Ville de résidence')).toHaveValue('Abidjan');
    await expect(sheet.getByLabel('Groupe sanguin')).toHaveValue('O+');
    // An account without a gender cannot save until one is chosen.
    await expect(sheet.getByRole('button', { name: 'Enregistrer' })).toBeDisabled();
    await sheet.getByLabel('Genre').selectOption('Féminin');
    // Characters other than digits are dropped as the field is filled: "07+ab12 34" leaves
    // "071234", which is also the value the request must carry.
    await sheet.getByLabel("Indiquez un numéro d'urgence").fill('07+ab12 34');
    await expect(sheet.getByLabel("Indiquez un numéro d'urgence")).toHaveValue('071234');
    // With a gender chosen the button can be pressed, and the form itself now names the fields
    // still missing.
    await sheet.getByRole('button', { name: 'Enregistrer' }).click();
    await expect(sheet).toContainText("* Veuillez saisir l'adresse mail");
    await expect(sheet).toContainText('* Date de naissance requise');

    await sheet.getByLabel('Saisissez votre nouvelle adresse mail').fill('awa.traore@example.org');
    await sheet.getByRole('button', { name: /^Date de naissance/ }).click();
    const picker = page.getByTestId('date-picker');
    await expect(picker).toBeVisible();
    await animationsDone(page);
    await picker.locator('ion-datetime button.calendar-day:not([disabled])').first().click();
    await picker.getByRole('button', { name: 'Valider' }).click();
    await expect(picker).toHaveCount(0);
    await sheet.getByLabel('Ville de résidence').fill('Bouaké');
    await sheet.getByLabel('Signalez une allergie').fill('Pénicilline');
    await shot(page, 'patient-profile-sheet');
    // The wait is set up before the click so that the request cannot slip past. The method and the
    // end of the address single out the save.
    const posted = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/api/update'));
    await sheet.getByRole('button', { name: 'Enregistrer' }).click();
    const body = new Map(Object.entries((await posted).postDataJSON() as Record<string, unknown>));
    // `toEqual` ignores the order of an object's keys, so the order in the request body is checked
    // here on its own, and the values below.
    expect([...body.keys()]).toEqual([
      'name',
      'email',
      'phone',
      'localite',
      'gender',
      'birthdate',
      'groupeSanguin',
      'allergie',
      'maladieHereditaire',
      'nomUrgence',
      'numerourgence',
      'photo',
    ]);
    // An additional field would fail this comparison. Fields left blank are sent as empty strings,
    // not omitted. The date pattern allows a month of one or two digits but wants two for the day,
    // so "2024-5-01" and "2024-05-01" both pass.
    expect(Object.fromEntries(body)).toEqual({
      birthdate: expect.stringMatching(/^\d{4}-\d{1,2}-\d{2}$/) as unknown,
      maladieHereditaire: '',
      nomUrgence: '',
      name: 'Awa Traoré',
      email: 'awa.traore@example.org',
      phone: account.phone,
      localite: 'Bouaké',
      gender: 'Féminin',
      groupeSanguin: 'O+',
      allergie: 'Pénicilline',
      numerourgence: '071234',
      photo: '',
    });
    await expect(sheet).toHaveCount(0);
    // The rows must show the saved values without the profile being opened again, and the
    // untouched blood group must still be there.
    await expect(rows.locator('.profile-row').nth(0)).toContainText('Bouaké');
    await expect(rows.locator('.profile-row').nth(1)).toContainText('awa.traore@example.org');
    await expect(rows.locator('.profile-row').nth(5)).toContainText('O+');
    await expect(rows.locator('.profile-row').nth(6)).toContainText('Pénicilline');
    await shot(page, 'patient-profile-saved');
  });

  test('the password: the checks, a refusal, then a change that logs in', async ({ page, request }) => {
    // The password really changes in this test; doing that to a sample user would lock out every
    // later login with its known password.
    const account = await createPatient(request, 'Moussa Koné');
    await openApp(page);
    await login(page, account);
    await expect(page.getByTestId('patient-shell')).toBeVisible();
    await bottomBar(page).getByRole('button', { name: 'Compte' }).click();
    await page.getByRole('button', { name: 'Modifier mon mot de passe' }).click();
    const popup = page.getByTestId('password-popup');
    await expect(popup.getByRole('heading', { name: 'Changement de mot de passe' })).toBeVisible();
    await popup.getByRole('button', { name: 'VALIDER' }).click();
    await expect(popup).toContainText('* Ancien mot de passe requis');
    await expect(popup).toContainText('* Nouveau mot de passe requis');
    await expect(popup).toContainText('* Confirmation du nouveau mot de passe requis');
    // Seven characters, one short of the minimum of 8, and a confirmation that differs in the last
    // digit, so one submit brings up both messages.
    await popup.getByLabel('Nouveau mot de passe').fill('1234567');
    await popup.getByLabel('Confirmer le mot de passe').fill('1234568');
    await popup.getByRole('button', { name: 'VALIDER' }).click();
    await expect(popup).toContainText('* Le mot de passe doit avoir au moins 8 caractères');
    await expect(popup).toContainText('* Les mots de passes ne correspondent pas');
    // The new password's eye shows it and its confirmation.
    await popup.getByRole('button', { name: 'Afficher le mot de passe' }).nth(1).click();
    await expect(popup.getByLabel('Confirmer le mot de passe')).toHaveAttribute('type', 'text');
    await shot(page, 'account-password');

    await popup.getByLabel('Ancien mot de passe').fill('pas-le-bon');
    await popup.getByLabel('Nouveau mot de passe').fill('nouveau-mdp-2027');
    await popup.getByLabel('Confirmer le mot de passe').fill('nouveau-mdp-2027');
    await popup.getByRole('button', { name: 'VALIDER' }).click();
    await expect(snackBar(page)).toHaveText("L'ancien mot de passe est incorrect.. Veuillez réessayer");
    // After a refusal only the old password is emptied. The new one and its confirmation stay, so
    // the next attempt fills a single field.
    await expect(popup.getByLabel('Ancien mot de passe')).toHaveValue('');
    await expect(popup.getByLabel('Nouveau mot de passe')).toHaveValue('nouveau-mdp-2027');

    await popup.getByLabel('Ancien mot de passe').fill(account.password);
    await popup.getByRole('button', { name: 'VALIDER' }).click();
    await expect(popup).toHaveCount(0);
    await expect(snackBar(page)).toHaveText('Le mot de passe a été mis à jour avec succès!');

    await logoutFromTab(page);
    await expect(page.getByTestId('login-screen')).toBeVisible();
    // `account` still holds the old password, so the new one is passed explicitly. Getting in with
    // it shows that the back end took the change.
    await login(page, { username: account.username, password: 'nouveau-mdp-2027' });
    await expect(page.getByTestId('patient-shell')).toBeVisible();
  });

  test('logout asks first; then the doctor logs in and finds nothing of the patient', async ({ page }) => {
    await loginAs(page, 'patient');
    await bottomBar(page).getByRole('button', { name: 'Compte' }).click();
    await page.getByRole('button', { name: 'Se déconnecter' }).click();
    await expect(dialog(page)).toContainText('Voulez-vous vraiment vous déconnecter?');
    await shot(page, 'account-logout');
    // Cancelling must leave the session as it was: the account tab is still shown, and the real
    // logout starts from there.
    await dialog(page).getByRole('button', { name: 'Annuler' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(page.getByTestId('tab-account')).toBeVisible();

    await logoutFromTab(page);
    await expect(page.getByTestId('login-screen')).toBeVisible();
    expect(
      await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('capacitor-storage_'))),
    ).toEqual([]);
    // The doctor logs in on the same page, with the same storage, so anything left over from the
    // patient could show up here.
    await login(page, SAMPLE.doctor);
    await expect(page.getByTestId('doctor-shell')).toBeVisible();
    await expect(page.getByTestId('patient-shell')).toHaveCount(0);
    // The doctor's own consultation cards may name the sample patient (other tests book that pair); nothing else may.
    const outsideCards = page.locator(':not([data-testid="doctor-visit-item"] *)');
    await expect(page.getByText(SAMPLE.patient.name).and(outsideCards)).toHaveCount(0);
    // A missing entry becomes an empty string, which then fails the check for the doctor's name
    // instead of passing unnoticed.
    const stored = await page.evaluate(() => localStorage.getItem('capacitor-storage_user') ?? '');
    expect(stored).toContain(SAMPLE.doctor.name);
    expect(stored).not.toContain(SAMPLE.patient.name);
  });
});

test.describe('the doctor settings tab', () => {
  test('each entry opens its page; the password checks and a refusal; logout', async ({ page }) => {
    await loginAs(page, 'doctor');
    await bottomBar(page).getByRole('button', { name: 'Paramètres' }).click();
    const tab = page.getByTestId('tab-doctor-settings');
    // The doctor's menu has its own entries and wording, such as "Changer mon mot de passe" where
    // the patient's says "Modifier mon mot de passe".
    await expect(tab.locator('.settings-menu-row')).toHaveText([
      'Mon profil',
      'Disponibilités',
      'Mes reçus',
      'Mon compte VORLA',
      'Mes commentaires',
      'Changer mon mot de passe',
      'A propos',
      'Nous contacter',
      'Se déconnecter',
    ]);
    await shot(page, 'doctor-settings');
    await opensAndBack(page, 'Mon profil', 'doctor-profile-screen');
    await opensAndBack(page, 'Disponibilités', 'disponibility-page');
    await opensAndBack(page, 'Mes reçus', 'receipts-screen');
    await opensAndBack(page, 'Mon compte VORLA', 'doctor-account-screen');
    await opensAndBack(page, 'Mes commentaires', 'reviews-screen');

    await page.getByRole('button', { name: 'Changer mon mot de passe' }).click();
    const sheet = page.getByTestId('doctor-password-sheet');
    await sheet.getByRole('button', { name: 'Valider' }).click();
    await expect(sheet).toContainText('* Ancien mot de passe requis');
    await expect(sheet).toContainText('* Nouveau mot de passe requis');
    await expect(sheet).toContainText('* Confirmation du nouveau mot de passe requis');
    // The only filled-in attempt carries a wrong old password, so the sample doctor's password
    // stays what the other tests log in with.
    await sheet.getByLabel('Ancien mot de passe').fill('pas-le-bon');
    // `exact` is required here: labels match on a part and regardless of case, so "Confirmation du
    // nouveau mot de passe" would match as well.
    await sheet.getByLabel('Nouveau mot de passe', { exact: true }).fill('nouveau-mdp-2027');
    await sheet.getByLabel('Confirmation du nouveau mot de passe').fill('nouveau-mdp-2027');
    await shot(page, 'doctor-password');
    await sheet.getByRole('button', { name: 'Valider' }).click();
    await expect(snackBar(page)).toHaveText("Le mot de passe n'a pas été mis à jour. Veuillez réessayer");
    await expect(sheet.getByLabel('Nouveau mot de passe', { exact: true })).toHaveValue('nouveau-mdp-2027');
    // The refusal leaves the sheet open with its values, so it is closed by hand before the next
    // entry is used.
    await sheet.getByRole('button', { name: 'Fermer' }).click();

    await page.getByRole('button', { name: 'A propos' }).click();
    await expect(dialog(page).getByRole('heading', { name: 'A propos de VORLA' })).toBeVisible();
    await dialog(page).getByRole('button', { name: 'Fermer' }).click();
    await logoutFromTab(page);
    await expect(page.getByTestId('login-screen')).toBeVisible();
  });
});

test('every tab of both shells is a real screen, none a placeholder', async ({ page }) => {
  // `as const` keeps the roles as the literals 'patient' and 'doctor' instead of plain strings.
  // Each list ends with the tab that holds "Se déconnecter", because the logout after the inner
  // loop starts from the last tab opened.
  for (const [role, tabs] of [
    ['patient', ['Accueil', 'Consultations', 'Recherche', 'Dossier', 'Compte']],
    ['doctor', ['Accueil', 'Consultations', 'Discussions', 'Patients', 'Paramètres']],
  ] as const) {
    await loginAs(page, role);
    for (const tab of tabs) {
      await bottomBar(page).getByRole('button', { name: tab }).click();
      // A count of zero would pass at once on a view not yet drawn, so the change of tab is given
      // time to finish first.
      await animationsDone(page);
      await expect(page.locator('.tab-placeholder')).toHaveCount(0);
    }
    await logoutFromTab(page);
    // The next role logs in on this same page, so the first session has to be over before the loop
    // goes on.
    await expect(page.getByTestId('login-screen')).toBeVisible();
  }
});
