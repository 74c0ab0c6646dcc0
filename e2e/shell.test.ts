/*
 * Drives the app against the test back end from login into the patient or doctor shell, and checks
 * what the shell does there: tabs, onboarding, incoming call events, revoked sessions and failed
 * loading. Tests that only look around log in with a SAMPLE account, while those that change an
 * account or publish to its channel create their own. Event tests wait with untilSubscribed()
 * before publish(), since an event sent earlier could find no listener. Failures are staged with
 * page.route() followed by a reload, which makes the app start over with the stored token.
 */
import {
  bottomBar,
  E2E_API,
  SAMPLE,
  SHOTS,
  animationsDone,
  createAccount,
  expect,
  gateFoundNoToken,
  login,
  openApp,
  publish,
  test,
  untilSubscribed,
  logoutFromTab,
  createPatient,
  callsReceived,
  type Credentials,
  type Page,
} from './helpers';

/**
 * Each doubled backslash is a single one in the string. The name has to match in exact case, which
 * the test with the differently written names relies on.
 */
const START = 'App\\Events\\StartZoomEvent';

/** Opens the app and logs in. */
async function openAndLogin(page: Page, account: Credentials) {
  await openApp(page);
  await login(page, account);
}

test('the patient lands in the patient shell with its five tabs', async ({ page }) => {
  await openAndLogin(page, SAMPLE.patient);
  await expect(page.getByTestId('patient-shell')).toBeVisible();
  await expect(page.getByTestId('tab-home')).toBeVisible();
  await expect(bottomBar(page).getByRole('button')).toHaveCount(5);
  // aria-current marks the selected tab, so this checks that the bar agrees with the view on
  // display.
  await expect(bottomBar(page).getByRole('button', { name: 'Accueil' })).toHaveAttribute('aria-current', 'page');
  await page.screenshot({ path: `${SHOTS}/shell-patient.png` });
  await bottomBar(page).getByRole('button', { name: 'Recherche' }).click();
  await expect(page.getByTestId('tab-search')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/shell-patient-search.png` });
});

test('the doctor lands in the doctor shell with its five tabs', async ({ page }) => {
  await openAndLogin(page, SAMPLE.doctor);
  await expect(page.getByTestId('doctor-shell')).toBeVisible();
  await expect(page.getByTestId('tab-doctor-dashboard')).toBeVisible();
  await expect(bottomBar(page).getByRole('button')).toHaveCount(5);
  await page.screenshot({ path: `${SHOTS}/shell-doctor.png` });
  await bottomBar(page).getByRole('button', { name: 'Paramètres' }).click();
  await expect(page.getByTestId('tab-doctor-settings')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/shell-doctor-settings.png` });
  await logoutFromTab(page);
  await expect(page.getByTestId('login-screen')).toBeVisible();
});

test('tabs are loaded and built on their first visit and keep their state', async ({ page }) => {
  const chunks: string[] = [];
  // Attached before the app opens so that scripts of the first load are recorded too. Only the
  // path is kept, without host or query.
  page.on('request', (r) => {
    if (r.url().endsWith('.js')) chunks.push(new URL(r.url()).pathname);
  });
  await openAndLogin(page, SAMPLE.patient);
  await expect(page.getByTestId('tab-home')).toBeVisible();
  // Matches a file name such as /assets/records-Ab12.js, whatever the part after the dash.
  // Checking after the home tab is visible matters: earlier, the absence would prove nothing.
  expect(chunks.some((c) => /\/records-[^/]*\.js$/.test(c))).toBe(false);
  // A count of 0 means the tab is not in the DOM at all, which is stricter than being hidden.
  await expect(page.getByTestId('shell-tab-3')).toHaveCount(0);

  await bottomBar(page).getByRole('button', { name: 'Dossier' }).click();
  await expect(page.getByTestId('tab-records')).toBeVisible();
  expect(chunks.some((c) => /\/records-[^/]*\.js$/.test(c))).toBe(true);
  // Marks the built view: a rebuilt tab would lose the mark.
  await page.getByTestId('tab-records').evaluate((el) => ((el as HTMLElement & { mark?: number }).mark = 42));

  await bottomBar(page).getByRole('button', { name: 'Accueil' }).click();
  await expect(page.getByTestId('tab-home')).toBeVisible();
  // toBeHidden() also passes for an element that was removed, so it cannot show that the view was
  // kept; the mark read further down does.
  await expect(page.getByTestId('tab-records')).toBeHidden();
  await bottomBar(page).getByRole('button', { name: 'Dossier' }).click();
  // The property sits on the DOM node itself, so a newly created element would give undefined
  // here.
  expect(await page.getByTestId('tab-records').evaluate((el) => (el as HTMLElement & { mark?: number }).mark)).toBe(42);
  // Switching back and forth between two tabs must not have built one that was not opened.
  await expect(page.getByTestId('shell-tab-1')).toHaveCount(0);
});

