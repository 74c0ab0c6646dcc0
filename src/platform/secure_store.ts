/** The phone's secure key-value store (Android Keystore; localStorage in a browser). */
export interface SecureStoreAdapter {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  /** Removes one key; an absent key is no failure. */
  delete(key: string): Promise<void>;
  deleteAll(): Promise<void>;
}

// The plugin (and Capacitor's core with it) loads on the first use, after the login shows.
let plugin: ReturnType<typeof loadPlugin> | undefined;
// Boxed: the plugin is a proxy that answers every property, `then` too, so a promise must not resolve to it.
const loadPlugin = () => import('@aparajita/capacitor-secure-storage').then((m) => ({ store: m.SecureStorage }));
const secureStorage = () =>
  (plugin ??= loadPlugin().catch((e: unknown) => {
    // A store that could not be fetched is fetched anew on the next use.
    plugin = undefined;
    throw e;
  }));

export const capacitorSecureStore: SecureStoreAdapter = {
  read: async (key) => (await secureStorage()).store.getItem(key),
  write: async (key, value) => (await secureStorage()).store.setItem(key, value),
  delete: async (key) => (await secureStorage()).store.removeItem(key),
  deleteAll: async () => (await secureStorage()).store.clear(),
};

/** An in-memory store, for tests. */
export function memorySecureStore(initial: Record<string, string> = {}): SecureStoreAdapter & {
  entries: Map<string, string>;
} {
  const entries = new Map(Object.entries(initial));
  return {
    entries,
    read: (key) => Promise.resolve(entries.get(key) ?? null),
    write: (key, value) => {
      entries.set(key, value);
      return Promise.resolve();
    },
    delete: (key) => {
      entries.delete(key);
      return Promise.resolve();
    },
    deleteAll: () => {
      entries.clear();
      return Promise.resolve();
    },
  };
}
