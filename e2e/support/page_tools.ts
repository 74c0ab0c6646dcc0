// What a test does to any page: waits for an answer to be drawn, pulls to refresh, saves a screenshot.
import type { Locator, Page } from '@playwright/test';
import { animationsDone } from './animations';

export const SHOTS = 'e2e/screenshots';

/** Saves `SHOTS/<name>.png` once pages, sheets and popovers have finished sliding in or out. */
export async function shot(page: Page, name: string) {
  await animationsDone(page);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * Runs `act`, then waits until the page has had the whole answer to its request of `url`
 * (the first one to end after `act` began) and has drawn twice since: what the app does with
 * that answer shows by then. For an answer held back on purpose, `act` lets it go.
 */
export async function afterAnswer(page: Page, url: string, act: () => unknown) {
  const watch = await page.evaluateHandle((wanted) => {
    const ended = new Promise<void>((resolve) => {
      const observer = new PerformanceObserver((list) => {
        if (!list.getEntries().some((e) => e.name === wanted)) return;
        observer.disconnect();
        resolve();
      });
      observer.observe({ type: 'resource' });
    });
    return { ended };
  }, url);
  await act();
  await watch.evaluate(async ({ ended }) => {
    await ended;
    for (let i = 0; i < 2; i++) await new Promise<void>((r) => requestAnimationFrame(() => r()));
  });
  await watch.dispose();
}

/** A finger pulls `scroller` (an `ion-content`) down 300 px from its top, one step a frame: a pull-to-refresh. */
export async function pullDown(page: Page, scroller: Locator) {
  const box = await scroller.boundingBox();
  if (!box) throw new Error('nothing to pull: the list is not on screen');
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', box.y + 20);
  for (let y = box.y + 20; y <= box.y + 320; y += 20) {
    await touch('touchMove', y);
    await page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => r())));
  }
  await touch('touchEnd', box.y + 320);
  await cdp.detach();
}
