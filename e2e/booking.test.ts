/*
 * Books a consultation in the browser and takes it through the payment sheet to its success state.
 * One test pays from the account balance and then looks at the doctor's side in a second session;
 * the other goes through the mobile operators, with a form error and a refusal on the way. Both
 * begin with toChoiceAt and open the sheet with toPayment. Their times derive from the test's own
 * clock and differ, 15:35 and 16:45 tomorrow, so they do not compete for one slot.
 */
import { format } from 'date-fns';
import { fr } from 'date-fns/locale';
import {
  SHOTS,
  animationsDone,
  bottomBar,
  expect,
  loginAs,
  secret,
  sessionAs,
  test,
  toPatientChoice,
  toPayment,
  tomorrowAt,
  type Page,
} from './helpers';

/** From home to the patient choice, for Dr Moussa Traoré's general consultation at `at`. */
async function toChoiceAt(page: Page, at: Date) {
  await loginAs(page, 'patient');
  return toPatientChoice(page, { at, category: 'Consultation générale' });
}

test(
  'road A: a booking paid from the balance reaches the doctor as waiting',
  { tag: '@dates' },
  async ({ page, browser, now }) => {
    // Playwright's slow mark triples the time limit.
    test.slow(); // two sessions
    const at = tomorrowAt(now, 15, 35);
    const choice = await toChoiceAt(page, at);
    await choice.getByTestId('person-self').click();
    // The placeholder has to give way to the patient's own name before going on.
    await expect(choice.getByTestId('selected-person')).not.toHaveText('Non renseigné');
    await choice.getByLabel('Maux de tête, fièvre...').fill('Fièvre depuis deux jours');
    await animationsDone(page);
    await page.screenshot({ path: `${SHOTS}/booking-choice.png` });
    await choice.getByRole('button', { name: 'CONTINUER' }).click();

    const summary = page.getByTestId('booking-summary');
    await expect(summary.getByTestId('summary-Assurance:')).toHaveText('Non');
    // The expected text is formatted from the same date that was booked, so it holds on whatever
    // day the test runs.
    await expect(summary.getByTestId('summary-Date')).toHaveText(format(at, 'EEEE dd MMMM yyyy', { locale: fr }));
    await expect(summary.getByTestId('summary-Heure')).toHaveText('15:35');
    await expect(page.getByRole('button', { name: 'TERMINER' })).toBeDisabled();
    await animationsDone(page);
    await page.screenshot({ path: `${SHOTS}/booking-summary.png` });

    const sheet = await toPayment(page, 'Compte principal');
    await expect(sheet).toContainText('Votre compte principal sera débité de');
    await animationsDone(page);
    await page.screenshot({ path: `${SHOTS}/booking-main.png` });
    // The listener is added before the click, so no booking request can slip past uncounted.
    const posts: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().endsWith('/visits/new')) posts.push(r.url());
    });
    // A double click must still make a single booking; the count is read once the success state is
    // reached.
    await sheet.getByTestId('pay-button').dblclick();
    await expect(sheet).toHaveAttribute('data-state', 'success');
    await expect(sheet).toContainText('Votre prise de rendez-vous a bien été enregistrée!');
    expect(posts).toHaveLength(1);
    await page.screenshot({ path: `${SHOTS}/booking-success.png` });
    await sheet.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByTestId('tab-home')).toBeVisible();

    // Opened with the same clock, so "tomorrow" means the same day for doctor and patient.
    const doctor = await sessionAs(browser, 'doctor', now);
    await bottomBar(doctor).getByRole('button', { name: 'Consultations' }).click();
    const visits = doctor.getByTestId('tab-doctor-visits');
    await visits.getByRole('button', { name: 'En attente', exact: true }).click();
    // Several waiting visits may fall on that day, and first() keeps Playwright from failing on
    // more than one match.
    await expect(
      visits
        .getByTestId('doctor-visit-item')
        .filter({ hasText: format(at, 'dd/MM/yyyy') })
        .first(),
    ).toBeVisible();
  },
);

test(
  'Orange Money: the form checks, a refused code, then the right one; Moov Money posts nothing',
  { tag: '@dates' },
  async ({ page, now }) => {
    const choice = await toChoiceAt(page, tomorrowAt(now, 16, 45));
    // Neither a person nor symptoms are given this time, and the booking still moves on.
    await choice.getByRole('button', { name: 'CONTINUER' }).click();

    const sheet = await toPayment(page, 'Moov Money');
    await expect(sheet).toContainText('Ce service est momentanément indisponible');
    // Collects POST requests to any address, starting after the sheet is open, so the login and
    // earlier steps are not counted.
    const moovPosts: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'POST') moovPosts.push(r.url());
    });
    // The button is greyed through aria-disabled. The forced click below skips Playwright's own
    // checks, so it is really delivered and the app has to ignore it.
    await expect(sheet.getByTestId('pay-button')).toHaveAttribute('aria-disabled', 'true');
    // A tap on the grey button, as a user may still give it.
    await sheet.getByTestId('pay-button').click({ force: true });
    await expect(sheet).toHaveAttribute('data-state', 'payment');
    await sheet.getByRole('button', { name: 'Retour' }).click();
    expect(moovPosts).toEqual([]);

    await sheet.getByRole('button', { name: 'Orange Money' }).click();
    await expect(sheet.getByTestId('operator-code')).toHaveText('*144*4*6**10000#');
    // Seven digits here and five in the code: each is one short of the values entered later, and a
    // single click must report both.
    await sheet.getByLabel('Numéro de téléphone').fill(secret('0707070', 'phone number'));
    await sheet.getByLabel('Code OTP').fill(secret('12345', 'one-time code'));
    await sheet.getByTestId('pay-button').click();
    await expect(sheet).toContainText('* Le numéro de téléphone est incorrect');
    await expect(sheet).toContainText('* Le code OTP doit contenir 6 chiffres');
    await animationsDone(page);
    await page.screenshot({ path: `${SHOTS}/booking-om-form.png` });

    await sheet.getByLabel('Numéro de téléphone').fill(secret('07070707', 'phone number'));
    // Well formed this time, so it passes the form's checks and is refused by the payment itself.
    await sheet.getByLabel('Code OTP').fill(secret('654321', 'one-time code'));
    await sheet.getByTestId('pay-button').click();
    await expect(sheet).toHaveAttribute('data-state', 'error');
    await expect(sheet).toContainText('Le paiement Orange Money a échoué');
    await sheet.getByRole('button', { name: 'Annuler' }).click();

    // The sheet is reopened from the same summary: after a refused payment the booking can be paid
    // without choosing the slot again.
    await page.getByRole('button', { name: 'TERMINER' }).click();
    await sheet.getByRole('button', { name: 'PAYER MAINTENANT' }).click();
    await sheet.getByRole('button', { name: 'Orange Money' }).click();
    // The number survives the refusal, while the code is entered anew.
    await expect(sheet.getByLabel('Numéro de téléphone')).toHaveValue('07070707');
    await sheet.getByLabel('Code OTP').fill(secret('123456', 'one-time code'));
    await sheet.getByTestId('pay-button').click();
    await expect(sheet).toHaveAttribute('data-state', 'success');
  },
);
