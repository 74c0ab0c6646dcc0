/*
 * Drives the account screens in a browser against the test back end: login, password reset,
 * sign-up and logout. The hook opens the app before each test, which then checks both what is on
 * screen and what the app left in localStorage under the "capacitor-storage_" prefix. Tests that
 * reset a password or register an account work with a phone number of their own, so the sample
 * patient and doctor stay usable for the others.
 */
import {
  bottomBar,
  E2E_API,
  SAMPLE,
  SHOTS,
  animationsDone,
  createAccount,
  expectShell,
  expect,
  freshPhone,
  gateFoundNoToken,
  login,
  openApp,
  otpFor,
  secret,
  snackBar,
  test,
  type Page,
  logoutFromTab,
} from './helpers';

const PATIENT = SAMPLE.patient;
const DOCTOR = SAMPLE.doctor;
const CONNECTION_TEXT = "Une erreur s'est produite. Veuillez vérifier votre connexion Internet et réessayer.";

/**
 * The shell after a login. The gate below the login screen also switches to
 * the shell while the new page slides in, so wait for the transition to end.
 */
const sheet = (page: Page) => page.getByTestId('signup-sheet');

test.beforeEach(async ({ page }) => {
  await openApp(page);
});

test('the patient logs in, and the next start opens the shell directly', async ({ page }) => {
  await page.screenshot({ path: `${SHOTS}/login.png` });
  await login(page, PATIENT);
  await expectShell(page);
  // Count zero means the login screen has left the page, not merely that the shell covers it.
  await expect(page.getByTestId('login-screen')).toHaveCount(0);
  // A reload keeps localStorage, so it stands for a new start of the app with the login still
  // stored.
  await page.reload();
  await expectShell(page);
});

test('the doctor logs in with the e-mail address', async ({ page }) => {
  // The login field takes an e-mail address as well as a phone number; only the password comes
  // from the sample doctor.
  await login(page, { username: 'moussa.traore@example.org', password: DOCTOR.password });
  await expectShell(page);
  const stored = await page.evaluate(() => localStorage.getItem('capacitor-storage_user'));
  expect(JSON.parse(stored!)).toMatchObject({ role: 'medecin', name: 'Dr Moussa Traoré' });
});

test('a wrong password shows the red SnackBar with the back end text', async ({ page }) => {
  await login(page, { ...PATIENT, password: 'mauvais' });
  await expect(snackBar(page)).toHaveText('Identifiant ou mot de passe incorrect.');
  // This is #F44336; the browser reports computed colours in rgb form.
  await expect(snackBar(page)).toHaveCSS('background-color', 'rgb(244, 67, 54)');
  await animationsDone(page);
  await page.screenshot({ path: `${SHOTS}/login-error.png` });
  // The message must go away by itself, so everything that needs it visible, the screenshot
  // included, comes before this line.
  await expect(snackBar(page)).toHaveCount(0, { timeout: 3000 });
  await expect(page.getByRole('button', { name: 'Connexion' })).toBeVisible();
  // The typed password stays in the field, so the user can correct it rather than start again.
  await expect(page.getByLabel('Mot de passe', { exact: true })).toHaveValue('mauvais');
});

test('without network the login shows the connection text and nothing is stored', async ({ page }) => {
  // Set after the app has been opened, so only the calls made from here on fail. Aborting them
  // gives the app a network error, not an answer with an error status.
  await page.route(`${E2E_API}/**`, (route) => route.abort('internetdisconnected'));
  await login(page, PATIENT);
  await expect(snackBar(page)).toHaveText(CONNECTION_TEXT);
  await expect(page.getByRole('button', { name: 'Connexion' })).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('capacitor-storage_jwt'))).toBeNull();
});

