import { onTestFinished, vi } from 'vitest';

/**
 * Silences console.warn for the running test and gives the lines it received,
 * so a test can check what was logged (and that no record data was).
 */
export function captureWarnings(): unknown[][] {
  const spy = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  onTestFinished(() => spy.mockRestore());
  return spy.mock.calls;
}
