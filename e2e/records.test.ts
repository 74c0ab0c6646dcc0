/*
 * Drives the patient's records tab, the "Ma famille" screen and the booking's carousel in the
 * browser, then compares the screen with what the back end stored. Each test creates its own
 * patient through the API, so it can compare whole lists without meeting another test's relatives.
 * The screen is read through locators and the information rows, the stored state through a
 * separate request with the account's token. The birth date is picked from whatever the calendar
 * offers, so its text is carried from the form to the later checks.
 */
import { format, parseISO } from 'date-fns';
import { fr } from 'date-fns/locale';
import {
  E2E_API,
  SHOTS,
  animationsDone,
  bearer,
  bottomBar,
  createPatient,
  expect,
  expectShell,
  loginWith,
  snackBar,
  test,
  toPatientChoice,
  type Account,
  type APIRequestContext,
  type Locator,
  type Page,
} from './helpers';

// A 4 x 4 picture, as a phone's gallery would give one.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAQAAAAECAIAAAAmkwkpAAAAEElEQVR4nGM4EaABRwzEcQASUhQBFGG4BQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * The JSON of the family endpoint is cast to this shape without a check at run time, so a field
 * that is missing there shows up only when a test compares it.
 */
interface StoredRelative {
  id: number;
  name: string;
  relation: string;
  localite: string | null;
  dateN: string | null;
  photo: string | null;
}

/** A new patient with a patient file and these relatives, made through the back end. */
async function patientWith(
  request: APIRequestContext,
  name: string,
  relatives: Array<Record<string, string>> = [],
): Promise<Account> {
  const account = await createPatient(request, name);
  for (const r of relatives) {
    // The relative's own keys are spread last and replace the defaults: `relation: 'Conjoint(e)'`
    // wins over 'Enfant', while a relative given without a relation is stored as 'Enfant'. The
    // posts are awaited one by one, so relatives are created in the order of the array.
    const res = await request.post(`${E2E_API}/patients/relative/new`, {
      headers: bearer(account.token),
      form: {
        genre: 'Masculin',
        localite: '',
        allergie: '',
        maladieHereditaire: '',
        relation: 'Enfant',
        user_id: account.id,
        ...r,
      },
    });
    // A refused creation stops the test here, instead of surfacing later as a person missing from
    // the screen.
    expect(res.status()).toBe(201);
  }
  return account;
}

/**
 * Goes around the page with the account's token, so it tells what was stored and not what the
 * screen still holds. It reads once and does not wait for a save under way.
 */
async function relativesOf(request: APIRequestContext, account: Account): Promise<StoredRelative[]> {
  const res = await request.get(`${E2E_API}/patients/current/family`, { headers: bearer(account.token) });
  return ((await res.json()) as { relatives: StoredRelative[] }).relatives;
}

/** Picks a day in the birth-date picker (the first the calendar offers) and gives the field's text. */
async function pickBirthDay(page: Page, sheet: Locator): Promise<string> {
  // Only the start of the name is fixed, so the same locator would still match with a date after
  // the label.
  const field = sheet.getByRole('button', { name: /^Date de naissance/ });
  await field.click();
  const picker = page.getByTestId('date-picker');
  await expect(picker).toBeVisible();
  await animationsDone(page);
  // The day depends on the month the calendar opens on and on which days are enabled, which is why
  // callers get the text back instead of expecting a fixed date.
  await picker.locator('ion-datetime button.calendar-day:not([disabled])').first().click();
  await picker.locator('ion-datetime').getByRole('button', { name: 'Valider' }).click();
  await expect(picker).toHaveCount(0);
  await expect(field).toHaveText(/\d{4}-\d{2}-\d{2}/);
  // The pattern check above has already waited for a date, so the text is not null here. Should
  // the label be part of the text, it is cut off: "Date de naissance2024-05-01" gives
  // "2024-05-01".
  return (await field.textContent())!.replace('Date de naissance', '').trim();
}

