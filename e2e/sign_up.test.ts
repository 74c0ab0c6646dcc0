/*
 * Walks through the sign-up sheet from form to password to one-time code, and checks after each
 * refusal which step and text appear and what remains in storage. openSheet(), requestCode() and
 * checkCode() must run in that order, as each works on the step the previous one reached; the
 * sheet's data-step attribute tells which one that is. pending() reads the stored registration,
 * whose password must be gone once a code is refused or the sheet is closed.
 */
import { SHOTS, expect, freshPhone, openApp, otpFor, secret, test, type Page } from './helpers';

const sheet = (page: Page) => page.getByTestId('signup-sheet');
/**
 * Gives null when nothing is stored. Callers then read undefined through ?.password, which
 * toBeNull() rejects, so those checks require the entry to remain with its password set to null.
 */
const pending = async (page: Page) =>
  JSON.parse((await page.evaluate(() => localStorage.getItem('capacitor-storage_registerInfo'))) ?? 'null') as Record<
    string,
    unknown
  > | null;

/** Fills the sign-up form and opens the sheet. */
async function openSheet(
  page: Page,
  { lastName, firstNames, phone }: { lastName: string; firstNames: string; phone: string },
) {
  await openApp(page);
  await page.getByRole('button', { name: 'Créer un compte' }).click();
  const signUp = page.getByTestId('signup-screen');
  // Labels match by substring and ignore case, so without exact "Nom" would also find "Prénom(s)".
  // The password field in requestCode() needs it for the same reason.
  await signUp.getByLabel('Nom', { exact: true }).fill(lastName);
  await signUp.getByLabel('Prénom(s)').fill(firstNames);
  await signUp.getByLabel('Téléphone').fill(phone);
  await signUp.getByRole('checkbox').click();
  await signUp.getByRole('button', { name: 'Continuer' }).click();
  await expect(sheet(page)).toHaveAttribute('data-step', 'passwordVerification');
}

async function requestCode(page: Page, password: string) {
  secret(password, 'password');
  await sheet(page).getByLabel('Mot de passe', { exact: true }).fill(password);
  await sheet(page).getByLabel('Confirmez le mot de passe').fill(password);
  await sheet(page).getByRole('button', { name: "Je m'inscris" }).click();
  await expect(sheet(page)).toHaveAttribute('data-step', 'otpVerification');
}

/**
 * Does not wait for a result, because the next step depends on the case: otpError for a wrong
 * code, error for a refused registration.
 */
async function checkCode(page: Page, code: string) {
  secret(code, 'one-time code');
  await sheet(page).getByLabel('Code OTP').fill(code);
  await sheet(page).getByRole('button', { name: 'VÉRIFIER' }).click();
}

test('the code step reads "Vous n\'avez pas reçu de code? Renvoyer"; a refused code and a closed sheet forget the password', async ({
  page,
}) => {
  const phone = freshPhone('03');
  await openSheet(page, { lastName: 'Bamba', firstNames: 'Fatou', phone });
  await requestCode(page, 'secret123');
  await expect(sheet(page).locator('.signup-row')).toHaveText("Vous n'avez pas reçu de code? Renvoyer");
  await page.screenshot({ path: `${SHOTS}/signup-otp-row.png` });
  expect((await pending(page))?.password).toBe('secret123');

  const right = await otpFor(page.request, phone);
  // Picks a code that is certainly wrong: 000000, or 111111 should the real one happen to be
  // 000000.
  await checkCode(page, right === '000000' ? '111111' : '000000');
  await expect(sheet(page)).toHaveAttribute('data-step', 'otpError');
  // The last name comes first in the joined name, and everything but the password survives the
  // refusal.
  expect(await pending(page)).toEqual({ name: 'Bamba Fatou', telephone: phone, email: '', password: null });

  // Asking for a new code leads back to the password step, since the password was dropped;
  // requestCode() types it again.
  await sheet(page).getByRole('button', { name: 'Renvoyer le code' }).click();
  await requestCode(page, 'secret123');
  expect((await pending(page))?.password).toBe('secret123');
  // Tapping outside closes the sheet.
  await page.mouse.click(180, 40);
  await expect(sheet(page)).toHaveCount(0);
  await expect.poll(async () => (await pending(page))?.password).toBeNull();
});

test('a registration refused for another reason than the phone or the password shows the general text, not the earlier one', async ({
  page,
}) => {
  const phone = freshPhone('03');
  // Blank names pass the form (it refuses only empty fields) and the back end refuses the name.
  await openSheet(page, { lastName: ' ', firstNames: ' ', phone });
  // "court" has 5 characters, under the minimum of 8, so the password text appears first although
  // the name is blank as well.
  await requestCode(page, 'court');
  await checkCode(page, await otpFor(page.request, phone));
  await expect(sheet(page)).toHaveAttribute('data-step', 'error');
  await expect(sheet(page).getByText('Le mot de passe doit contenir au minimum 8 caractères')).toBeVisible();
  expect((await pending(page))?.password).toBeNull();
  await sheet(page).getByRole('button', { name: "J'ai compris" }).click();

  // Now 10 characters, so the blank name is the remaining reason for refusal. requestCode() also
  // takes the sheet out of the old error step, so the one awaited below is new.
  await requestCode(page, 'assezlong1');
  await checkCode(page, await otpFor(page.request, phone));
  await expect(sheet(page)).toHaveAttribute('data-step', 'error');
  await expect(sheet(page).getByText("Une erreur inattendue s'est produite.")).toBeVisible();
  await expect(sheet(page).getByText('Le mot de passe doit contenir au minimum 8 caractères')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/signup-refused-other.png` });
});
