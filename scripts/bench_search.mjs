// The searches over long lists, each keystroke timed from its key event to the next painted
// frame at 4x CPU slowdown: the patient's consultant search over 2,000 consultants and the
// doctor's patient search over 2,000 patients (DEVSERVER_CONSULTANTS / DEVSERVER_PATIENTS),
// and in the same run the same keystrokes into a bare Ionic search field over an empty page
// (bench/bare/search.html). Each search is also printed as a ratio to that field, so that a
// loaded machine, which slows both alike, does not decide the verdict alone.
import {
  DOCTOR,
  PATIENT,
  cpuSlowdown,
  keystrokeProbe,
  login,
  median,
  phoneContext,
  table,
  timeKeys,
  verdict,
} from './bench_common.mjs';

export const SEARCH_ITEMS = 2000;
const BUDGET_MS = 50;
/**
 * The same budget as a ratio: the bare field's median is about 25 ms on a quiet machine here
 * (15 cores, 4x slowdown), so 50 ms is 2x it. A loaded machine slows both, not the ratio.
 */
const BUDGET_RATIO = 2;
const LABEL = 'Rechercher par nom, prénom, ...';
const BS = 'Backspace';
/** Typing and erasing: names that match many rows, then few, then none. */
const CONSULTANT_KEYS = [...'ouattara', ...Array(8).fill(BS), 'k', 'o', BS, BS];
const PATIENT_KEYS = [...'dup', BS, BS, BS, ...'kon', BS, BS, BS, ...'mar', BS, BS, BS, 'j', 'e'];
/** Where bench.mjs builds the bare search page, beside the bare page. */
export const BARE_SEARCH_DIR = 'bare-search';

async function withPhone(browser, run) {
  const context = await phoneContext(browser);
  try {
    await context.addInitScript(keystrokeProbe);
    const page = await context.newPage();
    return await run(context, page);
  } finally {
    await context.close();
  }
}

/** The same keystrokes into the bare field, each sequence on a fresh page. */
const bare = (browser, url, keys, timeout) =>
  withPhone(browser, async (context, page) => {
    await page.goto(url);
    const field = page.locator('ion-searchbar input');
    await field.click({ timeout });
    await cpuSlowdown(context, page);
    await page.waitForTimeout(500);
    return { keys: await timeKeys(page, keys, timeout), rows: 0 };
  });

const consultants = (browser, appUrl, timeout) =>
  withPhone(browser, async (context, page) => {
    await cpuSlowdown(context, page);
    await page.goto(appUrl);
    await login(page, PATIENT, timeout);
    await page
      .getByTestId('tab-home')
      .locator('.home-promo')
      .click({ timeout: timeout * 2 });
    const screen = page.getByTestId('doctors-screen');
    await screen
      .getByTestId('consultant-item')
      .first()
      .waitFor({ timeout: timeout * 2 });
    const field = screen.getByLabel(LABEL);
    await field.click();
    await page.waitForTimeout(500);
    const keys = await timeKeys(page, CONSULTANT_KEYS, timeout);
    if ((await field.inputValue()) !== '') throw new Error('the consultant search did not take the keystrokes');
    return { keys, rows: await screen.getByTestId('consultant-item').count() };
  });

const patients = (browser, appUrl, timeout) =>
  withPhone(browser, async (context, page) => {
    await page.goto(appUrl);
    await login(page, DOCTOR, timeout);
    await page
      .locator('nav.bottom-bar')
      .getByRole('button', { name: 'Patients' })
      .click({ timeout: timeout * 2 });
    const screen = page.getByTestId('tab-doctor-patients');
    const cards = screen.getByTestId('doctor-patient-item');
    await cards.first().waitFor({ timeout: timeout * 2 });
    const field = screen.getByLabel(LABEL);
    await field.click();
    await cpuSlowdown(context, page);
    await page.waitForTimeout(500);
    const keys = await timeKeys(page, PATIENT_KEYS, timeout);
    if ((await field.inputValue()) !== 'je') throw new Error('the patient search did not take the keystrokes');
    return { keys, rows: await cards.count() };
  });

/** `serve(dir)` points the static server at one build and gives back its address. */
export async function searches(browser, { serve, timeout }) {
  const bareUrl = `${serve(BARE_SEARCH_DIR)}search.html`;
  const bareConsultant = await bare(browser, bareUrl, CONSULTANT_KEYS, timeout);
  const barePatient = await bare(browser, bareUrl, PATIENT_KEYS, timeout);
  const appUrl = serve('app');
  return [
    {
      label: `consultant search, ${SEARCH_ITEMS} consultants`,
      app: await consultants(browser, appUrl, timeout),
      bare: bareConsultant,
    },
    {
      label: `patient search, ${SEARCH_ITEMS} patients`,
      app: await patients(browser, appUrl, timeout),
      bare: barePatient,
    },
  ].map((s) => {
    const appMedian = median(s.app.keys);
    const bareMedian = median(s.bare.keys);
    const ratio = appMedian / bareMedian;
    return { ...s, appMedian, bareMedian, ratio, ok: appMedian < BUDGET_MS, ratioOk: ratio <= BUDGET_RATIO };
  });
}

export function reportSearches(rows) {
  console.info(
    `\nSearches at 4x CPU slowdown, 360 x 800: keystroke to next painted frame, typing and erasing (budget median < ${BUDGET_MS} ms, or ≤ ${BUDGET_RATIO}x the bare field's)\n`,
  );
  const ms = (xs) => `${median(xs).toFixed(1)} ms (${Math.min(...xs).toFixed(0)}–${Math.max(...xs).toFixed(0)})`;
  console.info(
    table(
      [
        'search',
        'keys',
        'median (min–max)',
        `< ${BUDGET_MS} ms`,
        'bare Ionic field',
        'ratio to bare',
        `≤ ${BUDGET_RATIO}x`,
      ],
      rows.map((r) => [
        r.label,
        r.app.keys.length,
        ms(r.app.keys),
        verdict(r.ok),
        ms(r.bare.keys),
        `${r.ratio.toFixed(2)}x`,
        verdict(r.ratioOk),
      ]),
    ),
  );
  console.info(
    `  rows built after the last key: ${rows.map((r) => `${r.label.split(',')[0]} ${r.app.rows}`).join(', ')}\n`,
  );
}
