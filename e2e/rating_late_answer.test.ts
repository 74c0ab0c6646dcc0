/*
 * Holds back the answer to a posted rating until its dialog has been closed, then releases it to
 * check that the late success shows its message without closing the doctor's profile underneath.
 */
import type { Route } from '@playwright/test';
import { E2E_API, expect, loginAs, openConsultantFromHome, snackBar, test } from './helpers';

test('a rating answered after its dialog was closed leaves the profile popup open', async ({ page }) => {
  let held: Route | undefined;
  await page.route(`${E2E_API}/doctors/rating/add`, (route) => {
    held = route;
  });
  await loginAs(page, 'patient');
  const details = await openConsultantFromHome(page, 'Dr Serge Bamba');
  await details.getByRole('button', { name: 'En savoir plus' }).click();
  const profile = page.getByTestId('doctor-profile');
  await expect(profile.getByRole('heading', { name: 'A propos' })).toBeVisible();

  await profile.getByRole('button', { name: 'Noter' }).click();
  const dialog = page.getByTestId('rating-dialog');
  await dialog.getByRole('radio', { name: '4 étoiles' }).click();
  await dialog.getByRole('button', { name: 'Valider' }).click();
  // The dialog may be closed only once the request is captured; otherwise there would be nothing
  // to answer later.
  await expect.poll(() => held !== undefined).toBe(true);
  await dialog.getByRole('button', { name: 'Fermer' }).click();
  await expect(dialog).toHaveCount(0);

  await held!.fulfill({ status: 201, json: { message: 'Merci pour votre avis.' } });
  // Waiting for this message first shows that the app has handled the answer, so the profile
  // checks after it are not made too early.
  await expect(snackBar(page)).toHaveText('Merci pour votre avis!');
  await expect(profile).toBeVisible();
  await expect(profile.getByRole('heading', { name: 'A propos' })).toBeVisible();
});
