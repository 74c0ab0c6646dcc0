// What the benchmark's sections share: the sample accounts, a phone-sized context, logging in,
// the keystroke probe, waiting for a quiet network, medians and plain-text tables.
/* global window, addEventListener, requestAnimationFrame -- the probe runs in the page */

export const PATIENT = { username: '0701020304', password: 'patient123' };
export const DOCTOR = { username: '0705060708', password: 'medecin123' };

export const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

export const verdict = (ok) => (ok ? 'PASS' : 'FAIL');

/** A 360 x 800 touch phone in French, as the browser tests use. */
export const phoneContext = (browser) =>
  browser.newContext({
    viewport: { width: 360, height: 800 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'fr-FR',
  });

export async function cpuSlowdown(context, page, rate = 4) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

/** Fills the login screen's fields and taps "Connexion" (the page must show the login screen). */
export async function login(page, account, timeout) {
  await page.getByLabel('Email ou numéro de téléphone').fill(account.username, { timeout });
  await page.getByLabel('Mot de passe', { exact: true }).fill(account.password);
  await page.getByRole('button', { name: 'Connexion' }).click();
}

/**
 * Runs in the page: each keydown's time to the frame painted after it (the message posted
 * from that frame's callback runs once the frame has been painted), in `window.__keys`.
 */
export function keystrokeProbe() {
  window.__keys = [];
  addEventListener(
    'keydown',
    (e) => {
      const start = e.timeStamp;
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => window.__keys.push(performance.now() - start);
        channel.port2.postMessage(0);
      });
    },
    true,
  );
}

/** Presses the keys one at a time, each once the previous one's frame was painted; gives the times. */
export async function timeKeys(page, keys, timeout) {
  await page.evaluate(() => {
    window.__keys.length = 0;
  });
  for (const [i, key] of keys.entries()) {
    await page.keyboard.press(key);
    await page.waitForFunction((n) => window.__keys.length >= n, i + 1, { timeout });
    await page.waitForTimeout(100);
  }
  return page.evaluate(() => window.__keys.slice());
}

/** Waits until nothing was asked of the back end for `quietMs` (the list holds `{ at }` in ms). */
export async function waitForQuiet(requests, quietMs, timeoutMs, what = 'the page') {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const last = requests.length ? requests[requests.length - 1].at : 0;
    if (Date.now() - last >= quietMs) return;
    if (Date.now() > deadline) throw new Error(`${what} kept reading`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

/** A plain-text table, columns padded to their widest cell. */
export function table(head, lines) {
  const widths = head.map((h, i) => Math.max(h.length, ...lines.map((l) => String(l[i]).length)));
  const fmt = (cells) => `| ${cells.map((c, i) => String(c).padEnd(widths[i])).join(' | ')} |`;
  return [fmt(head), `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`, ...lines.map(fmt)].join('\n');
}

/**
 * BENCH_ONLY=<section>[,<section>...] runs only those sections: first-load, search, lists,
 * reads, network, chat ("discovery" stands for search and reads).
 */
export function wanted(section) {
  const only = process.env.BENCH_ONLY;
  if (!only) return true;
  const names = only.split(',').flatMap((n) => (n.trim() === 'discovery' ? ['search', 'reads'] : [n.trim()]));
  return names.includes(section);
}

/** Keeps what the bench prints, to write it beside the JSON results. */
export function keepPrinted() {
  const printed = [];
  const info = console.info;
  console.info = (...args) => {
    printed.push(args.join(' '));
    info(...args);
  };
  return () => printed.join('\n');
}
