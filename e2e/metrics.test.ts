/*
 * Drives the patient's health measurements through the browser: the list and its search, adding
 * values, a refused save and a failed read. One helper finds the rows of the open list, the other
 * catches the fields of the next value posted. A value is followed from the form to the request,
 * then back into the history, the list and the home card. Failures are made with routes, which are
 * set before the page sends the request concerned, since a route has no effect on requests already
 * gone.
 */
import {
  E2E_API,
  expect,
  openPatientHome,
  shot,
  test,
  createPatient,
  loginWith,
  type Page,
  type Request,
} from './helpers';

/**
 * A locator is looked up again at each use, so this works across openings of the screen. Scoping
 * it to the list's container keeps rows elsewhere in the page out of the counts.
 */
const rows = (page: Page) => page.getByTestId('health-metrics').getByTestId('metric-row');

test('the kinds with their latest values, searched in capitals, from "Tout voir" and from a card', async ({ page }) => {
  const home = await openPatientHome(page);
  await home.getByRole('button', { name: 'Tout voir' }).click();
  const screen = page.getByTestId('health-metrics');
  await expect(screen.getByRole('heading', { name: 'Mes constantes' })).toBeVisible();
  // Seven kinds with a label; the one without is never listed.
  await expect(rows(page)).toHaveCount(7);
  await expect(rows(page).filter({ hasText: 'Tension artérielle' })).toContainText('12/8 cmHg');
  await expect(rows(page).filter({ hasText: 'Taille' })).toContainText('165 cm');
  // The text of neighbouring elements is joined without a space, hence "kg" running straight into
  // the date. The day is matched by its shape alone, while the time is pinned to 08:16.
  await expect(rows(page).filter({ hasText: 'Poids' })).toContainText(/68 kg\d{2}\/\d{2}\/\d{4}, 08:16/);
  await shot(page, 'metrics-list');

  const field = screen.getByLabel('Rechercher une constante');
  await field.click();
  await field.fill('TEMP');
  // Given an array, toHaveText also checks the count: exactly one row may remain, and its text
  // must begin with "Température". Capitals finding it shows that the search ignores case.
  await expect(rows(page)).toHaveText([/^Température/]);
  await field.fill('XYZ');
  await expect(rows(page)).toHaveCount(0);
  await expect(screen.getByText('Aucun résultat ne correspond à votre recherche.')).toBeVisible();
  await shot(page, 'metrics-no-match');
  // Cancelling has to do two things at once: empty the field and bring back the full list.
  await screen.getByRole('button', { name: 'Annuler' }).click();
  await expect(field).toHaveValue('');
  await expect(rows(page)).toHaveCount(7);

  await screen.getByRole('button', { name: 'Retour' }).click();
  // The screen must be gone before the card is tapped. Otherwise the seven rows counted next could
  // still be those of the first opening.
  await expect(screen).toHaveCount(0);
  await home.getByTestId('constant-widget').first().click();
  await expect(rows(page)).toHaveCount(7);
});

/** The fields of the next value posted, as sent. */
function nextValuePost(page: Page): Promise<URLSearchParams> {
  // Call this before the click that posts, because waitForRequest misses a request that has
  // already left. Each promise settles on one request, so a second post needs a second call. A
  // request without a body gives no fields, which fails the comparison in the test.
  return page
    .waitForRequest((r: Request) => r.method() === 'POST' && r.url() === `${E2E_API}/constants/patient/new`)
    .then((r) => new URLSearchParams(r.postData() ?? ''));
}

