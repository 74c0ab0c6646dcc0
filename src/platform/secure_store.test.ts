/*
 * Runs the plugin-backed store through one sequence of writes, reads and removals, emptying it
 * after each test because the module shares a single store.
 */
import { capacitorSecureStore } from './secure_store';

describe('the secure store on the plugin', () => {
  afterEach(() => capacitorSecureStore.deleteAll());

  it('writes, reads, deletes and clears once its plugin has loaded', async () => {
    await capacitorSecureStore.write('jwt', 'abc');
    await capacitorSecureStore.write('role', 'patient');
    expect(await capacitorSecureStore.read('jwt')).toBe('abc');
    await capacitorSecureStore.delete('jwt');
    // Must resolve although nothing was stored under this key.
    await capacitorSecureStore.delete('absent');
    expect(await capacitorSecureStore.read('jwt')).toBeNull();
    await capacitorSecureStore.deleteAll();
    expect(await capacitorSecureStore.read('role')).toBeNull();
  });
});
