// The `test` and `expect` of every browser test: the guard watches each page of the test, and
// the `now` fixture gives the test one moment.
import { test as base, expect, type Browser } from '@playwright/test';
import { runNow } from './clock';
import { ConsoleGuard } from './guard';

export { expect };

/**
 * Use `test` and `expect` from here (through `e2e/helpers.ts`) in every browser test. Each page
 * of the test (the `page` fixture's and those of `browser.newContext()`) is watched; at the end
 * the test fails when a console line or page error held a secret, or when the page broke its
 * policy.
 */
export const test = base.extend<{ guard: ConsoleGuard; now: Date }>({
  /**
   * The test's moment, read once: the test's pages run on a clock set to it (the devserver runs
   * on the same one), so a test that reads the date never sees two days.
   */
  now: async ({ context }, run) => {
    const at = runNow();
    await context.clock.install({ time: at });
    await run(at);
  },
  guard: [
    async ({ context, browser }, run) => {
      const guard = new ConsoleGuard();
      await guard.watchContext(context);
      // Contexts the test opens itself (a doctor beside a patient) are watched the same way.
      const newContext = browser.newContext.bind(browser);
      const patched = browser as Browser & { newContext: Browser['newContext'] };
      patched.newContext = async (options) => {
        const made = await newContext(options);
        await guard.watchContext(made);
        return made;
      };
      try {
        await run(guard);
      } finally {
        patched.newContext = newContext;
      }
      const problems = await guard.problems();
      if (problems.length) throw new Error(`The page did what it must not:\n  ${problems.join('\n  ')}`);
    },
    { auto: true },
  ],
});
