// First-load benchmark: the app's login screen against a bare Ionic React page, built plain
// and with the app's tree-shaking hint. Chromium at 4x CPU slowdown, 360 x 800, fresh context
// each run. Then the sections of bench_sections.mjs (searches, long lists, request counts, slow
// network) and the chat. Results land in bench-out/ as JSON, and what is printed in report.txt.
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
import { keepPrinted, phoneContext, wanted } from './bench_common.mjs';
import { BARE_SEARCH_DIR } from './bench_search.mjs';
import { BULK_SEED, runSections, wantsRound } from './bench_sections.mjs';
import { afterLogin, reportAfterLogin } from './bench_first_load.mjs';

const API_PORT = Number(process.env.BENCH_API_PORT ?? 8032);
const APP_PORT = Number(process.env.BENCH_APP_PORT ?? 4192);
const OUT = resolve('bench-out');
/**
 * Five runs at the least, so the median has something to work on: BENCH_RUNS=3 still gives 5.
 */
const RUNS = Math.max(5, Number(process.env.BENCH_RUNS ?? 7));
const RUN_TIMEOUT = 30_000;
// Both against the tree-shaken bare Ionic page built and run in the same bench.
const BUDGET_JS_RATIO = 1.1;
const BUDGET_COLD_RATIO = 1.1;
// BENCH_ONLY=<section>,... runs only those (see bench_common.mjs); without first-load, no bare pages' builds.
const ONLY_DISCOVERY = !wanted('first-load');
const API_HOST = `http://127.0.0.1:${API_PORT}`;
const KB = 1000; // kB as Vite reports them

const log = (text) => console.info(`[bench] ${text}`);

// ---- builds -------------------------------------------------------------------------------
async function buildAll() {
  // Set before the config is loaded and the app is built, because Vite writes VITE_ variables into
  // the bundle. The built app then talks to the devserver on API_PORT.
  Object.assign(process.env, {
    VITE_API_BASE: `${API_HOST}/api`,
    VITE_STORAGE_BASE: `${API_HOST}/storage/`,
    VITE_PUSHER_HOST: '127.0.0.1',
    VITE_PUSHER_PORT: String(API_PORT),
    VITE_PUSHER_TLS: 'false',
  });
  const loaded = await loadConfigFromFile({ command: 'build', mode: 'production' }, 'vite.config.ts');
  const appBuild = loaded?.config.build ?? {};
  // The hint is read from the app's own config, so the bare page is shaken by the same rule.
  // Without it the budgets would have no like-for-like page, so the run stops.
  const hint = appBuild.rolldownOptions?.treeshake?.moduleSideEffects;
  if (!hint) throw new Error('vite.config.ts has no build.rolldownOptions.treeshake.moduleSideEffects');

  log('building the app');
  await build({ logLevel: 'warn', build: { outDir: join(OUT, 'app'), emptyOutDir: true } });
  // Pairs of output folder and bundler options. The folder names must match the dir values in
  // targets, which is how the server finds each build.
  const bare = ONLY_DISCOVERY
    ? []
    : [
        ['bare-plain', undefined],
        ['bare-treeshaken', { treeshake: { moduleSideEffects: hint } }],
      ];
  // The search page has its own section, so it is built even when the first-load pages are
  // skipped.
  if (wanted('search'))
    bare.push([BARE_SEARCH_DIR, { input: resolve('bench/bare/search.html'), treeshake: { moduleSideEffects: hint } }]);
  for (const [name, rolldownOptions] of bare) {
    log(`building ${name}`);
    // configFile: false keeps the app's Vite config out of the bare pages. Only the browser target
    // is copied from it, so both sides are compiled for the same browsers.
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
const TYPES = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.mp3': 'audio/mpeg',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
};

/**
 * Serves one build at a time from `/`, remembering raw and gzip-9 sizes of what it served;
 * gzip-encoded when `state.compress` is set and the browser takes it (the slow network's runs).
 */
function startStaticServer() {
  // The caller changes this object between runs: root picks the build, sizes collects what was
  // served, compress turns gzip on. The handler reads it afresh on each request, so no restart is
  // needed.
  const state = { root: OUT, sizes: new Map(), compress: false, gzipped: new Map() };
  const server = createServer((req, res) => {
    // req.url holds only a path, so URL needs some base to parse it. The host in it is not used,
    // and the query string is dropped.
    const path = decodeURIComponent(new URL(req.url, 'http://x').pathname);
    const file = normalize(join(state.root, path.endsWith('/') ? `${path}index.html` : path));
    let body;
    try {
      // normalize() has resolved any '..' by now. The separator matters in the prefix test: with
      // root bench-out/app, a file in bench-out/app-old would otherwise pass.
      if (!file.startsWith(state.root + sep)) throw new Error('outside');
      body = readFileSync(file);
    } catch {
      res.writeHead(404).end();
      return;
    }
    const type = TYPES[extname(file)] ?? 'application/octet-stream';
    // Sizes are measured even when the answer goes out uncompressed, as the report counts gzip
    // bytes either way. The key is the URL path without the build's folder, so the map has to be
    // cleared when root changes.
    if (!state.sizes.has(path))
      state.sizes.set(path, { type, raw: body.length, gzip: gzipSync(body, { level: 9 }).length });
    if (state.compress && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '')) {
      // Compressed once per file and kept, so level 9 costs its time on the first request only.
      // The key is the full file path, which differs between builds.
      if (!state.gzipped.has(file)) state.gzipped.set(file, gzipSync(body, { level: 9 }));
      body = state.gzipped.get(file);
      res.setHeader('Content-Encoding', 'gzip');
    }
    // no-store makes the browser fetch the files again on each load instead of taking them from
    // its HTTP cache.
    res.writeHead(200, { 'Content-Type': type, 'Content-Length': body.length, 'Cache-Control': 'no-store' }).end(body);
  });
  return new Promise((ok, fail) => {
    // A port already in use arrives as an error event, which rejects the start instead of leaving
    // it waiting.
    server.once('error', fail);
    server.listen(APP_PORT, '127.0.0.1', () => ok({ state, close: () => new Promise((done) => server.close(done)) }));
  });
}

