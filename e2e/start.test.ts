/*
 * Checks which screen the app opens on, depending on whether a token is already in storage.
 */
import { SAMPLE, apiLogin, expect, gateFoundNoToken, openApp, test } from './helpers';

test('a fresh start shows the login screen and stays there', async ({ page }) => {
  await openApp(page);
  // Waits for the token check to end, since the login screen might otherwise be seen only in
  // passing.
  await gateFoundNoToken(page);
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await expect(page.getByTestId('wrapper')).toHaveCount(0);
});

test('a stored token opens the shell in place of the login screen', async ({ page, request }) => {
  const token = await apiLogin(request, SAMPLE.patient);
  // Runs before the page's own scripts, so the token is there at first start.
  await page.addInitScript((t) => localStorage.setItem('capacitor-storage_jwt', t), token);
  await page.goto('/');
  await expect(page.getByTestId('wrapper')).toBeVisible();
  await expect(page.getByTestId('login-screen')).toHaveCount(0);
});
