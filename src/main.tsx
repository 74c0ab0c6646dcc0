import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import { setDefaultOptions } from 'date-fns';
import { fr } from 'date-fns/locale/fr';
import { platform, MyHttpOverrides } from './platform';
import { initFirebase } from './firebase_init';
import { MyApp } from './my_app';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './theme.css';

async function main(): Promise<void> {
  platform.use({ httpOverrides: new MyHttpOverrides() });
  setupIonicReact({ mode: 'md', rippleEffect: false, hardwareBackButton: true });
  setDefaultOptions({ locale: fr });
  await initFirebase();
  // The browser tests' hooks; the condition is fixed at build time, so the app build drops it.
  if (import.meta.env.MODE === 'e2e') (await import('./e2e_hooks')).installE2eHooks();
  createRoot(document.getElementById('root')!).render(<MyApp />);
}

void main();