/**
 * Waits for the tab's heading before returning. The locator is looked up again at each use, so
 * callers can keep it while the tab redraws.
 */
async function openRecords(page: Page, account: Account): Promise<Locator> {
  await loginWith(page, account);
  await bottomBar(page).getByRole('button', { name: 'Dossier' }).click();
  const tab = page.getByTestId('tab-records');
  await expect(tab.getByText('Dossier médical')).toBeVisible();
  return tab;
}

/** What the information rows show, title to value. */
async function rows(scope: Locator): Promise<Record<string, string>> {
  const list = scope.getByTestId('person-rows');
  // `allTextContents` reads at once without waiting, so without this check an undrawn list would
  // give an empty record.
  await expect(list).toBeVisible();
  const titles = await list.locator('dt').allTextContents();
  const values = await list.locator('dd').allTextContents();
  // Titles and values are paired by position, which needs exactly one `dd` for each `dt`. If a
  // title occurred twice, the later value would win.
  return Object.fromEntries(titles.map((t, i) => [t, values[i]]));
}

/** From the records tab to the choice of the person booked for, for Dr Moussa Traoré's general consultation at the moment shown. */
async function toChoiceFromRecords(page: Page): Promise<Locator> {
  await bottomBar(page).getByRole('button', { name: 'Accueil' }).click();
  return toPatientChoice(page, { category: 'Consultation générale' });
}

/** The persons of the booking's carousel, from home through Dr Moussa Traoré's general consultation. */
async function bookingCarousel(page: Page): Promise<string[]> {
  const choice = await toChoiceFromRecords(page);
  const carousel = choice.getByTestId('person-carousel');
  await expect(carousel).toBeVisible();
  const names = await carousel.locator('.record-profile-name').allTextContents();
  // Back to a new shell on its home.
  await choice.getByRole('button', { name: "ALLER A L'ACCUEIL" }).click();
  // Leaving the booking has to be confirmed. Callers go on with the bottom bar, so the shell is
  // awaited before the names are returned.
  await page.getByTestId('custom-dialog').getByRole('button', { name: 'Oui' }).click();
  await expectShell(page);
  return names;
}

