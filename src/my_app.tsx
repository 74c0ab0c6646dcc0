import { IonApp } from '@ionic/react';
import { OverlayHost, registerHomeView, registerStartView, RootNav } from './kit';
import { OnBoardView } from './ui/onboard_view';
import { RootErrorBoundary } from './ui/widgets/root_error_boundary';
import { Wrapper } from './ui/widgets/wrapper';

const home = () => <OnBoardView />;
// The end of a session starts the app again on its gate.
registerStartView(home);
// A login, onboarding or a booking ends on the role shell without importing it.
registerHomeView(() => <Wrapper />);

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
