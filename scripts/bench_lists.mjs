// Lists that grow: the sample doctor with 10,000 consultations (DEVSERVER_VISITS). At 4x CPU
// slowdown, 360 x 800: the time from the tap on "Consultations" in the bottom bar to the first
// card painted, then each tab tap's time to the new tab's first card (or its empty text)
// painted, and how many cards the page holds in its DOM at the end.
/* global window, document, addEventListener, requestAnimationFrame -- the probe runs in the page */
import { join } from 'node:path';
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

/** Past this a figure is given as "over" it, and the section stops: the bench stays within its time. */
const CAP_MS = 60_000;

export async function lists(browser, { appUrl, out, timeout }) {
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
    /** The tap's time, or undefined past the cap. */
    const timed = async (n, tap) => {
      try {
        await tap();
        await page.waitForFunction((count) => window.__lists.taps.length >= count, n, { timeout: CAP_MS });
        return page.evaluate((i) => window.__lists.taps[i], n - 1);
      } catch (e) {
        if (e?.name === 'TimeoutError') return undefined;
        throw e;
      }
    };
    const result = { visits: LIST_VISITS, capMs: CAP_MS, firstCardMs: undefined, tabs: [], cardsInDom: undefined };
    result.firstCardMs = await timed(1, () =>
      page.locator('nav.bottom-bar').getByRole('button', { name: 'Consultations' }).click(),
    );
    if (result.firstCardMs === undefined) return result;
    const screen = page.getByTestId('tab-doctor-visits');
    await page.waitForTimeout(500);
    for (const [i, label] of TAB_TAPS.entries()) {
      const ms = await timed(i + 2, () =>
        screen.getByRole('button', { name: label, exact: true }).click({ timeout: CAP_MS }),
      );
      result.tabs.push({ label, ms });
      if (ms === undefined) return result;
      await page.waitForTimeout(300);
    }
    result.cardsInDom = await screen.getByTestId('doctor-visit-item').count();
    return result;
  } catch (e) {
    await context
      .pages()[0]
      ?.screenshot({ path: join(out, 'lists-broken.png'), timeout: 5000 })
      .catch(() => {});
    throw e;
  } finally {
    await context.close();
  }
}

export function reportLists({ firstCardMs, tabs, cardsInDom }) {
  const over = `over ${CAP_MS / 1000} s`;
  const ms = (v) => (v === undefined ? over : `${v.toFixed(0)} ms`);
  const timedTabs = tabs.filter((t) => t.ms !== undefined).map((t) => t.ms);
  const tabFigure =
    tabs.length === 0
      ? 'not reached'
      : timedTabs.length < tabs.length
        ? `${over} (tap ${tabs.length} of ${TAB_TAPS.length}; the page did not answer)`
        : `${median(timedTabs).toFixed(0)} ms (${Math.min(...timedTabs).toFixed(0)}–${Math.max(...timedTabs).toFixed(0)})`;
  console.info(
    `\nThe doctor's consultations with ${LIST_VISITS.toLocaleString('en')} consultations at 4x CPU slowdown, 360 x 800\n`,
  );
  console.info(
    table(
      ['figure', 'value'],
      [
        ['tap on "Consultations" to the first card painted', ms(firstCardMs)],
        [`tab tap to its first card painted (median of ${TAB_TAPS.length})`, tabFigure],
        ['cards in the page at the end', cardsInDom === undefined ? '—' : String(cardsInDom)],
      ],
    ),
  );
  if (tabs.length) console.info(`  tabs: ${tabs.map((t) => `${t.label} ${ms(t.ms)}`).join(', ')}`);
  console.info('');
}
