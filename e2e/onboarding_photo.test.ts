import { expect, test, type APIRequestContext } from '@playwright/test';
import { E2E_API } from './env';

const HOST = E2E_API.replace(/\/api$/, '');
const SHOTS = 'e2e/screenshots';
// A 4 x 4 picture, as a phone's gallery would give one.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAQAAAAECAIAAAAmkwkpAAAAEElEQVR4nGM4EaABRwzEcQASUhQBFGG4BQAAAABJRU5ErkJggg==',
  'base64',
);

async function newAccount(request: APIRequestContext, name: string) {
  const phone = '02' + String(Math.floor(Math.random() * 1e8)).padStart(8, '0');
  const password = 'motdepasse1';
  const post = (path: string, data: unknown) => request.post(`${E2E_API}${path}`, { data });
  expect((await post('/auth/otp', { telephone: phone })).ok()).toBe(true);
  const code = ((await (await request.get(`${HOST}/__test/otp/${phone}`)).json()) as { code: string }).code;
  expect((await post('/auth/otp/verify', { otp_code: code, mobile_no: phone })).ok()).toBe(true);
  expect((await post('/auth/register', { name, telephone: phone, email: '', password })).ok()).toBe(true);
  const token = ((await (await post('/auth/login', { username: phone, password })).json()) as { access_token: string }).access_token;
  return { phone, password, token };
}

test('the picture chosen at onboarding ends on the account, the rest of the account as it was', async ({ page, request }) => {
  const account = await newAccount(request, 'Adjoua Kouamé');
  const me = async () =>
    ((await (await request.get(`${E2E_API}/auth/me`, { headers: { Authorization: `Bearer ${account.token}` } })).json()) as {
      auth: Record<string, unknown>;
    }).auth;
  const before = await me();
  expect(before.photos).toBeNull();

  await page.goto('/');
  await page.getByLabel('Email ou numéro de téléphone').fill(account.phone);
  await page.getByLabel('Mot de passe', { exact: true }).fill(account.password);
  await page.getByRole('button', { name: 'Connexion' }).click();
  await page.getByRole('button', { name: 'CONTINUER' }).click();
  await page.getByRole('button', { name: 'Choisissez le groupe sanguin' }).click();
  await page.getByRole('option', { name: 'A+' }).click();
  await page.getByLabel('Ville de résidence').fill('Bouaké');
  await page.getByRole('radio', { name: 'Féminin' }).check();

  await page.getByRole('button', { name: 'Ajouter une photo' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choisir dans la galerie' }).click();
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PNG });
  await expect(page.getByRole('button', { name: 'Changer de photo' })).toBeVisible();
  await expect(page.getByAltText('Photo choisie')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/onboarding-photo-chosen.png` });
  await page.getByRole('button', { name: 'ENREGISTRER' }).click();

  await expect(page.getByTestId('patient-shell')).toBeVisible();
  await expect(page.locator('.kit-snackbar')).toHaveCount(0);
  const after = await me();
  expect(after.photos).toMatch(/^uploads\/profile-/);
  expect({ ...after, photos: null, genre: null }).toEqual({ ...before, genre: null });
  expect(after.genre).toBe('Féminin');
  const picture = await request.get(`${HOST}/storage/${String(after.photos)}`);
  expect(picture.ok()).toBe(true);
  expect(picture.headers()['content-type']).toMatch(/^image\//);
  const stored = await page.evaluate(() => localStorage.getItem('capacitor-storage_user'));
  expect(JSON.parse(stored!)).toMatchObject({ photos: after.photos });

  const file = await request.get(`${E2E_API}/patients/auth`, { headers: { Authorization: `Bearer ${account.token}` } });
  expect(((await file.json()) as { patient: unknown }).patient).toMatchObject({ groupeSanguin: 'A+', localite: 'Bouaké', genre: 'Féminin' });
});
