// First-load benchmark: the app's login screen against a bare Ionic React page, built plain
// and with the app's tree-shaking hint. Chromium at 4x CPU slowdown, 360 x 800, fresh context
// each run. Then, against a directory of 2,000 consultants: the requests the patient's home tab
// makes when it opens, and the time from a keystroke in the consultant search to the next frame.
// A report: exits 0 over budget, non-zero only when a run breaks.
/* global window, document, addEventListener, getComputedStyle, requestAnimationFrame -- instrument() and evaluate() run in the page */
import { createServer } from 'node:http';
import { spawn } from 'node:child_process';
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, loadConfigFromFile } from 'vite';
import react from '@vitejs/plugin-react';
import { chromium } from '@playwright/test';

const API_PORT = Number(process.env.BENCH_API_PORT ?? 8032);
const APP_PORT = Number(process.env.BENCH_APP_PORT ?? 4192);
const OUT = resolve('bench-out');
const RUNS = Math.max(5, Number(process.env.BENCH_RUNS ?? 7));
const RUN_TIMEOUT = 30_000;
const BUDGET_JS_KB = 250;
const BUDGET_COLD_MS = 1500;
const BUDGET_KEYSTROKE_MS = 50;
const CONSULTANTS = 2000;
const KEYSTROKES = 20;
const PATIENT = { username: '0701020304', password: 'patient123' };
// BENCH_ONLY=discovery skips the first-load runs (and the bare pages' builds).
const ONLY_DISCOVERY = process.env.BENCH_ONLY === 'discovery';
const API_HOST = `http://127.0.0.1:${API_PORT}`;
const KB = 1000; // kB as Vite reports them

const log = (text) => console.info(`[bench] ${text}`);

// ---- builds -------------------------------------------------------------------------------
async function buildAll() {
  Object.assign(process.env, {
    VITE_API_BASE: `${API_HOST}/api`,
    VITE_STORAGE_BASE: `${API_HOST}/storage/`,
    VITE_PUSHER_HOST: '127.0.0.1',
    VITE_PUSHER_PORT: String(API_PORT),
    VITE_PUSHER_TLS: 'false',
  });
  const loaded = await loadConfigFromFile({ command: 'build', mode: 'production' }, 'vite.config.ts');
  const appBuild = loaded?.config.build ?? {};
  const hint = appBuild.rolldownOptions?.treeshake?.moduleSideEffects;
  if (!hint) throw new Error('vite.config.ts has no build.rolldownOptions.treeshake.moduleSideEffects');

  log('building the app');
  await build({ logLevel: 'warn', build: { outDir: join(OUT, 'app'), emptyOutDir: true } });
  const bare = ONLY_DISCOVERY ? [] : [['bare-plain', undefined], ['bare-treeshaken', { treeshake: { moduleSideEffects: hint } }]];
  for (const [name, rolldownOptions] of bare) {
    log(`building ${name}`);
    await build({
      configFile: false,
      root: resolve('bench/bare'),
      base: './',
      logLevel: 'warn',
      plugins: [react()],
      build: { target: appBuild.target, outDir: join(OUT, name), emptyOutDir: true, rolldownOptions },
    });
  }
}

// ---- servers ------------------------------------------------------------------------------
const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.json': 'application/json',
  '.svg': 'image/svg+xml', '.png': 'image/png', '.mp3': 'audio/mpeg', '.woff2': 'font/woff2', '.ico': 'image/x-icon' };

/** Serves one build at a time from `/`, remembering raw and gzip-9 sizes of what it served. */
function startStaticServer() {
  const state = { root: OUT, sizes: new Map() };
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url, 'http://x').pathname);
    const file = normalize(join(state.root, path.endsWith('/') ? `${path}index.html` : path));
    let body;
    try {
      if (!file.startsWith(state.root + sep)) throw new Error('outside');
      body = readFileSync(file);
    } catch {
      res.writeHead(404).end();
      return;
    }
    const type = TYPES[extname(file)] ?? 'application/octet-stream';
    if (!state.sizes.has(path)) state.sizes.set(path, { type, raw: body.length, gzip: gzipSync(body, { level: 9 }).length });
    res.writeHead(200, { 'Content-Type': type, 'Content-Length': body.length, 'Cache-Control': 'no-store' }).end(body);
  });
  return new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(APP_PORT, '127.0.0.1', () => ok({ state, close: () => new Promise((done) => server.close(done)) }));
  });
}

