/*
 * Follows consultations from the doctor's side: the three tabs and their search, accepting and
 * rejecting a request, the entries made in the sheet, failed reads and pull-to-refresh. Tests that
 * change something book their own consultation through the API under a fresh name, then find it by
 * searching for that name, so they do not disturb each other's cards. The page is driven through
 * small locator functions, and results are checked again with `readAs` where the back end's data
 * matters. Two tests instead rely on sample consultations dated from `now`.
 */
import { format } from 'date-fns';
import {
  bottomBar,
  E2E_API,
  SAMPLE,
  SHOTS,
  afterAnswer,
  animationsDone,
  apiLogin,
  bearer,
  bookForSamplePatient,
  expect,
  pullDown,
  readAs,
  snackBar,
  test,
  openConsultations,
  type Page,
} from './helpers';

/** A name no other test books under; the card shows it as typed. */
function freshName(): string {
  // A number from 0 to 999999, so even a repeated run on the same data is very unlikely to meet
  // its earlier booking.
  return `Awa Zq${Math.floor(Math.random() * 1e6)}`;
}

/**
 * These are functions because each test has its own page. Tabs, cards and search are looked up
 * inside the consultations screen, but the sheet on the whole page.
 */
const screen = (page: Page) => page.getByTestId('tab-doctor-visits');
const cards = (page: Page) => screen(page).getByTestId('doctor-visit-item');
const sheet = (page: Page) => page.getByTestId('visit-details');
/**
 * `exact` keeps out buttons whose name merely contains the tab's word.
 */
const tabHeader = (page: Page, name: string) => screen(page).getByRole('button', { name, exact: true });
const search = (page: Page) => screen(page).getByLabel('Rechercher par patient, libellé, ...');

/** Opens the sheet of the consultation booked for `name` under the tab `tab`, found by a search. */
async function openSheet(page: Page, tab: string, name: string) {
  // The tab comes first: changing tabs empties the search, so a name typed before would be lost.
  await tabHeader(page, tab).click();
  await search(page).fill(name);
  // Waits until the filter has left a single card. The click after it needs exactly one match and
  // would fail on several.
  await expect(cards(page)).toHaveCount(1);
  await cards(page).click();
  await expect(sheet(page)).toBeVisible();
  await expect(sheet(page).getByRole('heading', { name })).toBeVisible();
}

async function closeSheet(page: Page) {
  await sheet(page).getByRole('button', { name: 'Fermer' }).click();
  // Waits for the sheet to be gone, so a later check on `sheet` cannot meet the one just closed.
  await expect(sheet(page)).toHaveCount(0);
}

test(
  'the doctor sees the confirmed, waiting and rejected consultations and searches them by patient and by date',
  { tag: '@dates' },
  async ({ page, now }) => {
    // Filled by the two listeners during the whole test and compared with an empty list at its
    // very end. The listeners are set before the screen opens, so errors while it loads count too.
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    page.on('console', (m) => {
      // Refused reads are the back end's answers, not faults of the page.
      if (m.type() === 'error' && !m.text().startsWith('Failed to load resource')) errors.push(m.text());
    });
    await openConsultations(page, 'doctor');
    await expect(tabHeader(page, 'Confirmées')).toHaveAttribute('aria-pressed', 'true');
    await expect(cards(page).filter({ hasText: 'Confirmée' }).first()).toBeVisible();
    // Means something only after the check above: a list still loading would also hold no waiting
    // card.
    await expect(cards(page).filter({ hasText: 'En attente' })).toHaveCount(0);
    await animationsDone(page);
    await page.screenshot({ path: `${SHOTS}/doctor-visits-confirmed.png` });

    await tabHeader(page, 'En attente').click();
    await expect(tabHeader(page, 'En attente')).toHaveAttribute('aria-pressed', 'true');
    await expect(cards(page).filter({ hasText: 'Yao Kouamé' })).toHaveCount(1);
    await expect(cards(page).filter({ hasText: 'Confirmée' })).toHaveCount(0);
    await animationsDone(page);
    await page.screenshot({ path: `${SHOTS}/doctor-visits-waiting.png` });

    // By patient name, case aside: the waiting requests only.
    await search(page).click();
    // Entering the field is enough to bring up "Annuler"; nothing has been typed yet.
    await expect(screen(page).getByRole('button', { name: 'Annuler' })).toBeVisible();
    await search(page).fill('koffi');
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page)).toContainText('Koffi Brou');
    await animationsDone(page);
    await page.screenshot({ path: `${SHOTS}/doctor-visits-search.png` });

    // By the day as stored: today's waiting request of Yao Kouamé.
    await search(page).fill(format(now, 'yyyy-MM-dd'));
    await expect(cards(page).filter({ hasText: 'Yao Kouamé' })).toHaveCount(1);
    await search(page).fill('Dupont-Introuvable');
    await expect(screen(page).getByText('Aucun résultat ne correspond à votre recherche.')).toBeVisible();

    // A tab change leaves the search.
    await tabHeader(page, 'Rejetées').click();
    await expect(search(page)).toHaveValue('');
    await expect(screen(page).getByRole('button', { name: 'Annuler' })).toHaveCount(0);
    await expect(cards(page).filter({ hasText: 'Fanta Bakayoko' })).toHaveCount(1);
    await expect(cards(page).first()).toContainText('Rejetée');
    await animationsDone(page);
    await page.screenshot({ path: `${SHOTS}/doctor-visits-rejected.png` });
    expect(errors).toEqual([]);
  },
);

