/*
 * Follows a patient from choosing a consultant to the booking summary, and through the profile and
 * rating dialogs. Two roads lead there, the list of consultants and the search by speciality, and
 * both end in the same patient choice and summary, read through one shared function. Expected
 * dates are formatted here from the `now` each test receives, then compared with what the page
 * shows or posts. Steps within a test build on each other: going back keeps the picked moment, and
 * a second choice is checked against the first.
 */
import { format } from 'date-fns';
import { fr } from 'date-fns/locale';
import {
  bottomBar,
  E2E_API,
  expect,
  loginAs,
  openConsultant,
  openDoctors,
  pickMoment,
  shot,
  test,
  tomorrowAt,
  type Locator,
  type Page,
} from './helpers';

/** The sample patient's consultant list. */
async function listOfDoctors(page: Page): Promise<Locator> {
  await loginAs(page, 'patient');
  return openDoctors(page);
}

/** From the consultant list, the page of the consultant named so, under its name. */
async function namedConsultant(page: Page, doctors: Locator, name: string): Promise<Locator> {
  const details = await openConsultant(page, doctors, name);
  // The heading is checked before the page is handed on, so later checks cannot read the details
  // of another consultant.
  await expect(details.getByRole('heading', { name })).toBeVisible();
  return details;
}

/** The day after `now` at 14:05: always after the picker's minimum, the moment it opened. */
const tomorrowAt1405 = (now: Date) => tomorrowAt(now, 14, 5);

/** The patient choice's CONTINUER: the summary shows the visit handed on. */
async function summaryFrom(page: Page): Promise<Locator> {
  const choice = page.getByTestId('patient-choice');
  await expect(choice.getByRole('heading', { name: 'Choix du patient' })).toBeVisible();
  // No patient is picked here: the screen's initial choice is carried on to the summary.
  await choice.getByRole('button', { name: 'CONTINUER' }).click();
  return page.getByTestId('booking-summary');
}

/**
 * Gives French day and month names and a two-digit day, as in "mardi 03 mars" followed by the
 * year.
 */
const summaryDay = (at: Date) => format(at, 'EEEE dd MMMM yyyy', { locale: fr });

/**
 * `H` writes the hour without a leading zero, so five past nine would be 9:05. At 14:05 both forms
 * look the same.
 */
const appointment = (at: Date) => format(at, 'EEEE, dd/MM/yyyy H:mm', { locale: fr });

