// Request counts by path: what the app asks of the back end on its main openings, each
// against "each path once" (reads that can share one request do), and every answer the back
// end refused (4xx: a read the caller's role may not make, a request sent without its token).
// Chromium at 4x CPU slowdown, 360 x 800, against the devserver's default seed.
/* global window, document, MutationObserver -- the tab watch runs in the page */
import { DOCTOR, PATIENT, cpuSlowdown, login, phoneContext, table, verdict, waitForQuiet } from './bench_common.mjs';

const QUIET_MS = 2500;

/** Runs in the page: the moment (epoch ms) each watched test id first appears, in `window.__seen`. */
function watchTabs(ids) {
  window.__seen = {};
  const look = () => {
    for (const id of ids)
      if (!window.__seen[id] && document.querySelector(`[data-testid="${id}"]`))
        window.__seen[id] = performance.timeOrigin + performance.now();
  };
  new MutationObserver(look).observe(document, { childList: true, subtree: true });
}

/** Every request to the back end's API, with its start (epoch ms) and answer status. */
function recordApi(page, apiHost) {
  const list = [];
  const byRequest = new Map();
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.origin !== apiHost || !url.pathname.startsWith('/api/')) return;
    const record = {
      at: Date.now(),
      start: Date.now(),
      method: r.method(),
      path: url.pathname.slice(4),
      status: undefined,
    };
    byRequest.set(r, record);
    list.push(record);
  });
  const finish = async (r) => {
    const record = byRequest.get(r);
    if (!record) return;
    const { startTime } = r.timing();
    if (startTime > 0) record.start = startTime;
    record.status = (await r.response().catch(() => null))?.status() ?? 'failed';
  };
  page.on('requestfinished', finish);
  page.on('requestfailed', finish);
  return list;
}

/** One line of the report: the requests of one opening, by path, against each path once (or none). */
export function line(label, requests, { expectNone = false } = {}) {
  const counts = new Map();
  for (const r of requests) {
    const key = `${r.method} ${r.path}`;
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  const repeated = [...counts].filter(([, n]) => n > 1);
  const refused = requests.filter((r) => typeof r.status === 'number' && r.status >= 400 && r.status < 500);
  const ok = (expectNone ? requests.length === 0 : repeated.length === 0) && refused.length === 0;
  return {
    label,
    requests: requests.length,
    paths: counts.size,
    counts: Object.fromEntries([...counts].sort()),
    repeated: Object.fromEntries(repeated),
    refused: refused.map((r) => `${r.method} ${r.path} ${r.status}`),
    goal: expectNone ? 'none' : 'each path once',
    ok,
  };
}

const settle = async (requests, timeout) => {
  await waitForQuiet(requests, QUIET_MS, timeout * 2, 'the app');
  // Answers still on their way count with their request.
  await new Promise((r) => setTimeout(r, 200));
};

/** Logs in as `account`, splits what it asks at the moment the first tab appears; then the road's own steps. */
async function road(browser, { apiHost, appUrl, timeout }, account, tabId, ready, steps) {
  const context = await phoneContext(browser);
  try {
    await context.addInitScript(watchTabs, [tabId]);
    const page = await context.newPage();
    await cpuSlowdown(context, page);
    await page.goto(appUrl);
    await page.getByTestId('login-screen').waitFor({ timeout });
    const requests = recordApi(page, apiHost);
    await login(page, account, timeout);
    await ready(page, timeout);
    await settle(requests, timeout);
    const tabAt = await page.evaluate((id) => window.__seen[id], tabId);
    if (tabAt === undefined) throw new Error(`no ${tabId} seen`);
    const out = {
      shell: requests.filter((r) => r.start < tabAt),
      tab: requests.filter((r) => r.start >= tabAt),
      all: requests.slice(),
    };
    for (const [name, step] of Object.entries(steps)) {
      const from = requests.length;
      await step(page, timeout);
      await settle(requests, timeout);
      out[name] = requests.slice(from);
    }
    // The app opened again with the saved session: the shell and its first tab from cold.
    const from = requests.length;
    await page.reload();
    await ready(page, timeout);
    await settle(requests, timeout);
    out.reopened = requests.slice(from);
    return out;
  } finally {
    await context.close();
  }
}

const homeReady = async (page, timeout) => {
  const home = page.getByTestId('tab-home');
  await home.getByTestId('home-user-name').waitFor({ timeout: timeout * 2 });
  await home
    .getByTestId('online-doctor')
    .first()
    .waitFor({ timeout: timeout * 2 });
};

const dashboardReady = async (page, timeout) => {
  const dashboard = page.getByTestId('tab-doctor-dashboard');
  await dashboard.getByTestId('dashboard-name').waitFor({ timeout: timeout * 2 });
  await page
    .getByTestId('dashboard-upcoming')
    .getByTestId('doctor-visit-item')
    .first()
    .waitFor({ timeout: timeout * 2 });
};

export async function reads(browser, opts) {
  const bar = (page) => page.locator('nav.bottom-bar');
  const patient = await road(browser, opts, PATIENT, 'tab-home', homeReady, {
    async visits(page, timeout) {
      await bar(page).getByRole('button', { name: 'Consultations' }).click();
      await page.getByTestId('tab-visits').getByTestId('visit-item').first().waitFor({ timeout });
      await bar(page).getByRole('button', { name: 'Accueil' }).click();
      await page.getByTestId('tab-home').waitFor({ timeout });
    },
    async stays(page) {
      await page
        .getByTestId('tab-home')
        .getByTestId('carousel')
        .evaluate((el) => el.scrollTo({ left: el.scrollWidth / 2 }));
      await page.waitForTimeout(3000);
    },
  });
  const doctor = await road(browser, opts, DOCTOR, 'tab-doctor-dashboard', dashboardReady, {});
  return [
    line('patient shell start (login tap to the home tab)', patient.shell),
    line('patient home tab (its opening)', patient.tab),
    line('patient login to home, shell and tab together', patient.all),
    line('patient consultations tab with cards, back to home', patient.visits),
    line('patient home staying open (carousel scrolled, 3 s)', patient.stays, { expectNone: true }),
    line('patient app reopened with the saved session', patient.reopened),
    line('doctor shell start (login tap to the dashboard)', doctor.shell),
    line('doctor dashboard (its opening)', doctor.tab),
    line('doctor login to dashboard, shell and tab together', doctor.all),
    line('doctor app reopened with the saved session', doctor.reopened),
  ];
}

export function reportReads(lines) {
  console.info('\nRequests by path at 4x CPU slowdown, 360 x 800 (answers refused with 4xx fail a line)\n');
  console.info(
    table(
      ['opening', 'requests', 'paths', 'goal', ''],
      lines.map((l) => [l.label, l.requests, l.paths, l.goal, verdict(l.ok)]),
    ),
  );
  for (const l of lines) {
    const refused = new Map();
    for (const r of l.refused) refused.set(r, (refused.get(r) ?? 0) + 1);
    const notes = [
      ...Object.entries(l.repeated).map(([k, n]) => `${k} ${n}x`),
      ...[...refused].map(([r, n]) => `refused ${r}${n > 1 ? ` ${n}x` : ''}`),
    ];
    if (notes.length) console.info(`  ${l.label}: ${notes.join(', ')}`);
  }
  console.info('');
}
