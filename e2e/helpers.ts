// What every browser test shares: the sample accounts, logging in, accounts made through the
// back end, condition waits, and the `test` every file imports, which fails a test whose page
// printed a secret to its console or broke the Content-Security-Policy.
import { readFileSync } from 'node:fs';
import { addDays, format } from 'date-fns';
import {
  test as base,
  expect,
  type APIRequestContext,
  type Browser,
  type BrowserContext,
  type ConsoleMessage,
  type Locator,
  type Page,
  type Response,
} from '@playwright/test';
import { E2E_API } from './env';
import { animationsDone } from './support/animations';
import { runNow } from './support/clock';

export { expect };
export { E2E_API };
export { animationsDone };
export { runNow };
export { pickMoment } from './support/date_time_sheet';
export type { APIRequestContext, Browser, BrowserContext, Locator, Page, Request } from '@playwright/test';
/** The devserver's own address (its test hooks live outside /api). */
export const API_HOST = E2E_API.replace(/\/api$/, '');
export const SHOTS = 'e2e/screenshots';

// ---- secrets --------------------------------------------------------------------------------

export type SecretKind = 'password' | 'phone number' | 'one-time code' | 'token';

/**
 * Every secret seen in this worker: one a later test leaks is as much a leak. Tests in a
 * worker run one after the other, so one list serves them all.
 */
const secrets = new Map<string, SecretKind>();

/** Registers a value no page may print to its console; gives it back. */
export function secret<T extends string>(value: T, kind: SecretKind): T {
  if (value.length >= 4) secrets.set(value, kind);
  return value;
}

const digitsOnly = /^\d+$/;
const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** How a secret is found: a number whole (not inside a longer one), a phone number also written with spaces, dots or dashes. */
function pattern(value: string, kind: SecretKind): RegExp {
  if (!digitsOnly.test(value)) return new RegExp(escape(value), 'g');
  const digits = kind === 'phone number' ? value.split('').join('[\\s.-]?') : value;
  return new RegExp(`(?<!\\d)${digits}(?!\\d)`, 'g');
}

/** The kinds of secret in `text`, and the text with them masked. */
function secretsIn(text: string): { kinds: SecretKind[]; shown: string } {
  const kinds: SecretKind[] = [];
  let shown = text;
  for (const [value, kind] of secrets) {
    const re = pattern(value, kind);
    if (!re.test(text)) continue;
    kinds.push(kind);
    shown = shown.replace(pattern(value, kind), '•'.repeat(Math.min(value.length, 8)));
  }
  return { kinds, shown };
}

// ---- the page watch -----------------------------------------------------------------------

/** Runs in every page before its own scripts: reports CSP refusals and committed secret fields. */
function pageProbe() {
  const w = window as unknown as {
    __e2eCsp?: (text: string) => void;
    __e2eTyped?: (kind: string, value: string) => void;
    __e2eJwtReads?: Array<string | null>;
  };
  document.addEventListener('securitypolicyviolation', (e) => {
    w.__e2eCsp?.(`${e.effectiveDirective} refused ${e.blockedURI || 'inline'} (${e.sourceFile || 'page'}:${e.lineNumber})`);
  });
  // What is typed in a password, phone or code field is a secret, once committed.
  addEventListener(
    'change',
    (e) => {
      const el = e.target;
      if (!(el instanceof HTMLInputElement)) return;
      if (el.type === 'password') w.__e2eTyped?.('password', el.value);
      else if (el.type === 'tel') w.__e2eTyped?.('phone number', el.value);
      else if (el.autocomplete === 'one-time-code') w.__e2eTyped?.('one-time code', el.value);
    },
    true,
  );
  // The start gate reads the stored token once; after that read nothing switches it.
  const read = Storage.prototype.getItem;
  Storage.prototype.getItem = function getItem(this: Storage, key: string) {
    const value = read.call(this, key);
    if (key === 'capacitor-storage_jwt') (w.__e2eJwtReads ??= []).push(value);
    return value;
  };
}

/** Token-bearing answers of the back end, by path end. */
const TOKEN_ANSWERS = /\/(auth\/login|auth\/register|broadcasting\/auth)$/;

class ConsoleGuard {
  private readonly lines: Array<{ where: string; text: string }> = [];
  private readonly violations: string[] = [];
  private readonly pending = new Set<Promise<unknown>>();
  private readonly pages = new Set<Page>();

  private track(p: Promise<unknown>) {
    const done = p.catch(() => undefined).finally(() => this.pending.delete(done));
    this.pending.add(done);
  }

