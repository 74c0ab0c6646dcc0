import { expect, test } from '@playwright/test';
import { E2E_API } from './env';

test('a fresh start shows the login screen and stays there', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await page.waitForTimeout(500);
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await expect(page.getByTestId('wrapper')).toHaveCount(0);
});

test('a stored token opens the shell in place of the login screen', async ({ page, request }) => {
  const answer = await request.post(`${E2E_API}/auth/login`, { data: { username: '0701020304', password: 'patient123' } });
  const { access_token: token } = (await answer.json()) as { access_token: string };
  await page.addInitScript((t) => localStorage.setItem('capacitor-storage_jwt', t), token);
  await page.goto('/');
  await expect(page.getByTestId('wrapper')).toBeVisible();
  await expect(page.getByTestId('login-screen')).toHaveCount(0);
});