test.describe('consultant details', () => {
  test('the slot strip for one, two and three or more slots, and none', async ({ page }) => {
    const doctors = await listOfDoctors(page);
    // Each row holds a consultant, the layout expected for the number of slots, and the least
    // number of slots to find. `as const` keeps the columns' types apart.
    for (const [name, layout, count] of [
      ['Dr Jean-Baptiste Kouassi', 'single', 1],
      ['Dr Awa Diop', 'pair', 2],
      ['Dr Moussa Traoré', 'strip', 3],
    ] as const) {
      const details = await namedConsultant(page, doctors, name);
      const strip = details.getByTestId('availability-strip');
      await expect(strip).toHaveAttribute('data-layout', layout);
      // `count()` reads at once and does not wait. The awaited layout check before it makes sure
      // that the strip is there.
      expect(await strip.getByTestId('availability-item').count()).toBeGreaterThanOrEqual(count);
      await expect(details.getByText('Disponibilités de la semaine')).toBeVisible();
      await expect(details.getByText('Sélectionner la date et l’heure du rendez-vous')).toBeVisible();
      await expect(details.getByRole('button', { name: 'CONTINUER' })).toBeVisible();
      await shot(page, `consultant-slots-${layout}`);
      await details.getByRole('button', { name: 'Retour' }).click();
      // The page must be gone before the next turn, or the old details could be taken for those of
      // the next consultant.
      await expect(details).toHaveCount(0);
    }
    // Without slots the page gives a message and no CONTINUER button, so the booking cannot go on
    // from here.
    const details = await namedConsultant(page, doctors, 'Dr Serge Bamba');
    await expect(details.getByText('Désolé. Ce consultant est actuellement indisponible.')).toBeVisible();
    await expect(details.getByRole('button', { name: 'CONTINUER' })).toHaveCount(0);
    await shot(page, 'consultant-unavailable');
  });

  // The tag allows these date-dependent tests to be selected or left out by name. `now` is the
  // moment that the expected dates are counted from.
  test('a picked moment and a category reach the next step', { tag: '@dates' }, async ({ page, now }) => {
    const doctors = await listOfDoctors(page);
    const details = await namedConsultant(page, doctors, 'Dr Moussa Traoré');
    const at = tomorrowAt1405(now);
    await details.getByTestId('appointment-date').click();
    await pickMoment(page, at, () => shot(page, 'consultant-picker'));
    await expect(details.getByTestId('appointment-date')).toHaveText(appointment(at));

    // Dismissing the picker changes nothing.
    await details.getByTestId('appointment-date').click();
    await page.getByTestId('date-time-sheet').locator('ion-datetime').getByRole('button', { name: 'Annuler' }).click();
    await expect(page.getByTestId('date-time-sheet')).toHaveCount(0);
    // Compared with the moment picked before, not with an empty field, so a picker that resets the
    // value on cancel would fail.
    await expect(details.getByTestId('appointment-date')).toHaveText(appointment(at));
    await shot(page, 'consultant-details');

    await details.getByRole('button', { name: 'CONTINUER' }).click();
    const categories = page.getByTestId('doctor-specialities');
    await expect(categories.getByRole('heading', { name: 'Choix de la catégorie' })).toBeVisible();
    const rows = categories.getByTestId('specialist-item');
    // Name and price are separate pieces of text that run together without a space when read. The
    // order counts as well, since the rows are picked by position below.
    await expect(rows).toHaveText([
      'Consultation généralePrix de la consultation: 10000 FCFA',
      'TéléconsultationPrix de la consultation: 7500 FCFA',
      'Visite à domicilePrix de la consultation: 20000 FCFA',
      'Bilan de santéPrix de la consultation: 25000 FCFA',
    ]);
    await shot(page, 'doctor-specialities');
    // `nth` counts from 0, so this is the second row, Téléconsultation at 7500 FCFA, which the
    // summary must repeat.
    await rows.nth(1).click();

    const summary = await summaryFrom(page);
    // The test ids are built from the visible labels, including the space in 'summary-Prix total'.
    await expect(summary.getByTestId('summary-Date')).toHaveText(summaryDay(at));
    await expect(summary.getByTestId('summary-Heure')).toHaveText('14:05');
    await expect(summary.getByTestId('summary-Mode')).toHaveText('Téléconsultation');
    await expect(summary.getByTestId('summary-Prix total')).toHaveText('7500 FCFA');
    await expect(page.getByTestId('scheduler').locator('.scheduler-doctor')).toHaveText('Dr Moussa Traoré');
    await shot(page, 'patient-choice');

    // Back, another category: the same visit takes its mode and price.
    await page.getByTestId('scheduler').getByRole('button', { name: 'Retour' }).click();
    await page.getByTestId('patient-choice').getByRole('button', { name: 'Retour' }).click();
    // Row 3, counted from 0, is Bilan de santé at 25000 FCFA. Mode and price must change while the
    // time stays at 14:05.
    await rows.nth(3).click();
    const again = await summaryFrom(page);
    await expect(again.getByTestId('summary-Mode')).toHaveText('Bilan de santé');
    await expect(again.getByTestId('summary-Prix total')).toHaveText('25000 FCFA');
    await expect(again.getByTestId('summary-Heure')).toHaveText('14:05');
  });
});