  async watchContext(context: BrowserContext) {
    await context.exposeBinding('__e2eCsp', ({ page }, text: string) => {
      this.violations.push(`${page.url()}: ${text}`);
    });
    await context.exposeBinding('__e2eTyped', (_source, kind: SecretKind, value: string) => {
      secret(value, kind);
    });
    await context.addInitScript(pageProbe);
    context.on('page', (page) => this.watchPage(page));
    context.on('response', (response) => this.track(this.readTokens(response)));
    for (const page of context.pages()) this.watchPage(page);
  }

  private watchPage(page: Page) {
    if (this.pages.has(page)) return;
    this.pages.add(page);
    page.on('console', (message) => this.record(page, message));
    page.on('pageerror', (error) => this.lines.push({ where: `${page.url()} (page error)`, text: `${error.message}\n${error.stack ?? ''}` }));
  }

  private record(page: Page, message: ConsoleMessage) {
    const where = `${page.url()} (console.${message.type()})`;
    // The text shows an object as a preview at best; its values are read too.
    const values = Promise.all(
      message.args().map((a) =>
        a.jsonValue().then(
          (v) => JSON.stringify(v) ?? '',
          () => '',
        ),
      ),
    );
    this.track(
      values.then(
        (parts) => this.lines.push({ where, text: `${message.text()}\n${parts.join(' ')}` }),
        () => this.lines.push({ where, text: message.text() }),
      ),
    );
  }

  private async readTokens(response: Response) {
    if (!TOKEN_ANSWERS.test(new URL(response.url()).pathname) || !response.ok()) return;
    const body = (await response.json()) as { access_token?: unknown; auth?: unknown };
    if (typeof body.access_token === 'string') secret(body.access_token, 'token');
    if (typeof body.auth === 'string') secret(body.auth, 'token');
  }

  /** What went wrong so far: CSP refusals, and secrets in console text or page errors. */
  async problems(): Promise<string[]> {
    while (this.pending.size) await Promise.all(this.pending);
    const found = [...this.violations.map((v) => `Content-Security-Policy: ${v}`)];
    for (const { where, text } of this.lines) {
      const { kinds, shown } = secretsIn(text);
      for (const kind of new Set(kinds))
        found.push(
          `a ${kind} in ${where}: ${shown
            .trim()
            .replace(/\s*\n\s*/g, ' | ')
            .slice(0, 300)}`,
        );
    }
    return [...new Set(found)];
  }

  /** Drops what was seen so far (for a test that leaks on purpose). */
  forget() {
    this.lines.length = 0;
    this.violations.length = 0;
  }
}

/**
 * Use `test` and `expect` from here in every browser test. Each page of the test (the
 * `page` fixture's and those of `browser.newContext()`) is watched; at the end the test fails
 * when a console line or page error held a secret, or when the page broke its policy.
 */
export const test = base.extend<{ guard: ConsoleGuard; now: Date }>({
  /**
   * The test's moment, read once: the test's pages run on a clock set to it (the devserver runs
   * on the same one), so a test that reads the date never sees two days.
   */
  now: async ({ context }, run) => {
    const at = runNow();
    await context.clock.install({ time: at });
    await run(at);
  },
  guard: [
    async ({ context, browser }, run) => {
      const guard = new ConsoleGuard();
      await guard.watchContext(context);
      // Contexts the test opens itself (a doctor beside a patient) are watched the same way.
      const newContext = browser.newContext.bind(browser);
      const patched = browser as Browser & { newContext: Browser['newContext'] };
      patched.newContext = async (options) => {
        const made = await newContext(options);
        await guard.watchContext(made);
        return made;
      };
      try {
        await run(guard);
      } finally {
        patched.newContext = newContext;
      }
      const problems = await guard.problems();
      if (problems.length) throw new Error(`The page did what it must not:\n  ${problems.join('\n  ')}`);
    },
    { auto: true },
  ],
});

// ---- accounts -------------------------------------------------------------------------------

export interface Credentials {
  username: string;
  password: string;
}

export type Role = 'patient' | 'doctor';

interface SeedAccount extends Credentials {
  role: 'patient' | 'medecin';
  name: string;
}

const seeded = JSON.parse(readFileSync(new URL('../devserver/seed/sample_accounts.json', import.meta.url), 'utf8')) as SeedAccount[];
const sample = (role: SeedAccount['role']) => {
  const account = seeded.find((a) => a.role === role);
  if (!account) throw new Error(`devserver/seed/sample_accounts.json has no ${role}`);
  secret(account.username, 'phone number');
  secret(account.password, 'password');
  return account;
};

