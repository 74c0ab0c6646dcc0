/*
 * Exercises the patient's consultations: the three tabs with their search, the passage from
 * waiting to confirmed, and the details popup where symptoms and measurements are edited. The
 * sample patient is shared, so tests that change something first book a consultation under a
 * random name and find its card by that name. Actions go through the page, and the results are
 * checked both on screen and by reading the same consultation from the back end by its id.
 */
import {
  E2E_API,
  SAMPLE,
  SHOTS,
  animationsDone,
  apiLogin,
  bearer,
  bookForSamplePatient,
  expect,
  readAs,
  test,
  openConsultations,
  type APIRequestContext,
  type Page,
} from './helpers';

/** A name no other test books under; the card shows it as typed. */
const freshName = () => `Awa Pv${Math.floor(Math.random() * 1e6)}`;

const screen = (page: Page) => page.getByTestId('tab-visits');
const cards = (page: Page) => screen(page).getByTestId('visit-item');
const popup = (page: Page) => page.getByTestId('visit-details');
/**
 * The exact match keeps out other buttons whose name merely contains a tab's word.
 */
const tabHeader = (page: Page, name: string) => screen(page).getByRole('button', { name, exact: true });
/**
 * Found by its label, so it stays the same field whichever tab is selected.
 */
const search = (page: Page) => screen(page).getByLabel('Rechercher par libellé, docteur...');

interface Row {
  id: number;
  symptome: string | null;
  etat: string;
}

/**
 * Reads the stored consultation, so a test can tell a saved change from one that is only
 * displayed.
 */
const visitOf = (request: APIRequestContext, id: number) =>
  readAs<Row>(request, 'patient', `/visits/get/${id}`, 'rdvConsult');

interface ConstanteRow {
  id: number;
  libelle: string;
  valeur: string;
  datePrise: string;
  heurePrise: string;
}

const constantesOf = (request: APIRequestContext, id: number) =>
  readAs<ConstanteRow[]>(request, 'patient', `/constants/rdv/${id}`, 'constantes');

test('the sample patient finds the consultations under three tabs and searches the selected tab only', async ({
  page,
}) => {
  await openConsultations(page, 'patient');
  await expect(tabHeader(page, 'Confirmées')).toHaveAttribute('aria-pressed', 'true');
  await expect(cards(page).filter({ hasText: 'Confirmée' }).first()).toBeVisible();
  await expect(cards(page).filter({ hasText: 'Rejetée' })).toHaveCount(0);
  // Booked for a relative: the relative's name stands on the card.
  await expect(cards(page).filter({ hasText: 'Ibrahim Koné' }).first()).toBeVisible();
  await animationsDone(page);
  await page.screenshot({ path: `${SHOTS}/patient-visits-confirmed.png` });

  // count() does not wait, unlike the expectations. It is correct here because cards were already
  // seen above.
  const confirmed = await cards(page).count();
  await search(page).click();
  await search(page).fill('MOUSSA');
  const upper = await cards(page).count();
  // More than none and fewer than all: the search found something and also left something out.
  // Exact numbers would depend on what other tests have booked.
  expect(upper).toBeGreaterThan(0);
  expect(upper).toBeLessThan(confirmed);
  await search(page).fill('moussa');
  // The same count in small letters shows that case does not matter.
  await expect(cards(page)).toHaveCount(upper);
  await search(page).fill('zzz introuvable');
  await expect(screen(page).getByText('Aucun résultat ne correspond à votre recherche.')).toBeVisible();

  // A tab tap leaves the search and shows the whole waiting list, which search alone then filters.
  await tabHeader(page, 'En attente').click();
  await expect(search(page)).toHaveValue('');
  await expect(screen(page).getByRole('button', { name: 'Annuler' })).toHaveCount(0);
  await expect(cards(page).filter({ hasText: 'Mariam Diallo' })).toHaveCount(1);
  await expect(cards(page).filter({ hasText: 'Confirmée' })).toHaveCount(0);
  // With a search typed in the waiting tab, confirmed cards must stay out: the filter does not
  // reach across tabs.
  await search(page).fill('DIALLO');
  await expect(cards(page).filter({ hasText: 'Confirmée' })).toHaveCount(0);

  await tabHeader(page, 'Rejetées').click();
  await expect(cards(page).filter({ hasText: 'Rejetée' }).first()).toBeVisible();
  await expect(cards(page).filter({ hasText: 'Seydou Koné' })).toHaveCount(1);
  await animationsDone(page);
  await page.screenshot({ path: `${SHOTS}/patient-visits-rejected.png` });
});

