// The step after the first load: from the tap on "Connexion" to a usable home (the patient's)
// or dashboard (the doctor's), in a fresh context at 4x CPU slowdown, 360 x 800. The login is
// tapped once the page has been quiet for a moment, as a user typing would leave it, so what
// the app fetches while the login screen idles is in place. Called by scripts/bench.mjs.
/* global window, document, addEventListener, getComputedStyle, requestAnimationFrame, Element -- the probe runs in the page */
import { phoneContext } from './bench_common.mjs';

const ROLES = [
  {
    role: 'patient',
    label: 'login tap → usable home (patient)',
    account: { username: '0701020304', password: 'patient123' },
    // The home's greeting names the patient once the shell, the tab and the account are there.
    target: '[data-testid="tab-home"] [data-testid="home-user-name"]',
  },
  {
    role: 'doctor',
    label: 'login tap → usable dashboard (doctor)',
    account: { username: '0705060708', password: 'medecin123' },
    target: '[data-testid="tab-doctor-dashboard"] [data-testid="dashboard-name"]',
  },
];

/**
 * Runs in the page: the first trusted click on the login button, and the first frame after it
 * where `target` has text, is laid out, visible and the topmost element at its centre (the
 * stack's transition over, no loading page above it).
 */
function probe(target) {
  const marks = {};
  window.__afterLogin = marks;
  addEventListener(
    'click',
    (e) => {
      if (!e.isTrusted || marks.tap !== undefined) return;
      if (!(e.target instanceof Element) || !e.target.closest('[data-testid="login-screen"] button')) return;
      marks.tap = e.timeStamp;
      const poll = () => {
        const el = document.querySelector(target);
        const box = el?.getBoundingClientRect();
        const hit = box && box.width > 0 && document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        if (
          el &&
          el.textContent.trim() !== '' &&
          getComputedStyle(el).visibility !== 'hidden' &&
          hit &&
          (el.contains(hit) || hit.contains(el))
        ) {
          marks.usable = performance.now();
        } else requestAnimationFrame(poll);
      };
      requestAnimationFrame(poll);
    },
    true,
  );
}

async function oneLogin(browser, { appUrl, timeout }, { account, target }) {
  const context = await phoneContext(browser);
  try {
    await context.addInitScript(probe, target);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(appUrl, { waitUntil: 'commit' });
    await page.getByLabel('Email ou numéro de téléphone').fill(account.username, { timeout });
    await page.getByLabel('Mot de passe', { exact: true }).fill(account.password);
    await page.waitForLoadState('networkidle', { timeout });
    await page.getByRole('button', { name: 'Connexion' }).click();
    await page.waitForFunction(() => window.__afterLogin.usable !== undefined, null, { timeout });
    const { tap, usable } = await page.evaluate(() => window.__afterLogin);
    return usable - tap;
  } finally {
    await context.close();
  }
}

/** Login tap to a usable home and dashboard, `runs` fresh contexts each; gives ms per run by role. */
export async function afterLogin(browser, { appUrl, timeout, runs, log }) {
  const results = [];
  for (const r of ROLES) {
    const ms = [];
    for (let i = 0; i < runs; i++) {
      ms.push(await oneLogin(browser, { appUrl, timeout }, r));
      log(`${r.label} run ${i + 1}/${runs}: ${ms[i].toFixed(0)} ms`);
    }
    results.push({ role: r.role, label: r.label, ms });
  }
  return results;
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

/** Prints the figures and gives them with their medians. */
export function reportAfterLogin(results) {
  console.info(
    `\nAfter the login at 4x CPU slowdown, 360 x 800, fresh context, median of ${results[0]?.ms.length ?? 0} runs`,
  );
  for (const { label, ms } of results) {
    console.info(
      `  ${label}: ${median(ms).toFixed(0)} ms (${Math.min(...ms).toFixed(0)}–${Math.max(...ms).toFixed(0)} ms)`,
    );
  }
  console.info('');
  return results.map((r) => ({ ...r, medianMs: median(r.ms) }));
}
