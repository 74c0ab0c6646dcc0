import type { ChatStore, Unsubscribe } from './chat_store';

/** An interface whose every method gives a promise, so a call can wait for the adapter's module. */
type AsyncApi<T> = { [K in keyof T]: (...args: never[]) => Promise<unknown> };

/** `load` run once and shared; a failed load is run again by the next caller. */
function sharedLoad<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () =>
    (loading ??= load().catch((e: unknown) => {
      loading = undefined;
      throw e;
    }));
}

/**
 * The adapter `load` gives, loaded on the first call of any of its methods:
 * adapters that carry an SDK or a socket client stay out of the first load.
 * A failed load fails that call and is tried again on the next.
 */
export function onFirstUse<T extends AsyncApi<T>>(load: () => Promise<T>): T {
  const adapter = sharedLoad(load);
  return new Proxy({} as T, {
    get(_target, key) {
      // Not a thenable: awaiting the adapter itself gives it back.
      if (typeof key !== 'string' || key === 'then') return undefined;
      return async (...args: unknown[]) => {
        const real = await adapter();
        return (real[key as keyof T] as unknown as (...a: unknown[]) => Promise<unknown>).apply(real, args);
      };
    },
  });
}

/** The same for a chat store, whose `watch` answers at once: it starts watching once the store is there. */
export function chatStoreOnFirstUse(load: () => Promise<ChatStore>): ChatStore {
  const store = sharedLoad(load);
  return {
    watch(query, onDocs, onError) {
      let stop: Unsubscribe | undefined;
      let ended = false;
      store().then(
        (s) => {
          if (!ended) stop = s.watch(query, onDocs, onError);
        },
        (e: unknown) => {
          if (!ended) onError?.(e);
        },
      );
      return () => {
        ended = true;
        stop?.();
      };
    },
    set: async (path, data) => (await store()).set(path, data),
    transactionSet: async (writes) => (await store()).transactionSet(writes),
    update: async (path, data) => (await store()).update(path, data),
  };
}
