/*
 * Follows a picture from the onboarding form to the account, checking that nothing else on the
 * account changes. The account is read from the back end before and after, and the two are
 * compared. The picture's stored path is then fetched as a file and looked for in the copy kept by
 * the browser.
 */
import { API_HOST, E2E_API, SHOTS, createAccount, expect, login, openApp, snackBar, test } from './helpers';

// A 4 x 4 picture, as a phone's gallery would give one.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAQAAAAECAIAAAAmkwkpAAAAEElEQVR4nGM4EaABRwzEcQASUhQBFGG4BQAAAABJRU5ErkJggg==',
  'base64',
);

test('the picture chosen at onboarding ends on the account, the rest of the account as it was', async ({
  page,
  request,
}) => {
  const account = await createAccount(request, 'Adjoua Kouamé');
  // Each call reads the account afresh, so the two snapshots are independent.
  const me = async () =>
    (
      (await (
        await request.get(`${E2E_API}/auth/me`, { headers: { Authorization: `Bearer ${account.token}` } })
      ).json()) as {
        auth: Record<string, unknown>;
      }
    ).auth;
  const before = await me();
  expect(before.photos).toBeNull();

  await openApp(page);
  await login(page, account);
  await page.getByRole('button', { name: 'CONTINUER' }).click();
  await page.getByRole('button', { name: 'Choisissez le groupe sanguin' }).click();
  await page.getByRole('option', { name: 'A+' }).click();
  await page.getByLabel('Ville de résidence').fill('Bouaké');
  await page.getByRole('radio', { name: 'Féminin' }).check();

  await page.getByRole('button', { name: 'Ajouter une photo' }).click();
  // Listening starts before the click that opens the chooser, as the event would otherwise be
  // missed. It is awaited only after the click.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choisir dans la galerie' }).click();
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PNG });
  await expect(page.getByRole('button', { name: 'Changer de photo' })).toBeVisible();
  await expect(page.getByAltText('Photo choisie')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/onboarding-photo-chosen.png` });
  await page.getByRole('button', { name: 'ENREGISTRER' }).click();

  await expect(page.getByTestId('patient-shell')).toBeVisible();
  await expect(snackBar(page)).toHaveCount(0);
  const after = await me();
  expect(after.photos).toMatch(/^uploads\/profile-/);
  // The two fields meant to change are levelled on both sides; "photos" was null before. A
  // difference in any other field fails.
  expect({ ...after, photos: null, genre: null }).toEqual({ ...before, genre: null });
  expect(after.genre).toBe('Féminin');
  const picture = await request.get(`${API_HOST}/storage/${String(after.photos)}`);
  expect(picture.ok()).toBe(true);
  expect(picture.headers()['content-type']).toMatch(/^image\//);
  const stored = await page.evaluate(() => localStorage.getItem('capacitor-storage_user'));
  expect(JSON.parse(stored!)).toMatchObject({ photos: after.photos });

  // Blood group and town are read from the patient's record, not from the account; the gender must
  // be in both.
  const file = await request.get(`${E2E_API}/patients/auth`, { headers: { Authorization: `Bearer ${account.token}` } });
  expect(((await file.json()) as { patient: unknown }).patient).toMatchObject({
    groupeSanguin: 'A+',
    localite: 'Bouaké',
    genre: 'Féminin',
  });
});