test('a waiting request booked by the patient is accepted: the sheet turns to the entries, the consultation moves to the confirmed tab and the patient sees it confirmed', async ({
  page,
  request,
}) => {
  const name = freshName();
  // Booked before the screen opens, so the first read of the list already holds it. The id is kept
  // to find the same consultation in the patient's answer at the end.
  const id = await bookForSamplePatient(request, { membre: name });
  await openConsultations(page, 'doctor');
  await openSheet(page, 'En attente', name);
  await expect(sheet(page).getByText('Toux et fièvre depuis deux jours.')).toBeVisible();
  // A new booking has no entries yet, so each of the three sections shows its own empty text.
  await expect(sheet(page).getByText('Pas de constantes enregistrées')).toBeVisible();
  await expect(sheet(page).getByText("Pas d'ordonnance enregistrée")).toBeVisible();
  await expect(sheet(page).getByText("Pas d'examens pour cette consultation")).toBeVisible();
  await expect(sheet(page).getByText('10000 FCFA')).toBeVisible();
  await expect(sheet(page).getByRole('button', { name: 'Rejeter' })).toBeVisible();
  await animationsDone(page);
  await page.screenshot({ path: `${SHOTS}/doctor-visit-sheet-waiting.png`, fullPage: true });
  await sheet(page).getByText('Détails sur le paiement').scrollIntoViewIfNeeded();
  await animationsDone(page);
  await page.screenshot({ path: `${SHOTS}/doctor-visit-sheet-waiting-bottom.png` });

  // Opens the question only; the consultation is validated by the dialog's own button.
  await sheet(page).getByRole('button', { name: 'Accepter' }).click();
  const dialog = page.getByTestId('custom-dialog');
  await expect(dialog.getByText('Voulez-vous vraiment valider cette consultation?')).toBeVisible();
  await animationsDone(page);
  await page.screenshot({ path: `${SHOTS}/doctor-visit-accept-dialog.png` });
  await dialog.getByRole('button', { name: 'Oui, valider' }).click();
  await expect(snackBar(page)).toHaveText('La consultation a été validée avec succès!');
  // `exact` is needed: "Ordonnance" would otherwise also match "Ajouter une ordonnance". The sheet
  // stays open and swaps its buttons in place.
  for (const label of ['CR', 'Ordonnance', 'Examens'])
    await expect(sheet(page).getByRole('button', { name: label, exact: true })).toBeVisible();
  await expect(sheet(page).getByRole('button', { name: 'Accepter' })).toHaveCount(0);
  await animationsDone(page);
  await page.screenshot({ path: `${SHOTS}/doctor-visit-sheet-accepted.png` });

  await closeSheet(page);
  // Checks both sides of the move: the name is gone from the waiting tab and present in the
  // confirmed one. The search is typed again after the second tab change because that change
  // empties it.
  await tabHeader(page, 'En attente').click();
  await search(page).fill(name);
  await expect(screen(page).getByText('Aucun résultat ne correspond à votre recherche.')).toBeVisible();
  await tabHeader(page, 'Confirmées').click();
  await search(page).fill(name);
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page)).toContainText('Confirmée');

  const coming = await readAs<Array<{ id: number; etat: string }>>(request, 'patient', '/visits/coming', 'rdv');
  // `valider` is the stored value behind the label "Confirmée". A consultation missing from the
  // patient's list gives `undefined` and fails as well.
  expect(coming.find((v) => v.id === id)?.etat).toBe('valider');
});

