// A slow network: Chromium's network emulation at 400 ms round trip and 400 kbit/s each way
// (50,000 bytes/s), CPU not slowed, over the main roads: a cold start to a usable login, the
// patient's login to a usable home, the home to the consultant list and on to a consultant's
// page with its slots, the booking summary to the payment's success (balance payment), and the
// doctor's login to a dashboard with its lists. Each screen gets its time, from the tap (or the
// navigation) to the moment it is usable, and its longest chain of requests.
//
// The chain: among the requests a screen started after its tap and that ended before it was
// usable (those it may have waited on), request B follows request A when B started after A
// had ended: B may have needed A's answer, and could not have run beside it. The longest
// sequence of requests each following the one before is the screen's chain; its length is how
// many round trips the screen waited on one after another at worst. A CORS preflight is part
// of the request it clears (its start is the request's start), not a link of its own. The
// chain is given for the back end's requests (goal: at most 2) and, for information, for all
// requests (the app's own code and pictures included). The emulation does not slow preflights,
// which a real network would: the times are lower bounds.
/* global window */
import { DOCTOR, PATIENT, phoneContext, table, verdict } from './bench_common.mjs';

const SLOW = { offline: false, latency: 400, downloadThroughput: 50_000, uploadThroughput: 50_000 };
const FAST = { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 };
const BUDGET_CHAIN = 2;
/** How long a user takes to type the login, while the app may fetch what comes next. */
const TYPING_MS = 5000;

/** Records every request of the page through the devtools protocol, and switches the emulation. */
async function watchNetwork(context, page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  const byId = new Map();
  // Protocol times are monotonic seconds; wallTime, on a request's start only, maps them to epoch ms.
  let offset = 0;
  cdp.on('Network.requestWillBeSent', (e) => {
    offset = e.wallTime * 1000 - e.timestamp * 1000;
    if (!/^https?:/.test(e.request.url)) return;
    const known = byId.get(e.requestId);
    if (known) return; // a redirect goes on as the same request
    byId.set(e.requestId, {
      id: e.requestId,
      url: e.request.url,
      method: e.request.method,
      type: e.type,
      start: e.wallTime * 1000,
      end: undefined,
      status: undefined,
    });
  });
  cdp.on('Network.responseReceived', (e) => {
    const r = byId.get(e.requestId);
    if (r) r.status = e.response.status;
  });
  const finish = (e) => {
    const r = byId.get(e.requestId);
    if (r && r.end === undefined) r.end = e.timestamp * 1000 + offset;
  };
  cdp.on('Network.loadingFinished', finish);
  cdp.on('Network.loadingFailed', finish);
  return {
    slow: (on) => cdp.send('Network.emulateNetworkConditions', on ? SLOW : FAST),
    requests: () => [...byId.values()],
    /** Waits until no request has been open for `quietMs`, `maxMs` at most. */
    async idle(quietMs, maxMs) {
      const deadline = Date.now() + maxMs;
      let quietSince = Date.now();
      while (Date.now() < deadline) {
        if ([...byId.values()].some((r) => r.end === undefined && r.type !== 'WebSocket' && r.type !== 'EventSource'))
          quietSince = Date.now();
        else if (Date.now() - quietSince >= quietMs) return;
        await new Promise((r) => setTimeout(r, 100));
      }
    },
  };
}

/** The requests of a window, each preflight folded into the request it cleared. */
export function requestsOf(all, from, to) {
  const inWindow = all.filter(
    (r) => r.start >= from && r.start <= to && r.end !== undefined && r.end <= to && r.type !== 'WebSocket',
  );
  const preflights = inWindow.filter((r) => r.type === 'Preflight' || r.method === 'OPTIONS');
  const rest = inWindow.filter((r) => !preflights.includes(r));
  for (const p of preflights) {
    // The request a preflight clears: the one to the same address started nearest to it (the
    // protocol reports the request first, its preflight a moment later).
    const near = (r) => Math.abs(r.start - p.start);
    const cleared = rest.filter((r) => r.url === p.url && !r.preflight).sort((a, b) => near(a) - near(b))[0];
    if (cleared) {
      cleared.start = Math.min(cleared.start, p.start);
      cleared.preflight = true;
    }
  }
  return rest.sort((a, b) => a.start - b.start);
}

/**
 * The longest sequence of requests where each started after the one before it had ended; of
 * equally long ones, each step takes the one that ended last (the answer most likely waited on).
 */
