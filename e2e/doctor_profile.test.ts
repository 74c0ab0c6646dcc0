/*
 * Drives the doctor's own profile page in the browser and checks each kind of change on more than
 * one side: what the page shows, what the request carries or the back end then holds, and what a
 * patient reads in a second session. `openProfile` brings the first two tests to the loaded page,
 * `pickDay` works the date picker and `patientSeesProfile` opens the patient's view. The tests
 * write to the same sample doctor, so the order of steps matters: listeners are set before the
 * click that fires them, and the added experience and formation are deleted again. The last test
 * blocks the account read to reach the error page and its retry.
 */
import { fr } from 'date-fns/locale';
import { format } from 'date-fns';
import {
  E2E_API,
  expect,
  loginAs,
  openConsultantFromHome,
  readAs,
  sessionAs,
  shot,
  snackBar,
  test,
  type Browser,
  type Locator,
  type Page,
} from './helpers';

// A 4 x 4 picture, as a phone's gallery would give one.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAQAAAAECAIAAAAmkwkpAAAAEElEQVR4nGM4EaABRwzEcQASUhQBFGG4BQAAAABJRU5ErkJggg==',
  'base64',
);

/** Logs the sample doctor in; `at` then fixes the app's clock (once the shell is up, so the start is not slowed). */
async function openProfile(page: Page, at?: Date): Promise<Locator> {
  await loginAs(page, 'doctor');
  // Only the date stands still; timers keep running, so code that waits on them still goes on.
  if (at !== undefined) await page.clock.setFixedTime(at);
  await page.getByTestId('doctor-shell').getByRole('button', { name: 'Paramètres' }).click();
  await page.getByRole('button', { name: 'Mon profil' }).click();
  const profile = page.getByTestId('doctor-profile-screen');
  await expect(profile.getByRole('heading', { name: 'Mon profil' })).toBeVisible();
  // The stored name already begins with "Dr" and the page puts "Dr." before it, hence the doubled
  // title. Waiting for it means the account has been read before the caller goes on.
  await expect(profile.getByText('Dr. Dr Moussa Traoré')).toBeVisible();
  return profile;
}

/** Picks `day` in the open day picker: year and month on their wheels, then the day, then "Valider". */
async function pickDay(page: Page, day: Date) {
  const picker = page.getByTestId('date-picker').locator('ion-datetime');
  // The calendar has to have drawn its days before the toggle below is used.
  await expect(picker.locator('.calendar-day').first()).toBeAttached();
  await picker.locator('.calendar-month-year-toggle').click();
  // The anchors make the whole option text match, so only the exact year is taken.
  await picker
    .locator('ion-picker-column.year-column ion-picker-column-option', {
      hasText: new RegExp(`^${day.getFullYear()}$`),
    })
    .click();
  // date-fns gives the French month in lower case, such as "septembre" for month index 8; the `i`
  // flag also accepts a capital.
  await picker
    .locator('ion-picker-column.month-column ion-picker-column-option', {
      hasText: new RegExp(`^${format(day, 'MMMM', { locale: fr })}$`, 'i'),
    })
    .click();
  // A second tap on the same toggle leaves the wheels and brings back the day grid, where the day
  // buttons can be tapped.
  await picker.locator('.calendar-month-year-toggle').click();
  // `getMonth()` counts from 0 and `data-month` from 1: 1 September 2019 has month index 8 and is
  // looked up as day 1, month 9, year 2019. Month and year are part of the selector because the
  // calendar also keeps neighbouring months in the DOM, with the same day numbers.
  await picker
    .locator(
      `button.calendar-day[data-day="${day.getDate()}"][data-month="${day.getMonth() + 1}"][data-year="${day.getFullYear()}"]`,
    )
    .click();
  await picker.getByRole('button', { name: 'Valider' }).click();
  // The form under the picker is used next, so the picker must be gone before this returns.
  await expect(page.getByTestId('date-picker')).toHaveCount(0);
}

