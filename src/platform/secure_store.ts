import { SecureStorage } from '@aparajita/capacitor-secure-storage';

/** The phone's secure key-value store (Android Keystore; localStorage in a browser). */
export interface SecureStoreAdapter {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  /** Removes one key; an absent key is no failure. */
  delete(key: string): Promise<void>;
  deleteAll(): Promise<void>;
}

export const capacitorSecureStore: SecureStoreAdapter = {
  read: (key) => SecureStorage.getItem(key),
  write: (key, value) => SecureStorage.setItem(key, value),
  delete: (key) => SecureStorage.removeItem(key),
  deleteAll: () => SecureStorage.clear(),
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
