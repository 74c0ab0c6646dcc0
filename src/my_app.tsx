import { IonApp } from './kit/ionic_root';
import { lazyView, OverlayHost, registerHomeView, registerStartView, RootNav } from './kit';
import { OnBoardView } from './ui/onboard_view';
import { prefetchLoginScreens } from './ui/screens/auth/login_screen';
import { RootErrorBoundary } from './ui/widgets/root_error_boundary';
import { ErrorPage } from './ui/widgets/error_page';
import { LoadingPage } from './ui/widgets/loading_page';

/** date-fns in French (weeks start on Monday) for all that follows the login; the login shows no date. */
async function frenchDates(): Promise<void> {
  const [{ setDefaultOptions }, { fr }] = await Promise.all([
    import('date-fns/setDefaultOptions'),
    import('date-fns/locale/fr'),
  ]);
  setDefaultOptions({ locale: fr });
}

// The role shells, their tabs, the chat and the calls load after the login, out of the first load.
const shell = lazyView(
  async () => (await Promise.all([import('./ui/widgets/wrapper'), frenchDates()]))[0],
  (m) => m.Wrapper,
  {
    loading: () => (
      <div className="loading-page-frame">
        <LoadingPage />
      </div>
    ),
    // Files that could not be fetched are fetched anew by a reload, which keeps the session.
    failed: () => (
      <div className="loading-page-frame">
        <ErrorPage onRefresh={() => window.location.reload()} />
      </div>
    ),
  },
);

/** Fetches the login's other screens, the shell and each role's first tab while the login screen idles. */
function prefetchShell(): void {
  void Promise.all([
    prefetchLoginScreens(),
    shell.preload(),
    import('./ui/widgets/shell_tabs').then((m) => m.prefetchFirstTabs()),
  ]).catch(() => undefined);
}

const home = () => <OnBoardView prefetch={prefetchShell} />;
// The end of a session starts the app again on its gate.
registerStartView(home);
// A login, onboarding or a booking ends on the role shell without importing it.
registerHomeView(shell);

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
