/*
 * Follows the patient's record from the list of consultations to the details of one, its
 * prescription and the rating of its doctor. Cards are found by position, so each test takes a
 * consultation's index in the visits list and clicks the card at that index, which relies on the
 * screen keeping the order of the answer. Routes and listeners are set before the screen opens,
 * because the app reads its data while opening.
 */
import { E2E_API, expect, readAs, shot, test } from './helpers';
import { consultationsAsRead, decodeQr, openRecordTile, type VisitRow } from './record_tiles';

/**
 * Turns "2026-03-07" into "07/03/2026"; the slice drops a time part if there is one.
 */
const dayText = (day: string) => day.slice(0, 10).split('-').reverse().join('/');

test('the consultations, searched by doctor and by day, and one with every section filled', async ({ page }) => {
  const asRead = consultationsAsRead(page);
  const screen = await openRecordTile(page, 'Ma fiche', 'record-files');
  const cards = screen.getByTestId('record-item');
  await expect(cards.first()).toBeVisible();
  // Taken once a card is visible, since the list is empty until the app's answer has been read.
  const visits = asRead();
  await expect(cards).toHaveCount(visits.length);
  await shot(page, 'record-files');

  const field = screen.getByLabel('Rechercher une visite(médécin, spécialité)');
  await field.click();
  await field.fill('DIOP');
  // Typed in capitals but counted on "Diop", so the search must ignore case.
  await expect(cards).toHaveCount(visits.filter((v) => v.doctor.includes('Diop')).length);
  const first = visits.find((v) => v.id === 1)!;
  // Only day and month are typed, as "07/03" for 07/03/2026: part of a date is enough to find a
  // consultation here.
  await field.fill(dayText(first.dateConsultation).slice(0, 5));
  await expect(cards.first()).toContainText(dayText(first.dateConsultation));
  await field.fill('zzz');
  await expect(screen.getByText('Aucun résultat ne correspond à votre recherche.')).toBeVisible();
  await screen.getByRole('button', { name: 'Annuler' }).click();
  await expect(field).toHaveValue('');
  await expect(cards).toHaveCount(visits.length);

  await cards.nth(visits.indexOf(first)).click();
  const details = page.getByTestId('record-details');
  // Label and value are separate elements whose texts join without a space.
  await expect(details.getByTestId('record-visit')).toContainText('PatientAminata Koné');
  await expect(details.getByTestId('record-constantes').locator('.record-row')).toHaveCount(3);
  await expect(details.getByTestId('record-report')).toContainText('Paludisme simple');
  await expect(details.getByTestId('record-lines').locator('li')).toHaveCount(2);
  await expect(details.getByTestId('record-symptoms')).toContainText('Fièvre');
  await expect(details.getByTestId('record-exams')).toContainText('Type');
  await expect(details.getByTestId('record-payment')).toContainText('StatutPayé');
  await shot(page, 'record-details');

  await details.getByRole('button', { name: "Afficher l'ordonnance" }).click();
  const sheet = page.getByTestId('prescription-sheet');
  await expect(sheet.locator('tbody tr')).toHaveCount(2);
  // Opened from the record, the sheet's code holds the bare consultation id, not the web address
  // that the prescriptions screen puts in it.
  expect(await decodeQr(page, sheet.getByTestId('prescription-qr'))).toBe('1');
  await sheet.getByRole('button', { name: 'Fermer' }).click();
  await expect(sheet).toHaveCount(0);
  // Closing the sheet must uncover the details it was opened from, not close them too.
  await expect(details).toBeVisible();
  await details.getByRole('button', { name: 'Fermer' }).click();
  await expect(details).toHaveCount(0);
});

test('a consultation with nothing recorded shows each empty text, and "Non payé" when not paid', async ({
  page,
  request,
}) => {
  const visits = await readAs<VisitRow[]>(request, 'patient', '/visits/coming', 'rdv');
  await page.route(`${E2E_API}/visits/coming`, async (route) => {
    // The real answer is fetched and only consultation 3 is altered, so the order and number of
    // cards stay those of the back end.
    const res = await route.fetch();
    const body = (await res.json()) as { rdv: Array<Record<string, unknown>> };
    const rdv = body.rdv.map((v) =>
      v.id === 3 ? { ...v, symptome: null, compteRendu: null, paid: 0, name: null } : v,
    );
    await route.fulfill({ response: res, json: { rdv } });
  });
  const screen = await openRecordTile(page, 'Ma fiche', 'record-files');
  await screen
    .getByTestId('record-item')
    .nth(visits.findIndex((v) => v.id === 3))
    .click();
  const details = page.getByTestId('record-details');
  await expect(details.getByText('Pas de constantes pour cette consultation')).toBeVisible();
  await expect(details.getByText('Pas de compte rendu pour cette consultation')).toBeVisible();
  await expect(details.getByText("Pas d'ordonnance pour cette consultation")).toBeVisible();
  await expect(details.getByRole('button', { name: "Afficher l'ordonnance" })).toHaveCount(0);
  await expect(details.getByText('Pas de symptôme indiqué pour cette consultation')).toBeVisible();
  await expect(details.getByText("Pas d'examen à faire pour cette consultation")).toBeVisible();
  await expect(details.getByTestId('record-payment')).toContainText('StatutNon payé');
  // Without a name on the consultation, the account holder's.
  await expect(details.getByTestId('record-visit')).toContainText('PatientAminata Koné');
  await shot(page, 'record-details-empty');
});

