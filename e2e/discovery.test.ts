/*
 * Walks a patient through the consultant list reached from home, and through the speciality search
 * that leads to categories and then specialists. Two helpers open a starting screen and return its
 * locator, which the tests then query. Failing or slow answers are made with page.route, set
 * before the step that triggers the read; a failing route is removed before the retry. Locators
 * are looked up anew at each use, so one variable also serves a page that is closed and opened
 * again.
 */
import {
  bottomBar,
  E2E_API,
  SHOTS,
  animationsDone,
  expect,
  openDoctors,
  openPatientHome,
  test,
  type Locator,
  type Page,
} from './helpers';

async function openDoctorsOnHome(page: Page): Promise<Locator> {
  await openPatientHome(page);
  return openDoctors(page);
}

/**
 * Waits for the title of the unfiltered list, so a test starts with the full view showing. The
 * failing-list test can't use this helper, since there the error page comes first; it repeats the
 * steps itself.
 */
async function openSearch(page: Page): Promise<Locator> {
  await openPatientHome(page);
  await expect(page.getByTestId('patient-shell')).toBeVisible();
  await bottomBar(page).getByRole('button', { name: 'Recherche' }).click();
  const tab = page.getByTestId('tab-search');
  await expect(tab.getByText('Toutes les spécialités')).toBeVisible();
  return tab;
}

const names = (screen: Locator) => screen.locator('.consultant-item-name');

