import type { Page } from '@playwright/test';

/**
 * Waits until no finite animation or transition runs in the page (shadow roots too): an
 * overlay has slid in, a SnackBar has risen. Infinite ones (spinners) do not count.
 */
export async function animationsDone(page: Page) {
  await page.evaluate(async () => {
    const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));
    // An animation may start a frame after what started it, and chain into the next one.
    for (let round = 0; round < 20; round++) {
      await frame();
      await frame();
      const running = document
        .getAnimations()
        .filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity);
      if (running.length === 0) return;
      await Promise.all(running.map((a) => a.finished.catch(() => undefined)));
    }
    throw new Error('the page kept animating');
  });
}
