import { IonApp } from '@ionic/react';
import { OverlayHost, RootNav } from './kit';
import { OnBoardView } from './ui/onboard_view';

const home = () => <OnBoardView />;

/** The root view: French only, one stack opened on the start gate, overlays above it. */
export function MyApp() {
  return (
    <IonApp>
      <RootNav root={home} />
      <OverlayHost />
    </IonApp>
  );
}