test('a new patient goes through onboarding once, then the shell; calls still ring in the new shell', async ({
  page,
  request,
}) => {
  // createAccount() leaves the account without a patient file, which is what brings up onboarding;
  // the tests using createPatient() go straight to the shell.
  const account = await createAccount(request, 'Awa Traoré');
  await openAndLogin(page, account);
  await expect(page.getByTestId('onboarding-welcome')).toBeVisible();
  await expect(page.getByText('Bienvenue sur VORLA,')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/onboarding-welcome.png` });
  // Makes sure the channel is already in use during onboarding, so the later wait and call cover
  // the change from one shell to the next.
  await untilSubscribed(request, account.id);

  await page.getByRole('button', { name: 'CONTINUER' }).click();
  // Saved while still empty on purpose: the form must stay open and ask for the blood group, the
  // one field it insists on.
  await page.getByRole('button', { name: 'ENREGISTRER' }).click();
  await expect(page.locator('.kit-snackbar')).toHaveText('Veuillez renseigner au moins votre groupe sanguin!');
  await page.getByRole('button', { name: 'Choisissez le groupe sanguin' }).click();
  await page.screenshot({ path: `${SHOTS}/onboarding-dropdown.png` });
  await page.getByRole('option', { name: 'AB+' }).click();
  await page.getByLabel('Ville de résidence').fill('Yamoussoukro');
  await page.getByLabel('Allergie').fill('Arachide');
  await page.getByRole('radio', { name: 'Féminin' }).check();
  await page.getByRole('button', { name: 'Ajouter une photo' }).click();
  await expect(page.getByTestId('photo-source-sheet')).toBeVisible();
  await animationsDone(page); // the sheet slides up
  await page.screenshot({ path: `${SHOTS}/onboarding-photo-sheet.png` });
  // The sheet is closed without choosing a picture, so the file is saved without a photo.
  await page.getByRole('button', { name: 'Fermer' }).click();
  await page.screenshot({ path: `${SHOTS}/onboarding-form.png` });
  // Two quick clicks imitate an impatient user; the form has to end in the shell with a readable
  // file all the same.
  await page.getByRole('button', { name: 'ENREGISTRER' }).dblclick();

  await expect(page.getByTestId('patient-shell')).toBeVisible();
  await expect(page.getByTestId('onboarding-screen')).toHaveCount(0);

  // One file, with what was typed.
  const file = await request.get(`${E2E_API}/patients/auth`, { headers: { Authorization: `Bearer ${account.token}` } });
  expect(((await file.json()) as { patient: unknown }).patient).toMatchObject({
    name: 'Awa Traoré',
    groupeSanguin: 'AB+',
    localite: 'Yamoussoukro',
    genre: 'Féminin',
  });
  // Tries to create a second file directly with another blood group. The back end must refuse it
  // by account, whatever the form in the app does.
  const again = await request.post(`${E2E_API}/patients/new`, {
    headers: { Authorization: `Bearer ${account.token}` },
    form: { user_id: account.id, name: 'Awa Traoré', groupeSanguin: 'O+' },
  });
  expect(((await again.json()) as { error?: string }).error).toBe('Un dossier patient existe déjà pour ce compte.');

  // The shell that replaced the onboarding one listens on the channel.
  await untilSubscribed(request, account.id);
  // For an account with id 57 the room is call_57_2_1, its last part being the zoomId. The same
  // object is compared below, so the payload must arrive unchanged.
  const call = {
    recipientToken: 'tok-b',
    room: `call_${account.id}_2_1`,
    isVideo: true,
    callerName: 'Dr Moussa Traoré',
    zoomId: 1,
  };
  expect(await publish(request, account.id, START, call)).toBeGreaterThan(0);
  // The whole list is compared, so a list that already holds the call twice does not match.
  await expect.poll(() => callsReceived(page)).toEqual([{ method: 'callEnter', data: call }]);

  // After a reload nothing is left in memory, so skipping onboarding now has to come from the
  // saved file.
  await page.reload();
  await expect(page.getByTestId('patient-shell')).toBeVisible();
  await expect(page.getByTestId('onboarding-screen')).toHaveCount(0);
});

test('the start event reaches the call controller; a name differing in case does nothing', async ({
  page,
  request,
}) => {
  const account = await createPatient(request, 'Koffi Yao');
  await openAndLogin(page, account);
  await expect(page.getByTestId('patient-shell')).toBeVisible();
  await untilSubscribed(request, account.id);
  const call = {
    recipientToken: 'tok-c',
    room: `call_${account.id}_2_9`,
    isVideo: false,
    callerName: 'Dr Moussa Traoré',
    zoomId: 9,
  };
  // This name differs from START by one lower-case letter, the next one is lower case throughout.
  // Neither may add an entry to the received calls.
  expect(await publish(request, account.id, 'App\\Events\\startZoomEvent', call)).toBeGreaterThan(0);
  expect(await publish(request, account.id, 'app\\events\\startzoomevent', call)).toBeGreaterThan(0);
  expect(await publish(request, account.id, START, call)).toBeGreaterThan(0);
  // One socket delivers in order: once the last event is in, the two before it were handled.
  await expect.poll(() => callsReceived(page)).toEqual([{ method: 'callEnter', data: call }]);
});

test('a revoked token sends the user back to the login screen', async ({ page, request }) => {
  const account = await createPatient(request, 'Mariam Diallo');
  await openAndLogin(page, account);
  await expect(page.getByTestId('patient-shell')).toBeVisible();
  // A password reset ends every session of the account.
  expect((await request.post(`${E2E_API}/auth/password/reset`, { data: { phone: account.phone } })).ok()).toBe(true);
  // The page still shows the shell it loaded earlier; the reload makes the app present the revoked
  // token again.
  await page.reload();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  // The login screen is checked once more after this wait, so a brief appearance before the
  // start-up check has ended is not enough.
  await gateFoundNoToken(page);
  await expect(page.getByTestId('login-screen')).toBeVisible();
  // The refused token must also be gone from storage, otherwise the next start would pick it up
  // again.
  expect(await page.evaluate(() => localStorage.getItem('capacitor-storage_jwt'))).toBeNull();
});

test('the loading page, the error page without network, and a patient file that cannot be read', async ({ page }) => {
  await openAndLogin(page, SAMPLE.patient);
  await expect(page.getByTestId('patient-shell')).toBeVisible();

  // A handler that neither fulfils, continues nor aborts leaves the request pending, which holds
  // the loading page still for the checks and the screenshot.
  await page.route(`${E2E_API}/auth/me`, () => undefined); // never answered
  await page.reload();
  await expect(page.getByTestId('wrapper-loading')).toBeVisible();
  await expect(page.getByTestId('wrapper-loading')).toContainText('Chargement');
  await page.screenshot({ path: `${SHOTS}/shell-loading.png` });

  await page.unroute(`${E2E_API}/auth/me`);
  // abort() fails the request without any HTTP response, as a lost connection does, unlike the
  // status 500 used further down.
  await page.route(`${E2E_API}/auth/me`, (route) => route.abort('internetdisconnected'));
  await page.reload();
  await expect(page.getByTestId('error-page')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Rafraîchir' })).toBeEnabled();
  await page.screenshot({ path: `${SHOTS}/shell-error.png` });

  // The account request has to reach the back end again, so that only the patient file fails in
  // the next case.
  await page.unroute(`${E2E_API}/auth/me`);
  await page.route(`${E2E_API}/patients/auth`, (route) =>
    route.fulfill({ status: 500, json: { message: 'Server Error' } }),
  );
  await page.reload();
  const refresh = page.getByRole('button', { name: 'Rafraîchir' });
  await expect(refresh).toBeEnabled();
  // A file that cannot be read must not be taken for a missing one, or an existing patient would
  // be asked to register again. The enabled button is awaited first because a page still loading
  // would pass this check too.
  await expect(page.getByTestId('onboarding-screen')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/shell-patient-file-error.png` });
  // Lifted before the click, so the button itself has to fetch the file and recover without a page
  // reload.
  await page.unroute(`${E2E_API}/patients/auth`);
  await refresh.click();
  await expect(page.getByTestId('patient-shell')).toBeVisible();
});
