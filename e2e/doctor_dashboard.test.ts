/*
 * Checks the doctor's dashboard and patient list, mostly on the sample doctor's data. Figures on
 * the tiles are compared with what doctorRead gets straight from the back end for the same doctor.
 * The patient list can be open as a tab and as a page pushed from a tile, both under one test id,
 * so tests that open the pushed one tell it by its back button. The last test swaps the patients'
 * answer for a long made-up one.
 */
import { addDays, format } from 'date-fns';
import {
  bottomBar,
  animationsDone,
  apiLogin,
  E2E_API,
  expect,
  loginAs,
  SAMPLE,
  SHOTS,
  test,
  type APIRequestContext,
  type Page,
} from './helpers';

const dashboard = (page: Page) => page.getByTestId('tab-doctor-dashboard');
const tile = (page: Page, label: string) => page.getByTestId(`tile-${label}`);
const patientsScreen = (page: Page) => page.getByTestId('tab-doctor-patients');
const patientCards = (page: Page) => patientsScreen(page).getByTestId('doctor-patient-item');
const sheet = (page: Page) => page.getByTestId('patient-details');

/**
 * Logs in through the API for each call and takes one field out of the answer. T is only a claim
 * to the compiler: a wrong key gives undefined, not an error. A status outside 200 to 299 fails
 * the test at the check.
 */
async function doctorRead<T>(request: APIRequestContext, path: string, key: string): Promise<T> {
  const res = await request.get(`${E2E_API}${path}`, {
    headers: { Authorization: `Bearer ${await apiLogin(request, SAMPLE.doctor)}` },
  });
  expect(res.ok()).toBe(true);
  return ((await res.json()) as Record<string, T>)[key];
}

/**
 * Reads the text once, without waiting for a given value, so the caller must either know the tile
 * is filled or poll.
 */
const tileValue = async (page: Page, label: string) => tile(page, label).locator('.dashboard-tile-value').innerText();

test(
  'the sample doctor’s dashboard: figures from the back end, short lists from today on, "Tout voir" on "Confirmées"',
  { tag: '@dates' },
  async ({ page, request, now }) => {
    const yesterday = format(addDays(now, -1), 'yyyy-MM-dd');
    // Counted before the app logs in; a second count follows once the dashboard is up. As long as
    // visits are only added, a figure read between the two lies between them, even if others are
    // booked meanwhile: with 12 before and 14 after, 12, 13 and 14 pass.
    const before = (
      await doctorRead<Array<{ id: number; dateConsultation: string; etat: string; patient: string }>>(
        request,
        '/doctors/visits/all',
        'rdv',
      )
    ).length;
    await loginAs(page, 'doctor');
    await expect(dashboard(page).getByText('Bonjour')).toBeVisible();
    await expect(page.getByTestId('dashboard-name')).toHaveText(SAMPLE.doctor.name);

    const patients = await doctorRead<number>(request, '/doctors/patients/count', 'NbPatients');
    const doctor = await doctorRead<{ solde: number }>(request, '/doctor/current', 'doctor');
    await expect(tile(page, 'Patients')).toContainText(String(patients));
    await expect(tile(page, 'Solde')).toContainText(`${doctor.solde} F`);
    // Only digits may stand before the F: "15000 F" passes, "15 000 F" or a negative balance does
    // not.
    expect(await tileValue(page, 'Solde')).toMatch(/^\d+ F$/);

    // The waiting request of yesterday counts among the consultations, not in the short lists.
    const all = await doctorRead<Array<{ dateConsultation: string; etat: string; patient: string }>>(
      request,
      '/doctors/visits/all',
      'rdv',
    );
    // Makes sure the case exists at all: without this row in the back end, its absence from the
    // short lists would prove nothing.
    expect(
      all.some((v) => v.dateConsultation === yesterday && v.etat === 'non valider' && v.patient === 'dupuis'),
    ).toBe(true);
    // Polled because the tile may not hold its figure yet; a text that is no number becomes NaN,
    // which fails the comparison, so the poll goes on.
    await expect.poll(async () => Number(await tileValue(page, 'Consultations'))).toBeGreaterThanOrEqual(before);
    expect(Number(await tileValue(page, 'Consultations'))).toBeLessThanOrEqual(all.length);
    const upcoming = page.getByTestId('dashboard-upcoming').getByTestId('doctor-visit-item');
    const awaiting = page.getByTestId('dashboard-awaiting').getByTestId('doctor-visit-item');
    // These counts wait for the lists to fill. The checks for a missing name come after them, as
    // they would pass at once on an empty list.
    await expect(upcoming).toHaveCount(2);
    await expect(awaiting).toHaveCount(2);
    await expect(page.getByTestId('dashboard-awaiting')).not.toContainText('Dupuis');
    await expect(page.getByTestId('dashboard-upcoming')).not.toContainText('Dupuis');
    await animationsDone(page);
    await page.screenshot({ path: `${SHOTS}/doctor-dashboard.png`, fullPage: true });

    // Both "Tout voir" open the consultations on "Confirmées", with a way back.
    for (const list of ['dashboard-upcoming', 'dashboard-awaiting']) {
      await page.getByTestId(list).getByRole('button', { name: 'Tout voir' }).click();
      const visits = page.getByTestId('tab-doctor-visits');
      await expect(visits).toBeVisible();
      await expect(visits.getByRole('button', { name: 'Confirmées', exact: true })).toHaveAttribute(
        'aria-pressed',
        'true',
      );
      await visits.getByRole('button', { name: 'Retour' }).click();
      await expect(visits).toHaveCount(0);
    }

    // The balance and availability pages are pushed with a back button.
    await tile(page, 'Solde').click();
    await expect(page.getByTestId('doctor-account-screen')).toBeVisible();
    await page.getByTestId('doctor-account-screen').getByRole('button', { name: 'Retour' }).click();
    await page.getByTestId('dashboard-availability').click();
    await expect(page.getByTestId('disponibility-page')).toBeVisible();
    await page.getByTestId('disponibility-page').getByRole('button', { name: 'Retour' }).click();
    await expect(page.getByTestId('disponibility-page')).toHaveCount(0);
  },
);

