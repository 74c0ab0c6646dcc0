// The guard every browser test runs under: a page that prints a secret to its console, or
// breaks its Content-Security-Policy, fails the test.
import type { BrowserContext, ConsoleMessage, Page, Response } from '@playwright/test';
import { expect } from '@playwright/test';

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

export const digitsOnly = /^\d+$/;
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

/** What the page probe leaves on `window`. */
interface ProbeWindow {
  __e2eCsp?: (text: string) => void;
  __e2eTyped?: (kind: string, value: string) => void;
  __e2eJwtReads?: Array<string | null>;
}

/** Runs in every page before its own scripts: reports CSP refusals and committed secret fields. */
function pageProbe() {
  const w = window as unknown as ProbeWindow;
  document.addEventListener('securitypolicyviolation', (e) => {
    w.__e2eCsp?.(
      `${e.effectiveDirective} refused ${e.blockedURI || 'inline'} (${e.sourceFile || 'page'}:${e.lineNumber})`,
    );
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
  // Kept unbound on purpose: it is called below with the storage it is read from.
  // eslint-disable-next-line @typescript-eslint/unbound-method
  const read = Storage.prototype.getItem;
  Storage.prototype.getItem = function getItem(this: Storage, key: string) {
    const value = read.call(this, key);
    if (key === 'capacitor-storage_jwt') (w.__e2eJwtReads ??= []).push(value);
    return value;
  };
}

/**
 * Waits until the start gate has read the stored token and found none: from then on nothing
 * switches it to the shell, so a screen that must stay can be checked at once.
 */
export async function gateFoundNoToken(page: Page) {
  await expect
    .poll(() => page.evaluate(() => (window as unknown as ProbeWindow).__e2eJwtReads?.at(-1)), {
      message: 'the start gate did not read the stored token',
    })
    .toBeNull();
}

/** Token-bearing answers of the back end, by path end. */
const TOKEN_ANSWERS = /\/(auth\/login|auth\/register|broadcasting\/auth)$/;

export class ConsoleGuard {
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
    page.on('pageerror', (error) =>
      this.lines.push({ where: `${page.url()} (page error)`, text: `${error.message}\n${error.stack ?? ''}` }),
    );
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