export function longestChain(requests) {
  const sorted = [...requests].sort((a, b) => a.start - b.start);
  const depth = new Map();
  const before = new Map();
  for (const r of sorted) {
    let best;
    for (const q of sorted) {
      if (q === r || q.end > r.start) continue;
      if (
        best === undefined ||
        depth.get(q) > depth.get(best) ||
        (depth.get(q) === depth.get(best) && q.end > best.end)
      )
        best = q;
    }
    depth.set(r, best === undefined ? 1 : depth.get(best) + 1);
    before.set(r, best);
  }
  let last;
  for (const r of sorted) if (last === undefined || depth.get(r) > depth.get(last)) last = r;
  const chain = [];
  for (let r = last; r !== undefined; r = before.get(r)) chain.unshift(r);
  return chain;
}

const name = (r, apiHost) => {
  const url = new URL(r.url);
  const path = r.url.startsWith(`${apiHost}/api/`)
    ? url.pathname.replace(/^\/api/, '')
    : url.pathname.replace(/-[\w-]{8}\.(js|css)$/, '.$1');
  return `${r.method === 'GET' ? '' : `${r.method} `}${path}${r.preflight ? ' (+preflight)' : ''}`;
};

/** Times one screen: from `act` (the tap) to `ready`, the emulation slow meanwhile. */
async function screen(net, apiHost, label, act, ready) {
  await net.slow(true);
  const from = Date.now();
  await act();
  await ready();
  const to = Date.now();
  const requests = requestsOf(net.requests(), from - 5, to);
  const api = requests.filter((r) => r.url.startsWith(`${apiHost}/api/`));
  const apiChain = longestChain(api);
  const allChain = longestChain(requests);
  return {
    label,
    ms: to - from,
    requests: requests.length,
    apiRequests: api.length,
    preflights: api.filter((r) => r.preflight).length,
    apiChain: apiChain.map((r) => name(r, apiHost)),
    allChain: allChain.map((r) => name(r, apiHost)),
    ok: apiChain.length <= BUDGET_CHAIN,
    // For the JSON: each request's start and end, in ms from the tap.
    timeline: requests.map((r) => [name(r, apiHost), Math.round(r.start - from), Math.round(r.end - from)]),
  };
}

const visible = (locator, timeout) => locator.waitFor({ state: 'visible', timeout });

/** The day after today at 15:35, picked in the date-time sheet (calendar turned to its month). */
async function pickTomorrow(page, timeout) {
  const at = new Date();
  at.setDate(at.getDate() + 1);
  at.setHours(15, 35, 0, 0);
  const datetime = page.getByTestId('date-time-sheet').locator('ion-datetime');
  const day = datetime.locator(
    `button.calendar-day[data-day="${at.getDate()}"][data-month="${at.getMonth() + 1}"][data-year="${at.getFullYear()}"]`,
  );
  await visible(datetime.locator('.calendar-day').first(), timeout);
  await page.waitForTimeout(800); // the sheet slides in
  if (at.getDate() === 1) {
    await datetime.locator('.calendar-next-prev ion-button').last().click();
    await page.waitForTimeout(800);
  }
  await day.click();
  await datetime.locator('.time-body').click();
  const option = (column, text) =>
    page
      .locator('ion-popover ion-picker-column')
      .nth(column)
      .locator('ion-picker-column-option', { hasText: new RegExp(`^${text}$`) });
  await option(0, '15').click();
  await option(1, '35').click();
  await page.keyboard.press('Escape');
  await page.waitForTimeout(300);
  await datetime.getByRole('button', { name: 'Valider' }).click();
}