/** Starts the devserver with `seed` settings added; gives back a stop that waits for its exit. */
async function startDevserver(seed = {}) {
  const child = spawn('npx', ['tsx', 'devserver/main.ts'], {
    detached: true, // its own process group, so npx, tsx and node all stop together
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, DEVSERVER_PORT: String(API_PORT), ...seed },
  });
  let exited = false;
  // Set up at once, so an exit before anyone calls stop is not missed.
  const gone = new Promise((done) => child.on('exit', done));
  child.on('exit', () => {
    exited = true;
  });
  // Can be called again after the process has ended: the kill is skipped and the wait is already
  // over. The main part relies on this when it stops the server itself and the cleanup stops it
  // later.
  const stop = async () => {
    if (!exited)
      try {
        // The negative pid signals the whole process group made by detached, not just npx.
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        /* already gone */
      }
    await gone;
  };
  for (const deadline = Date.now() + 30_000; Date.now() < deadline;) {
    // Checked ahead of each request, so a server that dies at startup, say on a taken port, is
    // reported at once and not after the full 30 s.
    if (exited) throw new Error(`devserver exited (is port ${API_PORT} free?)`);
    try {
      // The one-second limit keeps a server that accepts but does not answer from using up the
      // deadline in a single request.
      if ((await fetch(`${API_HOST}/health`, { signal: AbortSignal.timeout(1000) })).ok) return stop;
    } catch {
      /* not listening yet */
    }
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
    addEventListener(
      type,
      (e) => {
        // ??= keeps the first event's time, and isTrusted leaves out events dispatched by scripts.
        // Listening in the capture phase records the event before a handler further down can stop
        // it.
        if (e.isTrusted) marks[type] ??= performance.now();
      },
      true,
    );
  }
  const shown = (el) => {
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden';
  };
  // Hit-tests the element's centre: a field from x 100 to 300 and y 40 to 80 is probed at (200,
  // 60). The hit may be inside the host, such as an Ionic wrapper, or be an element that contains
  // the field. An overlay beside them in the tree fails the test.
  const onTop = (el, host) => {
    const box = el.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return !!hit && (host.contains(hit) || hit.contains(el));
  };
  const ready = {
    app() {
      const screen = document.querySelector('[data-testid="login-screen"]');
      if (!screen || !shown(screen)) return false;
      // A login screen without any field is ready as soon as it shows. When an ion-input is there
      // but its inner input is not yet rendered, the query below finds nothing and the screen is
      // not ready.
      if (!screen.querySelector('input:not([type="hidden"]), textarea, ion-input, ion-textarea, ion-searchbar'))
        return true;
      const field = screen.querySelector('input:not([type="hidden"]), textarea');
      return (
        !!field &&
        shown(field) &&
        !field.disabled &&
        !field.readOnly &&
        onTop(field, field.closest('ion-input, ion-textarea, ion-searchbar, label') ?? field)
      );
    },
    bare() {
      const button = document.querySelector('ion-button');
      return !!button && shown(button) && onTop(button, button);
    },
  }[kind];
  const poll = () => {
    // Looks once per frame and stops at the first success, so ready is written once. The time is
    // taken before the driver is told, which keeps the message's delay out of it.
    if (!ready()) return requestAnimationFrame(poll);
    marks.ready = performance.now();
    window.__benchReady?.();
  };
  requestAnimationFrame(poll);
}

