/*
 * Walks through the doctor's side of the practice: weekly availability, payout requests, receipts
 * and reviews. Expected numbers are mostly read from the back end first, then compared with the
 * page before and after each action, so the tests do not depend on how much data is already there.
 * The availability test also fixes the page's clock and opens a patient's session to see the new
 * slot. Small helpers open and close pages, and the order counts: a page reads the clock on
 * opening, so it is closed before the time is changed.
 */
import {
  bottomBar,
  E2E_API,
  SHOTS,
  animationsDone,
  apiLogin,
  bearer,
  expect,
  loginAs,
  openConsultantFromHome,
  readAs,
  secret,
  sessionAs,
  snackBar,
  shot,
  test,
  logoutFromTab,
  loginWith,
  type APIRequestContext,
  type Browser,
  type Page,
} from './helpers';

/**
 * Monday comes first, in the order of the chips, so a slice of this list is the rest of a week.
 */
const WEEK = ['LUNDI', 'MARDI', 'MERCREDI', 'JEUDI', 'VENDREDI', 'SAMEDI', 'DIMANCHE'];

/** A doctor of the seed with no receipt, review or payout request. */
const NEW_DOCTOR = { username: secret('0705141414', 'phone number'), password: secret('pediatre2025', 'password') };

const dispoPage = (page: Page) => page.getByTestId('disponibility-page');
/**
 * Searched inside the weekday group only, so a button of the same name elsewhere on the page is
 * not taken for a chip.
 */
const chip = (page: Page, name: string) =>
  dispoPage(page).getByRole('group', { name: 'Jours de la semaine' }).getByRole('button', { name, exact: true });

/**
 * Waiting for the list as well as the page matters to callers that read the chips straight away
 * without waiting.
 */
async function openAvailability(page: Page) {
  await page.getByTestId('dashboard-availability').click();
  await expect(dispoPage(page)).toBeVisible();
  await expect(dispoPage(page).getByTestId('availability-list')).toBeVisible();
}

async function closePage(page: Page, testId: string) {
  await page.getByTestId(testId).getByRole('button', { name: 'Retour' }).click();
  // Waiting until the page is gone ensures that the next opening is a new one and not the old page
  // still leaving.
  await expect(page.getByTestId(testId)).toHaveCount(0);
}

/** Which chips can be chosen, in order. */
async function selectable(page: Page): Promise<string[]> {
  const open: string[] = [];
  // isEnabled waits for the chip to exist but not for its state to change, so the page must have
  // settled before this is called.
  for (const name of WEEK) if (await chip(page, name).isEnabled()) open.push(name);
  return open;
}

/** Turns the wheel column `column` of the time picker to `text` and confirms. */
async function pickTime(page: Page, hour: string, minute: string) {
  const picker = page.getByTestId('time-picker');
  await expect(picker).toBeVisible();
  // Column 0 holds the hours and column 1 the minutes. The pattern is anchored at both ends, so an
  // option that merely contains the digits is not matched.
  const option = (column: number, text: string) =>
    picker
      .locator('ion-picker-column')
      .nth(column)
      .locator('ion-picker-column-option', { hasText: new RegExp(`^${text}$`) });
  await option(0, hour).click();
  await option(1, minute).click();
  await picker.getByRole('button', { name: 'Valider' }).click();
  // The picker must have closed before the form beneath it is used again.
  await expect(picker).toHaveCount(0);
}

/** The sample doctor's slots on 1 January 2027, as the devserver holds them. */
async function newYearSlots(request: APIRequestContext) {
  const all = await readAs<Array<Record<string, unknown>>>(
    request,
    'doctor',
    '/doctors/current/availability',
    'disponibilites',
  );
  // Dates are held as text with the year first, so a plain comparison is enough and no time zone
  // comes in.
  return all.filter((s) => s.date === '2027-01-01');
}