test.describe('profile popup and rating', () => {
  test('figures, description, start day and reviews; N/A without a rating', async ({ page }) => {
    const doctors = await listOfDoctors(page);
    // Reassigned further down for the second consultant, as is `profile`.
    let details = await namedConsultant(page, doctors, 'Dr Ibrahima Ndiaye');
    await details.getByRole('button', { name: 'En savoir plus' }).click();
    let profile = page.getByTestId('doctor-profile');
    await expect(profile.getByRole('heading', { name: 'A propos' })).toBeVisible();
    // Value and label run together, so '4.0Note' is the rating 4.0 above the word Note. The rating
    // keeps its decimal even for a whole number.
    await expect(profile.locator('.profile-figure')).toHaveText(['70Patients', '7 Année(s)Expérience', '4.0Note']);
    await expect(profile.getByText('Actif depuis le')).toBeVisible();
    await expect(profile.getByText('20 septembre 2021')).toBeVisible();
    await expect(profile.getByTestId('reviews-item')).toHaveCount(1);
    await shot(page, 'doctor-profile');
    await profile.getByRole('button', { name: 'Fermer' }).click();
    await expect(profile).toHaveCount(0);
    await details.getByRole('button', { name: 'Retour' }).click();

    details = await namedConsultant(page, doctors, 'Dr Serge Bamba');
    await details.getByRole('button', { name: 'En savoir plus' }).click();
    profile = page.getByTestId('doctor-profile');
    // A consultant without a rating shows N/A and not 0.0, while the patient count does show a
    // plain 0.
    await expect(profile.locator('.profile-figure')).toHaveText(['0Patients', '7 Année(s)Expérience', 'N/ANote']);
    await expect(profile.getByText('Pas de commentaires pour ce médécin/consultant')).toBeVisible();
    await shot(page, 'doctor-profile-empty');
  });

  test(
    'a rating of 3.5 stars is posted, shown first, and the dialog opens again at 0',
    { tag: '@dates' },
    async ({ page, now }) => {
      const doctors = await listOfDoctors(page);
      const details = await namedConsultant(page, doctors, 'Dr Moussa Traoré');
      await details.getByRole('button', { name: 'En savoir plus' }).click();
      const profile = page.getByTestId('doctor-profile');
      // Experience adds each position's whole years: 3 + 4, not the 8 years they span.
      await expect(profile.locator('.profile-figure').nth(1)).toHaveText('7 Année(s)Expérience');
      const reviews = profile.getByTestId('reviews-item');
      await expect(reviews.first()).toBeVisible();
      // The count is taken once the first review is visible, because `count()` does not wait.
      // Comparing with it later keeps the test independent of how many reviews are already stored.
      const before = await reviews.count();
      await shot(page, 'doctor-profile-reviews');

      await profile.getByRole('button', { name: 'Noter' }).click();
      let dialog = page.getByTestId('rating-dialog');
      await expect(dialog.getByRole('heading', { name: 'Attribuer une note' })).toBeVisible();
      // The dialog must open without a chosen star, because the next step relies on sending no
      // rating at all.
      await expect(dialog.getByRole('radio', { checked: true })).toHaveCount(0);

      // No star: the back end refuses and the dialog says why.
      await dialog.getByRole('button', { name: 'Valider' }).click();
      await expect(dialog.getByRole('alert')).toHaveText('La note doit être comprise entre 0,5 et 5.');

      // The time makes the comment unique, so finding it at the top of the list proves that it is
      // the one just posted.
      const comment = `Très à l’écoute (${Date.now()})`;
      await dialog.getByRole('radio', { name: '3,5 étoiles' }).click();
      await dialog.getByLabel('Votre commentaire').fill(comment);
      await shot(page, 'rating-dialog');
      // Set up after the refused attempt, so it cannot catch that request, and before the click,
      // so it cannot miss this one.
      const posted = page.waitForRequest((r) => r.method() === 'POST' && r.url() === `${E2E_API}/doctors/rating/add`);
      await dialog.getByRole('button', { name: 'Valider' }).click();
      // The body is form-encoded, so it is parsed before reading. `postData()` may be null, which
      // would give an empty form and fail the checks below.
      const form = new URLSearchParams((await posted).postData() ?? '');
      // The label says '3,5' with a comma, but the posted value needs a decimal point.
      expect(form.get('note')).toBe('3.5');
      expect(form.get('contenu')).toBe(comment);
      expect(form.get('dateConsultation')).toBe(format(now, 'yyyy-MM-dd'));
      expect(form.get('medecin_id')).toBe('2');
      await expect(dialog).toHaveCount(0);
      await expect(reviews).toHaveCount(before + 1);
      await expect(reviews.first()).toContainText(comment);
      await expect(reviews.first()).toContainText(format(now, 'MMMM yyyy', { locale: fr }));
      await shot(page, 'doctor-profile-rated');

      await profile.getByRole('button', { name: 'Noter' }).click();
      dialog = page.getByTestId('rating-dialog');
      // Opening the dialog again clears the stars but keeps the comment, so the two are checked
      // separately.
      await expect(dialog.getByRole('radio', { checked: true })).toHaveCount(0);
      await expect(dialog.getByLabel('Votre commentaire')).toHaveValue(comment);
      await dialog.getByRole('button', { name: 'Fermer' }).click();
      await expect(dialog).toHaveCount(0);
      await expect(profile).toBeVisible();
    },
  );
});