test('a relative added with "Autre" and a photo, its town edited, then removed: on the back end and in the booking', async ({
  page,
  request,
}) => {
  test.slow(); // three trips through the booking
  const account = await patientWith(request, 'Mariam Touré');
  let tab = await openRecords(page, account);

  await tab.getByTestId('add-relative').click();
  const sheet = page.getByTestId('relative-sheet');
  await expect(sheet.getByRole('heading', { name: 'Ajouter un proche' })).toBeVisible();
  await sheet.getByLabel('Type de relation').selectOption('Autre');
  // This field goes with the choice "Autre", and the text typed here is what gets stored as the
  // relation: "Neveu", not "Autre".
  await sheet.getByLabel('Saisissez la relation').fill('Neveu');
  await sheet.getByLabel('Prénom(s) et Nom').fill('Kofi Mensah');
  await sheet.getByLabel('Ville de résidence').fill('Abidjan');
  const born = await pickBirthDay(page, sheet);
  await sheet.getByLabel('Choisissez le groupe sanguin').selectOption('B+');
  await sheet.getByRole('button', { name: 'Ajouter une photo' }).click();
  // The wait starts before the click that opens the chooser, or the event could be missed. It is
  // awaited only after that click, since awaiting it here would block the test.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choisir dans la galerie' }).click();
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PNG });
  await expect(sheet.getByRole('button', { name: 'Supprimer la photo' })).toBeVisible();
  await animationsDone(page);
  await page.screenshot({ path: `${SHOTS}/records-add-form.png` });
  // Names match on a part of the text unless `exact` is set, so "Ajouter" alone could also match
  // "Ajouter une photo".
  await sheet.getByRole('button', { name: 'Ajouter', exact: true }).click();

  // The strip shows the new person once the save is over. The back end is read only once just
  // below, so this wait has to come first.
  await expect(tab.getByTestId('person-strip').getByText('Kofi Mensah')).toBeVisible();
  const [made] = await relativesOf(request, account);
  expect(made).toMatchObject({ name: 'Kofi Mensah', relation: 'Neveu', localite: 'Abidjan', dateN: born });
  expect(made.photo).toMatch(/^uploads\/relative-/);

  await tab.getByTestId(`person-relative-${made.id}`).click();
  await tab.getByRole('button', { name: 'Informations' }).click();
  // The name row puts the last word first: "Kofi Mensah" reads "Mensah Kofi". The expected date is
  // built from the picked one, so "2024-05-01" would have to show as "01 mai 2024"; `parseISO`
  // takes it as local midnight, which keeps the day the same in any time zone.
  expect(await rows(tab)).toMatchObject({
    Relation: 'Neveu',
    'Nom et prénom(s)': 'Mensah Kofi',
    'Date de naissance': format(parseISO(born), 'dd MMMM yyyy', { locale: fr }),
    'Groupe sanguin': 'B+',
  });
  await animationsDone(page);
  await page.screenshot({ path: `${SHOTS}/records-relative.png` });

  await tab.getByRole('button', { name: 'Modifier le proche' }).click();
  await expect(sheet.getByRole('heading', { name: 'Editer un proche' })).toBeVisible();
  // The edit form has to bring the free-text relation back, or saving a new town could lose it.
  await expect(sheet.getByLabel('Saisissez la relation')).toHaveValue('Neveu');
  await sheet.getByLabel('Ville de résidence').fill('Korhogo');
  await page.screenshot({ path: `${SHOTS}/records-edit-form.png` });
  await sheet.getByRole('button', { name: 'Enregistrer' }).click();
  // The account holder is shown again once the edit is made.
  await expect(tab.getByRole('button', { name: 'Modifier le proche' })).toHaveCount(0);
  // Polled, so the check does not depend on the edit being stored at the very moment the screen
  // changes.
  await expect.poll(async () => (await relativesOf(request, account))[0].localite).toBe('Korhogo');
  // Only the town was edited: the relation and the path of the photo must come through the save
  // unchanged.
  expect((await relativesOf(request, account))[0]).toMatchObject({ relation: 'Neveu', photo: made.photo });

  // The comparison covers order too: the account holder comes first, then the relatives.
  expect(await bookingCarousel(page)).toEqual(['Mariam Touré', 'Kofi Mensah']);

  await bottomBar(page).getByRole('button', { name: 'Dossier' }).click();
  tab = page.getByTestId('tab-records');
  await tab.getByTestId(`person-relative-${made.id}`).click();
  await tab.getByRole('button', { name: 'Supprimer le proche' }).click();
  const dialog = page.getByTestId('custom-dialog');
  await expect(dialog.getByText('Voulez vous vraiment désactiver ce membre?')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/records-delete-dialog.png` });
  await dialog.getByRole('button', { name: 'Oui, Désactiver' }).click();
  // The waiting page ends once the list has been read again.
  await expect(tab.getByTestId('person-strip')).toBeVisible();
  // This means something only after the strip is visible, as a count of zero would also pass on
  // the waiting page.
  await expect(tab.getByTestId(`person-relative-${made.id}`)).toHaveCount(0);
  expect(await relativesOf(request, account)).toEqual([]);
  expect(await bookingCarousel(page)).toEqual(['Mariam Touré']);
});

test('the two forms refuse what is missing; the tab and Ma famille show names by their rules and "N/A"', async ({
  page,
  request,
}) => {
  // The second relative is sent without a birth date and with a one-word name, which feeds the
  // checks of empty values and of the name rule below.
  const account = await patientWith(request, 'Kone Awa Marie', [
    { name: 'Jean Paul Dupont', dateN: '1990-03-05', relation: 'Conjoint(e)' },
    { name: 'Awa', relation: 'Enfant' },
  ]);
  // Relies on the back end listing the relatives in the order they were created.
  const [jean, awa] = await relativesOf(request, account);
  const tab = await openRecords(page, account);
  await tab.getByRole('button', { name: 'Informations' }).click();
  // The row keeps the last and the first word and drops those between: "Kone Awa Marie" gives
  // "Marie Kone", "Jean Paul Dupont" gives "Dupont Jean". A single word serves as both, so "Awa"
  // gives "Awa Awa". The strip shows the full name instead.
  expect(await rows(tab)).toMatchObject({ 'Nom et prénom(s)': 'Marie Kone', 'Date de naissance': 'Non renseigné' });
  await tab.getByTestId(`person-relative-${jean.id}`).click();
  expect(await rows(tab)).toMatchObject({ 'Nom et prénom(s)': 'Dupont Jean', 'Date de naissance': '05 mars 1990' });
  await expect(tab.getByTestId(`person-relative-${jean.id}`)).toHaveText('Jean Paul Dupont');
  await tab.getByTestId(`person-relative-${awa.id}`).click();
  expect(await rows(tab)).toMatchObject({ 'Nom et prénom(s)': 'Awa Awa', 'Date de naissance': 'Non renseigné' });

  // The add and edit forms share this test id, on the records tab and in "Ma famille" alike, so
  // one locator serves them all.
  const sheet = page.getByTestId('relative-sheet');
  await tab.getByTestId('add-relative').click();
  await sheet.getByRole('button', { name: 'Ajouter', exact: true }).click();
  await expect(sheet.getByText('* Prénom(s) et Nom requis')).toBeVisible();
  await expect(sheet.getByText('* Date de naissance requise')).toBeVisible();
  // The relation is asked for only in this case: with "Autre" chosen, the free-text field beside
  // it must be filled.
  await sheet.getByLabel('Type de relation').selectOption('Autre');
  await sheet.getByRole('button', { name: 'Ajouter', exact: true }).click();
  await expect(sheet.getByText('* Relation requise')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/records-add-refused.png` });
  await sheet.getByRole('button', { name: 'Fermer' }).click();
  // The edit form opens under the same test id, so the add form must be gone before the next
  // checks.
  await expect(sheet).toHaveCount(0);

  // The person edited is Awa, the last one chosen in the strip; opening and closing the add form
  // has not changed that choice.
  await tab.getByRole('button', { name: 'Modifier le proche' }).click();
  await expect(sheet.getByLabel('Nom & prénoms')).toHaveValue('Awa');
  await expect(sheet.getByRole('button', { name: /^Date de naissance/ })).toHaveText('');
  await sheet.getByLabel('Nom & prénoms').fill('');
  await sheet.getByRole('button', { name: 'Enregistrer' }).click();
  await expect(sheet.getByText('* Nom & prénom requis')).toBeVisible();
  await expect(sheet.getByText('* Date de naissance requise')).toBeVisible();
  await sheet.getByRole('button', { name: 'Fermer' }).click();

  await bottomBar(page).getByRole('button', { name: 'Compte' }).click();
  await page.getByRole('button', { name: 'Ma famille' }).click();
  const family = page.getByTestId('family-screen');
  await expect(family.getByRole('heading', { name: 'Ma famille' })).toBeVisible();
  // It opens on the account holder, whatever the tab shows.
  expect(await rows(family)).toMatchObject({
    'Nom et prénom(s)': 'Marie Kone',
    'Date de naissance': 'N/A',
    Sexe: 'N/A',
  });
  await family.getByTestId(`person-relative-${awa.id}`).click();
  expect(await rows(family)).toMatchObject({
    Relation: 'Enfant',
    'Nom et prénom(s)': 'Awa Awa',
    'Date de naissance': 'N/A',
    'Groupe sanguin': 'N/A',
  });
  await animationsDone(page);
  await page.screenshot({ path: `${SHOTS}/family-relative.png` });
  await family.getByRole('button', { name: 'Modifier le proche' }).click();
  await sheet.getByLabel('Nom & prénoms').fill('');
  await sheet.getByRole('button', { name: 'Enregistrer' }).click();
  await expect(sheet.getByText('* Nom & prénom requis')).toBeVisible();
  await expect(
    sheet.getByText(
      "Modifier les informations d'un proche pour des consultations, l'assurance, les tests en laboratoire et pour un suivi de son dossier médical",
      {
        exact: true,
      },
    ),
  ).toBeVisible();
  await sheet.getByRole('button', { name: 'Fermer' }).click();
  await family.getByTestId('add-relative').click();
  await sheet.getByRole('button', { name: 'Ajouter', exact: true }).click();
  await expect(sheet.getByText('* Prénom(s) et Nom requis')).toBeVisible();
  await sheet.getByRole('button', { name: 'Fermer' }).click();
  await family.getByRole('button', { name: 'Retour' }).click();
  await expect(page.getByTestId('tab-account')).toBeVisible();
});

