import {
  API_HOST,
  E2E_API,
  SAMPLE,
  bookForSamplePatient,
  expect,
  expectShell,
  login,
  loginAs,
  secret,
  shot,
  snackBar,
  test,
  openConsultations,
  type APIRequestContext,
  type Page,
} from './helpers';

const EXPIRED = 'Votre session a expiré. Veuillez vous reconnecter.';

const storedToken = (page: Page) => page.evaluate(() => localStorage.getItem('capacitor-storage_jwt'));

/** The devserver forgets the app's session, as a back end does when a token expires. */
async function forgetSession(page: Page, request: APIRequestContext) {
  const token = await storedToken(page);
  expect(token).not.toBeNull();
  secret(token as string, 'token');
  const res = await request.post(`${API_HOST}/__test/sessions/forget`, { data: { token } });
  expect(res.status()).toBe(204);
}

test('a session the back end forgot ends once, from an open sheet: the login opens and says why', async ({
  page,
  request,
}) => {
  const name = `Awa Se${Math.floor(Math.random() * 1e6)}`;
  await bookForSamplePatient(request, { membre: name, symptomes: '' });
  const visits = await openConsultations(page, 'patient');
  await visits.getByRole('button', { name: 'En attente', exact: true }).click();
  await visits.getByTestId('visit-item').filter({ hasText: name }).click();
  const popup = page.getByTestId('visit-details');
  // The popup shows its body once its measurements are read: forgotten before, that read would end the session.
  const addSymptom = popup.getByRole('button', { name: 'Ajouter un symptôme' });
  await expect(addSymptom).toBeVisible();

  await forgetSession(page, request);
  const refused: string[] = [];
  page.on('response', (r) => {
    if (r.status() === 401 && r.url().startsWith(E2E_API)) refused.push(r.url());
  });
  await addSymptom.click();
  const form = page.getByTestId('symptom-form');
  await form.getByLabel('Fièvre, vomissements, maux de tête...').fill('toux');
  await form.getByRole('button', { name: 'Enregistrer' }).click();

  await expect(page.getByTestId('login-screen')).toBeVisible();
  await expect(page.getByTestId('wrapper')).toHaveCount(0);
  await expect(snackBar(page)).toHaveText(EXPIRED);
  // Nothing of the ended session stays above the login, and no English text of the back end shows.
  await expect(popup).toHaveCount(0);
  await expect(form).toHaveCount(0);
  await expect(page.getByText('Unauthenticated.')).toHaveCount(0);
  expect(await storedToken(page)).toBeNull();
  expect(refused.length).toBeGreaterThan(0);
  await shot(page, 'session-expired-login');

  // A new login works at once.
  await login(page, SAMPLE.patient);
  await expectShell(page);
  await expect(page.getByTestId('patient-shell')).toBeVisible();
});

test('a session forgotten while the app is closed ends at the next start the same way', async ({ page, request }) => {
  await loginAs(page, 'doctor');
  // The app is closed (its reads would meet the refusal first), then the back end forgets it.
  const token = await storedToken(page);
  await page.goto('about:blank');
  secret(token as string, 'token');
  expect((await request.post(`${API_HOST}/__test/sessions/forget`, { data: { token } })).status()).toBe(204);
  await page.goto('/');
  await expect.poll(() => storedToken(page)).toBeNull();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await expect(page.getByTestId('wrapper')).toHaveCount(0);
  await expect(snackBar(page)).toHaveText(EXPIRED);
});
