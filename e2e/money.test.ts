/*
 * Checks what the patient sees when the answer to a payment is lost, late or missing, and compares
 * it with the bookings the back end really holds. Most of the tests prepare a filled payment
 * sheet, alter the network with a route, tap the pay button, then read the sheet's data-state and
 * count the bookings. The order matters: the route must stand before the tap, and the count is
 * taken once the sheet has reached its final state. The last test covers another late answer, that
 * of a speciality page.
 */
import {
  bottomBar,
  E2E_API,
  afterAnswer,
  animationsDone,
  bearer,
  expect,
  shot,
  test,
  ORANGE_MONEY,
  createPatient,
  loginWith,
  runNow,
  toPatientChoice,
  toPayment,
  tomorrowAt,
  type Account,
  type APIRequestContext,
  type Locator,
  type Page,
} from './helpers';

// A booking answer lost on the way back, or never sent: the patient sees whether the
// consultation was booked, and is never led to pay twice. Each test uses its own account,
// so the devserver's bookings for it can be counted.

const OM_INIT = `${E2E_API}/payment/om/init`;
const newPatient = (request: APIRequestContext) => createPatient(request, 'Mariam Touré');

/** The account's consultations waiting for the doctor, as the devserver holds them. */
async function bookings(request: APIRequestContext, account: Account): Promise<number> {
  // Asked through the test's own request context, which page routes do not touch. The count
  // therefore stays true even when the page itself is cut off.
  const res = await request.get(`${E2E_API}/visits/waiting`, { headers: bearer(account.token) });
  expect(res.ok()).toBe(true);
  return ((await res.json()) as { rdv: unknown[] }).rdv.length;
}

/** Logs in, books Dr Moussa Traoré's general consultation at the page's moment, and opens the Orange Money payment. */
async function toOrangeMoney(page: Page, account: Account): Promise<Locator> {
  // The login runs on the real clock; the page's clock is replaced afterwards.
  await loginWith(page, account);
  // From here the page's clock is ours (installed after the login, which it would slow down): the
  // consultant page takes a moment always to come, and time-outs can be run out.
  await page.clock.install({ time: tomorrowAt(runNow(), 10, 0) });
  const choice = await toPatientChoice(page, { category: 'Consultation générale' });
  await choice.getByRole('button', { name: 'CONTINUER' }).click();
  const sheet = await toPayment(page, 'Orange Money');
  await sheet.getByLabel('Numéro de téléphone').fill(ORANGE_MONEY.msisdn);
  await sheet.getByLabel('Code OTP').fill(ORANGE_MONEY.otp);
  // The sheet is returned filled but not paid, which leaves the test room to set its route before
  // the tap.
  return sheet;
}

test.afterEach(async ({ page }) => {
  // A held answer is never let go.
  await page.unrouteAll({ behavior: 'ignoreErrors' });
});

test('cut before the request leaves: not booked, and "Réessayer" books once', async ({ page, request }) => {
  const account = await newPatient(request);
  const sheet = await toOrangeMoney(page, account);
  // The request is dropped before it leaves the browser, so the back end hears nothing. With times
  // set to 1, the second payment passes untouched.
  await page.route(OM_INIT, (route) => route.abort('connectionreset'), { times: 1 });
  await sheet.getByTestId('pay-button').click();
  await expect(sheet).toHaveAttribute('data-state', 'notBooked');
  await expect(sheet).toContainText("Votre rendez-vous n'a pas été enregistré. Vous pouvez réessayer le paiement.");
  await expect(sheet).not.toContainText("Une erreur inattendue s'est produite.");
  expect(await bookings(request, account)).toBe(0);
  await shot(page, 'money-not-booked');
  // This button leads back to the form and sends nothing by itself; the payment needs its own tap
  // below.
  await sheet.getByRole('button', { name: 'Réessayer' }).click();
  await expect(sheet).toHaveAttribute('data-state', 'payment');
  await sheet.getByTestId('pay-button').click();
  await expect(sheet).toHaveAttribute('data-state', 'success');
  expect(await bookings(request, account)).toBe(1);
});

test(
  'answer lost after the back end booked: the success page, one booking',
  { tag: '@dates' },
  async ({ page, request }) => {
    const account = await newPatient(request);
    const sheet = await toOrangeMoney(page, account);
    await page.route(
      OM_INIT,
      async (route) => {
        // The order makes the case: fetch carries the request to the back end and waits for its
        // answer, then abort hides that answer from the page. Reversed, nothing would be booked.
        await route.fetch();
        await route.abort('connectionreset');
      },
      { times: 1 },
    );
    await sheet.getByTestId('pay-button').click();
    // The page received only a connection error, so success here must come from asking what was
    // booked.
    await expect(sheet).toHaveAttribute('data-state', 'success');
    await expect(sheet).toContainText('Votre prise de rendez-vous a bien été enregistrée!');
    expect(await bookings(request, account)).toBe(1);
  },
);