/** The sample patient's view of the sample doctor's "En savoir plus". */
async function patientSeesProfile(browser: Browser): Promise<{ patient: Page; popup: Locator }> {
  // The patient gets a page apart from the doctor's. The caller owns it and closes its context
  // when done.
  const patient = await sessionAs(browser, 'patient');
  const details = await openConsultantFromHome(patient, 'Dr Moussa Traoré');
  await details.getByRole('button', { name: 'En savoir plus' }).click();
  return { patient, popup: patient.getByTestId('doctor-profile') };
}

/**
 * The fields of the `/doctor/current` answer that the first test compares. `specialite_id` and
 * `libelle` give the same speciality as number and as text, 4 and "Cardiologie" after the edit;
 * `photos` is a path relative to the storage folder.
 */
interface Doctor {
  description: string;
  nomClinique: string | null;
  adresseClinique: string | null;
  libelle: string;
  specialite_id: number;
  photos: string;
}

test('the doctor edits the profile; the back end holds the exact fields and the patient reads the new text', async ({
  page,
  browser,
  request,
}) => {
  // The limit covers the whole test, the patient's session at the end included.
  test.setTimeout(90_000);
  const profile = await openProfile(page);
  await expect(profile.getByTestId('profile-info')).toContainText('Centre médical Akwaba');
  await shot(page, 'doctor-profile-page');

  await profile.getByRole('button', { name: 'Modifier mes informations' }).click();
  const sheet = page.getByTestId('profile-edit-sheet');
  await expect(sheet.getByRole('heading', { name: 'Mettre à jour mes informations' })).toBeVisible();
  // These starting values matter later: name, birth date and gender are not touched, yet the
  // request must carry them unchanged.
  await expect(sheet.getByLabel('Nom & prénoms')).toHaveValue('Dr Moussa Traoré');
  await expect(sheet.getByLabel('Date de naissance', { exact: true })).toHaveValue('1978-09-03');
  await expect(sheet.getByRole('combobox', { name: 'Genre' })).toHaveValue('Masculin');
  await expect(sheet.getByRole('combobox', { name: 'Spécialité' })).toHaveValue('Médecine générale');
  await shot(page, 'doctor-profile-sheet');

  const bio = 'Médecin à Yopougon depuis 2010 : maladies chroniques, suivi des enfants et téléconsultations.';
  await sheet.getByLabel('Biographie').fill(bio);
  await sheet.getByLabel('Nom clinique').fill('Clinique du Lac');
  await sheet.getByLabel('Adresse clinique').fill('Riviera Golf, Cocody, Abidjan');
  // Chosen by its visible text; the request then sends the number, `specialite_id` 4.
  await sheet.getByRole('combobox', { name: 'Spécialité' }).selectOption('Cardiologie');
  await sheet.getByRole('button', { name: 'Changer de photo' }).click();
  await expect(page.getByText('Choisissez la source de la photo')).toBeVisible();
  // Left without `await` on purpose of order: the listener must exist before the tap, or the event
  // could pass unseen. It is awaited once the tap is done.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choisir dans la galerie' }).click();
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PNG });
  await expect(sheet.getByAltText('Photo choisie')).toBeVisible();
  await expect(sheet.getByRole('button', { name: 'Supprimer la photo' })).toBeVisible();
  await shot(page, 'doctor-profile-sheet-photo');

  // Set up before the tap for the same reason as the file chooser. The 2 is the doctor's id, which
  // the body repeats as `medecin_id`.
  const put = page.waitForRequest((r) => r.method() === 'PUT' && r.url().endsWith('/api/doctors/update/2'));
  await sheet.getByRole('button', { name: 'Mettre à jour' }).click();
  // Spreading gives decoded name and value pairs in the order sent, so the comparison below fails
  // on a missing, extra, repeated or reordered field. A request without a body gives an empty list
  // and fails too.
  const body = [...new URLSearchParams((await put).postData() ?? '')];
  // Taken from the body and put back into the expected list, so there it proves only that the
  // field is present and last. Its content is checked on its own afterwards.
  const photo = body.find(([k]) => k === 'identity_paper')?.[1] ?? '';
  expect(body).toEqual([
    ['medecin_id', '2'],
    ['email', 'moussa.traore@example.org'],
    ['telephone', '0705060708'],
    ['description', bio],
    ['specialite_id', '4'],
    ['name', 'Dr Moussa Traoré'],
    ['genre', 'masculin'],
    ['dateN', '1978-09-03'],
    ['nomClinique', 'Clinique du Lac'],
    ['adresseClinique', 'Riviera Golf, Cocody, Abidjan'],
    ['identity_paper', photo],
  ]);
  // The picked picture, re-encoded by the picker: standard Base64 of a JPEG.
  expect(photo).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
  // The chosen file was a PNG, which starts with the byte 0x89, so a picture sent on as it was
  // would fail here.
  expect(Buffer.from(photo, 'base64').subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));

  await expect(snackBar(page)).toHaveText('Votre profil a été mis à jour avec succès!');
  await expect(sheet).toHaveCount(0);
  const info = profile.getByTestId('profile-info');
  await expect(profile.getByTestId('profile-bio')).toHaveText(bio);
  await expect(info).toContainText('Clinique du Lac');
  await expect(info).toContainText('Riviera Golf, Cocody, Abidjan');
  await expect(info).toContainText('Cardiologie');
  // A storage path shows that the page now displays the back end's copy, not the picture held by
  // the form.
  await expect(info.locator('img')).toHaveAttribute('src', /\/storage\/uploads\//);
  await shot(page, 'doctor-profile-saved');

  // Read by a request of its own, outside the page, so nothing the page keeps in memory can
  // satisfy it. `toMatchObject` ignores the other fields of the answer.
  const held = await readAs<Doctor>(request, 'doctor', '/doctor/current', 'doctor');
  expect(held).toMatchObject({
    description: bio,
    nomClinique: 'Clinique du Lac',
    adresseClinique: 'Riviera Golf, Cocody, Abidjan',
    libelle: 'Cardiologie',
    specialite_id: 4,
  });
  expect(held.photos).toMatch(/^uploads\//);
  // Storage sits beside the API, not under it: the trailing `/api` is cut off, then `/storage/`
  // and the held path are added.
  const picture = await request.get(`${E2E_API.replace(/\/api$/, '')}/storage/${held.photos}`);
  expect(picture.headers()['content-type']).toBe('image/jpeg');

  // The photo stays picked for the next opening, as the app-wide flag says.
  await profile.getByRole('button', { name: 'Modifier mes informations' }).click();
  await expect(sheet.getByAltText('Photo choisie')).toBeVisible();
  await sheet.getByRole('button', { name: 'Fermer' }).click();

  const { patient, popup } = await patientSeesProfile(browser);
  await expect(popup.getByText(bio)).toBeVisible();
  await shot(patient, 'doctor-profile-patient-view');
  await patient.context().close();
});