test('a first value and one taken on a picked day at midnight; the history and the home card follow', async ({
  page,
  request,
}) => {
  // Abidjan keeps UTC all year: the fixed moment is also the page's local time.
  await page.clock.setFixedTime(new Date('2026-03-10T09:05:07Z'));
  const account = await createPatient(request, 'Awa Mesures');
  await loginWith(page, account);
  const home = page.getByTestId('tab-home');
  const poidsCard = home.getByTestId('constant-widget').filter({ hasText: 'Poids' });
  // A plain string must match the whole text, so this also proves that no date is shown. The card
  // says "N/A" for a missing value where the list says "--".
  await expect(poidsCard).toHaveText('PoidsN/A kg');

  await poidsCard.click();
  await expect(rows(page)).toHaveCount(7);
  // No value yet: "--" for the value and for its date.
  await expect(rows(page).filter({ hasText: 'Poids' })).toHaveText('Poids-- kg--');
  await expect(rows(page).filter({ hasText: 'Taille' })).toHaveText('Taille-- cm--');
  await rows(page).filter({ hasText: 'Poids' }).click();
  const details = page.getByTestId('metric-details');
  await expect(details.getByText('Aucune donnée disponible')).toBeVisible();

  const form = page.getByTestId('metric-value-form');
  await details.getByRole('button', { name: 'Ajouter une valeur' }).click();
  await expect(form.getByText('Ajouter une constante')).toBeVisible();
  const save = form.getByRole('button', { name: 'Enregistrer' });
  await expect(save).toBeDisabled();
  await form.getByLabel('Indiquez la valeur').fill('71,5');
  await expect(form.getByText('kg')).toBeVisible();
  await shot(page, 'metrics-form');
  // Armed before the click and awaited after it. The variable is assigned again for the second
  // value.
  let sent = nextValuePost(page);
  await save.click();
  // The date is padded but the time is not: 09:05:07 leaves as "9:5:7". The comma of "71,5" is
  // sent as typed, and the ids are strings because the body is form-encoded. toEqual also refuses
  // an extra field.
  expect(Object.fromEntries(await sent)).toEqual({
    datePrise: '2026-03-10',
    heurePrise: '9:5:7',
    valeur: '71,5',
    constanteId: '4',
    patientId: expect.any(String),
  });
  await expect(form).toHaveCount(0);
  await expect(page.getByText('La valeur de la constante a été ajoutée!')).toBeVisible();
  await expect(details.getByTestId('metric-latest')).toHaveText('71,5 kg');
  await expect(details.getByTestId('metric-latest-at')).toHaveText('10/03/2026, 09:05');
  await expect(details.getByTestId('metric-history').locator('li')).toHaveCount(1);

  // A picked day with the time picker dismissed: that day at midnight.
  await details.getByRole('button', { name: 'Ajouter une valeur' }).click();
  // Disabled again although a value was just saved: the new form has not kept "71,5".
  await expect(save).toBeDisabled();
  await form.getByLabel('Indiquez la valeur').fill('70');
  await form.getByRole('button', { name: 'Date de prise' }).click();
  const dayPicker = page.getByTestId('date-picker');
  await expect(dayPicker).toBeVisible();
  // No day after today.
  await expect(dayPicker.locator('.calendar-day[data-day="11"][data-month="3"]')).toBeDisabled();
  // 3 March lies before the fixed 10 March, so this day can be chosen.
  await dayPicker.locator('.calendar-day[data-day="3"][data-month="3"]').click();
  await dayPicker.getByRole('button', { name: 'Valider' }).click();
  const timePicker = page.getByTestId('time-picker');
  await expect(timePicker).toBeVisible();
  // Only the time is given up here; the day confirmed in the previous picker must survive.
  await timePicker.getByRole('button', { name: 'Annuler' }).click();
  await expect(form.getByRole('button', { name: 'Date de prise' })).toHaveText('03 mars 2026 à 00:00');
  await shot(page, 'metrics-form-picked');
  // The first promise has already settled with the first post, so reusing it would compare the old
  // fields.
  sent = nextValuePost(page);
  await save.click();
  expect(Object.fromEntries(await sent)).toMatchObject({ datePrise: '2026-03-03', heurePrise: '0:0:0', valeur: '70' });
  await expect(form).toHaveCount(0);
  // The array checks order as well as count. "70" was entered last but taken on 3 March, so it
  // stands below the value of 10 March: the history is sorted by the moment taken, latest first,
  // not by the order of entry.
  await expect(details.getByTestId('metric-history').locator('li')).toHaveText([
    '71,5 kg10/03/2026, 09:05',
    '70 kg03/03/2026, 00:00',
  ]);
  await shot(page, 'metrics-details');

  await details.getByRole('button', { name: 'Retour' }).click();
  // The same rule holds outside the history: the list, and then the home card, keep 71,5 as the
  // latest value although 70 was posted after it.
  await expect(rows(page).filter({ hasText: 'Poids' })).toHaveText('Poids71,5 kg10/03/2026, 09:05');
  await page.getByTestId('health-metrics').getByRole('button', { name: 'Retour' }).click();
  await expect(poidsCard).toHaveText('Poids71,5 kg');
});

test('a refused value keeps the form open with what was typed and says so', async ({ page }) => {
  // The route answers by itself, so the post does not reach the back end and no value is added to
  // the sample patient.
  await page.route(`${E2E_API}/constants/patient/new`, (route) =>
    route.fulfill({ status: 422, json: { message: 'Refusé.' } }),
  );
  const home = await openPatientHome(page);
  await home.getByRole('button', { name: 'Tout voir' }).click();
  await rows(page).filter({ hasText: 'Glycémie' }).click();
  const details = page.getByTestId('metric-details');
  await expect(details.getByText('Dernière prise')).toBeVisible();
  await details.getByRole('button', { name: 'Ajouter une valeur' }).click();
  const form = page.getByTestId('metric-value-form');
  await form.getByLabel('Indiquez la valeur').fill('1.10');
  await form.getByRole('button', { name: 'Enregistrer' }).click();
  await expect(page.getByText("La constante n'a pas été enregistrée. Veuillez réessayer")).toBeVisible();
  // The typed text must survive the refusal, so that the patient can send it again without
  // retyping.
  await expect(form.getByLabel('Indiquez la valeur')).toHaveValue('1.10');
  await form.getByRole('button', { name: 'Fermer' }).click();
  await expect(form).toHaveCount(0);
  // Closing empties the value: the next form starts with "Enregistrer" inactive.
  await details.getByRole('button', { name: 'Ajouter une valeur' }).click();
  await expect(form.getByLabel('Indiquez la valeur')).toHaveValue('');
  await expect(form.getByRole('button', { name: 'Enregistrer' })).toBeDisabled();
});

test('a failed read of the values ends on the error page, whose retry works', async ({ page }) => {
  // The handler reads this flag at each request, so changing it is enough to let later reads
  // through without removing the route.
  let fail = true;
  await page.route(`${E2E_API}/patients/current/constants`, (route) =>
    fail ? route.fulfill({ status: 500, json: {} }) : route.fallback(),
  );
  const home = await openPatientHome(page);
  await home.getByRole('button', { name: 'Tout voir' }).click();
  const screen = page.getByTestId('health-metrics');
  await expect(screen.getByTestId('error-page')).toBeVisible();
  // Set before the tap, since the tap itself sends the new read.
  fail = false;
  await screen.getByRole('button', { name: 'Rafraîchir' }).click();
  await expect(rows(page)).toHaveCount(7);
});