/** Checks by a real interaction that what the page marked ready is usable. */
const checkUsable = {
  /** Login screen shown and, when it has a field, the first field takes typed text. */
  async app(page) {
    const screen = page.locator('[data-testid="login-screen"]');
    await screen.waitFor({ state: 'visible', timeout: RUN_TIMEOUT });
    // The word returned here ends up in the report, which says whether typing was checked.
    if ((await screen.locator('input, textarea, ion-input, ion-textarea, ion-searchbar').count()) === 0) return 'shown';
    const field = screen.locator('input:not([type="hidden"]), textarea').first();
    await field.pressSequentially('0', { timeout: RUN_TIMEOUT });
    // Reading the value back shows that the keystroke reached the field and was kept there.
    if (!(await field.inputValue()).includes('0'))
      throw new Error("the login screen's first field did not take typed text");
    return 'typed';
  },
  /** The button is visible and takes a click. */
  async bare(page) {
    await page.locator('ion-button').click({ timeout: RUN_TIMEOUT });
    // Playwright's click succeeding is not enough: the page's own listener must have recorded a
    // trusted click too.
    if (!(await page.evaluate(() => window.__bench.click))) throw new Error('the button did not get the click');
    return 'clicked';
  },
};

/**
 * One measurement in a new browser context: it installs the instrument, slows the CPU, opens the
 * page and waits for the ready mark. It then tries the page for real and adds up the JavaScript
 * and CSS that had arrived by that mark. The build served is whatever the caller set as the
 * server's root.
 */