test('the report, two prescription lines (one edited, one deleted) and an exam (added, then deleted) reach the devserver and show again on reopening', async ({
  page,
  request,
}) => {
  const name = freshName();
  const id = await bookForSamplePatient(request, { membre: name, days: 12 });
  // Accepted through the API, as the dialog has its own test. A refused setup call fails here at
  // once rather than later as a card that cannot be found.
  expect(
    (
      await request.put(`${E2E_API}/visits/validate/${id}`, { headers: bearer(await apiLogin(request, SAMPLE.doctor)) })
    ).ok(),
  ).toBe(true);
  await openConsultations(page, 'doctor');
  await openSheet(page, 'Confirmées', name);

  // The report.
  await sheet(page).getByRole('button', { name: 'CR', exact: true }).click();
  const report = page.getByTestId('report-form');
  await expect(report.getByLabel('Compte rendu')).toHaveValue('');
  // An empty report is refused inside the form, which stays open for the text typed next.
  await report.getByRole('button', { name: 'Mettre à jour' }).click();
  await expect(report.getByText('* Compte rendu requis')).toBeVisible();
  await report.getByLabel('Compte rendu').fill('Bronchite aiguë.\nRepos et hydratation.');
  await animationsDone(page);
  await page.screenshot({ path: `${SHOTS}/doctor-visit-report-form.png` });
  await report.getByRole('button', { name: 'Mettre à jour' }).click();
  await expect(snackBar(page)).toHaveText('Le compte rendu a été mis à jour avec succès!');
  await expect(report).toHaveCount(0);
  // `toHaveText` treats a line break like a space. That the break really survives is proved
  // further down, by `toBe` on the stored report and by `toHaveValue` in the reopened form.
  await expect(sheet(page).getByTestId('visit-report')).toHaveText('Bronchite aiguë.\nRepos et hydratation.');

  // Two lines through the section's add button; the form empties after each add.
  const addLine = async (produit: string, dosage: string, posologie: string) => {
    await sheet(page).getByRole('button', { name: 'Ajouter une ordonnance' }).click();
    const form = page.getByTestId('add-ordonnance-form');
    await expect(form.getByLabel('Ordonnance')).toHaveValue('');
    await form.getByLabel('Ordonnance').fill(produit);
    await form.getByLabel('Dosage').fill(dosage);
    await form.getByLabel('Posologie').fill(posologie);
    // The last step's SnackBar is still up over the form's bottom button: the tap goes through it at once.
    await expect(snackBar(page)).toBeVisible();
    // Playwright waits until nothing covers the button. The short limit makes the tap fail if the
    // SnackBar blocks it, instead of passing once the bar has gone.
    await form.getByRole('button', { name: 'Ajouter' }).click({ timeout: 1_500 });
    // On the second call the same text may still stand from the first. The closed form and the
    // single item found below are what show that this line was added.
    await expect(snackBar(page)).toHaveText('Le produit a été ajouté avec succès!');
    await expect(form).toHaveCount(0);
    await expect(sheet(page).getByTestId('ordonnance-item').filter({ hasText: produit })).toHaveCount(1);
  };
  await addLine('Amoxicilline 1 g', '1 comprimé', 'Matin et soir pendant 7 jours');
  await addLine('Paracétamol 1 g', '1 comprimé', 'Toutes les 8 heures');
  // Evaluated again at every use, so the same locator gives 2 now and 1 after the deletion.
  const lines = sheet(page).getByTestId('ordonnance-item');
  await expect(lines).toHaveCount(2);

  await lines.filter({ hasText: 'Amoxicilline' }).getByRole('button', { name: 'Modifier Amoxicilline 1 g' }).click();
  const edit = page.getByTestId('edit-ordonnance-form');
  await expect(edit.getByLabel('Ordonnance')).toHaveValue('Amoxicilline 1 g');
  await edit.getByLabel('Dosage').fill('2 comprimés');
  await animationsDone(page);
  await page.screenshot({ path: `${SHOTS}/doctor-visit-line-edit.png` });
  await edit.getByRole('button', { name: 'Mettre à jour' }).click();
  await expect(snackBar(page)).toHaveText("L'ordonnance a été mis à jour avec succès!");
  await expect(lines.filter({ hasText: '2 comprimés' })).toHaveCount(1);

  await lines.filter({ hasText: 'Paracétamol' }).getByRole('button', { name: 'Supprimer Paracétamol 1 g' }).click();
  // Reused for the exam's deletion below, as both questions appear under the same test id.
  const dialog = page.getByTestId('custom-dialog');
  await expect(dialog.getByText('Voulez-vous vraiment supprimer cette ordonnance?')).toBeVisible();
  await dialog.getByRole('button', { name: 'Oui, supprimer' }).click();
  await expect(snackBar(page)).toHaveText("L'ordonnance a été supprimée avec succès!");
  await expect(lines).toHaveCount(1);

  // An exam through the "Examens" button, then its deletion.
  await sheet(page).getByRole('button', { name: 'Examens', exact: true }).click();
  const exam = page.getByTestId('add-examen-form');
  await exam.getByRole('button', { name: 'Ajouter' }).click();
  await expect(exam.getByText("* Type d'examen requis")).toBeVisible();
  await expect(exam.getByText('* Description requise')).toBeVisible();
  await exam.getByLabel("Type d'examen").fill('Radiographie');
  await exam.getByLabel('Description').fill('Thorax');
  await animationsDone(page);
  await page.screenshot({ path: `${SHOTS}/doctor-visit-exam-form.png` });
  await exam.getByRole('button', { name: 'Ajouter' }).click();
  await expect(snackBar(page)).toHaveText("L'examen a été ajouté avec succès!");
  const exams = sheet(page).getByTestId('examen-item');
  // Given a list, `toHaveText` checks the number of items as well as their text: exactly one exam.
  await expect(exams).toHaveText(['Radiographie : Thorax']);
  await animationsDone(page);
  await page.screenshot({ path: `${SHOTS}/doctor-visit-sheet-entries.png`, fullPage: true });
  // Shows that the exam did reach the back end. Without this, the empty list read after the
  // deletion could also mean that it was never saved.
  expect(await readAs<unknown[]>(request, 'doctor', `/patient/exams/${id}`, 'examens')).toEqual([
    expect.objectContaining({ motif: 'Radiographie', description: 'Thorax' }),
  ]);
  await exams.getByRole('button', { name: 'Supprimer Radiographie' }).click();
  await dialog.getByRole('button', { name: 'Oui, supprimer' }).click();
  await expect(snackBar(page)).toHaveText("L'examen a été supprimé avec succès!");
  await expect(sheet(page).getByText("Pas d'examens pour cette consultation")).toBeVisible();

  // The devserver holds it all.
  const coming = await readAs<Array<{ id: number; compteRendu: unknown }>>(
    request,
    'doctor',
    '/doctors/visits/coming',
    'rdv',
  );
  expect(coming.find((v) => v.id === id)?.compteRendu).toBe('Bronchite aiguë.\nRepos et hydratation.');
  const saved = await readAs<Array<Record<string, unknown>>>(
    request,
    'doctor',
    `/ordonnances/visit/${id}`,
    'ordonnances',
  );
  // Exactly one line may remain, with the changed dosage and the rest as typed, so this covers the
  // edit and the deletion together. Other fields of the line are ignored.
  expect(saved).toEqual([
    expect.objectContaining({
      produit: 'Amoxicilline 1 g',
      dosage: '2 comprimés',
      posologie: 'Matin et soir pendant 7 jours',
    }),
  ]);
  expect(await readAs<unknown[]>(request, 'doctor', `/patient/exams/${id}`, 'examens')).toEqual([]);

  // Reopened, the sheet shows the same.
  await closeSheet(page);
  // The search still holds the name from `openSheet`, so there is only this one card to tap.
  await cards(page).click();
  await expect(sheet(page).getByTestId('visit-report')).toHaveText('Bronchite aiguë.\nRepos et hydratation.');
  await expect(sheet(page).getByTestId('ordonnance-item')).toHaveCount(1);
  await expect(sheet(page).getByTestId('ordonnance-item')).toContainText('2 comprimés');
  await expect(sheet(page).getByText("Pas d'examens pour cette consultation")).toBeVisible();
  await sheet(page).getByRole('button', { name: 'CR', exact: true }).click();
  await expect(page.getByTestId('report-form').getByLabel('Compte rendu')).toHaveValue(
    'Bronchite aiguë.\nRepos et hydratation.',
  );
});