test.describe('the road through specialities', () => {
  async function openCategory(page: Page, speciality: string, category: string): Promise<Locator> {
    await loginAs(page, 'patient');
    await bottomBar(page).getByRole('button', { name: 'Recherche' }).click();
    const tab = page.getByTestId('tab-search');
    // The pattern matches the start of the button's name, which may go on with more text. The
    // speciality goes in unescaped, so a name with characters such as brackets would be read as a
    // pattern.
    await tab
      .getByTestId('speciality-list')
      .getByRole('button', { name: new RegExp(`^${speciality}`) })
      .click();
    const categories = page.getByTestId('categories-screen');
    await categories.getByTestId('specialist-item').filter({ hasText: category }).click();
    const specialists = page.getByTestId('specialists-screen');
    // Waiting for the heading means the caller gets a screen that is already open.
    await expect(specialists.getByRole('heading', { name: 'Choisissez un consultant' })).toBeVisible();
    return specialists;
  }

  test('category, specialists, a specialist’s page and the next step', { tag: '@dates' }, async ({ page, now }) => {
    const specialists = await openCategory(page, 'Cardiologie', 'Consultation cardiologique');
    // Fixes both the names and their order. The second one, who has no slots, is needed at the end
    // of this test.
    await expect(specialists.locator('.consultant-item-name')).toHaveText(['Dr Kouadio Yao', 'Dr Serge Bamba']);
    await shot(page, 'specialists');
    await specialists.getByTestId('consultant-item').filter({ hasText: 'Dr Kouadio Yao' }).click();
    const details = page.getByTestId('specialist-details');
    await expect(details.locator('.specialist-name')).toHaveText('Dr Kouadio Yao');
    await expect(details.getByTestId('availability-strip')).toBeVisible();
    await shot(page, 'specialist-details');

    const at = tomorrowAt1405(now);
    await details.getByTestId('appointment-date').click();
    await pickMoment(page, at);
    await expect(details.getByTestId('appointment-date')).toHaveText(appointment(at));
    await details.getByRole('button', { name: 'CONTINUER' }).click();
    const summary = await summaryFrom(page);
    await expect(summary.getByTestId('summary-Date')).toHaveText(summaryDay(at));
    await expect(summary.getByTestId('summary-Heure')).toHaveText('14:05');
    await expect(summary.getByTestId('summary-Mode')).toHaveText('Consultation cardiologique');
    // The price belongs to the category chosen on the way in: this road has no category step after
    // the details page.
    await expect(summary.getByTestId('summary-Prix total')).toHaveText('20000 FCFA');

    // Back to the list, then a specialist without slots: the close icon leads out.
    await page.getByTestId('scheduler').getByRole('button', { name: 'Retour' }).click();
    await page.getByTestId('patient-choice').getByRole('button', { name: 'Retour' }).click();
    // The details page is left by 'Fermer', where the one reached from the consultant list has
    // 'Retour'.
    await details.getByRole('button', { name: 'Fermer' }).click();
    await specialists.getByTestId('consultant-item').filter({ hasText: 'Dr Serge Bamba' }).click();
    // `details` is the same locator as before. It is looked up again here and now finds the page
    // of the second specialist.
    await expect(details.getByText('Désolé. Ce consultant est actuellement indisponible.')).toBeVisible();
    await expect(details.getByRole('button', { name: 'CONTINUER' })).toHaveCount(0);
    await expect(details.getByTestId('availability-item')).toHaveCount(0);
  });

  test('a category nobody offers says so from its pieces', async ({ page }) => {
    // Set before the category is opened, so that the first request already gets an empty list. The
    // trailing `**` covers whatever follows in the path.
    await page.route(`${E2E_API}/doctors/filter/by-spec/**`, (route) =>
      route.fulfill({ status: 200, json: { doctors: [] } }),
    );
    const specialists = await openCategory(page, 'Cardiologie', 'Électrocardiogramme');
    // Both names passed in above must appear, speciality first and category second, which shows
    // that the sentence is put together from the choice made.
    await expect(specialists.getByText('Aucun Cardiologie en Électrocardiogramme disponible.')).toBeVisible();
    await shot(page, 'specialists-empty');
  });
});
