import { lazy, Suspense, useEffect, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { FutureView, put, type Snapshot } from '../../kit';
import { platform, type CallChannel, type CallChannelEvent } from '../../platform';
import { callChannelSettings } from '../../platform/pusher_call_channel';
import { kLoadingSpinner } from '../../utils/constants';
import { isMap } from '../../utils/json';
import { AuthController } from '../../business/controllers/auth.controller';
import { NavigationController } from '../../business/controllers/navigation.controller';
import { PatientController } from '../../business/controllers/patient.controller';
import { TwillioController } from '../../business/controllers/twillio_controller';
import { ChatController } from '../../business/controllers/chat_controller';
import { NotificationController } from '../../business/controllers/notification_controller';
import { AuthService } from '../../business/services/auth.service';
import { channelAuthorizer } from '../../business/services/broadcast_auth';
import { readAuthUser } from '../../business/services/read_with_status';
import type { User } from '../../business/models/user.model';
import { ErrorPage } from './error_page';
import { CustomNavbar } from './custom_navbar';
import { DoctorBottomSheet } from './DoctorBottomSheet';
import './wrapper.css';

// Tab screens are loaded when first shown, out of the first load.
const tab = <M,>(load: () => Promise<M>, pick: (m: M) => ComponentType) =>
  lazy(() => load().then((m) => ({ default: pick(m) })));

export const PATIENT_TABS = [
  tab(() => import('../screens/patient/home_screen'), (m) => m.HomeScreen),
  tab(() => import('../screens/patient/visits'), (m) => m.VisitScreen),
  tab(() => import('../screens/patient/search'), (m) => m.SearchScreen),
  tab(() => import('../screens/patient/records'), (m) => m.RecordsScreen),
  tab(() => import('../screens/patient/account'), (m) => m.AccountScreen),
];

export const DOCTOR_TABS = [
  tab(() => import('../screens/doctor/dashboard'), (m) => m.DoctorDashboard),
  tab(() => import('../screens/doctor/visits'), (m) => m.DoctorVisitScreen),
  tab(() => import('../screens/doctor/discussions'), (m) => m.DoctorDiscussionsScreen),
  tab(() => import('../screens/doctor/patients'), (m) => m.DoctorPatientScreen),
  tab(() => import('../screens/doctor/doctor_settings_screen'), (m) => m.DoctorSettingsScreen),
];

const OnBoardingScreen = tab(() => import('../screens/patient/onboarding_screen'), (m) => m.OnBoardingScreen);

export const START_CALL_EVENT = 'App\\Events\\StartZoomEvent';
export const END_CALL_EVENT = 'App\\Events\\EndZoomEvent';
export const ANSWER_CALL_EVENT = 'App\\Events\\AnswerZoomEvent';

export function callChannelName(userId: number): string {
  return `private-vorla.call.${userId}`;
}

/** The account load was answered with a status that gives no account. */
class AccountLoadError extends Error {
  constructor(readonly status: number) {
    super(`account load answered ${status}`);
    this.name = 'AccountLoadError';
  }
}

/**
 * The shell that opened the call channel last. The channel is one per
 * process: a shell closes it at disposal only while it is the one that opened
 * it, so a shell replacing another stays connected.
 */
let channelOwner: symbol | undefined;

class _WrapperState {
  chatController: ChatController | undefined;
  /** The default Firebase app exists since start-up; the chat registers once it is there. */
  readonly firebaseReady: Promise<void> = Promise.resolve();
  readonly navigationController = put(NavigationController);
  readonly authController = put(AuthController);
  readonly twillioController = put(TwillioController);
  readonly patientController = put(PatientController);
  channelUser: User | undefined;
  readonly callChannel: CallChannel = platform.callChannel;
  private disposed = false;
  private sessionRefused = false;
  /** This shell's mark on the call channel while it owns it. */
  private readonly channelMark = Symbol('shell');

  constructor() {
    put(NotificationController);
    // Started with the state, so that the first build already waits for this shell's read
    // instead of showing what an earlier shell's read found.
    void this.patientController.getPatientInfo();
  }

  initState(): void {
    this.getUserRole();
    AuthService.getAuthUser().catch(() => undefined);
    void this.firebaseReady.then(() => {
      if (!this.disposed) this.chatController = put(new ChatController());
    });
    if (import.meta.env.MODE === 'e2e') void import('../screens/chat/test_hooks').then((m) => m.exposeDiscussionsPage());
  }

  private getUserRole(): void {
    this.authController.getAuthUser().then(
      (user) => {
        if (!user || this.disposed) return;
        this.channelUser = user;
        void this.initPusher(user);
      },
      () => console.warn('shell: the account could not be loaded'),
    );
  }

  /**
   * The account read of each build. A refused token (401) ends the session
   * and leads back to the login screen; any other answer without an account is
   * a failure (the error page), never an endless loading page.
   */
  async loadAccount(): Promise<User | undefined> {
    const { status, user } = await readAuthUser();
    if (user) {
      this.authController.setUser(user);
      return user;
    }
    if (status === 401) {
      void this.refuseSession();
      return undefined;
    }
    throw new AccountLoadError(status);
  }

  private async refuseSession(): Promise<void> {
    if (this.sessionRefused || this.disposed) return;
    this.sessionRefused = true;
    await this.authController.logout();
  }

  private async askPermissions(): Promise<void> {
    // The answers change nothing here: a refusal only means calls cannot show video or sound.
    await platform.permissions.request(['camera', 'microphone']).catch(() => undefined);
    await platform.permissions.request(['bluetoothConnect']).catch(() => undefined);
  }

  /** Opens the user's private call channel. Failures end the opening with a diagnostic line only. */
  async initPusher(user: User): Promise<void> {
    await this.askPermissions();
    if (this.disposed) return;
    const channel = this.callChannel;
    channelOwner = this.channelMark;
    try {
      await channel.init({
        ...callChannelSettings(),
        // Reads the stored token when the channel asks, not when the shell started.
        authorizer: channelAuthorizer,
        onEvent: (event) => this.onEvent(event),
        onError: () => console.warn('call channel: connection error'),
        onSubscriptionError: () => console.warn('call channel: subscription refused'),
      });
      if (channelOwner !== this.channelMark) return;
      await channel.subscribe(callChannelName(user.id));
      if (channelOwner !== this.channelMark) return;
      await channel.connect();
    } catch {
      console.warn('call channel: could not be opened');
    }
    // Disposed while connecting, and no shell took the channel over: close it.
    if (this.disposed && channelOwner === undefined) void channel.disconnect().catch(() => undefined);
  }

  /** Hands the call events to the call controller; names are compared exactly. */
  onEvent({ eventName, data }: CallChannelEvent): void {
    const twillio = this.twillioController;
    if (eventName === START_CALL_EVENT) {
      twillio.callEnter(data);
    } else if (eventName === END_CALL_EVENT) {
      let call: unknown;
      try {
        call = JSON.parse(data);
      } catch {
        console.warn('call channel: unreadable end of call');
        return;
      }
      if (!isMap(call)) return;
      if (twillio.callStatus === 'running') {
        void twillio.endCall(call);
        twillio.closeCallPage(call);
      } else {
        twillio.callExit(call);
      }
    } else if (eventName === ANSWER_CALL_EVENT) {
      void twillio.connectToCall(twillio.callData, { isOutCall: true });
    }
  }

  dispose(): void {
    this.disposed = true;
    if (channelOwner !== this.channelMark) return;
    channelOwner = undefined;
    void this.callChannel.disconnect().catch(() => undefined);
  }
}

function LoadingPage() {
  return (
    <div className="wrapper-loading" data-testid="wrapper-loading">
      <p>Chargement</p>
      {kLoadingSpinner}
    </div>
  );
}

/** The tabs, each built the first time it is selected and kept afterwards, above the bar. */
const TabStack = observer(function TabStack({
  tabs,
  navigationController,
  bar,
  testId,
}: {
  tabs: ComponentType[];
  navigationController: NavigationController;
  bar: ReactNode;
  testId: string;
}) {
  const index = navigationController.currentIndex;
  const built = useRef(new Set<number>());
  built.current.add(index);
  return (
    <div className="wrapper-shell" data-testid={testId}>
      <div className="wrapper-tabs">
        {tabs.map((Tab, i) =>
          built.current.has(i) ? (
            <div
              key={i}
              className={`wrapper-tab${i === index ? ' selected' : ''}`}
              data-testid={`shell-tab-${i}`}
              aria-hidden={i === index ? undefined : true}
              inert={i !== index}
            >
              <Suspense fallback={<LoadingPage />}>
                <Tab />
              </Suspense>
            </div>
          ) : null,
        )}
      </div>
      {bar}
    </div>
  );
});

/** The patient's tabs once the patient file is known; before that, onboarding, loading or the error page. */
const PatientShell = observer(function PatientShell({ state }: { state: _WrapperState }) {
  const patients = state.patientController;
  if (patients.currentPatient.name === '') {
    if (patients.needsOnboarding) {
      return (
        <Suspense fallback={<LoadingPage />}>
          <OnBoardingScreen />
        </Suspense>
      );
    }
    // Onboarding a patient whose file could not be read would make a second file.
    if (patients.patientFileStatus === 'failed') {
      return <ErrorPage onRefresh={() => void patients.getPatientInfo()} />;
    }
    return <LoadingPage />;
  }
  return (
    <TabStack
      tabs={PATIENT_TABS}
      navigationController={state.navigationController}
      bar={<CustomNavbar />}
      testId="patient-shell"
    />
  );
});

const ShellBody = observer(function ShellBody({ state, account }: { state: _WrapperState; account: Snapshot<User | undefined> }) {
  const { user } = state.authController;
  if (user.name === '') return account.hasError ? <ErrorPage /> : <LoadingPage />;
  if (user.role === 'medecin') {
    return (
      <TabStack
        tabs={DOCTOR_TABS}
        navigationController={state.navigationController}
        bar={<DoctorBottomSheet />}
        testId="doctor-shell"
      />
    );
  }
  return <PatientShell state={state} />;
});

/** The home of a logged-in user: the doctor's or the patient's shell, and the call channel. */
export function Wrapper() {
  const [state] = useState(() => new _WrapperState());
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  return (
    <div className="wrapper-root" data-testid="wrapper">
      <FutureView read={() => state.loadAccount()}>{(account) => <ShellBody state={state} account={account} />}</FutureView>
    </div>
  );
}