async function expectDaySlots(page: Page, count: number) {
  const panel = dispoPage(page).getByTestId('day-panel');
  await expect(panel.locator('.dispo-chip')).toHaveCount(count);
  // The empty text and the chips exclude each other: the text is expected once for a count of 0
  // and not at all otherwise.
  await expect(panel.getByText('Aucune disponibilité programmée')).toHaveCount(count === 0 ? 1 : 0);
}

async function patientSeesSlot(browser: Browser, at: Date, hours: RegExp) {
  // The patient gets a separate session, so the doctor's page stays logged in and open where it
  // was.
  const patient = await sessionAs(browser, 'patient');
  // Set to the doctor's moment, before the consultant is opened, so that 1 January is two days
  // ahead for the patient as well.
  await patient.clock.setFixedTime(at);
  const details = await openConsultantFromHome(patient, 'Dr Moussa Traoré');
  const strip = details.getByTestId('availability-strip');
  await expect(strip.getByTestId('availability-item').filter({ hasText: hours })).toHaveCount(1);
  await animationsDone(patient);
  await patient.screenshot({ path: `${SHOTS}/practice-patient-sees-slot.png` });
  // Closes the whole session and not just its page, as nothing else will use it.
  await patient.context().close();
}

test('availability: the week from today, a slot added on a day of the next year, seen by the patient, then deleted', async ({
  page,
  browser,
  request,
}) => {
  // Wednesday 30 December: the week runs from Monday 28 December to Sunday 3 January.
  const wednesday = new Date(2026, 11, 30, 10, 0);
  await loginAs(page, 'doctor');
  // The page reads the clock when it opens.
  await page.clock.setFixedTime(wednesday);
  await openAvailability(page);
  // Index 2 is "MERCREDI": Monday 28 and Tuesday 29 are past, which leaves five days up to Sunday
  // 3 January.
  expect(await selectable(page)).toEqual(WEEK.slice(2));
  // A slot can be added only once a day is chosen.
  await expect(dispoPage(page).getByRole('button', { name: 'Ajouter' })).toHaveCount(0);
  // Without force, the click would wait for the disabled chip to become enabled until it timed
  // out. Forced, it shows that a tap on a past day selects nothing.
  await chip(page, 'MARDI').click({ force: true });
  await expect(chip(page, 'MARDI')).toHaveAttribute('aria-pressed', 'false');
  await shot(page, 'practice-availability-week');

  // Friday 1 January 2027.
  await chip(page, 'VENDREDI').click();
  await expect(chip(page, 'VENDREDI')).toHaveAttribute('aria-pressed', 'true');
  const panel = dispoPage(page).getByTestId('day-panel');
  await expect(panel).toContainText('01/01/2027');
  // The seed's own slots of that day, which depend on the day the devserver started.
  const seeded = (await newYearSlots(request)).length;
  await expectDaySlots(page, seeded);
  await panel.getByRole('button', { name: 'Ajouter' }).click();
  const form = page.getByTestId('dispo-form');
  await expect(form).toContainText('Date : 01/01/2027');
  // Both times start at the page's fixed 10:00, which gives the case of equal start and end
  // without picking anything.
  await expect(form.getByRole('button', { name: 'Debut' })).toHaveText('10:00');
  await expect(form.getByRole('button', { name: 'Fin' })).toHaveText('10:00');
  await expect(form.getByLabel('Mode')).toHaveValue('presentielle');
  await shot(page, 'practice-dispo-form');

  // Start and end equal: the back end refuses, the form stays with its values.
  await form.getByRole('button', { name: 'Enregistrer' }).click();
  await expect(page.locator('.kit-toast')).toHaveText('Oups une erreur est survenu veuillez réessayer !');
  await expect(form).toBeVisible();

  await form.getByRole('button', { name: 'Debut' }).click();
  await pickTime(page, '09', '30');
  await expect(form.getByRole('button', { name: 'Debut' })).toHaveText('09:30');
  await form.getByRole('button', { name: 'Fin' }).click();
  await pickTime(page, '11', '00');
  await form.getByLabel('Mode').selectOption('en ligne');
  // Set before the click, otherwise the request could leave unseen.
  const sent = page.waitForRequest((r) => r.url().endsWith('/doctor/availability/add') && r.method() === 'POST');
  await form.getByRole('button', { name: 'Enregistrer' }).click();
  const post = await sent;
  // The date goes out with slashes and the times without seconds, while the back end returns
  // "2027-01-01" and "09:30:00". In the encoded body "/" is %2F, ":" is %3A and the space of "en
  // ligne" is "+".
  expect(post.postData()).toBe('date=2027%2F01%2F01&heureDebut=09%3A30&heureFin=11%3A00&mode=en+ligne&medecin_id=2');
  await expect(form).toHaveCount(0);
  await expect(page.locator('.kit-toast')).toHaveText('Disponibilité ajoutée avec succès !');

  // The start time tells the new slot from those of the seed; a length of 1 also excludes a double
  // save.
  const held = (await newYearSlots(request)).filter((s) => s.heureDebut === '09:30:00');
  expect(held).toHaveLength(1);
  await expectDaySlots(page, seeded + 1);
  expect(held[0]).toMatchObject({
    date: '2027-01-01',
    heureDebut: '09:30:00',
    heureFin: '11:00:00',
    mode: 'en ligne',
    medecin_id: 2,
  });
  const slotChip = panel.getByRole('button', { name: '09:30:00 - 11:00:00' });
  await expect(slotChip).toBeVisible();
  // Filtered by date and by hours, since the list spans several days and the same hours could
  // occur on another one.
  const row = dispoPage(page)
    .getByTestId('availability-list')
    .locator('li')
    .filter({ hasText: '01/01/2027' })
    .filter({ hasText: '09:30:00 - 11:00:00' });
  await expect(row).toHaveCount(1);
  await expect(row).toContainText('en ligne');
  await animationsDone(page);
  await page.screenshot({ path: `${SHOTS}/practice-availability-added.png`, fullPage: true });

  // This must happen while the slot exists, so it stands between the adding and the deleting.
  await patientSeesSlot(browser, wednesday, /09:30.*11:00/);

  // "NON" keeps the slot; "OUI" deletes it, from the day panel's chip.
  await slotChip.click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('Voulez vous supprimer cette disponibilité ?');
  await shot(page, 'practice-availability-delete');
  await dialog.getByRole('button', { name: 'NON' }).click();
  await expect(dialog).toHaveCount(0);
  // After a refusal the row is still there, so the dialog alone deletes nothing.
  await expect(row).toHaveCount(1);
  // This time the question is opened from the list's row; the chip in the day panel opened it
  // before. Both lead to the same dialog.
  await row.getByRole('button', { name: 'Supprimer' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'OUI' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.locator('.kit-toast')).toHaveText('Disponibilité supprimé avec succès !');
  await expect(row).toHaveCount(0);
  await expectDaySlots(page, seeded);
  // Back to the starting count on screen and in the back end. The shared doctor is left without
  // the added slot, so another run starts from the same state.
  expect(await newYearSlots(request)).toHaveLength(seeded);

  // Opened again on Sunday 3 January: only "DIMANCHE" is left, and the chosen Friday is dropped.
  await closePage(page, 'disponibility-page');
  await page.clock.setFixedTime(new Date(2027, 0, 3, 9, 0));
  await openAvailability(page);
  // Sunday closes the week that began on Monday 28 December, so the six days before it are past.
  expect(await selectable(page)).toEqual(['DIMANCHE']);
  // The last chip of the row must be visible without scrolling by hand, as it is the only one that
  // can be used.
  await expect(chip(page, 'DIMANCHE')).toBeInViewport();
  await shot(page, 'practice-availability-sunday');
  // No button for adding means no day is selected: the earlier choice did not survive the
  // reopening.
  await expect(dispoPage(page).getByRole('button', { name: 'Ajouter' })).toHaveCount(0);
  await chip(page, 'DIMANCHE').click();
  await expect(dispoPage(page).getByTestId('day-panel')).toContainText('03/01/2027');

  // And on Monday 4 January, the new week: every day can be chosen.
  await closePage(page, 'disponibility-page');
  await page.clock.setFixedTime(new Date(2027, 0, 4, 9, 0));
  await openAvailability(page);
  // One day later the week has moved on, and Monday is today, so no day is past.
  expect(await selectable(page)).toEqual(WEEK);
  await chip(page, 'LUNDI').click();
  await expect(dispoPage(page).getByTestId('day-panel')).toContainText('04/01/2027');
});

test('payout requests: the account card, the required fields, a request made and one refused', async ({
  page,
  request,
}) => {
  // The expected amounts are read at run time, because payout requests made by earlier runs stay
  // with this doctor.
  const doctor = await readAs<{ solde: number; montantEnAttente: number; numeroCompte: string }>(
    request,
    'doctor',
    '/doctor/current',
    'doctor',
  );
  // The number of requests already there, to be compared with one more after the new request.
  const before = (await readAs<unknown[]>(request, 'doctor', '/doctors/bill', 'demandes')).length;
  await loginAs(page, 'doctor');
  await expect(page.getByTestId('tile-Solde')).toContainText(`${doctor.solde} F`);
  await page.getByTestId('tile-Solde').click();
  const account = page.getByTestId('doctor-account-screen');
  await expect(account.getByTestId('account-card')).toContainText(doctor.numeroCompte);
  await expect(account.getByTestId('account-card')).toContainText(`${doctor.solde} F CFA`);
  await expect(account.getByTestId('account-card')).toContainText(`${doctor.montantEnAttente} F CFA`);
  await expect(account.getByTestId('payment-item')).toHaveCount(before);
  await shot(page, 'practice-account');

  await account.getByRole('button', { name: 'Demande de paiement' }).click();
  const form = page.getByTestId('payout-form');
  // Sent with both fields empty, so both messages must appear together and not one after the
  // other.
  await form.getByRole('button', { name: 'Valider' }).click();
  await expect(form.getByText('* Montant requis')).toBeVisible();
  await expect(form.getByText('* Description requise')).toBeVisible();
  await shot(page, 'practice-payout-required');
  await form.getByLabel('Montant').fill('5000');
  // The random number makes the reason unique enough to pick out this request among those of
  // earlier runs.
  const reason = `Retrait de fin d’année n° ${Math.floor(Math.random() * 1e6)}`;
  await form.getByLabel('Description (Motif)').fill(reason);
  await form.getByRole('button', { name: 'Valider' }).click();
  await expect(form).toHaveCount(0);
  await expect(snackBar(page)).toHaveText('La demande de paiement a été faite avec succès!');
  // One more than before: the list has taken in the new request without being reopened.
  await expect(account.getByTestId('payment-item')).toHaveCount(before + 1);
  const made = account.getByTestId('payment-item').filter({ hasText: reason });
  await expect(made).toContainText('5000F CFA');
  await expect(made).toContainText('En attente');
  await shot(page, 'practice-payout-made');

  // The fields kept their texts; an amount that is no number is refused by the back end.
  await account.getByRole('button', { name: 'Demande de paiement' }).click();
  await expect(form.getByLabel('Montant')).toHaveValue('5000');
  await form.getByLabel('Montant').fill('cinq mille');
  await form.getByRole('button', { name: 'Valider' }).click();
  // The page checks that an amount is present, not that it is a number, so "cinq mille" gets past
  // the required field and the refusal arrives as a message.
  await expect(snackBar(page)).toHaveText("La demande de paiement n' a pas réussie. Veuillez réessayer");
  await expect(form).toBeVisible();
  // After a refusal the text stays for correction, as it does after a success.
  await expect(form.getByLabel('Montant')).toHaveValue('cinq mille');
  await shot(page, 'practice-payout-refused');
});

test('receipts and reviews from the settings tab, and their empty texts for a doctor without any', async ({
  page,
  request,
}) => {
  const receipts = await readAs<Array<{ id: number; status: string; prix: number }>>(
    request,
    'doctor',
    '/doctors/receipt',
    'recus',
  );
  const reviews = await readAs<unknown[]>(request, 'doctor', '/doctors/comments/all', 'satisfactions');
  // Without these two checks, empty lists would match a count of 0 and the screens would be tested
  // against nothing.
  expect(receipts.length).toBeGreaterThan(0);
  expect(reviews.length).toBeGreaterThan(0);
  await loginAs(page, 'doctor');
  await bottomBar(page).getByRole('button', { name: 'Paramètres' }).click();
  const settings = page.getByTestId('tab-doctor-settings');

  await settings.getByRole('button', { name: 'Mes reçus' }).click();
  const cards = page.getByTestId('receipts-screen').getByTestId('receipts-item');
  await expect(cards).toHaveCount(receipts.length);
  // The stored status "valider" is the one displayed as "Confirmée". If no receipt had it, the "!"
  // would hide that from the compiler and the test would fail on the next line.
  const confirmed = receipts.find((r) => r.status === 'valider')!;
  // The number is matched exactly, so that "#1" does not also find "#12".
  const card = cards.filter({ has: page.getByText(`#${confirmed.id}`, { exact: true }) });
  await expect(card).toContainText(`${confirmed.prix} FCFA`);
  await expect(card.getByTestId('receipt-state')).toHaveText('Confirmée');
  await shot(page, 'practice-receipts');
  await closePage(page, 'receipts-screen');

  await settings.getByRole('button', { name: 'Mes commentaires' }).click();
  await expect(page.getByTestId('reviews-screen').getByTestId('reviews-item')).toHaveCount(reviews.length);
  await shot(page, 'practice-reviews');
  await closePage(page, 'reviews-screen');
  // The first doctor must be logged out before the second can log in on the same page.
  await logoutFromTab(page);

  // A doctor just set up: nothing yet.
  const token = await apiLogin(request, NEW_DOCTOR);
  // Confirms at the back end that this doctor really has nothing in the three lists. Otherwise an
  // empty screen could not be told from one that failed to load. Each pair gives the path and the
  // key under which its list is returned.
  for (const [path, key] of [
    ['/doctors/receipt', 'recus'],
    ['/doctors/comments/all', 'satisfactions'],
    ['/doctors/bill', 'demandes'],
  ]) {
    const res = await request.get(`${E2E_API}${path}`, { headers: bearer(token) });
    expect(((await res.json()) as Record<string, unknown[]>)[key]).toEqual([]);
  }
  await loginWith(page, NEW_DOCTOR);
  await bottomBar(page).getByRole('button', { name: 'Paramètres' }).click();
  // The locator was made during the first doctor's session, but it is looked up again at each use,
  // so it now finds the second doctor's tab.
  await settings.getByRole('button', { name: 'Mes reçus' }).click();
  await expect(page.getByTestId('receipts-screen').getByText("Les reçus s'affichent ici")).toBeVisible();
  await shot(page, 'practice-receipts-empty');
  await closePage(page, 'receipts-screen');
  await settings.getByRole('button', { name: 'Mes commentaires' }).click();
  await expect(page.getByTestId('reviews-screen').getByText("Les commentaires s'affichent ici")).toBeVisible();
  await shot(page, 'practice-reviews-empty');
  await closePage(page, 'reviews-screen');
  await settings.getByRole('button', { name: 'Mon compte VORLA' }).click();
  // The third list, that of payout requests, has its own text when empty.
  await expect(page.getByTestId('doctor-account-screen').getByText("Les demandes s'affichent ici")).toBeVisible();
  await shot(page, 'practice-account-empty');
});
