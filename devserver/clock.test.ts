/*
 * Checks the devserver's clock by loading its module afresh under different values of
 * DEVSERVER_NOW. The offset is worked out once, at import, so the variable has to be stubbed
 * before load() and the module registry reset between loads.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

const load = async () => (await import('./clock')).now;

describe('the devserver clock', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.resetModules();
  });

  it('starts at DEVSERVER_NOW and runs on from it', async () => {
    vi.stubEnv('DEVSERVER_NOW', '2028-02-28T23:59:59Z');
    const now = await load();
    const first = now().getTime();
    expect(Math.abs(first - Date.parse('2028-02-28T23:59:59Z'))).toBeLessThan(1_000);
    await new Promise((r) => setTimeout(r, 20));
    expect(now().getTime()).toBeGreaterThan(first);
  });

  it('follows the machine without it, and refuses a moment it cannot read', async () => {
    vi.stubEnv('DEVSERVER_NOW', '');
    expect(Math.abs((await load())().getTime() - Date.now())).toBeLessThan(1_000);
    vi.resetModules();
    vi.stubEnv('DEVSERVER_NOW', 'demain');
    // The error is thrown while the module is evaluated, so the import itself rejects.
    await expect(load()).rejects.toThrow('DEVSERVER_NOW is not a moment: demain');
  });
});