/** The sample accounts of the devserver (devserver/seed/sample_accounts.json). */
export const SAMPLE: Record<Role, SeedAccount> = { patient: sample('patient'), doctor: sample('medecin') };

/** A phone number no other test uses. */
export function freshPhone(prefix = '05'): string {
  return secret(prefix + String(Math.floor(Math.random() * 1e8)).padStart(8, '0'), 'phone number');
}

/** The one-time code the devserver sent to `phone` (its SMS stand-in). */
export async function otpFor(request: APIRequestContext, phone: string): Promise<string> {
  const res = await request.get(`${API_HOST}/__test/otp/${phone}`);
  expect(res.ok(), `no one-time code for ${phone}`).toBe(true);
  return secret(((await res.json()) as { code: string }).code, 'one-time code');
}

/** A token for an account, from the back end directly. */
export async function apiLogin(request: APIRequestContext, { username, password }: Credentials): Promise<string> {
  const res = await request.post(`${E2E_API}/auth/login`, { data: { username, password } });
  expect(res.ok()).toBe(true);
  return secret(((await res.json()) as { access_token: string }).access_token, 'token');
}

export interface Account extends Credentials {
  id: number;
  phone: string;
  token: string;
}

/** A new patient account made through the back end (no patient file yet), logged in there. */
export async function createAccount(request: APIRequestContext, name = 'Test Compte', password = 'motdepasse1'): Promise<Account> {
  const phone = freshPhone();
  secret(password, 'password');
  const post = (path: string, data: unknown) => request.post(`${E2E_API}${path}`, { data });
  expect((await post('/auth/otp', { telephone: phone })).ok()).toBe(true);
  expect((await post('/auth/otp/verify', { otp_code: await otpFor(request, phone), mobile_no: phone })).ok()).toBe(true);
  const made = await post('/auth/register', { name, telephone: phone, email: '', password });
  expect(made.ok()).toBe(true);
  const id = ((await made.json()) as { user: { id: number } }).user.id;
  const token = await apiLogin(request, { username: phone, password });
  return { id, phone, username: phone, password, token };
}

/** The header that sends `token` to the back end. */
export const bearer = (token: string) => ({ Authorization: `Bearer ${token}` });

/** The account's patient file, so that the account skips onboarding. */
export async function createPatientFile(request: APIRequestContext, account: Account, name: string) {
  const res = await request.post(`${E2E_API}/patients/new`, {
    headers: bearer(account.token),
    form: { user_id: account.id, name, localite: 'Abidjan', groupeSanguin: 'O+', allergie: '', maladieHereditaire: '', genre: 'Féminin' },
  });
  expect(res.status()).toBe(201);
}

/** `key` of the back end's answer to GET `path`, read as a sample account. */
export async function readAs<T>(request: APIRequestContext, role: Role, path: string, key: string): Promise<T> {
  const res = await request.get(`${E2E_API}${path}`, { headers: bearer(await apiLogin(request, SAMPLE[role])) });
  expect(res.ok(), `GET ${path}`).toBe(true);
  return ((await res.json()) as Record<string, T>)[key];
}

// ---- consultations --------------------------------------------------------------------------

const seedRows = <T>(table: string) => JSON.parse(readFileSync(new URL(`../devserver/seed/${table}.json`, import.meta.url), 'utf8')) as T[];

/** The seed's id of the sample patient's file or of the sample doctor's record. */
function sampleRecordId(role: Role): number {
  const user = seedRows<{ id: number; telephone: string }>('users').find((u) => u.telephone === SAMPLE[role].username);
  const table = role === 'patient' ? 'patients' : 'doctors';
  const row = seedRows<{ id: number; user_id: number }>(table).find((r) => r.user_id === user?.id);
  if (!row) throw new Error(`devserver/seed/${table}.json has no row for the sample ${role}`);
  return row.id;
}

/** The number and code the devserver's Orange Money stand-in accepts. */
const ORANGE_MONEY = { msisdn: secret('07070707', 'phone number'), otp: secret('123456', 'one-time code') };

export interface Booking {
  /** Whom the consultation is for, as the cards show it. */
  membre: string;
  /** How many days from `from` (the test's `now`; the run's moment when left out). */
  days?: number;
  from?: Date;
  symptomes?: string;
}

/**
 * Books a waiting general consultation (10 000 FCFA, 10:30) of the sample patient with the
 * sample doctor through the devserver, paid by Orange Money; gives its id.
 */
