/*
 * Guards against repeated or needless reads when the app starts, once for a patient and once for a
 * doctor. Counting begins before the app opens, the test waits for the traffic to go quiet, and
 * the tally by method and path is then compared with what each role may ask.
 */
import { E2E_API, SAMPLE, SHOTS, expect, expectShell, login, openApp, test, type Page } from './helpers';

type Counts = Record<string, number>;

/** Counts the back end's requests by method and path (query left out) from now on. */
function countRequests(page: Page): () => Counts {
  const counts: Counts = {};
  page.on('request', (r) => {
    if (!r.url().startsWith(E2E_API)) return;
    // A GET on /api/auth/me?x=1 is counted under "GET /auth/me".
    const key = `${r.method()} ${new URL(r.url()).pathname.replace(/^\/api/, '')}`;
    counts[key] = (counts[key] ?? 0) + 1;
  });
  // A copy, so that later requests do not change a tally already taken.
  return () => ({ ...counts });
}

/** The counts once nothing new has been asked for a while. */
async function settled(counts: () => Counts): Promise<Counts> {
  let last = JSON.stringify(counts());
  // Ends after three unchanged looks in a row, 400 ms apart, so at least 1.2 seconds; any new
  // request sets the count back to zero.
  for (let quiet = 0; quiet < 3;) {
    await new Promise((r) => setTimeout(r, 400));
    const now = JSON.stringify(counts());
    quiet = now === last ? quiet + 1 : 0;
    last = now;
  }
  return counts();
}

test("a patient's shell start and home tab ask each path once, and no doctor read", async ({ page }) => {
  const counts = countRequests(page);
  await openApp(page);
  await login(page, SAMPLE.patient);
  await expectShell(page);
  await expect(page.getByTestId('tab-home').getByTestId('home-user-name')).toHaveText(SAMPLE.patient.name);
  const seen = await settled(counts);
  console.info('patient start', JSON.stringify(seen));
  await page.screenshot({ path: `${SHOTS}/reads-patient-home.png` });
  // The shell's patient file, and the next visit's card asking for it on its own.
  expect(seen['GET /patients/auth']).toBeLessThanOrEqual(2);
  for (const [key, n] of Object.entries(seen)) if (key !== 'GET /patients/auth') expect(n, key).toBe(1);
  expect(seen['GET /patient/transactions'] ?? 0).toBe(0);
  expect(Object.keys(seen).filter((k) => k.startsWith('GET /doctors/visits') || k === 'GET /doctor/current')).toEqual(
    [],
  );
});

test("a doctor's shell start and dashboard send no patient read and read the account once", async ({ page }) => {
  const counts = countRequests(page);
  await openApp(page);
  await login(page, SAMPLE.doctor);
  await expectShell(page);
  await expect(page.getByTestId('dashboard-name')).toBeVisible();
  const seen = await settled(counts);
  console.info('doctor start', JSON.stringify(seen));
  await page.screenshot({ path: `${SHOTS}/reads-doctor-dashboard.png` });
  expect(seen['GET /auth/me']).toBe(1);
  // Covers paths under /patient/, /patients/ and /visits/.
  expect(Object.keys(seen).filter((k) => /^GET \/(patients?|visits)\//.test(k))).toEqual([]);
  // The channel authorisation is left out because it may be sent more than once.
  for (const [key, n] of Object.entries(seen)) if (key !== 'POST /broadcasting/auth') expect(n, key).toBe(1);
});