test('the patient list: a search by name, "Annuler", and the sheet with its fallback texts', async ({ page }) => {
  await loginAs(page, 'doctor');
  await bottomBar(page).getByRole('button', { name: 'Patients' }).click();
  await expect(patientsScreen(page)).toBeVisible();
  await expect(patientCards(page).filter({ hasText: 'Jean Dupont' })).toBeVisible();
  // count() does not wait for cards to appear, so one must be visible first.
  const all = await patientCards(page).count();
  await animationsDone(page);
  await page.screenshot({ path: `${SHOTS}/doctor-patients.png` });

  const search = patientsScreen(page).getByLabel('Rechercher par nom, prénom, ...');
  await search.click();
  await search.fill('DUP');
  await expect(patientCards(page)).toHaveCount(2);
  await expect(patientCards(page).nth(0)).toContainText('Jean Dupont');
  await expect(patientCards(page).nth(1)).toContainText('dupuis');
  await page.screenshot({ path: `${SHOTS}/doctor-patients-search.png` });
  await search.fill('zzz');
  await expect(patientsScreen(page).getByText('Aucun résultat ne correspond à votre recherche.')).toBeVisible();
  await patientsScreen(page).getByRole('button', { name: 'Annuler' }).click();
  await expect(search).toHaveValue('');
  await expect(patientsScreen(page).getByRole('button', { name: 'Annuler' })).toHaveCount(0);
  // Here "Annuler" brings the full list back, unlike in the consultant search. It starts from no
  // match, so the count can't be met by what was on screen before the tap.
  await expect(patientCards(page)).toHaveCount(all);

  // dupuis: no allergy, no emergency contact, no photo.
  await patientCards(page).filter({ hasText: 'dupuis' }).click();
  await expect(sheet(page)).toBeVisible();
  // With exact, each must be an element's whole text, letter for letter, so these strings must
  // change together with the sheet's.
  for (const text of [
    'Aucune allergie',
    'Aucune maladie héréditaire',
    'Lien non rensigné',
    'Nom non renseigné',
    'Numéro non renseigné',
  ]) {
    await expect(sheet(page).getByText(text, { exact: true })).toBeVisible();
  }
  await expect(sheet(page).getByTestId('patient-consultations')).toHaveText('Vous avez consulté ce patient 0 fois');
  await expect(sheet(page).getByTestId('patient-picture')).toHaveAttribute('src', /man/);
  await animationsDone(page);
  await page.screenshot({ path: `${SHOTS}/doctor-patient-sheet-fallbacks.png` });
  await sheet(page).getByRole('button', { name: 'Fermer' }).click();
  // Both patients' sheets answer to the same locator, so the first must be gone before the second
  // is read.
  await expect(sheet(page)).toHaveCount(0);

  await patientCards(page).filter({ hasText: 'Jean Dupont' }).click();
  await expect(sheet(page).getByTestId('patient-consultations')).toHaveText('Vous avez consulté ce patient 3 fois');
  await expect(sheet(page).getByText('Pollen')).toBeVisible();
  await expect(sheet(page).getByTestId('patient-picture')).toHaveAttribute('src', /patients\/jean-dupont\.png$/);
  await animationsDone(page);
  await page.screenshot({ path: `${SHOTS}/doctor-patient-sheet.png` });
});