async function coldStart(browser, server, kind) {
  const context = await phoneContext(browser);
  try {
    // Has to come before the page is opened, since an init script runs ahead of the page's own
    // scripts.
    await context.addInitScript(instrument, kind);
    // The driver keeps out of the page until it marks itself ready: its selector engine, injected
    // on first use, costs tens of ms of the page's main thread at 4x.
    let markedReady;
    const readyMarked = new Promise((resolve) => (markedReady = resolve));
    // Gives the page the __benchReady function that the instrument calls, which settles
    // readyMarked on this side.
    await context.exposeBinding('__benchReady', () => markedReady());
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // 'commit' returns as soon as the navigation is under way, so the wait ends on the page's own
    // mark and not on its load event.
    await page.goto(`http://127.0.0.1:${APP_PORT}/`, { waitUntil: 'commit' });
    await Promise.race([
      readyMarked,
      new Promise((_, fail) => setTimeout(() => fail(new Error(`not ready within ${RUN_TIMEOUT} ms`)), RUN_TIMEOUT)),
    ]);
    const mark = await checkUsable[kind](page);
    // Only files fully received by the mark count: with the mark at 900 ms, one that ended at 850
    // is in and one that ended at 950 is out.
    const { usableAt, loaded } = await page.evaluate(() => {
      const usableAt = window.__bench.ready;
      const loaded = performance
        .getEntriesByType('resource')
        .filter((e) => e.responseEnd > 0 && e.responseEnd <= usableAt)
        .map((e) => e.name);
      return { usableAt, loaded };
    });
    if (typeof usableAt !== 'number') throw new Error(`no "ready" mark recorded in the page (${mark})`);
    const bytes = { js: 0, css: 0, raw: 0 };
    // The Set counts a file once even if the page has several entries for it.
    for (const url of new Set(loaded)) {
      const { origin, pathname } = new URL(url);
      // The path is decoded to match the key under which the server stored the size. Requests to
      // the devserver have another origin and are left out.
      const size = origin === `http://127.0.0.1:${APP_PORT}` && server.state.sizes.get(decodeURIComponent(pathname));
      if (!size) continue;
      const kindOf = size.type === 'text/javascript' ? 'js' : size.type === 'text/css' ? 'css' : null;
      // Images, fonts and JSON do not count, not even in the raw total, which is JavaScript plus
      // CSS before compression.
      if (!kindOf) continue;
      bytes[kindOf] += size.gzip;
      bytes.raw += size.raw;
    }
    return { ms: usableAt, mark, ...bytes };
  } finally {
    await context.close();
  }
}

// ---- report ------------------------------------------------------------------------------
const median = (xs) => {
  // Sorts a copy, because sort() would reorder the caller's array. For 3, 1, 2 the result is 2,
  // and for 1, 2, 3, 4 it is 2.5.
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const kb = (bytes) => (bytes / KB).toFixed(1);

function report(rows) {
  // Relies on the app being the first target. The other rows show app divided by page, so an app
  // of 220 kB against a page of 200 kB reads 1.10x, and higher is worse for the app.
  const [app] = rows;
  const head = [
    'page',
    'JS+CSS gzip kB',
    'of which JS',
    'raw kB',
    'cold start ms',
    'min–max ms',
    'app ÷ page size',
    'app ÷ page time',
  ];
  const lines = rows.map((r) => [
    r.label,
    kb(r.js + r.css),
    kb(r.js),
    kb(r.raw),
    r.ms.toFixed(0),
    `${r.min.toFixed(0)}–${r.max.toFixed(0)}`,
    r === app ? '—' : `${((app.js + app.css) / (r.js + r.css)).toFixed(2)}x`,
    r === app ? '—' : `${(app.ms / r.ms).toFixed(2)}x`,
  ]);
  // Each column is as wide as its longest cell, heading included.
  const widths = head.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i].length)));
  const fmt = (cells) =>
    `| ${cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join(' | ')} |`;
  console.info(
    `\nFirst load at 4x CPU slowdown, 360 x 800, fresh context, median of ${RUNS} runs (kB = 1000 bytes, gzip level 9)\n`,
  );
  console.info([fmt(head), `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`, ...lines.map(fmt)].join('\n'));
  const verdict = (ok) => (ok ? 'PASS' : 'FAIL');
  // This kind is given in the main part to the target marked as yardstick, so the budgets compare
  // with that page and not with the plain one.
  const bare = rows.find((r) => r.kind === 'bare-treeshaken');
  // The budget covers JavaScript alone, unlike the table's size ratio, which includes CSS.
  // Verdicts use the unrounded value: 1.104 prints as 1.10x and fails.
  const jsRatio = app.js / bare.js;
  const coldRatio = app.ms / bare.ms;
  console.info(
    `\nBudgets (against the tree-shaken bare Ionic page: ${kb(bare.js)} kB JS gzip, ${bare.ms.toFixed(0)} ms)`,
  );
  console.info(
    `  JavaScript before the login screen is usable ≤ ${BUDGET_JS_RATIO}x: ${kb(app.js)} kB gzip = ${jsRatio.toFixed(2)}x  ${verdict(jsRatio <= BUDGET_JS_RATIO)}`,
  );
  console.info(
    `  Cold start to a usable login screen ≤ ${BUDGET_COLD_RATIO}x at 4x CPU: ${app.ms.toFixed(0)} ms = ${coldRatio.toFixed(2)}x  ${verdict(coldRatio <= BUDGET_COLD_RATIO)}`,
  );
  console.info(
    `  (usable = ${app.mark === 'typed' ? 'login screen shown, its first field enabled and on top; typing checked' : 'login screen shown; it has no field yet'})\n`,
  );
  return { jsRatio, coldRatio, jsPass: jsRatio <= BUDGET_JS_RATIO, coldPass: coldRatio <= BUDGET_COLD_RATIO };
}

