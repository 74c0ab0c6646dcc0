import { addDays, format } from 'date-fns';
import { fr } from 'date-fns/locale';
import { SHOTS, animationsDone, expect, loginAs, pickMoment, secret, sessionAs, test, type Locator, type Page } from './helpers';

/** The day after `now` at the given time. */
function tomorrowAt(now: Date, hour: number, minute: number): Date {
  const d = addDays(now, 1);
  d.setHours(hour, minute, 0, 0);
  return d;
}

/** From home to the patient choice, for Dr Moussa Traoré's general consultation. */
async function toPatientChoice(page: Page, at: Date): Promise<Locator> {
  await loginAs(page, 'patient');
  await page.getByTestId('tab-home').locator('.home-promo').click();
  const doctors = page.getByTestId('doctors-screen');
  const field = doctors.getByLabel('Rechercher par nom, prénom, ...');
  await field.click();
  await field.fill('Dr Moussa Traoré');
  await doctors.getByTestId('consultant-item').filter({ hasText: 'Dr Moussa Traoré' }).click();
  const details = page.getByTestId('consultant-details');
  await details.getByTestId('appointment-date').click();
  await pickMoment(page, at);
  await details.getByRole('button', { name: 'CONTINUER' }).click();
  await page.getByTestId('doctor-specialities').getByTestId('specialist-item').filter({ hasText: 'Consultation générale' }).click();
  const choice = page.getByTestId('patient-choice');
  await expect(choice.getByRole('heading', { name: 'Choix du patient' })).toBeVisible();
  return choice;
}

async function openSheetOn(page: Page, method: string): Promise<Locator> {
  const scheduler = page.getByTestId('scheduler');
  await scheduler.getByRole('checkbox').click();
  await scheduler.getByRole('button', { name: 'TERMINER' }).click();
  const sheet = page.getByTestId('payment-sheet');
  await sheet.getByRole('button', { name: 'PAYER MAINTENANT' }).click();
  await sheet.getByRole('button', { name: method }).click();
  await expect(sheet).toHaveAttribute('data-state', 'payment');
  return sheet;
}

test('road A: a booking paid from the balance reaches the doctor as waiting', { tag: '@dates' }, async ({ page, browser, now }) => {
  test.slow(); // two sessions
  const at = tomorrowAt(now, 15, 35);
  const choice = await toPatientChoice(page, at);
  await choice.getByTestId('person-self').click();
  await expect(choice.getByTestId('selected-person')).not.toHaveText('Non renseigné');
  await choice.getByLabel('Maux de tête, fièvre...').fill('Fièvre depuis deux jours');
  await animationsDone(page);
  await page.screenshot({ path: `${SHOTS}/booking-choice.png` });
  await choice.getByRole('button', { name: 'CONTINUER' }).click();

  const summary = page.getByTestId('booking-summary');
  await expect(summary.getByTestId('summary-Assurance:')).toHaveText('Non');
  await expect(summary.getByTestId('summary-Date')).toHaveText(format(at, 'EEEE dd MMMM yyyy', { locale: fr }));
  await expect(summary.getByTestId('summary-Heure')).toHaveText('15:35');
  await expect(page.getByRole('button', { name: 'TERMINER' })).toBeDisabled();
  await page.screenshot({ path: `${SHOTS}/booking-summary.png` });

  const sheet = await openSheetOn(page, 'Compte principal');
  await expect(sheet).toContainText('Votre compte principal sera débité de');
  await animationsDone(page);
  await page.screenshot({ path: `${SHOTS}/booking-main.png` });
  const posts: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/visits/new')) posts.push(r.url());
  });
  await sheet.getByTestId('pay-button').dblclick();
  await expect(sheet).toHaveAttribute('data-state', 'success');
  await expect(sheet).toContainText('Votre prise de rendez-vous a bien été enregistrée!');
  expect(posts).toHaveLength(1);
  await page.screenshot({ path: `${SHOTS}/booking-success.png` });
  await sheet.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByTestId('tab-home')).toBeVisible();

  const doctor = await sessionAs(browser, 'doctor', now);
  await doctor.locator('nav.bottom-bar').getByRole('button', { name: 'Consultations' }).click();
  const visits = doctor.getByTestId('tab-doctor-visits');
  await visits.getByRole('button', { name: 'En attente', exact: true }).click();
  await expect(
    visits
      .getByTestId('doctor-visit-item')
      .filter({ hasText: format(at, 'dd/MM/yyyy') })
      .first(),
  ).toBeVisible();
});

test('Orange Money: the form checks, a refused code, then the right one; Moov Money posts nothing', { tag: '@dates' }, async ({ page, now }) => {
  const choice = await toPatientChoice(page, tomorrowAt(now, 16, 45));
  await choice.getByRole('button', { name: 'CONTINUER' }).click();

  const sheet = await openSheetOn(page, 'Moov Money');
  await expect(sheet).toContainText('Ce service est momentanément indisponible');
  const moovPosts: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST') moovPosts.push(r.url());
  });
  await expect(sheet.getByTestId('pay-button')).toHaveAttribute('aria-disabled', 'true');
  // A tap on the grey button, as a user may still give it.
  await sheet.getByTestId('pay-button').click({ force: true });
  await expect(sheet).toHaveAttribute('data-state', 'payment');
  await sheet.getByRole('button', { name: 'Retour' }).click();
  expect(moovPosts).toEqual([]);

  await sheet.getByRole('button', { name: 'Orange Money' }).click();
  await expect(sheet.getByTestId('operator-code')).toHaveText('*144*4*6**10000#');
  await sheet.getByLabel('Numéro de téléphone').fill(secret('0707070', 'phone number'));
  await sheet.getByLabel('Code OTP').fill(secret('12345', 'one-time code'));
  await sheet.getByTestId('pay-button').click();
  await expect(sheet).toContainText('* Le numéro de téléphone est incorrect');
  await expect(sheet).toContainText('* Le code OTP doit contenir 6 chiffres');
  await animationsDone(page);
  await page.screenshot({ path: `${SHOTS}/booking-om-form.png` });

  await sheet.getByLabel('Numéro de téléphone').fill(secret('07070707', 'phone number'));
  await sheet.getByLabel('Code OTP').fill(secret('654321', 'one-time code'));
  await sheet.getByTestId('pay-button').click();
  await expect(sheet).toHaveAttribute('data-state', 'error');
  await expect(sheet).toContainText('Le paiement Orange Money a échoué');
  await sheet.getByRole('button', { name: 'Annuler' }).click();

  await page.getByRole('button', { name: 'TERMINER' }).click();
  await sheet.getByRole('button', { name: 'PAYER MAINTENANT' }).click();
  await sheet.getByRole('button', { name: 'Orange Money' }).click();
  await expect(sheet.getByLabel('Numéro de téléphone')).toHaveValue('07070707');
  await sheet.getByLabel('Code OTP').fill(secret('123456', 'one-time code'));
  await sheet.getByTestId('pay-button').click();
  await expect(sheet).toHaveAttribute('data-state', 'success');
});