async function patientRoad(browser, { apiHost, appUrl, timeout }) {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    const net = await watchNetwork(context, page);
    const long = timeout * 4;
    const screens = [];
    const field = page.getByLabel('Email ou numéro de téléphone');
    screens.push(
      await screen(
        net,
        apiHost,
        'cold start to a usable login',
        () => page.goto(appUrl, { waitUntil: 'commit', timeout: long }),
        async () => {
          await visible(field, long);
          await page.waitForFunction(() => {
            const input = window.document.querySelector('[data-testid="login-screen"] input:not([type="hidden"])');
            return !!input && !input.disabled;
          });
        },
      ),
    );
    await net.idle(500, TYPING_MS);
    await page.getByLabel('Email ou numéro de téléphone').fill(PATIENT.username);
    await page.getByLabel('Mot de passe', { exact: true }).fill(PATIENT.password);
    const home = page.getByTestId('tab-home');
    screens.push(
      await screen(
        net,
        apiHost,
        'patient: login to a usable home',
        () => page.getByRole('button', { name: 'Connexion' }).click(),
        async () => {
          await visible(home.getByTestId('home-user-name'), long);
          await visible(home.getByTestId('online-doctor').first(), long);
        },
      ),
    );
    const doctors = page.getByTestId('doctors-screen');
    const item = doctors.getByTestId('consultant-item').filter({ hasText: 'Dr Moussa Traoré' });
    screens.push(
      await screen(
        net,
        apiHost,
        'patient: home to the consultant list',
        () => home.locator('.home-promo').click(),
        () => visible(doctors.getByTestId('consultant-item').first(), long),
      ),
    );
    await doctors.getByLabel('Rechercher par nom, prénom, ...').fill('Moussa Traoré');
    const details = page.getByTestId('consultant-details');
    screens.push(
      await screen(
        net,
        apiHost,
        "patient: list to a consultant's page with its slots",
        () => item.click(),
        () => visible(details.getByTestId('availability-strip').getByTestId('availability-item').first(), long),
      ),
    );
    // The booking's own steps at full speed, up to the summary.
    await net.slow(false);
    await details.getByTestId('appointment-date').click();
    await pickTomorrow(page, timeout);
    await details.getByRole('button', { name: 'CONTINUER' }).click();
    await page
      .getByTestId('doctor-specialities')
      .getByTestId('specialist-item')
      .filter({ hasText: 'Consultation générale' })
      .click({ timeout });
    const choice = page.getByTestId('patient-choice');
    await choice.getByTestId('person-self').click({ timeout });
    await choice.getByLabel('Maux de tête, fièvre...').fill('Fièvre depuis deux jours');
    await choice.getByRole('button', { name: 'CONTINUER' }).click();
    const scheduler = page.getByTestId('scheduler');
    await scheduler.getByRole('checkbox').click({ timeout });
    const sheet = page.getByTestId('payment-sheet');
    screens.push(
      await screen(
        net,
        apiHost,
        'patient: booking summary to the payment methods',
        () => scheduler.getByRole('button', { name: 'TERMINER' }).click(),
        () => visible(sheet.getByRole('button', { name: 'PAYER MAINTENANT' }), long),
      ),
    );
    await sheet.getByRole('button', { name: 'PAYER MAINTENANT' }).click();
    await sheet.getByRole('button', { name: 'Compte principal' }).click({ timeout: long });
    await visible(sheet.getByTestId('pay-button'), long);
    screens.push(
      await screen(
        net,
        apiHost,
        "patient: balance payment to the payment's success",
        () => sheet.getByTestId('pay-button').click(),
        () => page.locator('[data-testid="payment-sheet"][data-state="success"]').waitFor({ timeout: long }),
      ),
    );
    return screens;
  } finally {
    await context.close();
  }
}

async function doctorRoad(browser, { apiHost, appUrl, timeout }) {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    const net = await watchNetwork(context, page);
    const long = timeout * 4;
    await page.goto(appUrl);
    await visible(page.getByLabel('Email ou numéro de téléphone'), long);
    await net.slow(true);
    await net.idle(500, TYPING_MS);
    await page.getByLabel('Email ou numéro de téléphone').fill(DOCTOR.username);
    await page.getByLabel('Mot de passe', { exact: true }).fill(DOCTOR.password);
    const dashboard = page.getByTestId('tab-doctor-dashboard');
    return [
      await screen(
        net,
        apiHost,
        'doctor: login to a dashboard with its lists',
        () => page.getByRole('button', { name: 'Connexion' }).click(),
        async () => {
          await visible(dashboard.getByTestId('dashboard-name'), long);
          await visible(page.getByTestId('dashboard-upcoming').getByTestId('doctor-visit-item').first(), long);
          await visible(page.getByTestId('dashboard-awaiting').getByTestId('doctor-visit-item').first(), long);
        },
      ),
    ];
  } finally {
    await context.close();
  }
}

/** The app's files are sent gzip-encoded meanwhile, as a web server would send them. */
export async function network(browser, opts) {
  opts.compress(true);
  try {
    return [...(await patientRoad(browser, opts)), ...(await doctorRoad(browser, opts))];
  } finally {
    opts.compress(false);
  }
}

export function reportNetwork(screens) {
  console.info(
    `\nSlow network: ${SLOW.latency} ms round trip, ${(SLOW.downloadThroughput * 8) / 1000} kbit/s each way, CPU not slowed, 360 x 800 (chain: requests waited on one after another; goal ≤ ${BUDGET_CHAIN} to the back end)\n`,
  );
  console.info(
    table(
      ['screen', 'time', 'requests (back end)', 'chain to the back end', 'chain, all requests', ''],
      screens.map((s) => [
        s.label,
        `${(s.ms / 1000).toFixed(1)} s`,
        `${s.requests} (${s.apiRequests})`,
        s.apiChain.length,
        s.allChain.length,
        verdict(s.ok),
      ]),
    ),
  );
  for (const s of screens)
    console.info(
      `  ${s.label}: ${s.apiChain.join(' → ') || 'no request'}${s.allChain.length > s.apiChain.length ? `; all: ${s.allChain.join(' → ')}` : ''}`,
    );
  console.info('');
}
