/*
 * Checks the patient's home screen against the devserver: what its sections show for normal,
 * partial, empty and failing answers, and which pages its controls open. Tests that need special
 * data install a page.route handler before calling openPatientHome, because the home asks for its
 * data as it opens. Such a handler either makes up the whole answer or, through narrowDirectory,
 * fetches the devserver's own and trims the list of doctors.
 */
import { E2E_API, SHOTS, animationsDone, expect, openPatientHome, test, type Page } from './helpers';

/** Answers the directory with the devserver's own doctors, narrowed. */
async function narrowDirectory(page: Page, keep: (doctors: Array<Record<string, unknown>>) => unknown[]) {
  // Must be called before the home opens. The real request still goes out; the page gets its
  // status and headers with a new body that holds only the doctors that keep returns.
  await page.route(`${E2E_API}/doctors/online`, async (route) => {
    const res = await route.fetch();
    const body = (await res.json()) as { doctors: Array<Record<string, unknown>> };
    await route.fulfill({ response: res, json: { doctors: keep(body.doctors) } });
  });
}

/**
 * Only an explicit null drops a doctor; an entry without the field would stay, since undefined !==
 * null.
 */
const available = (doctors: Array<Record<string, unknown>>) => doctors.filter((d) => d.disponibilite !== null);

test('greets the patient, shows the four measurements, the available consultants and the next visit', async ({
  page,
}) => {
  const errors: string[] = [];
  // Attached before the home opens, so that errors logged while it loads are collected too.
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  const home = await openPatientHome(page);
  await expect(home.getByText('Bonjour')).toBeVisible();
  const cards = home.getByTestId('constant-widget');
  // Given an array, toHaveText checks number and order as well: exactly four cards. Label and
  // value are separate elements whose texts join without a space, as in "Tension" and "12/8 mmHg".
  await expect(cards).toHaveText(['Tension12/8 mmHg', 'Température36.8 °C', 'Glycémie0.92 g/l', 'Poids68 kg']);
  await expect(home.getByTestId('online-doctor').first()).toBeVisible();
  await expect(home.getByTestId('online-doctor').first()).toContainText("Disponible aujourd'hui");
  // The last of the confirmed consultations dated today or later, in the back end's order.
  const visit = home.getByTestId('visit-item');
  await expect(visit).toContainText('Dr Moussa Traoré');
  await expect(visit).toContainText('Médecine générale');
  await expect(visit).toContainText('Aminata Koné');
  await expect(visit).toContainText('17:30');
  await expect(visit).toContainText('Confirmée');
  await expect(home.getByRole('button', { name: 'Toutes mes visites' })).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/home.png` });
  // The browser clamps a left offset of scrollWidth to the furthest position, which brings the
  // see-all button at the end into view.
  await home.getByTestId('carousel').evaluate((el) => el.scrollTo({ left: el.scrollWidth }));
  await expect(home.getByRole('button', { name: 'Voir tous les médécins/consultants' })).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/home-carousel-end.png` });
  // ion-content scrolls an inner element, not itself, so that element is asked for first. The
  // 10,000 px are clamped to the bottom.
  await home
    .locator('.home-body')
    .evaluate(async (el) => (await (el as HTMLIonContentElement).getScrollElement()).scrollTo({ top: 10_000 }));
  await page.screenshot({ path: `${SHOTS}/home-bottom.png` });
  // The pull-to-refresh area is set up as Ionic wants it.
  expect(errors.filter((e) => e.includes('ion-'))).toEqual([]);
});

test('a measurement the summary lacks, or without a value, shows "N/A"', async ({ page }) => {
  // Covers three ways a value can be missing: tension has no valeur, temperature is null and the
  // glycaemia entry is absent altogether. Each card must keep its place and unit, while poids with
  // "70" shows that a present value still comes through.
  await page.route(`${E2E_API}/patients/dashboard/constants`, (route) =>
    route.fulfill({
      json: {
        constantes: { tension: { id: 1, libelle: 'Tension artérielle' }, temperature: null, poids: { valeur: '70' } },
      },
    }),
  );
  const home = await openPatientHome(page);
  await expect(home.getByTestId('constant-widget')).toHaveText([
    'TensionN/A mmHg',
    'TempératureN/A °C',
    'GlycémieN/A g/l',
    'Poids70 kg',
  ]);
});