test('a consultation booked and then accepted moves from the waiting tab to the confirmed tab', async ({
  page,
  request,
}) => {
  const name = freshName();
  const id = await bookForSamplePatient(request, { membre: name });
  await openConsultations(page, 'patient');
  await tabHeader(page, 'En attente').click();
  // Seen waiting first, so that its later absence from this tab means something.
  await expect(cards(page).filter({ hasText: name })).toHaveCount(1);
  // The doctor accepts directly at the back end while the patient's page stays open. The page has
  // to pick up the change on the tab taps that follow, without a reload.
  expect(
    (
      await request.put(`${E2E_API}/visits/validate/${id}`, { headers: bearer(await apiLogin(request, SAMPLE.doctor)) })
    ).ok(),
  ).toBe(true);
  await tabHeader(page, 'Confirmées').click();
  await expect(cards(page).filter({ hasText: name })).toHaveCount(1);
  // Both tabs are checked, as a card present in the two would pass the first check alone.
  await tabHeader(page, 'En attente').click();
  await expect(cards(page).filter({ hasText: name })).toHaveCount(0);
});

test(
  'in a consultation the patient appends and clears symptoms, adds measurements and corrects one',
  { tag: '@dates' },
  async ({ page, request, now }) => {
    const name = freshName();
    // Booked with empty symptoms, so that the hint text shows first and the joined text later
    // holds nothing but what is typed here.
    const id = await bookForSamplePatient(request, { membre: name, symptomes: '', from: now });
    await openConsultations(page, 'patient');
    await tabHeader(page, 'En attente').click();
    await cards(page).filter({ hasText: name }).click();
    await expect(popup(page)).toBeVisible();
    await expect(popup(page).getByText('Détails de la consultation')).toBeVisible();
    await expect(popup(page).getByText(name)).toBeVisible();
    await expect(popup(page).getByText('Maux de tête, fièvre etc...')).toBeVisible();

    const symptoms = popup(page).getByTestId('visit-symptoms');
    const form = page.getByTestId('symptom-form');
    // An empty field is refused.
    await popup(page).getByRole('button', { name: 'Ajouter un symptôme' }).click();
    await form.getByRole('button', { name: 'Enregistrer' }).click();
    await expect(form.getByText('* Veuillez saisir la valeur')).toBeVisible();
    // The refused save left the form open, so the first round types straight into it. That round
    // closes it, and the second has to open it again, which is why the form is counted first.
    for (const typed of ['first', 'second']) {
      if ((await form.count()) === 0) await popup(page).getByRole('button', { name: 'Ajouter un symptôme' }).click();
      await form.getByLabel('Fièvre, vomissements, maux de tête...').fill(typed);
      await form.getByRole('button', { name: 'Enregistrer' }).click();
      await expect(form).toHaveCount(0);
    }
    // The second symptom is appended after a comma; it does not replace the first.
    await expect(symptoms).toContainText('first, second');
    // Polled, because text on the screen does not prove that the back end has stored it yet.
    await expect.poll(async () => (await visitOf(request, id)).symptome).toBe('first, second');
    await animationsDone(page);
    await page.screenshot({ path: `${SHOTS}/patient-visit-details.png` });

    await symptoms.getByRole('button', { name: 'Effacer les symptômes' }).click();
    await expect(popup(page).getByText('Maux de tête, fièvre etc...')).toBeVisible();
    // Cleared symptoms may be stored as null or as an empty text; both count as none.
    await expect.poll(async () => (await visitOf(request, id)).symptome ?? '').toBe('');

    // A measurement without touching the date and time: sent with the moment the form opened.
    const add = page.getByTestId('constant-form');
    await popup(page).getByRole('button', { name: 'Ajouter une constante' }).click();
    // Saving needs both a value and a designation. It is checked with neither, then with the value
    // alone.
    await expect(add.getByRole('button', { name: 'Enregistrer' })).toBeDisabled();
    await add.getByLabel('Indiquez la valeur').fill('38');
    await expect(add.getByRole('button', { name: 'Enregistrer' })).toBeDisabled();
    await add.getByLabel('Choisissez une désignation').selectOption({ label: 'Température' });
    // The unit comes from the chosen designation, so it can appear only after the selection.
    await expect(add.getByText('°C')).toBeVisible();
    await animationsDone(page);
    await page.screenshot({ path: `${SHOTS}/patient-visit-add-constant.png` });
    await add.getByRole('button', { name: 'Enregistrer' }).click();
    await expect(add).toHaveCount(0);
    const constantes = popup(page).getByTestId('visit-constantes');
    await expect(constantes).toContainText('Température: 38 °C');
    // Built from the local parts, since toISOString would give the UTC day, which can differ near
    // midnight. getMonth counts from 0: 5 March 2026 gives 2 + 1, padded to "03", hence
    // "2026-03-05".
    const day = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
    // The consultation is new, so its only measurement is the one just added. It is kept as the
    // reference for the correction below.
    const first = (await constantesOf(request, id))[0];
    expect(first).toMatchObject({ libelle: 'Température', valeur: '38', datePrise: day });

    // With a picked time (the date picker's bounds are checked in the unit tests).
    await popup(page).getByRole('button', { name: 'Ajouter une constante' }).click();
    // The designation of the previous measurement is still selected, so the value is the only
    // field left to fill.
    await expect(add.getByLabel('Choisissez une désignation')).toHaveValue('2');
    await add.getByLabel('Indiquez la valeur').fill('37,5');
    await add.getByRole('button', { name: 'Heure de prise' }).click();
    const picker = page.getByTestId('time-picker');
    await expect(picker).toBeVisible();
    await animationsDone(page);
    await page.screenshot({ path: `${SHOTS}/patient-visit-time-picker.png` });
    // Confirmed without turning the wheels: the time already shown is taken, and the button
    // changes to hours and minutes.
    await picker.getByRole('button', { name: 'Valider' }).click();
    await expect(picker).toHaveCount(0);
    await expect(add.getByRole('button', { name: 'Heure de prise' })).toHaveText(/^\d{2}:\d{2}$/);
    await add.getByRole('button', { name: 'Enregistrer' }).click();
    await expect(add).toHaveCount(0);
    await expect(constantes.locator('li')).toHaveCount(2);
    await expect.poll(async () => (await constantesOf(request, id)).length).toBe(2);

    // Correcting the value alone keeps the stored date and time; unchanged sends nothing.
    const edit = page.getByTestId('edit-constant-form');
    // The full text singles out the first measurement, as the other one reads "37,5 °C".
    await constantes
      .locator('li')
      .filter({ hasText: 'Température: 38 °C' })
      .getByRole('button', { name: 'Modifier' })
      .click();
    await expect(edit.getByText('Modifier Température')).toBeVisible();
    await expect(edit.getByLabel('Valeur')).toHaveValue('38');
    // Nothing was changed, and the form staying open is the visible sign that this save was not
    // carried out.
    await edit.getByRole('button', { name: 'Enregistrer' }).click();
    await expect(edit).toBeVisible();
    await edit.getByLabel('Valeur').fill('38,2');
    await edit.getByRole('button', { name: 'Enregistrer' }).click();
    await expect(edit).toHaveCount(0);
    await expect(constantes).toContainText('Température: 38,2 °C');
    // Looked up by id, so the check does not depend on the order in which the back end lists
    // measurements.
    const corrected = (await constantesOf(request, id)).find((c) => c.id === first.id);
    // The stored date and time are compared with those read before the correction, not with the
    // clock.
    expect(corrected).toMatchObject({ valeur: '38,2', datePrise: first.datePrise, heurePrise: first.heurePrise });

    await popup(page).getByRole('button', { name: 'Fermer' }).click();
    await expect(popup(page)).toHaveCount(0);
  },
);
