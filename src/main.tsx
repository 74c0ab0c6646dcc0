import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import { platform, MyHttpOverrides } from './platform';
import { MyApp } from './my_app';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './theme.css';

function main(): void {
  platform.use({ httpOverrides: new MyHttpOverrides() });
  setupIonicReact({ mode: 'md', rippleEffect: false, hardwareBackButton: true });
  createRoot(document.getElementById('root')!).render(<MyApp />);
}

main();
