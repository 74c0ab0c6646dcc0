// The smallest Ionic React page: the yardstick the app's first load is compared with.
import { createRoot } from 'react-dom/client';
import { IonApp, IonButton, setupIonicReact } from '@ionic/react';

import '@ionic/react/css/core.css';

setupIonicReact({ mode: 'md' });

createRoot(document.getElementById('root')!).render(
  <IonApp>
    <IonButton data-testid="bare-button">Bonjour</IonButton>
  </IonApp>,
);