// ---- chat: a conversation of 200 messages ------------------------------------------------
// Seeded over the chat socket as the patient, opened in the app by the doctor at 4x CPU.
const CHAT_MESSAGES = 200;
const BUDGET_CHAT_FIRST_PAGE_MS = 300;
const BUDGET_CHAT_LONG_TASK_MS = 100;

async function seedChat() {
  const { default: WebSocket } = await import('ws');
  const res = await fetch(`${API_HOST}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: '0701020304', password: 'patient123' }),
  });
  const { access_token: token } = await res.json();
  const ws = new WebSocket(`ws://127.0.0.1:${API_PORT}/chat-store/socket`);
  // Callbacks waiting for an answer, by request id. Frames that carry an id nobody registered are
  // ignored.
  const answers = new Map();
  // Nothing may be sent before the server answers the token with 'ready', so the seeding waits for
  // it here.
  await new Promise((ok, fail) => {
    ws.on('error', fail);
    ws.on('open', () => ws.send(JSON.stringify({ op: 'auth', token })));
    ws.on('message', (raw) => {
      const frame = JSON.parse(String(raw));
      if (frame.op === 'ready') ok();
      else answers.get(frame.rid)?.(frame);
    });
  });
  // Registers the callback before sending, so the answer cannot come first. Any answer other than
  // 'done' rejects with its code and breaks the run.
  const ask = (rid, frame) =>
    new Promise((ok, fail) => {
      answers.set(rid, (a) => (a.op === 'done' ? ok() : fail(new Error(`chat seed refused: ${a.code}`))));
      ws.send(JSON.stringify({ ...frame, rid }));
    });
  // The conversation is written, and confirmed, before the messages that sit under its path.
  await ask(1, {
    op: 'set',
    path: 'conversations/1',
    data: {
      id: '1',
      doctorId: '2',
      patientId: '1',
      patientName: 'Aminata Koné',
      doctorName: 'Dr Moussa Traoré',
      doctorAvatar: 'doctors/moussa-traore.png',
      patientAvatar: null,
      lastUpdate: String(Date.now()),
      appointmentAt: '2099-01-01 10:00:00',
    },
  });
  // One message a minute, ending just before now: the first is 200 minutes old and the last one
  // minute old, so none lies in the future.
  const start = Date.now() - CHAT_MESSAGES * 60_000;
  // Message i takes the first 3 + i % 15 of these 15 words, so the rows differ in length: i = 0
  // gives 3 words and i = 12 gives all 15. For 13 and 14 slice() stops at the end, which gives 15
  // again.
  const words = 'Bonjour docteur, je voulais vous dire que le traitement se passe bien depuis hier soir'.split(' ');
  await ask(2, {
    op: 'tset',
    writes: Array.from({ length: CHAT_MESSAGES }, (_, i) => {
      // The same time serves as the message's key and its timestamp, and the minute's step keeps
      // the keys distinct.
      const t = String(start + i * 60_000);
      return {
        path: `conversations/1/messages/${t}`,
        // Written unread, as the store takes a new message; the doctor's screen marks only those wholly in view.
        data: {
          senderId: '1',
          isRead: false,
          timestamp: t,
          content: words.slice(0, 3 + (i % words.length)).join(' '),
          type: 0,
        },
      };
    }),
  });
  ws.close();
}

/** Runs in the page: long tasks and frame gaps from now on, and the first painted message after the first snapshot. */
function instrumentChat() {
  // Shared through window, so later evaluate calls can read the figures and reset them.
  const m = { longTasks: [], frames: [], firstPaint: undefined };
  window.__chatBench = m;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) m.longTasks.push(e.duration);
  }).observe({ type: 'longtask' });
  let last = performance.now();
  // Runs for the rest of the page's life and stores the time between successive frames. A long gap
  // means frames were missed.
  const frame = (t) => {
    m.frames.push(t - last);
    last = t;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  const poll = () => {
    // The message is found in one frame and the time is taken in the next, because frame callbacks
    // run before their own frame is painted.
    if (document.querySelector('[data-testid="chat-message"]')) {
      requestAnimationFrame(() => {
        m.firstPaint = performance.now();
      });
    } else requestAnimationFrame(poll);
  };
  requestAnimationFrame(poll);
}

