/*
 * Runs SecureStorage over in-memory stores altered to be slow or to fail, and checks that its
 * queue keeps the order of calls and survives a rejection. Each test installs its store through
 * platform.use before issuing operations.
 */
import { platform, memorySecureStore, type SecureStoreAdapter } from '../platform';
import { SecureStorage } from './secure_storage';

describe('secure storage', () => {
  it('runs operations in the order issued, even when the first are not awaited', async () => {
    // A store whose writes finish out of order if nothing serialises them.
    const inner = memorySecureStore();
    const delays = [30, 0, 10];
    const slow: SecureStoreAdapter = {
      read: inner.read,
      delete: inner.delete,
      write: (k, v) => new Promise((r) => setTimeout(() => r(inner.write(k, v)), delays.shift() ?? 0)),
      deleteAll: () => new Promise((r) => setTimeout(() => r(inner.deleteAll()), 20)),
    };
    platform.use({ secureStore: slow });
    const s = new SecureStorage();
    // Started all at once, 'new' would land first, deleteAll would clear it at 20 ms and 'old'
    // would arrive at 30 ms, leaving the wrong jwt and no user.
    void s.write('jwt', 'old');
    void s.deleteAll();
    void s.write('jwt', 'new');
    void s.write('user', '{}');
    expect(await s.read('jwt')).toBe('new');
    expect(await s.read('user')).toBe('{}');
  });

  it('a failed operation does not stop the ones after it', async () => {
    const inner = memorySecureStore();
    platform.use({
      secureStore: { ...inner, write: (k, v) => (k === 'bad' ? Promise.reject(new Error('full')) : inner.write(k, v)) },
    });
    const s = new SecureStorage();
    await expect(s.write('bad', 'x')).rejects.toThrow('full');
    // The caller received the rejection above, but the queue's tail swallowed it, so this write
    // still runs.
    await s.write('jwt', 't');
    expect(await s.read('jwt')).toBe('t');
    expect(await s.read('absent')).toBeNull();
  });
});
