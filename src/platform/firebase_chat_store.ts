import { initFirebase } from '../firebase_init';
import { chatStoreOnFirstUse, onFirstUse } from './on_first_use';

let ready: Promise<boolean> | undefined;

// The Firebase SDK stays in its own chunk, fetched and its default app initialised on the chat's first use.
const load = async () => {
  if (!(await (ready ??= initFirebase()))) throw new Error('Firebase is not available');
  return (await import('./firebase_chat_sdk')).defaultFirebaseChat();
};

export const firebaseChatStore = chatStoreOnFirstUse(async () => (await load()).store);

export const firebasePictureStore = onFirstUse(async () => (await load()).pictures);