async function startDevserver() {
  const child = spawn('npx', ['tsx', 'devserver/main.ts'], {
    detached: true, // its own process group, so npx, tsx and node all stop together
    stdio: ['ignore', 'ignore', 'inherit'],
    // The login screen reads nothing; the discovery runs need the big directory.
    env: { ...process.env, DEVSERVER_PORT: String(API_PORT), DEVSERVER_CONSULTANTS: String(CONSULTANTS) },
  });
  let exited = false;
  child.on('exit', () => { exited = true; });
  const stop = () => { if (!exited) try { process.kill(-child.pid, 'SIGTERM'); } catch { /* already gone */ } };
  for (const deadline = Date.now() + 30_000; Date.now() < deadline;) {
    if (exited) throw new Error(`devserver exited (is port ${API_PORT} free?)`);
    try {
      if ((await fetch(`${API_HOST}/health`, { signal: AbortSignal.timeout(1000) })).ok) return stop;
    } catch { /* not listening yet */ }
    await new Promise((r) => setTimeout(r, 250));
  }
  stop();
  throw new Error('devserver did not answer /health within 30 s');
}

// ---- one cold start ----------------------------------------------------------------------
/**
 * Runs in the page. Marks `ready` (ms since navigation start) on the first frame where the
 * target is laid out, visible and the topmost element at its centre (a field also enabled),
 * and the first trusted click / input. Timing in the page keeps the driver's own round trips
 * (hundreds of ms at 4x) out of the figure; the driver then really clicks or types to check.
 */
function instrument(kind) {
  const marks = {};
  window.__bench = marks;
  for (const type of ['click', 'input']) {
    addEventListener(type, (e) => { if (e.isTrusted) marks[type] ??= performance.now(); }, true);
  }
  const shown = (el) => {
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden';
  };
  const onTop = (el, host) => {
    const box = el.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return !!hit && (host.contains(hit) || hit.contains(el));
  };
  const ready = {
    app() {
      const screen = document.querySelector('[data-testid="login-screen"]');
      if (!screen || !shown(screen)) return false;
      if (!screen.querySelector('input:not([type="hidden"]), textarea, ion-input, ion-textarea, ion-searchbar')) return true;
      const field = screen.querySelector('input:not([type="hidden"]), textarea');
      return !!field && shown(field) && !field.disabled && !field.readOnly
        && onTop(field, field.closest('ion-input, ion-textarea, ion-searchbar, label') ?? field);
    },
    bare() {
      const button = document.querySelector('ion-button');
      return !!button && shown(button) && onTop(button, button);
    },
  }[kind];
  const poll = () => { if (ready()) marks.ready = performance.now(); else requestAnimationFrame(poll); };
  requestAnimationFrame(poll);
}

/** Checks by a real interaction that what the page marked ready is usable. */
const checkUsable = {
  /** Login screen shown and, when it has a field, the first field takes typed text. */
  async app(page) {
    const screen = page.locator('[data-testid="login-screen"]');
    await screen.waitFor({ state: 'visible', timeout: RUN_TIMEOUT });
    if ((await screen.locator('input, textarea, ion-input, ion-textarea, ion-searchbar').count()) === 0) return 'shown';
    const field = screen.locator('input:not([type="hidden"]), textarea').first();
    await field.pressSequentially('0', { timeout: RUN_TIMEOUT });
    if (!(await field.inputValue()).includes('0')) throw new Error('the login screen\'s first field did not take typed text');
    return 'typed';
  },
  /** The button is visible and takes a click. */
  async bare(page) {
    await page.locator('ion-button').click({ timeout: RUN_TIMEOUT });
    if (!(await page.evaluate(() => window.__bench.click))) throw new Error('the button did not get the click');
    return 'clicked';
  },
};

