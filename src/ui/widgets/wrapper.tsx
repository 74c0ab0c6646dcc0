import { Suspense, useEffect, useRef, useState, type ReactNode } from 'react';
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { find, isRegistered, put, type ReadView } from '../../kit';
import { claimCallChannel, routeCallEvent, type CallChannelClaim } from '../../business/call_channel_owner';
import { AuthController } from '../../business/controllers/auth.controller';
import { NavigationController } from '../../business/controllers/navigation.controller';
import { PatientController } from '../../business/controllers/patient.controller';
import { TwillioController } from '../../business/controllers/twillio_controller';
import { CallReceiver } from '../screens/doctor/video_call/call_recever';
import { ChatController } from '../../business/controllers/chat_controller';
import {
  registerSessionControllers,
  registerShellControllers,
  sessionRoleOf,
  type SessionRole,
} from '../../business/controllers/session_controllers';
import type { User } from '../../business/models/user.model';
import { ErrorPage } from './error_page';
import { usePageRead } from './page_read';
import { LoadingPage } from './loading_page';
import { CustomNavbar } from './custom_navbar';
import { DoctorBottomSheet } from './DoctorBottomSheet';
import { DOCTOR_TABS, lazyScreen, PATIENT_TABS, type ShellTab } from './shell_tabs';
import './wrapper.css';

const OnBoardingScreen = lazyScreen(
  () => import('../screens/patient/onboarding_screen'),
  (m) => m.OnBoardingScreen,
);

/** The account load was answered with a status that gives no account. */
class AccountLoadError extends Error {
  constructor(readonly status: number) {
    super(`account load answered ${status}`);
    this.name = 'AccountLoadError';
  }
}

class _WrapperState {
  chatController: ChatController | undefined;
  /** The chat store starts Firebase on its first use; the chat registers at once. */
  readonly firebaseReady: Promise<void> = Promise.resolve();
  readonly navigationController: NavigationController;
  readonly authController: AuthController;
  readonly twillioController: TwillioController;
  /** This shell's patient-file read has started; until then what an earlier shell read is not shown. */
  patientFileAsked = false;
  /** Whose session this shell holds, once its account has come and its controllers are registered. */
  role: SessionRole | undefined = undefined;
  private channel: CallChannelClaim | undefined;
  private disposed = false;
  private sessionRefused = false;

  constructor() {
    // The role's own controllers wait for the account: a doctor's session never asks for a patient's lists.
    registerShellControllers();
    this.navigationController = find(NavigationController);
    this.authController = find(AuthController);
    this.twillioController = find(TwillioController);
    makeObservable(this, { patientFileAsked: observable, role: observable, initState: action, startSession: action });
  }

  /** The patient's controller, once a patient's session has registered it. */
  get patientController(): PatientController {
    return find(PatientController);
  }

  /** Runs once the shell is shown: nothing here writes state while a view renders. */
  initState(): void {
    this.twillioController.incomingCallView = (data) => () => <CallReceiver eventData={data} />;
    this.channel = claimCallChannel((event) => routeCallEvent(this.twillioController, event));
    // A session started before the shell was shown, from the login's answer, opens its channel now.
    if (this.channelUser) void this.channel.open(this.channelUser);
    void this.firebaseReady.then(() => {
      if (!this.disposed) this.chatController = put(new ChatController());
    });
  }

  /** The account has come: the role's controllers, the patient file and the call channel start from it. */
  startSession(user: User): void {
    if (this.disposed) return;
    const role = sessionRoleOf(user.role);
    // A patient controller registered now reads the file itself; one kept from an earlier shell is asked again.
    const kept = isRegistered(PatientController);
    registerSessionControllers(role);
    this.role = role;
    if (role === 'patient' && !this.patientFileAsked) {
      if (kept) void this.patientController.getPatientInfo();
      this.patientFileAsked = true;
    }
    if (this.channelUser === undefined) {
      this.channelUser = user;
      void this.channel?.open(user);
    }
  }

  private channelUser: User | undefined;

  /**
   * The account read of each build, the session's only one: the tabs and the
   * chat take the account it finds. A refused token (401) ends the session and
   * leads back to the login screen; any other answer without an account is a
   * failure (the error page), never an endless loading page.
   */
  async loadAccount(): Promise<User | undefined> {
    // Right after a login, its answer already says whose session this is: the role's
    // shell and reads need not wait for the account read, a round trip on a slow network.
    const loggedIn = this.authController.takeLoginAccount();
    if (loggedIn) this.startSession(loggedIn);
    const { status, user } = await this.authController.loadAccount();
    if (user) {
      this.startSession(user);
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
    await this.authController.sessionExpired();
  }

  dispose(): void {
    this.disposed = true;
    this.channel?.release();
  }
}

/** The tabs, each built the first time it is selected and kept afterwards, above the bar. */
const TabStack = observer(function TabStack({
  tabs,
  navigationController,
  bar,
  testId,
}: {
  tabs: readonly ShellTab[];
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
        {tabs.map(({ screen: Tab }, i) =>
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
  if (!state.patientFileAsked) return <LoadingPage />;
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

const ShellBody = observer(function ShellBody({ state, account }: { state: _WrapperState; account: ReadView }) {
  if (state.role === undefined)
    return account.state === 'failed' ? <ErrorPage onRefresh={account.retry} /> : <LoadingPage />;
  if (state.role === 'doctor') {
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
  // A refused token (401) gives no account but is no failure: the session ends and the login shows.
  const account = usePageRead(() => state.loadAccount().then(() => true), 'shell: the account page');
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  return (
    <div className="wrapper-root" data-testid="wrapper">
      <ShellBody state={state} account={account} />
    </div>
  );
}