test('a save the back end refuses ends the waiting page with the SnackBar and keeps the list', async ({
  page,
  request,
}) => {
  const account = await patientWith(request, 'Adjoua Kouamé', [{ name: 'Yao Kouamé', dateN: '2015-01-20' }]);
  const tab = await openRecords(page, account);
  await expect(tab.getByTestId('person-strip').getByText('Yao Kouamé')).toBeVisible();
  // The route catches only calls made by the page. The `request` fixture does not pass through it,
  // so the final read still reaches the back end.
  await page.route(`${E2E_API}/patients/relative/new`, (route) =>
    route.fulfill({ status: 500, json: { message: 'Server Error' } }),
  );
  await tab.getByTestId('add-relative').click();
  const sheet = page.getByTestId('relative-sheet');
  await sheet.getByLabel('Prénom(s) et Nom').fill('Ama Kouamé');
  await pickBirthDay(page, sheet);
  await sheet.getByRole('button', { name: 'Ajouter', exact: true }).click();
  await expect(snackBar(page)).toHaveText("L'enregistrement du proche a échoué. Veuillez réessayer");
  await expect(page.getByText('Veuillez patienter...')).toHaveCount(0);
  await expect(tab.getByText('Dossier médical')).toBeVisible();
  // Matching the start of the test id counts the relatives whatever their ids are, and leaves the
  // account holder out.
  await expect(tab.getByTestId('person-strip').locator('[data-testid^="person-relative-"]')).toHaveCount(1);
  await page.screenshot({ path: `${SHOTS}/records-save-failed.png` });
  // The faked answer is given before the call leaves the browser, so the back end must still hold
  // the first relative alone.
  expect((await relativesOf(request, account)).map((r) => r.name)).toEqual(['Yao Kouamé']);
});

