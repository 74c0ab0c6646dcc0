import { config } from './config';
import { DefaultFirebaseOptions, type FirebaseOptions } from './firebase_options';

type FirebaseApp = { initializeApp(options: FirebaseOptions): unknown };

/**
 * Initialises the default Firebase app when the chat runs on Firebase, on the
 * chat's first use. Firebase only carries the chat: when it fails the rest of
 * the app works on without it. Gives whether Firebase is ready.
 */
export async function initFirebase(load: () => Promise<FirebaseApp> = () => import('firebase/app')): Promise<boolean> {
  if (config.chatBackend !== 'firebase') return false;
  try {
    const firebase = await load();
    firebase.initializeApp(DefaultFirebaseOptions.currentPlatform);
    return true;
  } catch (e) {
    console.error(
      `Firebase initialisation failed (${e instanceof Error ? e.name : 'error'}); the chat is unavailable.`,
    );
    return false;
  }
}