export async function bookForSamplePatient(
  request: APIRequestContext,
  { membre, days = 10, from = runNow(), symptomes = 'Toux et fièvre depuis deux jours.' }: Booking,
): Promise<number> {
  const res = await request.post(`${E2E_API}/payment/om/init`, {
    headers: bearer(await apiLogin(request, SAMPLE.patient)),
    form: {
      category_id: 1,
      amount: 10000,
      ...ORANGE_MONEY,
      dateConsultation: format(addDays(from, days), 'yyyy-MM-dd'),
      heureConsultation: '10:30',
      patient_id: sampleRecordId('patient'),
      membre,
      medecin_id: sampleRecordId('doctor'),
      mode: 'Consultation générale',
      etat: 'non valider',
      compteRendu: '',
      ordonnance: '',
      symptomes,
    },
  });
  expect(res.status()).toBe(201);
  return ((await res.json()) as { rdv: { id: number } }).rdv.id;
}

// ---- the app --------------------------------------------------------------------------------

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

/** From the patient's home, the consultant named so, found by the consultant list's search. */
export async function openConsultantFromHome(page: Page, name: string): Promise<Locator> {
  await page.getByTestId('tab-home').locator('.home-promo').click();
  const doctors = page.getByTestId('doctors-screen');
  const field = doctors.getByLabel('Rechercher par nom, prénom, ...');
  await field.click();
  await field.fill(name);
  await doctors.getByTestId('consultant-item').filter({ hasText: name }).click();
  const details = page.getByTestId('consultant-details');
  await expect(details.getByRole('button', { name: 'En savoir plus' })).toBeVisible();
  return details;
}

/**
 * Waits until the start gate has read the stored token and found none: from then on nothing
 * switches it to the shell, so a screen that must stay can be checked at once.
 */
export async function gateFoundNoToken(page: Page) {
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __e2eJwtReads?: Array<string | null> }).__e2eJwtReads?.at(-1)), {
      message: 'the start gate did not read the stored token',
    })
    .toBeNull();
}

/**
 * Runs `act`, then waits until the page has had the whole answer to its request of `url`
 * (the first one to end after `act` began) and has drawn twice since: what the app does with
 * that answer shows by then. For an answer held back on purpose, `act` lets it go.
 */
export async function afterAnswer(page: Page, url: string, act: () => unknown) {
  const watch = await page.evaluateHandle((wanted) => {
    const ended = new Promise<void>((resolve) => {
      const observer = new PerformanceObserver((list) => {
        if (!list.getEntries().some((e) => e.name === wanted)) return;
        observer.disconnect();
        resolve();
      });
      observer.observe({ type: 'resource' });
    });
    return { ended };
  }, url);
  await act();
  await watch.evaluate(async ({ ended }) => {
    await ended;
    for (let i = 0; i < 2; i++) await new Promise<void>((r) => requestAnimationFrame(() => r()));
  });
  await watch.dispose();
}

/** A finger pulls `scroller` (an `ion-content`) down 300 px from its top, one step a frame: a pull-to-refresh. */
export async function pullDown(page: Page, scroller: Locator) {
  const box = await scroller.boundingBox();
  if (!box) throw new Error('nothing to pull: the list is not on screen');
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', box.y + 20);
  for (let y = box.y + 20; y <= box.y + 320; y += 20) {
    await touch('touchMove', y);
    await page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => r())));
  }
  await touch('touchEnd', box.y + 320);
  await cdp.detach();
}

// ---- the call channel -----------------------------------------------------------------------

/** Publishes on the user's call channel through the devserver; how many sockets it reached. */
export async function publish(request: APIRequestContext, userId: number, event: string, data: Record<string, unknown>): Promise<number> {
  const res = await request.post(`${API_HOST}/__test/pusher/publish`, { data: { userId, event, data } });
  expect(res.ok()).toBe(true);
  return ((await res.json()) as { delivered: number }).delivered;
}

/** Waits until the app's socket listens on the user's channel, publishing an event the app must ignore. */
export async function untilSubscribed(request: APIRequestContext, userId: number) {
  await expect.poll(() => publish(request, userId, 'AppEventsUserOnlinePresenceEvent', {}), { timeout: 10_000 }).toBeGreaterThan(0);
}

// ---- screenshots ----------------------------------------------------------------------------

/** Saves `SHOTS/<name>.png` once pages, sheets and popovers have finished sliding in or out. */
export async function shot(page: Page, name: string) {
  await animationsDone(page);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}
