/*
 * Breaks one view inside the running page and checks that the whole shell gives way to an error
 * page, then comes back through that page's button. The fault lives in a patched DOM prototype, so
 * it lasts only until the page is loaded anew.
 */
import { bottomBar, expect, loginAs, shot, test } from './helpers';

test('a view that fails to render shows the French error page, whose button starts the app again', async ({ page }) => {
  await loginAs(page, 'patient');
  const home = page.getByTestId('tab-home');
  await expect(home).toBeVisible();
  // Any fault of a view: the consultations tab cannot be drawn.
  await page.evaluate(() => {
    const set = Element.prototype.setAttribute;
    // A plain `function` is needed so that `this` is the element. All other attributes go through
    // the saved original, so the rest of the app keeps drawing.
    Element.prototype.setAttribute = function setAttribute(this: Element, name: string, value: string) {
      if (name === 'data-testid' && value === 'tab-visits') throw new Error('view out of order');
      set.call(this, name, value);
    };
  });
  await bottomBar(page).getByRole('button', { name: 'Consultations' }).click();
  const alert = page
    .getByRole('alert')
    .filter({ hasText: "L'application a rencontré une erreur inattendue. Veuillez la relancer." });
  await expect(alert).toBeVisible();
  await expect(home).toHaveCount(0);
  await shot(page, 'render-error');

  await alert.getByRole('button', { name: "Relancer l'application" }).click();
  // Started anew with the stored session: the shell, whose tab now opens.
  await expect(page.getByTestId('tab-home')).toBeVisible();
  await expect(alert).toHaveCount(0);
  await bottomBar(page).getByRole('button', { name: 'Consultations' }).click();
  await expect(page.getByTestId('tab-visits').getByTestId('visit-item').first()).toBeVisible();
});