async function benchChat(browser) {
  await seedChat();
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(`http://127.0.0.1:${APP_PORT}/`);
    await page.getByLabel('Email ou numéro de téléphone').fill('0705060708');
    await page.getByLabel('Mot de passe', { exact: true }).fill('medecin123');
    await page.getByRole('button', { name: 'Connexion' }).click();
    await page.locator('nav.bottom-bar').getByRole('button', { name: 'Discussions' }).click();
    const row = page.getByTestId('discussion-row').filter({ hasText: 'Aminata Koné' });
    await row.waitFor({ timeout: RUN_TIMEOUT });
    const cdp = await context.newCDPSession(page);
    // Slowed only after the discussion list is there, so the login does not run at 4x. The
    // instrument goes in after that and before the click, so it sees the whole opening.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.evaluate(instrumentChat);
    await row.click();
    await page.waitForFunction(() => window.__chatBench.firstPaint !== undefined, null, { timeout: RUN_TIMEOUT });
    const firstPage = await page.evaluate(() => {
      // The app has to record a 'chat:snapshot' performance entry when the data arrives, or this
      // throws and the run counts as broken. Both times are on the page's clock: a snapshot at
      // 1300 ms and a paint at 1450 ms give 150 ms.
      const snapshot = performance.getEntriesByName('chat:snapshot')[0];
      return window.__chatBench.firstPaint - snapshot.startTime;
    });
    // Scroll back to the oldest message, one step a frame, as a finger would.
    await page.evaluate(() => {
      // Drops what opening the chat cost, so the figures below cover scrolling alone. The observer
      // and the frame loop look the arrays up on the shared object, so they carry on in the new
      // ones.
      window.__chatBench.longTasks = [];
      window.__chatBench.frames = [];
    });
    const scrolled = await page.evaluate(
      (total) =>
        new Promise((done) => {
          const started = performance.now();
          const step = () => {
            const list = document.querySelector('[data-testid="chat-list"]');
            const count = document.querySelectorAll('[data-testid="chat-message"]').length;
            // Math.abs allows for a reversed list, whose scrollTop runs from 0 down to negative
            // values. With a scrollHeight of 5000 and a clientHeight of 700, a scrollTop of -4298
            // is the top, the 2 px absorbing rounding.
            const atTop = list && Math.abs(list.scrollTop) + list.clientHeight >= list.scrollHeight - 2;
            // Reaching the top is not enough: the loop goes on until all the messages are in the
            // document as well.
            if (count >= total && atTop) return done({ count, ms: performance.now() - started });
            // Gives up after a minute and returns the count reached, so a stuck list shows in the
            // report as fewer messages.
            if (performance.now() - started > 60_000) return done({ count, ms: performance.now() - started });
            if (list) list.scrollTop -= 120;
            requestAnimationFrame(step);
          };
          requestAnimationFrame(step);
        }),
      CHAT_MESSAGES,
    );
    const { longTasks, frames } = await page.evaluate(() => window.__chatBench);
    // Collected first, so the heap figure holds what is still in use and not garbage left by the
    // scrolling.
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    // Counts the missed 60 Hz frames of about 16.7 ms in each gap: 50 ms is three frames long, so
    // two were dropped, and 17 ms gives none.
    const dropped = frames.reduce((n, gap) => n + Math.max(0, Math.round(gap / (1000 / 60)) - 1), 0);
    // Math.max() of nothing is -Infinity, so no long task counts as 0.
    const longest = longTasks.length ? Math.max(...longTasks) : 0;
    const verdict = (ok) => (ok ? 'PASS' : 'FAIL');
    console.info(`\nChat: a conversation of ${CHAT_MESSAGES} messages at 4x CPU slowdown, 360 x 800`);
    console.info(
      `  first page painted after the data arrived: ${firstPage.toFixed(0)} ms (budget < ${BUDGET_CHAT_FIRST_PAGE_MS} ms)  ${verdict(firstPage < BUDGET_CHAT_FIRST_PAGE_MS)}`,
    );
    console.info(
      `  scrolled back through ${scrolled.count} messages in ${scrolled.ms.toFixed(0)} ms; heap after GC: ${(usedSize / 1e6).toFixed(1)} MB`,
    );
    console.info(
      `  frames: ${frames.length}, dropped: ${dropped}; long tasks while scrolling: ${longTasks.length}, longest ${longest.toFixed(0)} ms (budget ≤ ${BUDGET_CHAT_LONG_TASK_MS} ms)  ${verdict(longest <= BUDGET_CHAT_LONG_TASK_MS)}\n`,
    );
    return {
      firstPageMs: firstPage,
      messages: scrolled.count,
      scrollMs: scrolled.ms,
      heapBytes: usedSize,
      frames: frames.length,
      dropped,
      longTasks,
    };
  } finally {
    await context.close();
  }
}

