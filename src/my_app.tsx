import { IonApp } from '@ionic/react';
import { OverlayHost, registerStartView, RootNav } from './kit';
import { OnBoardView } from './ui/onboard_view';

const home = () => <OnBoardView />;
// The end of a session starts the app again on its gate.
registerStartView(home);

/** The root view: French only, one stack opened on the start gate, overlays above it. */
export function MyApp() {
  return (
    <IonApp>
      <RootNav root={home} />
      <OverlayHost />
    </IonApp>
  );
}
