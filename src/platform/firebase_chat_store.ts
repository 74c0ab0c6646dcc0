import { initFirebase } from '../firebase_init';
import type { ChatStore, Unsubscribe } from './chat_store';
import type { PictureStore } from './picture_store';

let ready: Promise<boolean> | undefined;

// The Firebase SDK stays in its own chunk, fetched and its default app initialised on the chat's first use.
const load = async () => {
  if (!(await (ready ??= initFirebase()))) throw new Error('Firebase is not available');
  return (await import('./firebase_chat_sdk')).defaultFirebaseChat();
};

export const firebaseChatStore: ChatStore = {
  watch(query, onDocs, onError) {
    let stop: Unsubscribe | undefined;
    let ended = false;
    load().then(
      ({ store }) => {
        if (!ended) stop = store.watch(query, onDocs, onError);
      },
      (e) => {
        if (!ended) onError?.(e);
      },
    );
    return () => {
      ended = true;
      stop?.();
    };
  },
  set: async (path, data) => (await load()).store.set(path, data),
  transactionSet: async (writes) => (await load()).store.transactionSet(writes),
  update: async (path, data) => (await load()).store.update(path, data),
};

export const firebasePictureStore: PictureStore = {
  upload: async (name, data) => (await load()).pictures.upload(name, data),
};
