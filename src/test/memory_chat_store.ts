/*
 * Adapts a synchronous `ChatEngine` to the asynchronous `ChatStore` interface. Writes go through
 * `run`, which waits a microtask, may refuse, then logs the write and applies it to the engine;
 * watches are handed to the engine and their snapshots passed on. The returned `state` is shared
 * with the test, and its flags stay in force until the test resets them.
 */
import { ChatEngine, EngineError } from '../../devserver/chat_engine';
import {
  ChatStoreRefusal,
  MissingDocumentError,
  type ChatStore,
  type DocWrite,
  type QuerySpec,
} from '../platform/chat_store';
import type { PictureStore } from '../platform/picture_store';

/**
 * The chat store on the devserver's in-memory engine, without a socket: what
 * the controller and screen tests swap in. Snapshots arrive on a later
 * microtask, as a real store's do. `fail` makes the next writes refused.
 */
export function memoryChatStore(engine = new ChatEngine()) {
  const writes: Array<{ op: 'set' | 'transactionSet' | 'update'; path: string; data: Record<string, unknown> }> = [];
  const state = { failWrites: false, failWatches: false, watching: 0 };
  // The flag is read after the await, so setting it right after the call still refuses that write.
  // A refused write is neither logged nor applied.
  const run = async (op: () => void, path = '') => {
    await Promise.resolve();
    if (state.failWrites) throw new ChatStoreRefusal('unavailable');
    try {
      op();
    } catch (e) {
      if (e instanceof EngineError && e.code === 'not-found') throw new MissingDocumentError(path);
      throw e;
    }
  };
  const store: ChatStore = {
    watch(query: QuerySpec, onDocs, onError) {
      let live = true;
      let stop: (() => void) | undefined;
      state.watching += 1;
      queueMicrotask(() => {
        if (!live) return;
        if (state.failWatches) return onError?.(new ChatStoreRefusal('unavailable'));
        try {
          // `live` is read again when the snapshot is delivered, so one queued before the
          // unsubscribe is dropped.
          stop = engine.watch(query, (docs) => queueMicrotask(() => live && onDocs(docs)));
        } catch (e) {
          onError?.(e);
        }
      });
      return () => {
        // The check keeps a second unsubscribe from lowering the count twice.
        if (live) state.watching -= 1;
        live = false;
        stop?.();
      };
    },
    set: (path, data) =>
      run(() => {
        // Logged before the engine runs, so a write the engine rejects still shows in `writes`.
        writes.push({ op: 'set', path, data });
        engine.set(path, data);
      }, path),
    transactionSet: (list: DocWrite[]) =>
      run(() => {
        for (const w of list) writes.push({ op: 'transactionSet', path: w.path, data: w.data });
        engine.setAll(list);
      }),
    update: (path, data) =>
      run(() => {
        writes.push({ op: 'update', path, data });
        engine.update(path, data);
      }, path),
  };
  return { store, engine, writes, state };
}

/** Pictures kept by name; `answer` decides each upload's outcome. */
export function memoryPictureStore(
  answer: (name: string) => Promise<string> = async (name) => `https://pictures.test/${name}`,
) {
  const uploads: Array<{ name: string; data: Blob }> = [];
  const store: PictureStore = {
    upload: (name, data) => {
      uploads.push({ name, data });
      return answer(name);
    },
  };
  return { store, uploads };
}
