import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import { setDefaultOptions } from 'date-fns';
import { fr } from 'date-fns/locale/fr';
import { platform, MyHttpOverrides } from './platform';
import { config } from './config';
import { DefaultFirebaseOptions } from './firebase_options';
import { MyApp } from './my_app';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './theme.css';

/** Firebase carries the chat only; without it the app starts without chat. */
async function initFirebase(): Promise<void> {
  if (config.chatBackend !== 'firebase') return;
  try {
    const { initializeApp } = await import('firebase/app');
    initializeApp(DefaultFirebaseOptions.currentPlatform);
  } catch (e) {
    console.error('Firebase initialisation failed; starting without chat:', e instanceof Error ? e.name : 'error');
  }
}

async function main(): Promise<void> {
  platform.use({ httpOverrides: new MyHttpOverrides() });
  setupIonicReact({ mode: 'md', rippleEffect: false, hardwareBackButton: true });
  setDefaultOptions({ locale: fr });
  await initFirebase();
  createRoot(document.getElementById('root')!).render(<MyApp />);
}

void main();
