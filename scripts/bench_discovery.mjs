// The discovery figures of the benchmark, against a devserver seeded with 2,000 consultants
// (DEVSERVER_CONSULTANTS): the requests the patient's home tab makes when it opens and while
// it stays open, and the time from a keystroke in the consultant search to the next frame.
// Chromium at 4x CPU slowdown, 360 x 800. Called by scripts/bench.mjs, which prints them.
/* global window, addEventListener, requestAnimationFrame -- the probe runs in the page */

export const CONSULTANTS = 2000;
const BUDGET_KEYSTROKE_MS = 50;
const KEYSTROKES = 20;
const PATIENT = { username: '0701020304', password: 'patient123' };

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

/*
 * The reads of the home tab's opening, by path: a controller that the tab registers first
 * runs its own start reads, some of which ask one path twice (two distinct reads of the
 * same list). Each read once is the budget; nothing is read again while the tab stays open.
 */
const HOME_READS = {
  '/doctors/online': 2, // the directory and today's consultants (doctors controller start)
  '/visits/coming': 3, // confirmed, record sheet and latest (consultations controller start)
  '/visits/waiting': 1,
  '/visits/canceled': 1,
  '/constants/all': 2, // the kinds, and the kinds to pair with the latest values (measurements controller start)
  '/patients/current/constants': 1,
  '/patients/dashboard/constants': 1,
  '/patient/ordonnances/latest': 1,
};
/** Requests of the shell around the tab (call channel, chat), not of the tab. */
const SHELL_PATHS = new Set(['/broadcasting/auth', '/chat/status']);

/** Runs in the page: each keydown's time to the frame painted after it (rAF, then a task after the paint). */
function keystrokeProbe() {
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

async function waitForQuiet(requests, quietMs, timeoutMs) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const last = requests.length ? requests[requests.length - 1].at : 0;
    if (Date.now() - last >= quietMs) return;
    if (Date.now() > deadline) throw new Error('the home tab kept reading');
    await new Promise((r) => setTimeout(r, 200));
  }
}

export async function discovery(browser, { apiHost, appUrl, timeout }) {
  const context = await browser.newContext({
    viewport: { width: 360, height: 800 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'fr-FR',
  });
  try {
    await context.addInitScript(keystrokeProbe);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const requests = [];
    let homeOpenedAt;
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (/\/home_screen-[^/]*\.js$/.test(url.pathname)) homeOpenedAt ??= Date.now();
      if (url.origin === apiHost && url.pathname.startsWith('/api/')) {
        requests.push({ at: Date.now(), path: url.pathname.slice(4), method: r.method() });
      }
    });
    await page.goto(appUrl);
    await page.getByLabel('Email ou numéro de téléphone').fill(PATIENT.username, { timeout: timeout });
    await page.getByLabel('Mot de passe', { exact: true }).fill(PATIENT.password);
    await page.getByRole('button', { name: 'Connexion' }).click();
    const home = page.getByTestId('tab-home');
    await home.getByTestId('home-user-name').waitFor({ timeout: timeout * 2 });
    await home
      .getByTestId('online-doctor')
      .first()
      .waitFor({ timeout: timeout * 2 });
    await waitForQuiet(requests, 3000, timeout * 2);
    if (homeOpenedAt === undefined) throw new Error("the home tab's code was never loaded");
    const opening = requests.filter((r) => r.at >= homeOpenedAt && !SHELL_PATHS.has(r.path));
    // The tab stays open: leave it for another tab and back, scroll its carousel, wait.
    const settled = requests.length;
    const bar = page.locator('nav.bottom-bar');
    await bar.getByRole('button', { name: 'Consultations' }).click();
    await bar.getByRole('button', { name: 'Accueil' }).click();
    await home.getByTestId('carousel').evaluate((el) => el.scrollTo({ left: el.scrollWidth / 2 }));
    await page.waitForTimeout(3000);
    const whileOpen = requests.slice(settled).filter((r) => !SHELL_PATHS.has(r.path));

    // The consultant list, then one keystroke at a time.
    await home.locator('.home-promo').click();
    const screen = page.getByTestId('doctors-screen');
    await screen
      .getByTestId('consultant-item')
      .first()
      .waitFor({ timeout: timeout * 2 });
    const field = screen.getByLabel('Rechercher par nom, prénom, ...');
    await field.click();
    await page.waitForTimeout(500);
    await page.evaluate(() => {
      window.__keys.length = 0;
    });
    const keys = [...'ouattara', ...Array(8).fill('Backspace'), 'k', 'o', 'Backspace', 'Backspace'];
    for (const [i, key] of keys.entries()) {
      await page.keyboard.press(key);
      await page.waitForFunction((n) => window.__keys.length >= n, i + 1, { timeout: timeout });
      await page.waitForTimeout(100);
    }
    const rows = await screen.getByTestId('consultant-item').count();
    const keystrokes = await page.evaluate(() => window.__keys.slice());
    if (keystrokes.length !== KEYSTROKES) throw new Error(`${keystrokes.length} keystrokes measured, ${KEYSTROKES} expected`);
    if ((await field.inputValue()) !== '') throw new Error('the search field did not take the keystrokes');
    return { opening, whileOpen, keystrokes, rows };
  } finally {
    await context.close();
  }
}

function countByPath(requests) {
  const counts = new Map();
  for (const r of requests) counts.set(r.path, (counts.get(r.path) ?? 0) + 1);
  return counts;
}

export function reportDiscovery({ opening, whileOpen, keystrokes, rows }) {
  const verdict = (ok) => (ok ? 'PASS' : 'FAIL');
  const counts = countByPath(opening);
  const repeated = [...counts].filter(([path, n]) => n > (HOME_READS[path] ?? 0));
  const readsOk = repeated.length === 0 && whileOpen.length === 0;
  const keyMedian = median(keystrokes);
  const keysOk = keyMedian < BUDGET_KEYSTROKE_MS;
  const head = ['figure', 'value', 'budget', ''];
  const lines = [
    [
      `keystroke to next frame, consultant search (median of ${keystrokes.length})`,
      `${keyMedian.toFixed(1)} ms (${Math.min(...keystrokes).toFixed(0)}–${Math.max(...keystrokes).toFixed(0)})`,
      `< ${BUDGET_KEYSTROKE_MS} ms`,
      verdict(keysOk),
    ],
    ['requests of the home tab when it opens', `${opening.length} (${counts.size} paths)`, 'each read once', verdict(repeated.length === 0)],
    ['requests while the home tab stays open', String(whileOpen.length), '0', verdict(whileOpen.length === 0)],
  ];
  const widths = head.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i].length)));
  const fmt = (cells) => `| ${cells.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`;
  console.info(`\nDiscovery with ${CONSULTANTS} consultants at 4x CPU slowdown, 360 x 800 (${rows} consultant rows built at the end)\n`);
  console.info([fmt(head), `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`, ...lines.map(fmt)].join('\n'));
  console.info('\nHome tab reads by path (asked / distinct reads of that path):');
  for (const [path, n] of [...counts].sort()) console.info(`  ${path.padEnd(32)} ${n} / ${HOME_READS[path] ?? 0}${n > (HOME_READS[path] ?? 0) ? '  repeated' : ''}`);
  for (const r of whileOpen) console.info(`  while open: ${r.method} ${r.path}`);
  return { keyMedian, keysOk, readsOk };
}