test('password reset by phone number: success, then an unknown number', async ({ page }) => {
  // A separate account, because the reset makes its password useless for any later login.
  const { phone } = await createAccount(page.request, 'Test Compte', 'ancien123');

  await page.getByRole('button', { name: 'Mot de passe oublié?' }).click();
  // A locator is looked up anew on each use, so this one also serves the second opening of the
  // sheet further down.
  const reset = page.getByTestId('reset-sheet');
  await expect(reset.getByText('Réinitialiser mon mot de passe')).toBeVisible();
  // Submitting the empty field first brings up the required-field message.
  await reset.getByRole('button', { name: 'VALIDER' }).click();
  await expect(reset.getByText('* Veuillez saisir votre numéro de téléphone')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/reset-initial.png` });
  // Typed key by key, as a user would, so the field's filter meets each letter. The phone number
  // followed by "abc" must leave just the number.
  await reset.getByLabel('Numéro de téléphone').pressSequentially(`${phone}abc`);
  await expect(reset.getByLabel('Numéro de téléphone')).toHaveValue(phone);
  await reset.getByRole('button', { name: 'VALIDER' }).click();
  await expect(reset.getByText('Félicitations!')).toBeVisible();
  await expect(reset.getByText('Mot de passe réinitialisé avec succès!')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/reset-success.png` });
  await reset.getByRole('button', { name: 'Se connecter' }).click();
  await expect(reset).toHaveCount(0);
  await expect(page.getByTestId('login-screen')).toHaveCount(1);

  // The old password is gone with the reset.
  await login(page, { username: phone, password: 'ancien123' });
  await expect(snackBar(page)).toHaveText('Identifiant ou mot de passe incorrect.');

  await page.getByRole('button', { name: 'Mot de passe oublié?' }).click();
  // A number that belongs to no account, so the sheet must end on its error view.
  await reset.getByLabel('Numéro de téléphone').fill(secret('0100000001', 'phone number'));
  await reset.getByRole('button', { name: 'VALIDER' }).click();
  await expect(reset.getByText('Ooops!')).toBeVisible();
  await expect(reset.getByText("Aucun compte n'est associé à ce numéro de téléphone.")).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/reset-error.png` });
  await reset.getByRole('button', { name: 'Quitter' }).click();
  await expect(reset).toHaveCount(0);
});

test('sign-up: code request, wrong code, right code, registration, then login with the new account', async ({
  page,
}) => {
  // A fresh number is needed because a number already in use is refused before the code step, as
  // the next test shows.
  const phone = freshPhone();
  const password = secret('secret123', 'password');
  await page.getByRole('button', { name: 'Créer un compte' }).click();
  const signUp = page.getByTestId('signup-screen');
  await expect(signUp).toBeVisible();
  await signUp.getByLabel('Nom', { exact: true }).fill('Kouassi');
  await signUp.getByLabel('Prénom(s)').fill('Jean Marc');
  await signUp.getByLabel('Téléphone').fill(phone);
  // The terms box is still unticked here, so the form must stay and ask for it.
  await signUp.getByRole('button', { name: 'Continuer' }).click();
  await expect(snackBar(page)).toHaveText('Veuillez accepter les conditions pour continuer.');
  await animationsDone(page);
  await page.screenshot({ path: `${SHOTS}/signup-form.png` });
  await signUp.getByRole('checkbox').click();
  await signUp.getByRole('button', { name: 'Continuer' }).click();

  // The sheet shows its current step in data-step. Waiting for it before touching a field keeps
  // the test from acting on the step before. The whole path here is passwordVerification,
  // otpVerification, otpError, back to passwordVerification, otpVerification, loading and success.
  await expect(sheet(page)).toHaveAttribute('data-step', 'passwordVerification');
  await sheet(page).getByLabel('Mot de passe', { exact: true }).fill(password);
  // Differs from the password only in its capital S, so the comparison has to respect case.
  await sheet(page).getByLabel('Confirmez le mot de passe').fill(secret('Secret123', 'password'));
  await sheet(page).getByRole('button', { name: "Je m'inscris" }).click();
  await expect(sheet(page).getByText('Les mots de passe ne correspondent pas')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/signup-password.png` });
  await sheet(page).getByLabel('Confirmez le mot de passe').fill(password);
  await sheet(page).getByRole('button', { name: "Je m'inscris" }).click();

  await expect(sheet(page)).toHaveAttribute('data-step', 'otpVerification');
  await page.screenshot({ path: `${SHOTS}/signup-otp.png` });
  const first = await otpFor(page.request, phone);
  // The wrong code is derived from the real one, so it can never match by chance: 000000 gives
  // 111111, and any other code gives 000000.
  await sheet(page)
    .getByLabel('Code OTP')
    .fill(secret(first === '000000' ? '111111' : '000000', 'one-time code'));
  await sheet(page).getByRole('button', { name: 'VÉRIFIER' }).click();
  await expect(sheet(page)).toHaveAttribute('data-step', 'otpError');
  await expect(sheet(page).getByText('Le code OTP est invalide.')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/signup-otp-error.png` });

  await sheet(page).getByRole('button', { name: 'Renvoyer le code' }).click();
  await expect(sheet(page)).toHaveAttribute('data-step', 'passwordVerification');
  // Neither password is typed again, so the sheet must go on with what it already holds.
  await sheet(page).getByRole('button', { name: "Je m'inscris" }).click();
  await expect(sheet(page)).toHaveAttribute('data-step', 'otpVerification');
  // The refused code must not be left in the field for the second try.
  await expect(sheet(page).getByLabel('Code OTP')).toHaveValue('');

  // Holds the registration a moment so the waiting step can be seen.
  let release!: () => void;
  // A promise runs its executor at once, so release is already set when the route below starts to
  // wait on held.
  const held = new Promise<void>((r) => (release = r));
  // Must be in place before the button is clicked, or the registration could finish before the
  // loading step is checked.
  await page.route(`${E2E_API}/auth/register`, async (route) => {
    await held;
    await route.continue();
  });
  // The code is read again here, since asking for a new one may have replaced the first.
  await sheet(page)
    .getByLabel('Code OTP')
    .fill(await otpFor(page.request, phone));
  await sheet(page).getByRole('button', { name: 'VÉRIFIER' }).click();
  await expect(sheet(page)).toHaveAttribute('data-step', 'loading');
  await expect(sheet(page).getByText('Veuillez patienter...')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/signup-loading.png` });
  // Comes after the loading checks and the screenshot; until then the registration request has not
  // reached the back end.
  release();

  await expect(sheet(page)).toHaveAttribute('data-step', 'success');
  await expect(sheet(page).getByText('Votre compte a été créé avec succès!')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/signup-success.png` });
  const pending = await page.evaluate(() => localStorage.getItem('capacitor-storage_registerInfo'));
  // The stored name is the family name followed by the first names. The password must be null, so
  // the one just chosen is not left readable in localStorage.
  expect(JSON.parse(pending!)).toEqual({ name: 'Kouassi Jean Marc', telephone: phone, email: '', password: null });
  await sheet(page).getByRole('button', { name: 'Se connecter' }).click();
  await expect(page.getByTestId('signup-screen')).toHaveCount(0);

  await login(page, { username: phone, password });
  await expectShell(page);
  const stored = await page.evaluate(() => localStorage.getItem('capacitor-storage_user'));
  // The name and role now come from the login, which shows that the back end kept the
  // registration.
  expect(JSON.parse(stored!)).toMatchObject({ name: 'Kouassi Jean Marc', role: 'patient', telephone: phone });
});

test('sign-up with a number already in use ends on the error step', async ({ page }) => {
  await page.getByRole('button', { name: 'Créer un compte' }).click();
  const signUp = page.getByTestId('signup-screen');
  await signUp.getByLabel('Nom', { exact: true }).fill('Koné');
  await signUp.getByLabel('Prénom(s)').fill('Aminata');
  // The sample patient's user name is a phone number, so it collides with an existing account.
  await signUp.getByLabel('Téléphone').fill(PATIENT.username);
  await signUp.getByRole('checkbox').click();
  await signUp.getByRole('button', { name: 'Continuer' }).click();
  const password = secret('secret123', 'password');
  await sheet(page).getByLabel('Mot de passe', { exact: true }).fill(password);
  await sheet(page).getByLabel('Confirmez le mot de passe').fill(password);
  await sheet(page).getByRole('button', { name: "Je m'inscris" }).click();
  // The refusal arrives in place of the code step, so no one-time code is ever entered for a
  // number in use.
  await expect(sheet(page)).toHaveAttribute('data-step', 'error');
  await expect(sheet(page).getByText('Ce numéro de téléphone est déjà utilisé.')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/signup-error.png` });
  await sheet(page).getByRole('button', { name: "J'ai compris" }).click();
  // Closing the error leads back to the password step inside the sheet, not to the login screen.
  await expect(sheet(page)).toHaveAttribute('data-step', 'passwordVerification');
});

test('logout returns to the login screen, empties the store, and a new start stays there', async ({ page }) => {
  await login(page, PATIENT);
  await expectShell(page);
  await bottomBar(page).getByRole('button', { name: 'Compte' }).click();
  await logoutFromTab(page);
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await expect(page.getByTestId('wrapper')).toHaveCount(0);
  // Only the app's own prefixed keys are counted; other entries in localStorage do not matter
  // here.
  const keys = await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('capacitor-storage_')));
  expect(keys).toEqual([]);
  await page.reload();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  // The login screen may already be visible before the new start has finished looking for a token.
  // The two checks are therefore made after that lookup, when a leftover token would have brought
  // up the shell.
  await gateFoundNoToken(page);
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await expect(page.getByTestId('wrapper')).toHaveCount(0);

  // The next account starts from nothing of the previous one.
  await login(page, DOCTOR);
  await expectShell(page);
  const stored = await page.evaluate(() => localStorage.getItem('capacitor-storage_user'));
  // A different role from the patient's, so a user entry left from the first login would fail
  // here.
  expect(JSON.parse(stored!)).toMatchObject({ role: 'medecin' });
});