test.describe('consultant list', () => {
  test('lists every consultant, those available today first, with rating and availability', async ({ page }) => {
    const screen = await openDoctorsOnHome(page);
    const rows = screen.getByTestId('consultant-item');
    // Only the two ends of the list are checked for the order: the first row must be available
    // today, the last one not.
    await expect(rows.first()).toContainText("Disponible aujourd'hui");
    await expect(rows.first().getByTestId('rating-row')).toBeVisible();
    await animationsDone(page); // the page slides in
    await page.screenshot({ path: `${SHOTS}/doctors.png` });
    // The rows scroll in an inner box, not in the window, so that box is moved to its end to bring
    // the last row into the picture.
    await screen.locator('.discovery-scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect(rows.last()).toContainText("Indisponible aujourd'hui");
    await page.screenshot({ path: `${SHOTS}/doctors-end.png` });
  });

  test('searches by name ignoring case, without folding accents', async ({ page }) => {
    const screen = await openDoctorsOnHome(page);
    const field = screen.getByLabel('Rechercher par nom, prénom, ...');
    await field.click();
    for (const [query, found] of [
      ['awa', ['Dr Awa Diop']],
      ['AWA DIOP', ['Dr Awa Diop']],
      ['konan', ['Dr Hélène Konan']],
      ['HÉLÈNE', ['Dr Hélène Konan']],
    ] as const) {
      await field.fill(query);
      // An array must match the rows in number and order, so one row too many fails as well. The
      // query is passed as the message, to tell which turn of the loop failed.
      await expect(names(screen), query).toHaveText([...found]);
    }
    // A plain e does not find "é".
    await field.fill('helene');
    await expect(screen.getByText('Aucun résultat ne correspond à votre recherche.')).toBeVisible();
    await expect(names(screen)).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/doctors-no-match.png` });
    // Deleting the query brings the whole list back.
    await field.fill('');
    await expect(names(screen).first()).toBeVisible();
    expect(await names(screen).count()).toBeGreaterThan(3);
  });

  test('"Annuler" empties the field and keeps the results listed', async ({ page }) => {
    const screen = await openDoctorsOnHome(page);
    const field = screen.getByLabel('Rechercher par nom, prénom, ...');
    await field.click();
    // Typed key by key, so the field goes through k and ko before kou. The match may be on either
    // name: Kouadio is a first name, the other two are surnames. Since the whole name is compared,
    // J comes before K and Y.
    await field.pressSequentially('kou');
    // All three have a slot: by name, code unit by code unit.
    await expect(names(screen)).toHaveText(['Dr Jean-Baptiste Kouassi', 'Dr Kouadio Yao', 'Dr Yves Kouamé']);
    await page.screenshot({ path: `${SHOTS}/doctors-search.png` });
    await screen.getByRole('button', { name: 'Annuler' }).click();
    await expect(field).toHaveValue('');
    await expect(screen.getByRole('button', { name: 'Annuler' })).toHaveCount(0);
    // Three rows were there before the tap too, so this count means something only after the waits
    // for the empty field and the vanished button. The filter outlives the text that set it.
    await expect(names(screen)).toHaveCount(3);
    // Opened again, the list starts with no search: the whole directory.
    await screen.getByRole('button', { name: 'Retour' }).click();
    // The closed page must be gone first, or the checks after the next tap could be met by the old
    // one.
    await expect(screen).toHaveCount(0);
    await page.getByTestId('tab-home').locator('.home-promo').click();
    await expect(screen.getByLabel('Rechercher par nom, prénom, ...')).toHaveValue('');
    // A fourth name is one more than "kou" matched, so the old filter is gone, not just its text.
    await expect(names(screen).nth(3)).toBeVisible();
  });

  test('a failing list shows the error page, whose "Rafraîchir" reads it again; back still leaves', async ({
    page,
  }) => {
    await openPatientHome(page);
    // Set between home and the tap, which is why openDoctorsOnHome is not used here: the read made
    // by the list must meet the 500.
    await page.route(`${E2E_API}/doctors/online`, (route) =>
      route.fulfill({ status: 500, json: { message: 'Server Error' } }),
    );
    await page.getByTestId('tab-home').locator('.home-promo').click();
    const screen = page.getByTestId('doctors-screen');
    await expect(screen.getByTestId('error-page')).toBeVisible();
    await animationsDone(page); // the page slides in
    await page.screenshot({ path: `${SHOTS}/doctors-error.png` });
    await page.unroute(`${E2E_API}/doctors/online`);
    await screen.getByRole('button', { name: 'Rafraîchir' }).click();
    await expect(screen.getByTestId('consultant-item').first()).toBeVisible();
    // Going into a consultant and out again checks the way back after a retry: one "Retour" must
    // lead to the list, the next must leave it.
    await screen.getByTestId('consultant-item').first().click();
    await expect(page.getByTestId('consultant-details')).toBeVisible();
    await page.getByTestId('consultant-details').getByRole('button', { name: 'Retour' }).click();
    await screen.getByRole('button', { name: 'Retour' }).click();
    await expect(screen).toHaveCount(0);
  });
});

test.describe('speciality search', () => {
  test('the query CARDIO finds Cardiologie; no match, then an empty query, bring the other views', async ({ page }) => {
    const tab = await openSearch(page);
    await page.screenshot({ path: `${SHOTS}/search.png` });
    const field = tab.getByLabel('Rechercher une spécialité');
    await field.click();
    await field.fill('CARDIO');
    await expect(tab.locator('.list-card-title')).toHaveText(['Cardiologie']);
    await expect(tab.getByText('Toutes les spécialités')).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/search-cardio.png` });
    await tab.getByRole('button', { name: 'Annuler' }).click();
    await expect(field).toHaveValue('');
    await expect(tab.locator('.list-card-title')).toHaveText(['Cardiologie']);
    // "Annuler" emptied the field but kept the result, so another query is typed first to make
    // clearing the field a real change. Clearing it this way does bring the full list back.
    await field.fill('zzz');
    await expect(tab.getByText('Aucun résultat ne correspond à votre recherche.')).toBeVisible();
    await field.fill('');
    await expect(tab.getByText('Toutes les spécialités')).toBeVisible();
  });

  test('a most-consulted tile opens its categories, with their prices in the back end order', async ({ page }) => {
    const tab = await openSearch(page);
    await tab.getByTestId('top-specialities').getByRole('button', { name: 'Médecine générale' }).click();
    const screen = page.getByTestId('categories-screen');
    await expect(screen.getByRole('heading', { name: 'Médecine générale' })).toBeVisible();
    await expect(screen.getByText('Veuillez choisir une catégorie de Médecine générale pour continuer.')).toBeVisible();
    // The text is read with no space between title and price. The order 10000, 7500, 20000, 25000
    // follows neither price nor name, so sorting in the app would fail here.
    await expect(screen.getByTestId('specialist-item')).toHaveText([
      'Consultation généralePrix de la consultation: 10000 FCFA',
      'TéléconsultationPrix de la consultation: 7500 FCFA',
      'Visite à domicilePrix de la consultation: 20000 FCFA',
      'Bilan de santéPrix de la consultation: 25000 FCFA',
    ]);
    await animationsDone(page); // the page slides in
    await page.screenshot({ path: `${SHOTS}/categories.png` });
    await screen.getByTestId('specialist-item').nth(1).click();
    const specialists = page.getByTestId('specialists-screen');
    await expect(specialists.getByRole('heading', { name: 'Choisissez un consultant' })).toBeVisible();
    await specialists.getByRole('button', { name: 'Retour' }).click();
    await screen.getByRole('button', { name: 'Retour' }).click();
    await expect(screen).toHaveCount(0);
  });

  test('a second speciality never shows the first one’s categories', async ({ page }) => {
    const tab = await openSearch(page);
    await tab
      .getByTestId('speciality-list')
      .getByRole('button', { name: /^Cardiologie/ })
      .click();
    let screen = page.getByTestId('categories-screen');
    // The first speciality's categories must have been on screen, or there would be nothing old to
    // show by mistake later.
    await expect(screen.getByTestId('specialist-item').first()).toHaveText(
      'Consultation cardiologiquePrix de la consultation: 20000 FCFA',
    );
    await screen.getByRole('button', { name: 'Retour' }).click();
    await expect(screen).toHaveCount(0);

    // The second speciality's categories are slow to come.
    let answer!: () => void;
    // A promise runs its function at once, so answer is set before it is called below. Each
    // matching request waits on this promise until then. The route is added only now, so
    // Cardiologie was not held back.
    const held = new Promise<void>((resolve) => (answer = resolve));
    await page.route(`${E2E_API}/specialites/categories/*`, async (route) => {
      await held;
      await route.continue();
    });
    await tab
      .getByTestId('speciality-list')
      .getByRole('button', { name: /^Pédiatrie/ })
      .click();
    screen = page.getByTestId('categories-screen');
    await expect(screen.getByRole('heading', { name: 'Pédiatrie' })).toBeVisible();
    await expect(screen.getByTestId('page-spinner')).toBeVisible();
    // Checked while the answer is still held and the spinner shows, when leftovers from
    // Cardiologie would be visible.
    await expect(screen.getByText('Consultation cardiologique')).toHaveCount(0);
    answer();
    await expect(screen.getByTestId('specialist-item')).toHaveText([
      'Consultation pédiatriquePrix de la consultation: 12000 FCFA',
      'Suivi du nourrissonPrix de la consultation: 10000 FCFA',
      'VaccinationPrix de la consultation: 8000 FCFA',
    ]);
  });

  test('a speciality without categories says so', async ({ page }) => {
    const tab = await openSearch(page);
    const row = tab.getByTestId('speciality-list').getByRole('button', { name: /^Psychiatrie/ });
    await expect(row).toContainText('0 Consultant(s)');
    await row.click();
    const screen = page.getByTestId('categories-screen');
    await expect(screen.getByText("Aucune catégorie n'est liée à cette spécialité.")).toBeVisible();
    await expect(screen.getByTestId('specialist-item')).toHaveCount(0);
    await expect(screen.getByTestId('categories-empty')).toBeVisible();
    await animationsDone(page); // the page slides in
    await page.screenshot({ path: `${SHOTS}/categories-empty.png` });
  });

  test('a failing speciality list shows the error page, whose "Rafraîchir" reads it again', async ({ page }) => {
    // Set before the app opens, so it makes no difference when the specialities are first read:
    // each read fails until the route is removed.
    await page.route(`${E2E_API}/specialites/all`, (route) =>
      route.fulfill({ status: 500, json: { message: 'Server Error' } }),
    );
    await openPatientHome(page);
    await expect(page.getByTestId('patient-shell')).toBeVisible();
    await bottomBar(page).getByRole('button', { name: 'Recherche' }).click();
    const tab = page.getByTestId('tab-search');
    await expect(tab.getByTestId('error-page')).toBeVisible();
    await page.unroute(`${E2E_API}/specialites/all`);
    await tab.getByRole('button', { name: 'Rafraîchir' }).click();
    await expect(tab.getByText('Toutes les spécialités')).toBeVisible();
  });
});