// ---- main ----------------------------------------------------------------------------------
const targets = [
  { label: 'app', dir: 'app', kind: 'app' },
  { label: 'bare Ionic page (plain)', dir: 'bare-plain', kind: 'bare' },
  { label: 'bare Ionic page (tree-shaken)', dir: 'bare-treeshaken', kind: 'bare', yardstick: true },
];
/**
 * A stack of async functions, run last in, first out: the browser closes before the servers it
 * talks to, and the report is written at the end.
 */
const cleanups = [];
const cleanup = async () => {
  // Each entry is taken off before it runs, so none runs twice, and a failing one does not keep
  // the others from running.
  while (cleanups.length)
    await cleanups
      .pop()()
      .catch(() => {});
};
// The devserver has its own process group, so Ctrl-C in the terminal does not reach it and the
// cleanup must stop it. 130 is the usual exit code for an interrupt.
process.on('SIGINT', () => cleanup().finally(() => process.exit(130)));

try {
  mkdirSync(OUT, { recursive: true });
  await buildAll();
  const printed = keepPrinted();
  // Registered first and so run last, which lets the report include what is printed up to then,
  // also when a run breaks.
  cleanups.push(async () => writeFileSync(join(OUT, 'report.txt'), `${printed()}\n`));
  // The long lists first (the login screen reads nothing), then the default seed.
  let stopDevserver = await startDevserver(BULK_SEED);
  // The arrow reads the variable when the cleanup runs, so after the swap below it stops the
  // second devserver and not the first.
  cleanups.push(() => stopDevserver());
  const server = await startStaticServer();
  cleanups.push(server.close);
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  cleanups.push(() => browser.close());

  const rows = [];
  // The pages take turns, run by run: a machine whose load changes while the bench runs slows
  // them alike, instead of deciding the ratio by which page ran when.
  const runsOf = new Map(targets.map((t) => [t, []]));
  for (let i = 0; i < (ONLY_DISCOVERY ? 0 : RUNS); i++) {
    for (const t of targets) {
      // The builds share paths such as '/', so sizes left from the previous target would be taken
      // for this one's. Root and sizes therefore change together before each start.
      server.state.root = join(OUT, t.dir);
      server.state.sizes.clear();
      const r = await coldStart(browser, server, t.kind);
      if (t.kind === 'app') t.mark = r.mark;
      runsOf.get(t).push(r);
      log(`${t.label} run ${i + 1}/${RUNS}: ${r.ms.toFixed(0)} ms, ${kb(r.js + r.css)} kB gzip`);
    }
  }
  for (const t of ONLY_DISCOVERY ? [] : targets) {
    const runs = runsOf.get(t);
    // Each figure has its own median, so a row's time and sizes need not come from the same run.
    const pick = (k) => median(runs.map((r) => r[k]));
    rows.push({
      label: t.label,
      kind: t.yardstick ? 'bare-treeshaken' : t.kind,
      mark: t.mark,
      ms: pick('ms'),
      min: Math.min(...runs.map((r) => r.ms)),
      max: Math.max(...runs.map((r) => r.ms)),
      js: pick('js'),
      css: pick('css'),
      raw: pick('raw'),
      runs,
    });
  }
  // Without first-load there are no rows and no app to compare, so the report is skipped.
  const budgets = rows.length ? report(rows) : undefined;
  writeFileSync(join(OUT, 'results.json'), `${JSON.stringify({ firstLoad: rows }, null, 2)}\n`);
  const ctx = {
    browser,
    apiHost: API_HOST,
    appUrl: `http://127.0.0.1:${APP_PORT}/`,
    out: OUT,
    timeout: RUN_TIMEOUT,
    log,
    // For the sections: switches the served build, forgets the old sizes and returns the address
    // to open.
    serve(dir) {
      server.state.root = join(OUT, dir);
      server.state.sizes.clear();
      return `http://127.0.0.1:${APP_PORT}/`;
    },
    compress(on) {
      // Emptying the cache makes the next compressed request gzip its file again, whichever way
      // the switch goes.
      server.state.compress = on;
      server.state.gzipped.clear();
    },
  };
  ctx.serve('app');
  if (wanted('first-load')) {
    const runs = await afterLogin(browser, { appUrl: ctx.appUrl, timeout: RUN_TIMEOUT, runs: RUNS, log });
    writeFileSync(
      join(OUT, 'first_load.json'),
      `${JSON.stringify({ firstLoad: rows, budgets, afterLogin: reportAfterLogin(runs) }, null, 2)}\n`,
    );
  }
  // Needs the long lists of the first seed, so it runs before the devserver is replaced.
  if (wantsRound('bulk')) await runSections('bulk', ctx);
  ctx.serve('app');
  if (wantsRound('plain') || wanted('chat')) {
    // Waits for the old server to exit, because the new one listens on the same port.
    await stopDevserver();
    stopDevserver = await startDevserver();
    await runSections('plain', ctx);
  }
  // Comes after the plain sections, so the 200 messages it writes to the devserver are not there
  // while those are measured.
  if (wanted('chat')) writeFileSync(join(OUT, 'chat.json'), `${JSON.stringify(await benchChat(browser), null, 2)}\n`);
} catch (e) {
  console.error(`[bench] broken run: ${e instanceof Error ? e.message : e}`);
  // Sets the code instead of calling process.exit(), which would end the process before the
  // cleanup below.
  process.exitCode = 1;
} finally {
  await cleanup();
}
