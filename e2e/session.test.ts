/*
 * Checks how the app's session ends, recovers and starts: a logout whose wipe fails, an account
 * read that fails at start, and a call received after login. Faults are planted in the page
 * itself, in `Storage.prototype` or by a route, while the back end stays untouched.
 */
import {
  bottomBar,
  E2E_API,
  SAMPLE,
  SHOTS,
  animationsDone,
  expect,
  gateFoundNoToken,
  publish,
  secret,
  snackBar,
  test,
  untilSubscribed,
  logoutFromTab,
  createPatient,
  loginWith,
  callsReceived,
  type Page,
} from './helpers';

const WIPE_FAILED = "Certaines données de votre session n'ont pas pu être effacées de ce téléphone.";

/**
 * Sorted, so a comparison does not depend on the order in which `localStorage` gives its keys.
 */
const storedKeys = (page: Page) =>
  page.evaluate(() =>
    Object.keys(localStorage)
      .filter((k) => k.startsWith('capacitor-storage_'))
      .sort(),
  );

test('a logout whose wipe fails still ends on the login screen, removes the token and says what stayed', async ({
  page,
}) => {
  await loginWith(page, SAMPLE.patient);
  // The store refuses to let go of the stored account, in a wipe and alone.
  await page.evaluate(() => {
    const remove = Storage.prototype.removeItem;
    // Other keys still reach the real `removeItem`, so exactly one entry should survive. The patch
    // is lost at the reload further down; the entry is not.
    Storage.prototype.removeItem = function (key: string) {
      if (key === 'capacitor-storage_user') throw new Error('keystore');
      return remove.call(this, key);
    };
  });
  await bottomBar(page).getByRole('button', { name: 'Compte' }).click();
  await logoutFromTab(page);
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await expect(page.getByTestId('wrapper')).toHaveCount(0);
  await expect(snackBar(page)).toHaveText(WIPE_FAILED);
  await animationsDone(page); // the bar slides up
  await page.screenshot({ path: `${SHOTS}/session-logout-wipe-failed.png` });
  // The exact list also proves that the token's key is gone.
  expect(await storedKeys(page)).toEqual(['capacitor-storage_user']);

  // Nothing opens the shell again: a new start stays on the login screen.
  await page.reload();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await gateFoundNoToken(page);
  await expect(page.getByTestId('wrapper')).toHaveCount(0);
});

test('the account error page retries with "Rafraîchir"', async ({ page }) => {
  await loginWith(page, SAMPLE.patient);
  await page.route(`${E2E_API}/auth/me`, (route) => route.abort('internetdisconnected'));
  await page.reload();
  const refresh = page.getByTestId('error-page').getByRole('button', { name: 'Rafraîchir' });
  await expect(refresh).toBeEnabled();
  await page.screenshot({ path: `${SHOTS}/session-account-error.png` });
  // The route is lifted before the click, or the retry would fail as well.
  await page.unroute(`${E2E_API}/auth/me`);
  await refresh.click();
  await expect(page.getByTestId('patient-shell')).toBeVisible();
  await expect(page.getByTestId('tab-home')).toBeVisible();
});

test('calls ring after a login, whose one shell reads the account once', async ({ page, request }) => {
  const account = await createPatient(request, 'Ibrahim Ouattara');
  let accountReads = 0;
  // Listening starts before the login, so the first read counts. Reads whose authorization header
  // ends in "null" carry no token and are left out.
  page.on('request', (r) => {
    if (r.url().endsWith('/api/auth/me') && !(r.headers()['authorization'] ?? '').endsWith('null')) accountReads++;
  });
  await loginWith(page, account);
  await expect(page.getByTestId('patient-shell')).toBeVisible();
  expect(accountReads).toBe(1);

  const call = {
    recipientToken: secret('tok-d', 'token'),
    room: `call_${account.id}_2_7`,
    isVideo: true,
    callerName: 'Dr Moussa Traoré',
    zoomId: 7,
  };
  // The event is published only once the page is subscribed, as it could otherwise go out with
  // nobody listening.
  await untilSubscribed(request, account.id);
  expect(await publish(request, account.id, 'App\\Events\\StartZoomEvent', call)).toBeGreaterThan(0);
  await expect.poll(() => callsReceived(page)).toEqual([{ method: 'callEnter', data: call }]);
});
