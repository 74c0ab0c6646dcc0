import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import { platform, MyHttpOverrides } from './platform';
import { MyApp } from './my_app';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './theme.css';

async function main(): Promise<void> {
  platform.use({ httpOverrides: new MyHttpOverrides() });
  setupIonicReact({ mode: 'md', rippleEffect: false, hardwareBackButton: true });
  // The browser tests' hooks; the condition is fixed at build time, so the app build drops it.
  if (import.meta.env.MODE === 'e2e') (await import('./e2e_hooks')).installE2eHooks();
  createRoot(document.getElementById('root')!).render(<MyApp />);
}

void main();