interface Review {
  note: number | string;
  contenu: string;
  dateConsultation: string;
}

test("rating a consultation's doctor from the record: 3.5 stars and a comment, dated today", async ({
  page,
  request,
}) => {
  // Fixes the date seen by the page, which the posted rating must carry. The test's own process
  // keeps the real clock.
  await page.clock.setFixedTime(new Date('2026-03-07T10:00:00Z'));
  const visits = await readAs<VisitRow[]>(request, 'patient', '/visits/coming', 'rdv');
  const screen = await openRecordTile(page, 'Ma fiche', 'record-files');
  await screen
    .getByTestId('record-item')
    .nth(visits.findIndex((v) => v.id === 2))
    .click();
  const details = page.getByTestId('record-details');
  await details.getByRole('button', { name: 'Noter' }).click();
  const dialog = page.getByTestId('rating-dialog');
  await expect(dialog.getByRole('heading', { name: 'Attribuer une note' })).toBeVisible();
  // No star is chosen beforehand, so the note sent can only come from the click below.
  await expect(dialog.getByRole('radio', { checked: true })).toHaveCount(0);
  // The real time makes the comment different at each run, so the review found at the end is the
  // one just posted.
  const comment = `Suivi attentif (${Date.now()})`;
  await dialog.getByRole('radio', { name: '3,5 étoiles' }).click();
  await dialog.getByLabel('Votre commentaire').fill(comment);
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // request.
  const posted = page.waitForRequest((r) => r.method() === 'POST' && r.url() === `${E2E_API}/doctors/rating/add`);
  await dialog.getByRole('button', { name: 'Valider' }).click();
  const form = new URLSearchParams((await posted).postData() ?? '');
  // The label's "3,5" has to be sent as "3.5", with a point. Fields not named here are ignored.
  expect(Object.fromEntries(form)).toMatchObject({
    note: '3.5',
    contenu: comment,
    dateConsultation: '2026-03-07',
    medecin_id: '2',
  });
  await expect(dialog).toHaveCount(0);
  await expect(details).toBeVisible();
  const reviews = await readAs<Review[]>(request, 'patient', '/doctors/ratings/2', 'satisfactions');
  // Matched on its beginning only, so a time after the day is accepted.
  expect(reviews.find((r) => r.contenu === comment)).toMatchObject({
    dateConsultation: expect.stringMatching(/^2026-03-07/),
  });
});

test('a doctor missing from the directory cannot be rated: the dialog says so and sends nothing', async ({
  page,
  request,
}) => {
  const visits = await readAs<VisitRow[]>(request, 'patient', '/visits/coming', 'rdv');
  const visit = visits.find((v) => v.id === 2)!;
  // Takes the doctor out of the directory by name while the consultation still names him, which
  // leaves the app no entry to rate.
  await page.route(`${E2E_API}/doctors/online`, async (route) => {
    const res = await route.fetch();
    const body = (await res.json()) as { doctors: Array<{ name: string }> };
    await route.fulfill({ response: res, json: { doctors: body.doctors.filter((d) => d.name !== visit.doctor) } });
  });
  const sent: string[] = [];
  page.on('request', (r) => {
    if (r.url() === `${E2E_API}/doctors/rating/add`) sent.push(r.url());
  });
  const screen = await openRecordTile(page, 'Ma fiche', 'record-files');
  // The index is looked up by object identity, which works because the visit was taken from this
  // same array.
  await screen.getByTestId('record-item').nth(visits.indexOf(visit)).click();
  await page.getByTestId('record-details').getByRole('button', { name: 'Noter' }).click();
  const dialog = page.getByTestId('rating-dialog');
  await dialog.getByRole('radio', { name: '4 étoiles' }).click();
  await dialog.getByRole('button', { name: 'Valider' }).click();
  await expect(dialog.getByRole('alert')).toHaveText(
    "Ce médecin ne figure pas dans l'annuaire : vous ne pouvez pas le noter pour le moment.",
  );
  await shot(page, 'record-rating-no-doctor');
  // Checked after the alert has appeared, when the app has already dealt with the click; checked
  // sooner, an empty list would prove nothing.
  expect(sent).toEqual([]);
  await dialog.getByRole('button', { name: 'Fermer' }).click();
  await expect(dialog).toHaveCount(0);
});
