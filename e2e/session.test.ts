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
  type Request,
} from './helpers';

const WIPE_FAILED = "Certaines données de votre session n'ont pas pu être effacées de ce téléphone.";

const storedKeys = (page: Page) =>
  page.evaluate(() =>
    Object.keys(localStorage)
      .filter((k) => k.startsWith('capacitor-storage_'))
      .sort(),
  );

test('a logout whose wipe fails still ends on the login screen, removes the token and says what stayed', async ({ page }) => {
  await loginWith(page, SAMPLE.patient);
  // The store refuses to let go of the stored account, in a wipe and alone.
  await page.evaluate(() => {
    const remove = Storage.prototype.removeItem;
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
  await page.unroute(`${E2E_API}/auth/me`);
  await refresh.click();
  await expect(page.getByTestId('patient-shell')).toBeVisible();
  await expect(page.getByTestId('tab-home')).toBeVisible();
});

test('calls ring after a login even when the shell below the login answers last', async ({ page, request }) => {
  const account = await createPatient(request, 'Ibrahim Ouattara');
  // The first shell (the gate's, under the page sliding in) asks first and is answered just after the new one.
  const held: Array<() => void> = [];
  const late = new Set<Request>();
  let answered = 0;
  let lateAnswered = 0;
  const release = () => held.splice(0).forEach((r) => r());
  page.on('requestfinished', (r) => {
    if (r.url().endsWith('/api/auth/me') && !(r.headers()['authorization'] ?? '').endsWith('null') && ++answered === 3) release();
    if (late.has(r)) lateAnswered++;
  });
  await page.route(`${E2E_API}/auth/me`, async (route) => {
    const withToken = !(route.request().headers()['authorization'] ?? '').endsWith('null');
    if (withToken && held.length + answered < 3 && answered === 0) {
      late.add(route.request());
      await new Promise<void>((r) => held.push(r));
    }
    await route.continue();
  });
  await loginWith(page, account);
  // The old shell's reads were held back and have now been answered, after the new shell's.
  await expect.poll(() => late.size, { message: "the old shell's account reads were never held" }).toBeGreaterThan(0);
  await expect.poll(() => lateAnswered, { message: "the old shell's account reads were not answered" }).toBe(late.size);

  const call = { recipientToken: secret('tok-d', 'token'), room: `call_${account.id}_2_7`, isVideo: true, callerName: 'Dr Moussa Traoré', zoomId: 7 };
  await untilSubscribed(request, account.id);
  expect(await publish(request, account.id, 'App\\Events\\StartZoomEvent', call)).toBeGreaterThan(0);
  await expect.poll(() => callsReceived(page)).toEqual([{ method: 'callEnter', data: call }]);
});
