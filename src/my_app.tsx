import { IonApp } from '@ionic/react';
import { OverlayHost, registerStartView, RootNav } from './kit';
import { OnBoardView } from './ui/onboard_view';
import { RootErrorBoundary } from './ui/widgets/root_error_boundary';

const home = () => <OnBoardView />;
// The end of a session starts the app again on its gate.
registerStartView(home);

/** The root view: French only, one stack opened on the start gate, overlays above it. */
export function MyApp() {
  return (
    <IonApp>
      <RootErrorBoundary>
        <RootNav root={home} />
        <OverlayHost />
      </RootErrorBoundary>
    </IonApp>
  );
}