test("the booking's add-relative sheet refuses what is missing, then adds the relative to the carousel", async ({
  page,
  request,
}) => {
  const account = await patientWith(request, 'Fanta Camara');
  await openRecords(page, account);
  const choice = await toChoiceFromRecords(page);
  await choice.getByTestId('add-relative').click();
  const sheet = page.getByTestId('relative-sheet');
  await sheet.getByRole('button', { name: 'Ajouter', exact: true }).click();
  // This form has its own wording, "Prénom et Nom", where the records tab's form says "Prénom(s)
  // et Nom"; the labels are not interchangeable between the tests.
  await expect(sheet.getByText('* Prénom et Nom requis')).toBeVisible();
  await sheet.getByLabel('Prénom et Nom').fill('Sekou Camara');
  const born = await pickBirthDay(page, sheet);
  await sheet.getByLabel('Type de relation').selectOption('Enfant');
  await sheet.getByRole('button', { name: 'Ajouter', exact: true }).click();
  await expect(sheet).toHaveCount(0);
  // With an array, `toHaveText` checks number, order and texts together, and retries until the
  // carousel has taken in the new person.
  await expect(choice.getByTestId('person-carousel').locator('.record-profile-name')).toHaveText([
    'Fanta Camara',
    'Sekou Camara',
  ]);
  expect((await relativesOf(request, account)).map((r) => [r.name, r.relation, r.dateN])).toEqual([
    ['Sekou Camara', 'Enfant', born],
  ]);
});