async function coldStart(browser, server, kind) {
  const context = await browser.newContext({
    viewport: { width: 360, height: 800 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'fr-FR',
  });
  try {
    await context.addInitScript(instrument, kind);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(`http://127.0.0.1:${APP_PORT}/`, { waitUntil: 'commit' });
    const mark = await checkUsable[kind](page);
    const { usableAt, loaded } = await page.evaluate(() => {
      const usableAt = window.__bench.ready;
      const loaded = performance.getEntriesByType('resource')
        .filter((e) => e.responseEnd > 0 && e.responseEnd <= usableAt)
        .map((e) => e.name);
      return { usableAt, loaded };
    });
    if (typeof usableAt !== 'number') throw new Error(`no "ready" mark recorded in the page (${mark})`);
    const bytes = { js: 0, css: 0, raw: 0 };
    for (const url of new Set(loaded)) {
      const { origin, pathname } = new URL(url);
      const size = origin === `http://127.0.0.1:${APP_PORT}` && server.state.sizes.get(decodeURIComponent(pathname));
      if (!size) continue;
      const kindOf = size.type === 'text/javascript' ? 'js' : size.type === 'text/css' ? 'css' : null;
      if (!kindOf) continue;
      bytes[kindOf] += size.gzip;
      bytes.raw += size.raw;
    }
    return { ms: usableAt, mark, ...bytes };
  } finally {
    await context.close();
  }
}

// ---- discovery with 2,000 consultants ---------------------------------------------------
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
  addEventListener('keydown', (e) => {
    const start = e.timeStamp;
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => window.__keys.push(performance.now() - start);
      channel.port2.postMessage(0);
    });
  }, true);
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

async function discovery(browser) {
  const context = await browser.newContext({
    viewport: { width: 360, height: 800 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'fr-FR',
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
      if (url.origin === API_HOST && url.pathname.startsWith('/api/')) {
        requests.push({ at: Date.now(), path: url.pathname.slice(4), method: r.method() });
      }
    });
    await page.goto(`http://127.0.0.1:${APP_PORT}/`);
    await page.getByLabel('Email ou numéro de téléphone').fill(PATIENT.username, { timeout: RUN_TIMEOUT });
    await page.getByLabel('Mot de passe', { exact: true }).fill(PATIENT.password);
    await page.getByRole('button', { name: 'Connexion' }).click();
    const home = page.getByTestId('tab-home');
    await home.getByTestId('home-user-name').waitFor({ timeout: RUN_TIMEOUT * 2 });
    await home.getByTestId('online-doctor').first().waitFor({ timeout: RUN_TIMEOUT * 2 });
    await waitForQuiet(requests, 3000, RUN_TIMEOUT * 2);
    if (homeOpenedAt === undefined) throw new Error('the home tab\'s code was never loaded');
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
    await screen.getByTestId('consultant-item').first().waitFor({ timeout: RUN_TIMEOUT * 2 });
    const field = screen.getByLabel('Rechercher par nom, prénom, ...');
    await field.click();
    await page.waitForTimeout(500);
    await page.evaluate(() => { window.__keys.length = 0; });
    const keys = [...'ouattara', ...Array(8).fill('Backspace'), 'k', 'o', 'Backspace', 'Backspace'];
    for (const [i, key] of keys.entries()) {
      await page.keyboard.press(key);
      await page.waitForFunction((n) => window.__keys.length >= n, i + 1, { timeout: RUN_TIMEOUT });
      await page.waitForTimeout(100);
    }
    const rows = await screen.getByTestId('consultant-item').count();
    const keystrokes = await page.evaluate(() => window.__keys.slice());
    if (keystrokes.length !== KEYSTROKES) throw new Error(`${keystrokes.length} keystrokes measured, ${KEYSTROKES} expected`);
    if (await field.inputValue() !== '') throw new Error('the search field did not take the keystrokes');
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

function reportDiscovery({ opening, whileOpen, keystrokes, rows }) {
  const verdict = (ok) => (ok ? 'PASS' : 'FAIL');
  const counts = countByPath(opening);
  const repeated = [...counts].filter(([path, n]) => n > (HOME_READS[path] ?? 0));
  const readsOk = repeated.length === 0 && whileOpen.length === 0;
  const keyMedian = median(keystrokes);
  const keysOk = keyMedian < BUDGET_KEYSTROKE_MS;
  const head = ['figure', 'value', 'budget', ''];
  const lines = [
    [`keystroke to next frame, consultant search (median of ${keystrokes.length})`, `${keyMedian.toFixed(1)} ms (${Math.min(...keystrokes).toFixed(0)}–${Math.max(...keystrokes).toFixed(0)})`, `< ${BUDGET_KEYSTROKE_MS} ms`, verdict(keysOk)],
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

// ---- report ------------------------------------------------------------------------------
const median = (xs) => { const s = [...xs].sort((a, b) => a - b); const m = s.length >> 1; return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2; };
const kb = (bytes) => (bytes / KB).toFixed(1);

function report(rows) {
  const [app] = rows;
  const head = ['page', 'JS+CSS gzip kB', 'of which JS', 'raw kB', 'cold start ms', 'min–max ms', 'app ÷ page size', 'app ÷ page time'];
  const lines = rows.map((r) => [
    r.label, kb(r.js + r.css), kb(r.js), kb(r.raw), r.ms.toFixed(0), `${r.min.toFixed(0)}–${r.max.toFixed(0)}`,
    r === app ? '—' : `${((app.js + app.css) / (r.js + r.css)).toFixed(2)}x`, r === app ? '—' : `${(app.ms / r.ms).toFixed(2)}x`,
  ]);
  const widths = head.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i].length)));
  const fmt = (cells) => `| ${cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join(' | ')} |`;
  console.info(`\nFirst load at 4x CPU slowdown, 360 x 800, fresh context, median of ${RUNS} runs (kB = 1000 bytes, gzip level 9)\n`);
  console.info([fmt(head), `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`, ...lines.map(fmt)].join('\n'));
  const verdict = (ok) => (ok ? 'PASS' : 'FAIL');
  console.info('\nBudgets');
  console.info(`  JavaScript before the login screen is usable ≤ ${BUDGET_JS_KB} kB gzip: ${kb(app.js)} kB  ${verdict(app.js <= BUDGET_JS_KB * KB)}`);
  console.info(`  Cold start to a usable login screen < ${BUDGET_COLD_MS} ms at 4x: ${app.ms.toFixed(0)} ms  ${verdict(app.ms < BUDGET_COLD_MS)}`);
  console.info(`  (usable = ${app.mark === 'typed' ? 'login screen shown, its first field enabled and on top; typing checked' : 'login screen shown; it has no field yet'})\n`);
}

