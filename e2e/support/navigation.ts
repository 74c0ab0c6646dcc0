// The roads through the app that many browser tests take: logging in, the shells, and from the
// patient's home to a consultant, the booking's patient choice, or the consultations tab.
import { expect, type Browser, type Locator, type Page } from '@playwright/test';
import { SAMPLE, type Credentials, type Role } from './accounts';
import { pickMoment } from './date_time_sheet';
import { digitsOnly, secret } from './guard';

/** Opens the app on a fresh start: the login screen. */
export async function openApp(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('login-screen')).toBeVisible();
}

/** Types the credentials on the login screen and presses "Connexion". */
export async function login(page: Page, { username, password }: Credentials) {
  if (digitsOnly.test(username)) secret(username, 'phone number');
  secret(password, 'password');
  await page.getByLabel('Email ou numéro de téléphone').fill(username);
  await page.getByLabel('Mot de passe', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Connexion' }).click();
}

/**
 * Waits for the shell after a login: the start gate shows it in place of its login screen (a
 * login opened after a sign-up or a reset opens one of its own), and one shell is left.
 */
export async function expectShell(page: Page) {
  await expect(page.getByTestId('wrapper')).toHaveCount(1);
  await expect(page.getByTestId('wrapper')).toBeVisible();
}

/** Opens the app and logs in with a sample account; resolves once the role's shell shows. */
export async function loginAs(page: Page, role: Role) {
  await openApp(page);
  // The start gate shows the one shell in place of the login screen.
  await login(page, SAMPLE[role]);
  await expectShell(page);
  await expect(page.getByTestId(`${role}-shell`)).toBeVisible();
}

/**
 * A second person beside the `page` fixture's one (a doctor and a patient): a new browser
 * context, watched by the guard like the first, logged in with the role's sample account; pass
 * the test's `now` where a date matters so both pages run on one clock.
 * Close it at the end of the test: `await page.context().close()`.
 */
export async function sessionAs(browser: Browser, role: Role, clockAt?: Date): Promise<Page> {
  const context = await browser.newContext();
  if (clockAt) await context.clock.install({ time: clockAt });
  const page = await context.newPage();
  await loginAs(page, role);
  return page;
}

/** The shell's bottom bar (the patient's or the doctor's). */
export const bottomBar = (page: Page) => page.locator('nav.bottom-bar');

export const snackBar = (page: Page) => page.locator('.kit-snackbar');

/** From the account tab that shows (the patient's or the doctor's): "Se déconnecter", then the dialog's "Se Déconnecter". */
export async function logoutFromTab(page: Page) {
  await page.getByRole('button', { name: 'Se déconnecter' }).click();
  await page.getByTestId('custom-dialog').getByRole('button', { name: 'Se Déconnecter' }).click();
}

/**
 * Opens the app, logs in with the sample patient and waits for the home once its account has
 * arrived (the greeting names the patient); gives back the home tab.
 */
export async function openPatientHome(page: Page) {
  await openApp(page);
  await login(page, SAMPLE.patient);
  await expectShell(page);
  const home = page.getByTestId('tab-home');
  await expect(home.getByTestId('home-user-name')).toHaveText(SAMPLE.patient.name);
  return home;
}

/** From the patient's home, the consultant list. */
export async function openDoctors(page: Page): Promise<Locator> {
  await page.getByTestId('tab-home').locator('.home-promo').click();
  const doctors = page.getByTestId('doctors-screen');
  await expect(doctors.getByRole('heading', { name: 'Choisissez un Consultant' })).toBeVisible();
  return doctors;
}

/** From the consultant list, the page of the consultant named so, found by the list's search. */
export async function openConsultant(page: Page, doctors: Locator, name: string): Promise<Locator> {
  const field = doctors.getByLabel('Rechercher par nom, prénom, ...');
  await field.click();
  await field.fill(name);
  await doctors.getByTestId('consultant-item').filter({ hasText: name }).click();
  const details = page.getByTestId('consultant-details');
  await expect(details.getByRole('button', { name: 'En savoir plus' })).toBeVisible();
  return details;
}

/** From the patient's home, the consultant named so, found by the consultant list's search. */
export async function openConsultantFromHome(page: Page, name: string): Promise<Locator> {
  return openConsultant(page, await openDoctors(page), name);
}

export interface ChoiceRoad {
  /** The consultation's moment, picked on the consultant's page; the page's own when left out. */
  at?: Date;
  /** The category picked; the consultant's first when left out. */
  category?: string;
}

/** From the patient's home to the booking's patient choice, for a category of Dr Moussa Traoré. */
export async function toPatientChoice(page: Page, { at, category }: ChoiceRoad = {}): Promise<Locator> {
  const details = await openConsultantFromHome(page, 'Dr Moussa Traoré');
  if (at) {
    await details.getByTestId('appointment-date').click();
    await pickMoment(page, at);
  }
  await details.getByRole('button', { name: 'CONTINUER' }).click();
  const categories = page.getByTestId('doctor-specialities').getByTestId('specialist-item');
  await (category === undefined ? categories.first() : categories.filter({ hasText: category })).click();
  const choice = page.getByTestId('patient-choice');
  await expect(choice.getByRole('heading', { name: 'Choix du patient' })).toBeVisible();
  return choice;
}

/** The consultations tab of each role, and its cards. */
const CONSULTATIONS: Record<Role, { tab: string; card: string }> = {
  patient: { tab: 'tab-visits', card: 'visit-item' },
  doctor: { tab: 'tab-doctor-visits', card: 'doctor-visit-item' },
};

/** Logs the role's sample account in and opens its consultations tab, once its first card shows; gives back the tab. */
export async function openConsultations(page: Page, role: Role): Promise<Locator> {
  await loginAs(page, role);
  await bottomBar(page).getByRole('button', { name: 'Consultations' }).click();
  const { tab, card } = CONSULTATIONS[role];
  const screen = page.getByTestId(tab);
  await expect(screen).toBeVisible();
  await expect(screen.getByTestId(card).first()).toBeVisible();
  return screen;
}

/** From the booking summary: accepts the terms, "TERMINER", then pays by `method` in the payment sheet; gives back the sheet. */
export async function toPayment(page: Page, method: string): Promise<Locator> {
  const scheduler = page.getByTestId('scheduler');
  await scheduler.getByRole('checkbox').click();
  await scheduler.getByRole('button', { name: 'TERMINER' }).click();
  const sheet = page.getByTestId('payment-sheet');
  await sheet.getByRole('button', { name: 'PAYER MAINTENANT' }).click();
  await sheet.getByRole('button', { name: method }).click();
  await expect(sheet).toHaveAttribute('data-state', 'payment');
  return sheet;
}

/** Opens the app and logs in with `account`; resolves once a shell shows. */
export async function loginWith(page: Page, account: Credentials) {
  await openApp(page);
  await login(page, account);
  await expectShell(page);
}
