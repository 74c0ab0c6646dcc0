// Lists that grow: the sample doctor with 10,000 consultations (DEVSERVER_VISITS). At 4x CPU
// slowdown, 360 x 800: the time from the tap on "Consultations" in the bottom bar to the first
// card painted, then each tab tap's time to the new tab's first card (or its empty text)
// painted, and how many cards the page holds in its DOM at the end.
/* global window, document, addEventListener, requestAnimationFrame -- the probe runs in the page */
import { DOCTOR, cpuSlowdown, login, median, phoneContext, table } from './bench_common.mjs';

export const LIST_VISITS = 10_000;
const TAB_TAPS = ['En attente', 'Rejetées', 'Confirmées', 'En attente', 'Rejetées', 'Confirmées'];

/**
 * Runs in the page: from each trusted click, the time until a frame shows a card (or the
 * empty text) of the consultations page that was not shown at the click, painted.
 */
function cardProbe() {
  const m = { taps: [] };
  window.__lists = m;
  const shownCards = () =>
    [
      ...document.querySelectorAll(
        '[data-testid="tab-doctor-visits"] [data-testid="doctor-visit-item"], [data-testid="tab-doctor-visits"] [data-testid="consultations-empty"]',
      ),
    ].filter((el) => {
      const box = el.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < window.innerHeight;
    });
  addEventListener(
    'click',
    (e) => {
      if (!e.isTrusted) return;
      const start = e.timeStamp;
      const before = new Set(shownCards());
      const poll = () => {
        if (!shownCards().some((el) => !before.has(el))) return void requestAnimationFrame(poll);
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => m.taps.push(performance.now() - start);
          channel.port2.postMessage(0);
        });
      };
      requestAnimationFrame(poll);
    },
    true,
  );
}

export async function lists(browser, { appUrl, timeout }) {
  const context = await phoneContext(browser);
  try {
    await context.addInitScript(cardProbe);
    const page = await context.newPage();
    await cpuSlowdown(context, page);
    await page.goto(appUrl);
    await login(page, DOCTOR, timeout);
    await page
      .getByTestId('tab-doctor-dashboard')
      .getByTestId('dashboard-name')
      .waitFor({ timeout: timeout * 2 });
    await page.waitForTimeout(1000);
    await page.evaluate(() => {
      window.__lists.taps.length = 0;
    });
    const taps = () => page.evaluate(() => window.__lists.taps.length);
    await page.locator('nav.bottom-bar').getByRole('button', { name: 'Consultations' }).click();
    await page.waitForFunction(() => window.__lists.taps.length >= 1, null, { timeout: timeout * 4 });
    const screen = page.getByTestId('tab-doctor-visits');
    await page.waitForTimeout(500);
    for (const [i, label] of TAB_TAPS.entries()) {
      await screen.getByRole('button', { name: label, exact: true }).click();
      await page.waitForFunction((n) => window.__lists.taps.length >= n, i + 2, { timeout: timeout * 2 });
      await page.waitForTimeout(300);
    }
    const all = await page.evaluate(() => window.__lists.taps.slice());
    if ((await taps()) !== TAB_TAPS.length + 1) throw new Error(`${all.length} taps timed, ${TAB_TAPS.length + 1} made`);
    const cardsInDom = await screen.getByTestId('doctor-visit-item').count();
    return { visits: LIST_VISITS, firstCardMs: all[0], tabs: TAB_TAPS.map((label, i) => ({ label, ms: all[i + 1] })), cardsInDom };
  } finally {
    await context.close();
  }
}

export function reportLists({ firstCardMs, tabs, cardsInDom }) {
  const ms = tabs.map((t) => t.ms);
  console.info(`\nThe doctor's consultations with ${LIST_VISITS.toLocaleString('en')} consultations at 4x CPU slowdown, 360 x 800\n`);
  console.info(
    table(
      ['figure', 'value'],
      [
        ['tap on "Consultations" to the first card painted', `${firstCardMs.toFixed(0)} ms`],
        [`tab tap to its first card painted (median of ${ms.length})`, `${median(ms).toFixed(0)} ms (${Math.min(...ms).toFixed(0)}–${Math.max(...ms).toFixed(0)})`],
        ['cards in the page at the end', String(cardsInDom)],
      ],
    ),
  );
  console.info(`  tabs: ${tabs.map((t) => `${t.label} ${t.ms.toFixed(0)} ms`).join(', ')}\n`);
}