test('a rejected request loses its decision buttons and moves to the rejected tab; a second sheet never shows the first one’s lines', async ({
  page,
  request,
}) => {
  const first = freshName();
  const second = freshName();
  const firstId = await bookForSamplePatient(request, { membre: first, days: 14 });
  const secondId = await bookForSamplePatient(request, { membre: second, days: 15 });
  // Gives only the first consultation a line, so its text in the second sheet could come from
  // nowhere but the first one's answer.
  const line = await request.post(`${E2E_API}/ordonnance/add`, {
    headers: bearer(await apiLogin(request, SAMPLE.doctor)),
    form: { produit: 'Ligne du premier', dosage: '1', posologie: 'Soir', rdv_id: firstId },
  });
  expect(line.status()).toBe(201);

  await openConsultations(page, 'doctor');
  // The first consultation's lines answer late: only once the second sheet shows its own.
  const firstLines = `${E2E_API}/ordonnances/visit/${firstId}`;
  // The promise runs its callback at once, so `answer` is set before anything can call it. The `!`
  // is there because TypeScript cannot see that.
  let answer!: () => void;
  const late = new Promise<void>((resolve) => (answer = resolve));
  // Holds the first consultation's read until `late` resolves, then lets it go on to the back end.
  // The URL carries the id, so the second one's read is not held.
  await page.route(firstLines, async (route) => {
    await late;
    await route.continue();
  });
  const asked = page.waitForRequest(firstLines);
  await openSheet(page, 'En attente', first);
  // Makes sure the read has really started before the sheet closes; otherwise there might be no
  // late answer to test.
  await asked;
  await closeSheet(page);
  await search(page).fill(second);
  await expect(cards(page)).toHaveCount(1);
  // Created before the tap so that a quick answer is not missed.
  const ownLines = page.waitForResponse(`${E2E_API}/ordonnances/visit/${secondId}`);
  await cards(page).click();
  await expect(sheet(page).getByRole('heading', { name: second })).toBeVisible();
  // The order is the point of the test: the second sheet has its own answer first, and only then
  // does the first one's arrive, when it could overwrite what is shown.
  await ownLines;
  // Hands over `answer`, the function that ends the hold set up above.
  await afterAnswer(page, firstLines, answer);
  await expect(sheet(page).getByText('Ligne du premier')).toHaveCount(0);
  await expect(sheet(page).getByText("Pas d'ordonnance enregistrée")).toBeVisible();

  await sheet(page).getByRole('button', { name: 'Rejeter' }).click();
  const dialog = page.getByTestId('custom-dialog');
  await expect(dialog.getByText('Voulez-vous vraiment rejeter cette consultation?')).toBeVisible();
  await dialog.getByRole('button', { name: 'Oui, rejeter' }).click();
  await expect(snackBar(page)).toHaveText('La consultation a été rejetée avec succès!');
  await expect(sheet(page).getByRole('button', { name: 'Accepter' })).toHaveCount(0);
  await expect(sheet(page).getByRole('button', { name: 'Rejeter' })).toHaveCount(0);
  // Rejecting takes away the two decisions but not the means to add entries.
  await expect(sheet(page).getByRole('button', { name: 'Ajouter une ordonnance' })).toBeVisible();
  await animationsDone(page);
  await page.screenshot({ path: `${SHOTS}/doctor-visit-sheet-rejected.png` });
  await closeSheet(page);
  await tabHeader(page, 'Rejetées').click();
  await search(page).fill(second);
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page)).toContainText('Rejetée');

  // The first one, opened again, shows its own line.
  await page.unroute(firstLines);
  // The first request was never decided, so it is still under the waiting tab. Seeing its line
  // here also shows that the line existed while the second sheet was checked for it.
  await openSheet(page, 'En attente', first);
  await expect(sheet(page).getByText('Ligne du premier')).toBeVisible();
});

