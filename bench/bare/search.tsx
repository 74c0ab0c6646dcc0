// An Ionic search field over an empty page: the yardstick the app's searches are compared with,
// so that a loaded machine slows both alike.
import { createRoot } from 'react-dom/client';
import { IonApp, IonContent, IonHeader, IonPage, IonSearchbar, IonToolbar, setupIonicReact } from '@ionic/react';

import '@ionic/react/css/core.css';

setupIonicReact({ mode: 'md' });

createRoot(document.getElementById('root')!).render(
  <IonApp>
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonSearchbar placeholder="Rechercher par nom, prénom, ..." aria-label="Rechercher par nom, prénom, ..." />
        </IonToolbar>
      </IonHeader>
      <IonContent />
    </IonPage>
  </IonApp>,
);