test('one available consultant: the card, a gap and the see-all button, each opening its page', async ({ page }) => {
  // Filtered first, then cut: slicing before the filter could leave a doctor who is not available
  // and so no card at all.
  await narrowDirectory(page, (doctors) => available(doctors).slice(0, 1));
  const home = await openPatientHome(page);
  const carousel = home.getByTestId('carousel');
  await expect(carousel.getByTestId('online-doctor')).toHaveCount(1);
  await expect(carousel.locator('.carousel-gap')).toHaveCount(1);
  await expect(carousel.getByRole('button', { name: 'Voir tous les médécins/consultants' })).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/home-one-consultant.png` });

  // Read from the card rather than written here, because the devserver's data decides which doctor
  // comes first.
  const name = (await carousel.locator('.online-doctor-name').textContent())!;
  await carousel.getByTestId('online-doctor').click();
  const details = page.getByTestId('consultant-details');
  await expect(details.getByRole('heading', { name })).toBeVisible();
  await details.getByRole('button', { name: 'Retour' }).click();
  // Waits until the page has left the DOM, so that the next click lands on the home's carousel.
  await expect(details).toHaveCount(0);

  await carousel.getByRole('button', { name: 'Voir tous les médécins/consultants' }).click();
  const doctors = page.getByTestId('doctors-screen');
  await expect(doctors.getByRole('heading', { name: 'Choisissez un Consultant' })).toBeVisible();
  await doctors.getByRole('button', { name: 'Retour' }).click();
  await expect(doctors).toHaveCount(0);
  await expect(home.getByTestId('home-user-name')).toBeVisible();
});

test('two available consultants: two cards, then the see-all item', async ({ page }) => {
  await narrowDirectory(page, (doctors) => available(doctors).slice(0, 2));
  const home = await openPatientHome(page);
  const carousel = home.getByTestId('carousel');
  await expect(carousel.getByTestId('online-doctor')).toHaveCount(2);
  // Two doctor slots plus the see-all item make three; the last slot must be the see-all one.
  await expect(carousel.locator('.carousel-slot')).toHaveCount(3);
  await expect(
    carousel.locator('.carousel-slot').last().getByRole('button', { name: 'Voir tous les médécins/consultants' }),
  ).toBeAttached();
});

test('an empty directory shows that no consultant is available today', async ({ page }) => {
  // A successful answer with an empty list, as opposed to the 500 of the next test: only this one
  // may say that nobody is available.
  await page.route(`${E2E_API}/doctors/online`, (route) => route.fulfill({ status: 200, json: { doctors: [] } }));
  const home = await openPatientHome(page);
  await expect(home.getByText("Aucun consultant disponible aujourd'hui.")).toBeVisible();
  await expect(home.getByTestId('online-doctor')).toHaveCount(0);
});

test('a failing directory says so in its section, never that nobody is available; its retry reads it again', async ({
  page,
}) => {
  // The handler reads this flag on each request, so flipping it changes the next answer without a
  // new route.
  let failing = true;
  await page.route(`${E2E_API}/doctors/online`, (route) =>
    failing ? route.fulfill({ status: 500, json: { message: 'Server Error' } }) : route.continue(),
  );
  const home = await openPatientHome(page);
  const section = home.getByTestId('home-doctors-error');
  await expect(section).toBeVisible();
  // Checked once the error section is visible. Earlier, the text could be absent merely because
  // the answer had not arrived.
  await expect(home.getByText("Aucun consultant disponible aujourd'hui.")).toHaveCount(0);
  await section.scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${SHOTS}/home-section-error.png` });
  // Flipped before the click; otherwise the retry would get the 500 again.
  failing = false;
  await section.getByRole('button', { name: 'Rafraîchir' }).click();
  await expect(home.getByTestId('online-doctor').first()).toBeVisible();
  await expect(section).toHaveCount(0);
});

test('without a coming consultation, the next-visit area says where it will show', async ({ page }) => {
  await page.route(`${E2E_API}/visits/coming`, (route) => route.fulfill({ json: { rdv: [] } }));
  const home = await openPatientHome(page);
  await expect(home.getByText("Votre prochain rendez-vous s'affiche ici")).toBeVisible();
  await expect(home.getByRole('button', { name: 'Toutes mes visites' })).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/home-empty-lists.png` });
});

// The table gives, for each control, the name used in failure messages, the action, the test id
// and heading of the page it opens, and the label of the button that closes it. Each round must
// end on the home, since the next one starts there.
test('each control opens its page, and back returns to the home', async ({ page }) => {
  const home = await openPatientHome(page);
  // The pushed consultation list closes with a cross, the other pages go back with an arrow.
  const controls: Array<[string, () => Promise<void>, string, string, string]> = [
    [
      'Messagerie',
      () => home.getByRole('button', { name: 'Messagerie' }).click(),
      'tab-discussions',
      'Discussions',
      'Retour',
    ],
    [
      'the promotional card',
      () => home.locator('.home-promo').click(),
      'doctors-screen',
      'Choisissez un Consultant',
      'Retour',
    ],
    [
      'Tout voir',
      () => home.getByRole('button', { name: 'Tout voir' }).click(),
      'health-metrics',
      'Mes constantes',
      'Retour',
    ],
    [
      'a measurement card',
      () => home.getByTestId('constant-widget').nth(2).click(),
      'health-metrics',
      'Mes constantes',
      'Retour',
    ],
    [
      'Toutes mes visites',
      () => home.getByRole('button', { name: 'Toutes mes visites' }).click(),
      'tab-visits',
      'Consultations',
      'Fermer',
    ],
  ];
  for (const [control, open, testId, title, close] of controls) {
    await open();
    const opened = page.getByTestId(testId);
    await expect(opened.getByRole('heading', { name: title }), control).toBeVisible();
    await animationsDone(page); // the page slides in
    await page.screenshot({ path: `${SHOTS}/home-opens-${testId}.png` });
    await opened.getByRole('button', { name: close }).click();
    // The page must be gone, not just covered: two entries in a row open health-metrics, and a
    // leftover one would make the next lookup match two elements.
    await expect(opened, control).toHaveCount(0);
    await expect(home.getByTestId('home-user-name')).toBeVisible();
  }
  // The consultation card opens its details.
  await home.getByTestId('visit-item').click();
  // Kept for last, outside the table: the details are left open, so nothing that needs the home
  // can follow.
  await expect(page.getByTestId('visit-details')).toContainText('Détails de la consultation');
});
