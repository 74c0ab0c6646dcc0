/*
 * Logs in as the patient, walks through the consultation tabs and checks that the page asked for
 * the patient file exactly once, by counting matching GET requests from the moment just before the
 * page is opened.
 */
import { SHOTS, expect, loginAs, test, type Page } from './helpers';

const bar = (page: Page) => page.locator('nav.bottom-bar');
const screen = (page: Page) => page.getByTestId('tab-visits');
const cards = (page: Page) => screen(page).getByTestId('visit-item');

/** Counts the patient-file reads the page sends from now on. */
function countPatientFileReads(page: Page) {
  // An object rather than a number, so the test sees the count the listener goes on raising after
  // the return.
  const seen = { count: 0 };
  page.on('request', (r) => {
    if (r.method() === 'GET' && new URL(r.url()).pathname.endsWith('/patients/auth')) seen.count += 1;
  });
  return seen;
}

test('the consultations page reads the patient file once for all its cards, whichever tab shows', async ({ page }) => {
  await loginAs(page, 'patient');
  await page.waitForLoadState('networkidle');
  // Counting starts once the login's own requests have settled, so they are left out.
  const reads = countPatientFileReads(page);
  await bar(page).getByRole('button', { name: 'Consultations' }).click();
  await expect(cards(page).first()).toBeVisible();
  for (const tab of ['En attente', 'Rejetées', 'Confirmées']) {
    await screen(page).getByRole('button', { name: tab, exact: true }).click();
    await expect(screen(page).getByRole('button', { name: tab, exact: true })).toHaveAttribute('aria-pressed', 'true');
  }
  await expect(cards(page).first()).toBeVisible();
  // Every card names the person booked for once the shared reads have come.
  await expect(screen(page).getByTestId('visit-item-loading')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/visit-cards-shared-read.png` });
  // A second read sent late still has time to be counted before the comparison.
  await page.waitForLoadState('networkidle');
  expect(reads.count).toBe(1);
});