// ---- main ----------------------------------------------------------------------------------
const targets = [
  { label: 'app', dir: 'app', kind: 'app' },
  { label: 'bare Ionic page (plain)', dir: 'bare-plain', kind: 'bare' },
  { label: 'bare Ionic page (tree-shaken)', dir: 'bare-treeshaken', kind: 'bare' },
];
const cleanups = [];
const cleanup = async () => { while (cleanups.length) await cleanups.pop()().catch(() => {}); };
process.on('SIGINT', () => cleanup().finally(() => process.exit(130)));

try {
  mkdirSync(OUT, { recursive: true });
  await buildAll();
  const stopDevserver = await startDevserver();
  cleanups.push(async () => stopDevserver());
  const server = await startStaticServer();
  cleanups.push(server.close);
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  cleanups.push(() => browser.close());

  const rows = [];
  for (const t of ONLY_DISCOVERY ? [] : targets) {
    server.state.root = join(OUT, t.dir);
    server.state.sizes.clear();
    const runs = [];
    for (let i = 0; i < RUNS; i++) {
      const r = await coldStart(browser, server, t.kind);
      if (t.kind === 'app') t.mark = r.mark;
      runs.push(r);
      log(`${t.label} run ${i + 1}/${RUNS}: ${r.ms.toFixed(0)} ms, ${kb(r.js + r.css)} kB gzip`);
    }
    const pick = (k) => median(runs.map((r) => r[k]));
    rows.push({ label: t.label, mark: t.mark, ms: pick('ms'), min: Math.min(...runs.map((r) => r.ms)), max: Math.max(...runs.map((r) => r.ms)),
      js: pick('js'), css: pick('css'), raw: pick('raw'), runs });
  }
  if (rows.length) report(rows);
  server.state.root = join(OUT, 'app');
  server.state.sizes.clear();
  log(`discovery with ${CONSULTANTS} consultants`);
  const found = await discovery(browser);
  const discoveryFigures = reportDiscovery(found);
  writeFileSync(join(OUT, 'results.json'), `${JSON.stringify({ firstLoad: rows, discovery: { ...found, ...discoveryFigures } }, null, 2)}\n`);
} catch (e) {
  console.error(`[bench] broken run: ${e instanceof Error ? e.message : e}`);
  process.exitCode = 1;
} finally {
  await cleanup();
}
