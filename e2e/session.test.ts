import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { E2E_API } from './env';

const HOST = E2E_API.replace(/\/api$/, '');
const PATIENT = { username: '0701020304', password: 'patient123' };
const SHOTS = 'e2e/screenshots';
const WIPE_FAILED =
  "Certaines données de votre session n'ont pas pu être effacées de ce téléphone.";

async function login(page: Page, { username, password }: { username: string; password: string }) {
  await page.goto('/');
  await page.getByLabel('Email ou numéro de téléphone').fill(username);
  await page.getByLabel('Mot de passe', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Connexion' }).click();
}

/** The shell after a login, once the page that slid in is the only one. */
async function expectShell(page: Page) {
  await expect(page.getByTestId('wrapper')).toHaveCount(1);
  await expect(page.getByTestId('wrapper')).toBeVisible();
}

const storedKeys = (page: Page) =>
  page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('capacitor-storage_')).sort());

async function newAccount(request: APIRequestContext, name: string) {
  const phone = '01' + String(Math.floor(Math.random() * 1e8)).padStart(8, '0');
  const password = 'motdepasse1';
  const post = (path: string, data: unknown) => request.post(`${E2E_API}${path}`, { data });
  expect((await post('/auth/otp', { telephone: phone })).ok()).toBe(true);
  const code = ((await (await request.get(`${HOST}/__test/otp/${phone}`)).json()) as { code: string }).code;
  expect((await post('/auth/otp/verify', { otp_code: code, mobile_no: phone })).ok()).toBe(true);
  const made = await post('/auth/register', { name, telephone: phone, email: '', password });
  const id = ((await made.json()) as { user: { id: number } }).user.id;
  const token = ((await (await post('/auth/login', { username: phone, password })).json()) as { access_token: string }).access_token;
  const file = await request.post(`${E2E_API}/patients/new`, {
    headers: { Authorization: `Bearer ${token}` },
    form: { user_id: id, name, localite: 'Abidjan', groupeSanguin: 'O+', allergie: '', maladieHereditaire: '', genre: 'Masculin' },
  });
  expect(file.status()).toBe(201);
  return { id, phone, password };
}

/** Publishes on the user's call channel; how many sockets it reached. */
async function publish(request: APIRequestContext, userId: number, event: string, data: Record<string, unknown>): Promise<number> {
  const res = await request.post(`${HOST}/__test/pusher/publish`, { data: { userId, event, data } });
  expect(res.ok()).toBe(true);
  return ((await res.json()) as { delivered: number }).delivered;
}

test('a logout whose wipe fails still ends on the login screen, removes the token and says what stayed', async ({ page }) => {
  await login(page, PATIENT);
  await expectShell(page);
  // The store refuses to let go of the stored account, in a wipe and alone.
  await page.evaluate(() => {
    const remove = Storage.prototype.removeItem;
    Storage.prototype.removeItem = function (key: string) {
      if (key === 'capacitor-storage_user') throw new Error('keystore');
      return remove.call(this, key);
    };
  });
  await page.locator('nav.bottom-bar').getByRole('button', { name: 'Compte' }).click();
  await page.getByRole('button', { name: 'Déconnexion' }).click();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await expect(page.getByTestId('wrapper')).toHaveCount(0);
  await expect(page.locator('.kit-snackbar')).toHaveText(WIPE_FAILED);
  await page.waitForTimeout(300); // the bar slides up
  await page.screenshot({ path: `${SHOTS}/session-logout-wipe-failed.png` });
  expect(await storedKeys(page)).toEqual(['capacitor-storage_user']);

  // Nothing opens the shell again: a new start stays on the login screen.
  await page.reload();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await page.waitForTimeout(500);
  await expect(page.getByTestId('wrapper')).toHaveCount(0);
});

test('the account error page retries with "Rafraîchir"', async ({ page }) => {
  await login(page, PATIENT);
  await expectShell(page);
  await page.route(`${E2E_API}/auth/me`, (route) => route.abort('internetdisconnected'));
  await page.reload();
  const refresh = page.getByTestId('error-page').getByRole('button', { name: 'Rafraîchir' });
  await expect(refresh).toBeEnabled();
  await page.screenshot({ path: `${SHOTS}/session-account-error.png` });
  await page.unroute(`${E2E_API}/auth/me`);
  await refresh.click();
  await expect(page.getByTestId('patient-shell')).toBeVisible();
  await expect(page.getByTestId('tab-home')).toBeVisible();
});

test('calls ring after a login even when the shell below the login answers last', async ({ page, request }) => {
  const account = await newAccount(request, 'Ibrahim Ouattara');
  // The first shell (the gate's, under the page sliding in) asks first and is answered just after the new one.
  const held: Array<() => void> = [];
  let answered = 0;
  const release = () => held.splice(0).forEach((r) => r());
  page.on('requestfinished', (r) => {
    if (r.url().endsWith('/api/auth/me') && !(r.headers()['authorization'] ?? '').endsWith('null') && ++answered === 3) release();
  });
  await page.route(`${E2E_API}/auth/me`, async (route) => {
    const withToken = !(route.request().headers()['authorization'] ?? '').endsWith('null');
    if (withToken && held.length + answered < 3 && answered === 0) await new Promise<void>((r) => held.push(r));
    await route.continue();
  });
  await login(page, { username: account.phone, password: account.password });
  await expectShell(page);
  await page.waitForTimeout(500);

  const call = { recipientToken: 'tok-d', room: `call_${account.id}_2_7`, isVideo: true, callerName: 'Dr Moussa Traoré', zoomId: 7 };
  await expect.poll(() => publish(request, account.id, 'AppEventsUserOnlinePresenceEvent', {}), { timeout: 10_000 }).toBeGreaterThan(0);
  expect(await publish(request, account.id, 'App\\Events\\StartZoomEvent', call)).toBeGreaterThan(0);
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __twillio?: () => unknown[] }).__twillio?.() ?? []))
    .toEqual([{ method: 'callEnter', data: call }]);
});
