// The watch every browser test runs under: secrets in the page's console, and the page's policy.
import { SAMPLE, expect, login, openApp, secret, test } from './helpers';

// test.fail turns the result round: the run counts as passed only when the test fails. Nothing
// after the log asserts anything, so the failure has to come from the guard's own check once the
// body is done.
test('a page that prints a registered secret fails its test', async ({ page }) => {
  test.fail(true, 'the console guard must fail this test at its end');
  await openApp(page);
  const password = secret('fuite-volontaire-1', 'password');
  await page.evaluate((p) => console.info(`mot de passe: ${p}`), password);
});

test('secrets are found in console text, logged values and page errors, and only whole', async ({ page, guard }) => {
  await openApp(page);
  // Registered as ten digits in a row but logged below in pairs, so the match has to see through
  // the spaces.
  secret('0799887766', 'phone number');
  secret('482913', 'one-time code');
  secret('tok-abc-secret', 'token');
  await page.evaluate(() => {
    console.warn('appel vers 07 99 88 77 66');
    console.info({ session: 'tok-abc-secret' });
    console.info('visite 14829137'); // the code inside a longer number is no leak
    // Thrown from a timer, the error surfaces as an uncaught page error. Thrown directly, it would
    // reject page.evaluate and stop the test here.
    setTimeout(() => {
      throw new Error('code 482913 refusé');
    });
  });
  // Three leaks count: the spaced number, the token inside the object and the code in the thrown
  // error. In 14829137 the code sits between a 1 and a 7, and counting it would give 4. Polled
  // because the timer fires after evaluate has returned.
  await expect.poll(async () => (await guard.problems()).length).toBe(3);
  const problems = (await guard.problems()).join('\n');
  expect(problems).toContain('a phone number in');
  expect(problems).toContain('a token in');
  expect(problems).toContain('a one-time code in');
  expect(problems).not.toContain('tok-abc-secret'); // the report does not repeat it
  guard.forget();
});

test('what is typed in a password field and the token the back end gives count without being registered', async ({
  page,
  guard,
}) => {
  await openApp(page);
  await login(page, SAMPLE.patient);
  await expect(page.getByTestId('patient-shell')).toBeVisible();
  await page.evaluate(() => console.info(`jeton ${localStorage.getItem('capacitor-storage_jwt')}`));
  await expect.poll(async () => (await guard.problems()).join('\n')).toContain('a token in');

  guard.forget();
  await page.goto('/');
  // Without the stored session the app opens on the login screen again, where the password field
  // is.
  await page.evaluate(() => localStorage.clear());
  await openApp(page);
  const field = page.getByLabel('Mot de passe', { exact: true });
  await field.fill('tape-au-clavier-7');
  await field.blur();
  await page.evaluate(() => console.info('saisi: tape-au-clavier-7'));
  await expect.poll(async () => (await guard.problems()).join('\n')).toContain('a password in');
  guard.forget();
});

test('the build runs under its policy: no inline script, no picture from elsewhere', async ({ page, guard }) => {
  await openApp(page);
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  // 'self' must be the only source: a directive such as script-src 'self' https: would not match.
  expect(policy).toMatch(/(^|; )script-src 'self'(;|$)/);
  expect(policy).not.toContain('unsafe-eval');

  // An allowed inline script runs during append, so the flag can be read in the same call.
  const ran = await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.__inlineRan = true';
    document.head.append(script);
    const img = document.createElement('img');
    img.src = 'https://pictures.example.org/x.png';
    document.body.append(img);
    return (window as unknown as { __inlineRan?: boolean }).__inlineRan === true;
  });
  expect(ran).toBe(false);
  // The refusals are reported after the fact, hence the poll. [\s\S]* crosses the line break that
  // join puts between the two problems.
  await expect
    .poll(async () => (await guard.problems()).join('\n'))
    .toMatch(/script-src-elem refused inline[\s\S]*img-src refused https:\/\/pictures\.example\.org/);
  guard.forget();
});
