import { expect, test } from '@playwright/test';

test('a fresh start shows the login screen and stays there', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await page.waitForTimeout(500);
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await expect(page.getByTestId('wrapper')).toHaveCount(0);
});

test('a stored token opens the shell in place of the login screen', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('capacitor-storage_jwt', 'any-token'));
  await page.goto('/');
  await expect(page.getByTestId('wrapper')).toBeVisible();
  await expect(page.getByTestId('login-screen')).toHaveCount(0);
});