test('experiences and formations: add, edit, delete, refusals; the birth-date picker ends 21 years back', async ({
  page,
  browser,
  request,
}) => {
  test.setTimeout(120_000);
  // 29 February: 21 years back has no such day, so the last birth date is 1 March.
  const profile = await openProfile(page, new Date(2028, 1, 29, 10, 0));

  await profile.getByRole('button', { name: 'Modifier mes informations' }).click();
  const sheet = page.getByTestId('profile-edit-sheet');
  await sheet.getByLabel('Date de naissance', { exact: true }).click();
  const picker = page.getByTestId('date-picker').locator('ion-datetime');
  // Months count from 1 here, as in the DOM attribute, while `new Date` above counts them from 0.
  const day = (d: number, m: number, y: number) =>
    picker.locator(`button.calendar-day[data-day="${d}"][data-month="${m}"][data-year="${y}"]`);
  // The two days on either side of the limit: an error of one day in either direction fails one of
  // these checks.
  await expect(day(1, 3, 2007)).toBeEnabled();
  await expect(day(2, 3, 2007)).toBeDisabled();
  await shot(page, 'doctor-profile-birth-picker');
  await day(1, 3, 2007).click();
  await picker.getByRole('button', { name: 'Valider' }).click();
  await expect(sheet.getByLabel('Date de naissance', { exact: true })).toHaveValue('2007-03-01');
  // Closed without "Mettre à jour", so the picked birth date is never submitted from this form.
  await sheet.getByRole('button', { name: 'Fermer' }).click();

  // Adding an experience: the empty form is refused, then the picked days are sent.
  const experiences = profile.getByTestId('profile-experiences');
  // Counted before the add, so the later check needs only one more item, whatever number the
  // account started with.
  const before = await experiences.getByTestId('experience-item').count();
  await profile.getByRole('button', { name: 'Ajouter une expérience' }).click();
  // Reassigned for each form in turn. A locator looks its element up again at every use, so it can
  // be set before the form is there.
  let form = page.getByTestId('add-experience-form');
  // One tap on the empty form must bring all four messages together, not just the first.
  await form.getByRole('button', { name: 'Ajouter' }).click();
  for (const text of [
    '* Hôpital/Centre de santé requis',
    '* Date de début requise',
    '* Date de fin requise',
    '* Poste occupé requis',
  ]) {
    await expect(form.getByText(text)).toBeVisible();
  }
  await shot(page, 'doctor-profile-experience-refused');
  await form.getByLabel('Hôpital/Centre de santé').fill('Clinique Sainte-Anne-Marie');
  await form.getByLabel('Date de début', { exact: true }).click();
  // Month index 8 is September: this day is expected in the request as `2019-09-01`, and index 5
  // below as `2021-06-30`.
  await pickDay(page, new Date(2019, 8, 1));
  await form.getByLabel('Date de fin', { exact: true }).click();
  await pickDay(page, new Date(2021, 5, 30));
  await form.getByLabel('Poste occupé').fill('Médecin urgentiste');
  const added = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/api/doctors/experience/add'));
  await form.getByRole('button', { name: 'Ajouter' }).click();
  // Compares the raw body, so field order and encoding count as well: spaces become `+` and "é"
  // becomes `%C3%A9`.
  expect((await added).postData()).toBe(
    'hopital=Clinique+Sainte-Anne-Marie&dateDebut=2019-09-01&dateFin=2021-06-30&poste=M%C3%A9decin+urgentiste',
  );
  await expect(snackBar(page)).toHaveText("L'expérience a été ajoutée avec succès!");
  await expect(form).toHaveCount(0);
  // Found by the hospital name, which the edit below leaves alone, so the same locator follows the
  // card through the change of post and its deletion.
  const card = experiences.getByTestId('experience-item').filter({ hasText: 'Clinique Sainte-Anne-Marie' });
  await expect(card).toContainText('01/09/19 - 30/06/21');
  await expect(experiences.getByTestId('experience-item')).toHaveCount(before + 1);

  // The patient reads the new years: 3 + 4 before, 1 more now.
  const { patient, popup } = await patientSeesProfile(browser);
  // Only full years count: from 1 September 2019 to 30 June 2021 is less than two years and adds
  // 1, where subtracting the year numbers would add 2. The figure and its caption are separate
  // texts, read here without a space between them.
  await expect(popup.locator('.profile-figure').nth(1)).toHaveText('8 Année(s)Expérience');
  await patient.context().close();

  await card.getByRole('button', { name: 'Modifier Clinique Sainte-Anne-Marie' }).click();
  form = page.getByTestId('edit-experience-form');
  await expect(form.getByRole('heading', { name: 'Modifier une expérience' })).toBeVisible();
  // The card shows `01/09/19`, but the form takes the day back in its ISO form.
  await expect(form.getByLabel('Date de début', { exact: true })).toHaveValue('2019-09-01');
  await form.getByLabel('Poste occupé').fill('Chef des urgences');
  await form.getByRole('button', { name: 'Mettre à jour' }).click();
  await expect(snackBar(page)).toHaveText("L'expérience a été mis à jour avec succès!");
  await expect(card).toContainText('Chef des urgences');

  await card.getByRole('button', { name: 'Supprimer Clinique Sainte-Anne-Marie' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Voulez-vous vraiment supprimer cette expérience?')).toBeVisible();
  await shot(page, 'doctor-profile-delete-dialog');
  await dialog.getByRole('button', { name: 'Oui, supprimer' }).click();
  await expect(snackBar(page)).toHaveText("L'expérience a été supprimée avec succès!");
  await expect(card).toHaveCount(0);

  // Formations: add, a change the back end refuses (0 years), a change it takes, the deletion.
  const formations = profile.getByTestId('profile-formations');
  await profile.getByRole('button', { name: 'Ajouter une formation' }).click();
  form = page.getByTestId('add-formation-form');
  await form.getByLabel('Diplôme').fill('DU de médecine d’urgence');
  await form.getByLabel('Université').fill('Université Alassane Ouattara');
  await form.getByLabel("Nombre d'années").fill('2');
  await form.getByRole('button', { name: 'Ajouter' }).click();
  await expect(snackBar(page)).toHaveText('La formation a été ajoutée avec succès!');
  // The apostrophe is the curly one, as typed into the form above. A straight one would match no
  // card, and the count of 0 at the end would then pass for the wrong reason.
  const diploma = formations.getByTestId('formation-item').filter({ hasText: 'DU de médecine d’urgence' });
  await expect(diploma).toContainText('2 ans');

  await diploma.getByRole('button', { name: 'Modifier DU de médecine d’urgence' }).click();
  form = page.getByTestId('edit-formation-form');
  await expect(form.getByLabel("Nombre d'années")).toHaveValue('2');
  await form.getByLabel("Nombre d'années").fill('0');
  await form.getByRole('button', { name: 'Mettre à jour' }).click();
  await expect(snackBar(page)).toHaveText("La formation n'a pas été mis à jour. Veuillez réessayer");
  // After a refusal the form stays open with the typed value, so the next try simply replaces the
  // 0 with 3.
  await expect(form).toBeVisible();
  await expect(form.getByLabel("Nombre d'années")).toHaveValue('0');
  await shot(page, 'doctor-profile-formation-refused');
  await form.getByLabel("Nombre d'années").fill('3');
  await form.getByRole('button', { name: 'Mettre à jour' }).click();
  await expect(snackBar(page)).toHaveText('La formation a été mis à jour avec succès!');
  await expect(diploma).toContainText('3 ans');
  await shot(page, 'doctor-profile-lists');

  await diploma.getByRole('button', { name: 'Supprimer DU de médecine d’urgence' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Oui, supprimer' }).click();
  await expect(snackBar(page)).toHaveText('La formation a été supprimée avec succès!');
  await expect(diploma).toHaveCount(0);

  // Asks the back end as well, since a card gone from the page alone would not prove the deletion.
  const held = await readAs<Array<{ diplome: string }>>(request, 'doctor', '/doctors/formation/2', 'formation');
  expect(held.map((f) => f.diplome)).not.toContain('DU de médecine d’urgence');
});

test('a profile page whose account read fails shows the error page; "Rafraîchir" brings the page', async ({ page }) => {
  await loginAs(page, 'doctor');
  // Blocked only after the login, so the shell is already up. The read ends in a connection error,
  // with no HTTP answer at all.
  await page.route('**/api/auth/me', (route) => route.abort('connectionrefused'));
  // Walks to the page step by step because `openProfile` waits for the doctor's name, which cannot
  // appear here.
  await page.getByTestId('doctor-shell').getByRole('button', { name: 'Paramètres' }).click();
  await page.getByRole('button', { name: 'Mon profil' }).click();
  const profile = page.getByTestId('doctor-profile-screen');
  await expect(profile.getByTestId('error-page')).toBeVisible();
  await expect(profile.getByRole('button', { name: 'Retour' })).toBeVisible();
  await shot(page, 'doctor-profile-error');
  // Has to come before the tap on "Rafraîchir", or the retry would be cut off as well.
  await page.unroute('**/api/auth/me');
  await profile.getByRole('button', { name: 'Rafraîchir' }).click();
  await expect(profile.getByText('Dr. Dr Moussa Traoré')).toBeVisible();
});
