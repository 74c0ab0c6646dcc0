import type { Page } from '@playwright/test';
import { SAMPLE, expect, expectShell, login, openApp, shot, test } from './helpers';

// The built chunks are named after their first module: the shell and each role's first tab.
const SHELL = /\/assets\/wrapper-[\w-]+\.js$/;
const FIRST_TABS = [/\/assets\/home_screen-[\w-]+\.js$/, /\/assets\/dashboard-[\w-]+\.js$/];

function scripts(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'script') seen.push(new URL(r.url()).pathname);
  });
  return seen;
}

test("the login screen comes without the shell's code, which is fetched while it idles", async ({ page }) => {
  const seen = scripts(page);
  await page.goto('/');
  const login = page.getByTestId('login-screen');
  await expect(login).toBeVisible();
  // Nothing is typed: the page idles and fetches the shell and both first tabs ahead of a login.
  await expect.poll(() => seen.filter((p) => SHELL.test(p)).length).toBe(1);
  for (const tab of FIRST_TABS)
    await expect.poll(() => seen.some((p) => tab.test(p)), { message: `${tab}` }).toBe(true);
  await expect(login).toBeVisible();

  const before = seen.length;
  await loginThenHome(page);
  // The shell came from what was fetched; its chunk is not asked again.
  expect(seen.slice(before).filter((p) => SHELL.test(p))).toEqual([]);
});

async function loginThenHome(page: Page) {
  await login(page, SAMPLE.patient);
  await expectShell(page);
  await expect(page.getByTestId('tab-home').getByTestId('home-user-name')).toHaveText(SAMPLE.patient.name);
}

test('a shell whose code cannot be fetched shows the error page, whose "Rafraîchir" reloads into the shell', async ({
  page,
}) => {
  await page.route(SHELL, (route) => route.abort('internetdisconnected'));
  await openApp(page);
  await login(page, SAMPLE.patient);
  const error = page.getByTestId('error-page');
  await expect(error).toContainText(
    'Nous avons rencontré une erreur inattendue. Veuillez vérifier votre connexion Internet.',
  );
  await expect(page.getByTestId('wrapper')).toHaveCount(0);
  await shot(page, 'lazy-shell-failed');

  await page.unroute(SHELL);
  await error.getByRole('button', { name: 'Rafraîchir' }).click();
  // Started anew with the stored session: the shell, with its home tab.
  await expectShell(page);
  await expect(page.getByTestId('tab-home').getByTestId('home-user-name')).toHaveText(SAMPLE.patient.name);
  await expect(error).toHaveCount(0);
});