test('the Patients tile pushes the list with a back button to the dashboard', async ({ page }) => {
  await loginAs(page, 'doctor');
  await tile(page, 'Patients').click();
  // The filter keeps only a list screen with a back button inside it, which leaves out the tab
  // with the same test id.
  const pushed = patientsScreen(page).filter({ has: page.getByRole('button', { name: 'Retour' }) });
  await expect(pushed).toBeVisible();
  await expect(pushed.getByTestId('doctor-patient-item').first()).toBeVisible();
  await pushed.getByRole('button', { name: 'Retour' }).click();
  await expect(pushed).toHaveCount(0);
  await expect(dashboard(page).getByText('Bonjour')).toBeVisible();
});

test('a query typed in the Patients tab stays out of the list the Patients tile pushes', async ({ page }) => {
  await loginAs(page, 'doctor');
  await bottomBar(page).getByRole('button', { name: 'Patients' }).click();
  const tab = patientsScreen(page);
  await expect(patientCards(page).filter({ hasText: 'Jean Dupont' })).toBeVisible();
  const all = await patientCards(page).count();
  await tab.getByLabel('Rechercher par nom, prénom, ...').fill('Dupont');
  await expect(patientCards(page)).toHaveCount(1);

  await bottomBar(page).getByRole('button', { name: 'Accueil' }).click();
  await tile(page, 'Patients').click();
  const pushed = patientsScreen(page).filter({ has: page.getByRole('button', { name: 'Retour' }) });
  // The tab was left filtered to one card; a search shared between the two would show here as a
  // shorter list.
  await expect(pushed.getByTestId('doctor-patient-item')).toHaveCount(all);
  await expect(pushed.getByLabel('Rechercher par nom, prénom, ...')).toHaveValue('');
  // Now the other way round: a query without a match in the pushed list must not reach the tab,
  // which is then checked for both its text and its single card.
  await pushed.getByLabel('Rechercher par nom, prénom, ...').fill('zzz');
  await expect(pushed.getByText('Aucun résultat ne correspond à votre recherche.')).toBeVisible();
  await pushed.getByRole('button', { name: 'Retour' }).click();

  await bottomBar(page).getByRole('button', { name: 'Patients' }).click();
  await expect(tab.getByLabel('Rechercher par nom, prénom, ...')).toHaveValue('Dupont');
  await expect(tab.getByTestId('doctor-patient-item')).toHaveCount(1);
});

test('a long patient list builds its cards as it is scrolled, the search results too', async ({ page }) => {
  // Numbers are padded to three digits, so "patient 0" matches all 60, and Patient 060 comes last
  // whether ordered by name or by id.
  const patients = Array.from({ length: 60 }, (_, i) => ({
    id: i + 1,
    name: `Patient ${String(i + 1).padStart(3, '0')}`,
    telephone: '0700000000',
    photo: null,
  }));
  await page.route('**/api/doctors/patients/all', (route) => route.fulfill({ status: 200, json: { patients } }));
  await loginAs(page, 'doctor');
  await bottomBar(page).getByRole('button', { name: 'Patients' }).click();
  await expect(patientCards(page).first()).toBeVisible();
  expect(await patientCards(page).count()).toBeLessThan(60);
  // Scrolled to its end again and again, the list ends on the last patient, with only the cards near the screen built.
  const scrolledToEnd = async () => {
    // Each try scrolls to the last card built so far, which lets more be built, so last() means a
    // later card next time. The 500 ms limit ends a try soon, as waiting longer without scrolling
    // would not move the list on.
    await expect(async () => {
      await patientCards(page).last().scrollIntoViewIfNeeded();
      await expect(patientCards(page).last()).toContainText('Patient 060', { timeout: 500 });
    }).toPass();
    // Cards passed on the way must have been dropped: a list that only added cards would hold all
    // 60 by now.
    expect(await patientCards(page).count()).toBeLessThan(60);
  };
  await scrolledToEnd();
  await animationsDone(page);
  await page.screenshot({ path: `${SHOTS}/doctor-patients-scrolled.png` });

  const search = patientsScreen(page).getByLabel('Rechercher par nom, prénom, ...');
  await search.fill('patient 0');
  // The first scroll left the list at its end, so seeing Patient 001 first shows that the results
  // start from the top and that the second scroll has the whole way to go.
  await expect(patientCards(page).first()).toContainText('Patient 001');
  await scrolledToEnd();
});