test('no answer at all: after the time-out the waiting consultations decide', async ({ page, request }) => {
  const account = await newPatient(request);
  const sheet = await toOrangeMoney(page, account);
  // The promise's executor runs at once, so the function is assigned before the route can call it;
  // the "!" tells the compiler so.
  let reached!: () => void;
  const booked = new Promise<void>((resolve) => (reached = resolve));
  await page.route(OM_INIT, async (route) => {
    await route.fetch();
    // Signalled after the fetch, when the back end has already answered.
    reached();
    // The answer never comes.
    await new Promise(() => undefined);
  });
  await sheet.getByTestId('pay-button').click();
  // Moving the clock earlier could run the time-out before the booking exists, and the check would
  // then find none.
  await booked;
  await expect(sheet).toHaveAttribute('data-state', 'payment');
  // Takes the page's clock 31 seconds ahead without a real wait, which is enough for the payment's
  // time-out to run out.
  await page.clock.fastForward('00:31');
  await expect(sheet).toHaveAttribute('data-state', 'success');
  expect(await bookings(request, account)).toBe(1);
});

test('no answer and the check cannot be made: no way to pay again until it can', async ({ page, request }) => {
  const account = await newPatient(request);
  const sheet = await toOrangeMoney(page, account);
  // No limit on the number of times: every payment request of this test is cut, so the expected
  // count stays zero.
  await page.route(OM_INIT, (route) => route.abort('timedout'));
  await page.route(`${E2E_API}/visits/waiting`, (route) => route.abort('internetdisconnected'));
  await sheet.getByTestId('pay-button').click();
  await expect(sheet).toHaveAttribute('data-state', 'unknown');
  // While the outcome is unknown the button is absent, not merely disabled.
  await expect(sheet.getByTestId('pay-button')).toHaveCount(0);
  await shot(page, 'money-unknown');
  await sheet.getByRole('button', { name: 'Fermer' }).click();
  // Only the check is restored; the payment route stays.
  await page.unroute(`${E2E_API}/visits/waiting`);
  // Finishing again repeats the check, not the payment. It now gets an answer with no booking in
  // it, and the state moves from "unknown" to "notBooked".
  await page.getByTestId('scheduler').getByRole('button', { name: 'TERMINER' }).click();
  await expect(sheet).toHaveAttribute('data-state', 'notBooked');
  expect(await bookings(request, account)).toBe(0);
});

test('a double tap on the pay button books once, and its second tap leaves the success page shown', async ({
  page,
  request,
}) => {
  const account = await newPatient(request);
  const sheet = await toOrangeMoney(page, account);
  await sheet.getByTestId('pay-button').click();
  await expect(sheet).toHaveAttribute('data-state', 'success');
  // The double tap's second tap, once the answer came: it lands where "OK" now stands.
  const ok = await sheet.getByRole('button', { name: 'OK' }).boundingBox();
  // boundingBox gives null for an element that is not visible; stopping here names the cause.
  if (!ok) throw new Error('no "OK" on the success page');
  await page.mouse.move(ok.x + ok.width / 2, ok.y + ok.height / 2);
  // A click count of 2 marks this press as the second of a double tap, which the page can tell
  // from a fresh one. The ordinary click further down has a count of 1 and does close the page.
  await page.mouse.down({ clickCount: 2 });
  await page.mouse.up({ clickCount: 2 });
  await animationsDone(page);
  await expect(sheet).toHaveAttribute('data-state', 'success');
  expect(await bookings(request, account)).toBe(1);
  await sheet.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByTestId('tab-home')).toBeVisible();
});

test("a late answer for the speciality left before never fills the next one's page", async ({ page }) => {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  // Holds the first speciality's answer until the test releases it, then lets the real one
  // through.
  await page.route(`${E2E_API}/specialites/categories/4`, async (route) => {
    await held;
    await route.continue();
  });
  const account = await newPatient(page.request);
  await loginWith(page, account);
  await bottomBar(page).getByRole('button', { name: 'Recherche' }).click();
  const list = page.getByTestId('tab-search').getByTestId('speciality-list');
  await list.getByRole('button', { name: /^Cardiologie/ }).click();
  const screen = page.getByTestId('categories-screen');
  await expect(screen.getByTestId('page-spinner')).toBeVisible();
  await screen.getByRole('button', { name: 'Retour' }).click();
  await expect(screen).toHaveCount(0);
  await list.getByRole('button', { name: /^Pédiatrie/ }).click();
  const rows = screen.getByTestId('specialist-item');
  const pediatric = ['Consultation pédiatrique', 'Suivi du nourrisson', 'Vaccination'];
  // The second speciality's rows must be complete before the release; only then can the late
  // answer be seen to overwrite them.
  await expect(rows).toHaveCount(3);
  await afterAnswer(page, `${E2E_API}/specialites/categories/4`, () => release());
  // Compared by position, so a replaced or reordered row fails too.
  for (const [i, label] of pediatric.entries()) await expect(rows.nth(i)).toContainText(label);
  await expect(screen.getByText('Consultation cardiologique')).toHaveCount(0);
});