test(
  'a consultation with measurements, and the failed reads: the list shows the error page with a working retry, the sheet its error text',
  { tag: '@dates' },
  async ({ page, now }) => {
    await openConsultations(page, 'doctor');
    await tabHeader(page, 'En attente').click();
    await search(page).fill('Yao');
    // Narrowed to today's card, since the search by name alone does not tie the result to a day.
    await cards(page)
      .filter({ hasText: format(now, 'dd/MM/yyyy') })
      .click();
    await expect(sheet(page).getByText('Température:')).toBeVisible();
    await expect(sheet(page).getByText('38.9 °C')).toBeVisible();
    await expect(sheet(page).getByTestId('ordonnance-item')).toContainText('Paracétamol 1 g');
    await expect(sheet(page).getByTestId('examen-item')).toContainText('Goutte épaisse : Recherche de plasmodium');
    await animationsDone(page);
    await page.screenshot({ path: `${SHOTS}/doctor-visit-sheet-measurements.png` });
    await closeSheet(page);

    // Only the measurements are refused, yet the whole sheet is expected to show the error text.
    // The `**` covers whichever consultation is opened.
    await page.route(`${E2E_API}/constants/rdv/**`, (route) =>
      route.fulfill({ status: 500, json: { message: 'Server Error' } }),
    );
    // The search is still "Yao", and any of its cards will do, as the refusal does not depend on
    // the id.
    await cards(page).first().click();
    await expect(sheet(page).getByText("Une erreur s'est produite. Veuillez reessayer.")).toBeVisible();
    await animationsDone(page);
    await page.screenshot({ path: `${SHOTS}/doctor-visit-sheet-error.png` });
    // Lifted before the retry, which would otherwise get the same 500 again.
    await page.unroute(`${E2E_API}/constants/rdv/**`);
    await sheet(page).getByRole('button', { name: 'Rafraîchir' }).click();
    await expect(sheet(page).getByText('Détails de la consultation')).toBeVisible();
    await closeSheet(page);

    // A refused confirmed list on opening: the error page, then the list once "Rafraîchir" works.
    await page.route(`${E2E_API}/doctors/visits/coming`, (route) =>
      route.fulfill({ status: 500, json: { message: 'Server Error' } }),
    );
    // The refusal is already in place when the page starts afresh. The login outlasts the reload,
    // but the consultations have to be opened again; they start on the confirmed tab, which this
    // read fills.
    await page.reload();
    await expect(page.getByTestId('doctor-shell')).toBeVisible();
    await bottomBar(page).getByRole('button', { name: 'Consultations' }).click();
    await expect(screen(page).getByTestId('error-page')).toBeVisible();
    await animationsDone(page);
    await page.screenshot({ path: `${SHOTS}/doctor-visits-error.png` });
    await page.unroute(`${E2E_API}/doctors/visits/coming`);
    await screen(page).getByRole('button', { name: 'Rafraîchir' }).click();
    // Any confirmed card is enough here: it shows that the retry replaced the error page with the
    // list.
    await expect(cards(page).first()).toBeVisible();
  },
);

test('pull-to-refresh reads the list again', async ({ page, request }) => {
  await openConsultations(page, 'doctor');
  await tabHeader(page, 'En attente').click();
  const name = freshName();
  // Booked only after the list is on screen, unlike in the other tests, so the page cannot know of
  // it yet.
  await bookForSamplePatient(request, { membre: name, days: 16 });
  await search(page).fill(name);
  // Shows that searching filters what was already read and asks for nothing new. Without this, the
  // card at the end could not be credited to the pull.
  await expect(screen(page).getByText('Aucun résultat ne correspond à votre recherche.')).toBeVisible();
  // Emptied so that the pull starts from the full list, not from the "no result" text.
  await search(page).fill('');

  // A finger pulls the list down from its top.
  await pullDown(page, screen(page).locator('ion-content'));
  await search(page).fill(name);
  await expect(cards(page)).toHaveCount(1);
});
