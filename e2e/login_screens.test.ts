/*
 * Checks the two parts of the login whose code comes in separate chunks, the sign-up screen and
 * the reset sheet. The first test waits until both chunks have been requested without any click,
 * then opens each part. The second blocks the chunks before the app starts, then checks the error
 * page, the way back and the retry once they can be fetched.
 */
import { expect, openApp, shot, test } from './helpers';

// The built chunks are named after their first module.
const SIGN_UP = /\/assets\/sign_up_screen-[\w-]+\.js$/;
const RESET = /\/assets\/reset_sheet-[\w-]+\.js$/;
const NETWORK_ERROR = 'Nous avons rencontré une erreur inattendue. Veuillez vérifier votre connexion Internet.';

test('the sign-up screen and the reset sheet open from the login, their code fetched while it idles', async ({
  page,
}) => {
  const fetched: string[] = [];
  // Listens before the app opens, so no early chunk request is missed.
  page.on('request', (r) => fetched.push(new URL(r.url()).pathname));
  await openApp(page);
  // Gives one boolean per chunk, for example [true, false] while the reset sheet is still to come;
  // which is fetched first does not matter.
  await expect.poll(() => [SIGN_UP, RESET].map((chunk) => fetched.some((p) => chunk.test(p)))).toEqual([true, true]);
  // The field icons are drawn.
  const icon = page.getByTestId('login-screen').locator('.app-icon').first();
  await expect(icon).toBeVisible();
  // An icon box can be visible yet blank, so the mask that draws it is checked as well.
  expect(await icon.evaluate((el) => getComputedStyle(el).maskImage)).toMatch(/^url\("data:image\/svg\+xml,/);
  await shot(page, 'login-screen');

  await page.getByRole('button', { name: 'Mot de passe oublié?' }).click();
  await expect(page.getByTestId('reset-sheet').getByLabel('Numéro de téléphone')).toBeVisible();
  await shot(page, 'login-reset-sheet');
  // Opens the app afresh, so that the sheet no longer covers the login.
  await openApp(page);

  await page.getByRole('button', { name: 'Créer un compte' }).click();
  await expect(page.getByTestId('signup-screen')).toBeVisible();
});

test('a sign-up screen or reset sheet whose code cannot be fetched shows the error, with a way back and a retry', async ({
  page,
}) => {
  // Blocked before openApp: the idle login would otherwise load the chunks and no failure would
  // show.
  await page.route(SIGN_UP, (route) => route.abort('internetdisconnected'));
  await page.route(RESET, (route) => route.abort('internetdisconnected'));
  await openApp(page);
  await page.getByRole('button', { name: 'Créer un compte' }).click();
  const error = page.getByTestId('error-page');
  await expect(error).toContainText(NETWORK_ERROR);
  await shot(page, 'login-sign-up-failed');
  await page.getByRole('button', { name: 'Retour' }).click();
  await expect(page.getByTestId('login-screen')).toBeVisible();

  await page.getByRole('button', { name: 'Mot de passe oublié?' }).click();
  await expect(error).toContainText(NETWORK_ERROR);
  await shot(page, 'login-reset-failed');

  // Both blocks go before the retry, which would otherwise fail again.
  await page.unroute(SIGN_UP);
  await page.unroute(RESET);
  await error.getByRole('button', { name: 'Rafraîchir' }).click();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  // The retry leads back to the login, so the sheet has to be asked for again.
  await page.getByRole('button', { name: 'Mot de passe oublié?' }).click();
  await expect(page.getByTestId('reset-sheet').getByLabel('Numéro de téléphone')).toBeVisible();
});
