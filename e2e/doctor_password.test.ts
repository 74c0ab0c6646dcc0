/*
 * Changes the sample doctor's password through the settings sheet, proves the new one by logging
 * out and in with it, then calls the same helper with the two values swapped. The account itself
 * is the shared state: a run that stops between the two changes leaves it on the new password
 * until something resets it.
 */
import { bottomBar, SAMPLE, expect, login, loginAs, logoutFromTab, secret, snackBar, test, type Page } from './helpers';

// Runs alone, after the other projects: it changes the sample doctor's password for a moment.

async function changePassword(page: Page, current: string, next: string) {
  await bottomBar(page).getByRole('button', { name: 'Paramètres' }).click();
  await page.getByRole('button', { name: 'Changer mon mot de passe' }).click();
  const sheet = page.getByTestId('doctor-password-sheet');
  await sheet.getByLabel('Ancien mot de passe').fill(current);
  // Label matching is by substring and ignores case, so without `exact` this would also find
  // "Confirmation du nouveau mot de passe".
  await sheet.getByLabel('Nouveau mot de passe', { exact: true }).fill(next);
  await sheet.getByLabel('Confirmation du nouveau mot de passe').fill(next);
  await sheet.getByRole('button', { name: 'Valider' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(snackBar(page)).toHaveText('Le mot de passe a été mis à jour avec succès!');
}

test('the doctor changes the password, logs in with the new one, then changes it back', async ({ page }) => {
  const next = secret('cabinet-2027', 'password');
  await loginAs(page, 'doctor');
  // Ends on the settings tab, so the sheet can be reopened below without the bottom bar.
  await changePassword(page, SAMPLE.doctor.password, next);
  // The sheet opens empty again: the new password is not kept on screen.
  await page.getByRole('button', { name: 'Changer mon mot de passe' }).click();
  await expect(
    page.getByTestId('doctor-password-sheet').getByLabel('Nouveau mot de passe', { exact: true }),
  ).toHaveValue('');
  await page.getByTestId('doctor-password-sheet').getByRole('button', { name: 'Fermer' }).click();
  await logoutFromTab(page);
  await login(page, { username: SAMPLE.doctor.username, password: next });
  await expect(page.getByTestId('doctor-shell')).toBeVisible();
  await changePassword(page, next, SAMPLE.doctor.password);
});
