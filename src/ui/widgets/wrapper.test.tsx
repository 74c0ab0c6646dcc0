/*
 * Runs the whole shell against fake routes, a fake call channel and an in-memory navigation stack,
 * and checks which screen the account and the patient file lead to. Each test first serves its
 * table of answers, then renders, and may swap an answer midway to steer the next request. Console
 * expectations are set up before the step that warns. The later groups check that visited tabs are
 * kept, and that the call channel and the controllers survive one shell replacing another.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { find, MemoryNav, nav, OverlayHost, registerStartView } from '../../kit';
import { platform, type PermissionKind } from '../../platform';
import { storage } from '../../utils/secure_storage';
import { expectConsole, quietConsole } from '../../test/console';
import { networkDown } from '../../test/fake_fetch';
import { fakeCallChannel } from '../../test/fake_call_channel';
import { fakeRoutes, type RouteAnswer } from '../../test/fake_routes';
import { NavigationController } from '../../business/controllers/navigation.controller';
import { PatientController } from '../../business/controllers/patient.controller';
import { TwillioController } from '../../business/controllers/twillio_controller';
import { OnBoardView } from '../onboard_view';
import { Wrapper } from './wrapper';

/**
 * The id matters: it ends the name of the private channel the call tests expect,
 * "private-vorla.call.1".
 */
const patientUser = { id: 1, name: 'Aminata Koné', telephone: '0701020304', role: 'patient', actif: 1 };
const doctorUser = { id: 2, name: 'Dr Moussa Traoré', telephone: '0705060708', role: 'medecin', actif: 1 };
/**
 * A file with a non-empty name lets the patient through to the tabs.
 */
const patientFile = { status: 200, json: { patient: { id: 1, name: 'Aminata Koné' } } };

/**
 * A console line, not the French text that bears the same name in `visit_details_texts`.
 */
const NO_PATIENT_FILE = 'PatientController: Unable to get patient';
const ACCOUNT_PAGE_FAILED = 'shell: the account page: could not be loaded';

/** An account read without an answer: the shell shows its error page and says so, the chat (which asked at the same time) says so too. */
function expectAccountUnanswered() {
  // Both expectations are registered as soon as the function is called, so call it before
  // rendering and await its result afterwards.
  const lines = [
    expectConsole('warn', ACCOUNT_PAGE_FAILED),
    expectConsole('warn', 'chat: the account could not be loaded'),
  ];
  return waitFor(() => lines.forEach((line) => expect(line).not.toHaveLength(0)));
}

/**
 * The live table behind the fake routes: replacing an entry changes the answer to later requests.
 * `reads` counts the requests made to a path.
 */
let answers: Record<string, RouteAnswer>;
let reads: (path: string) => number;

/**
 * Gives both variables fresh values, so it has to run before the shell renders and sends its first
 * request.
 */
function serve(table: Record<string, RouteAnswer>) {
  ({ answers, count: reads } = fakeRoutes(table));
}

let channel: ReturnType<typeof fakeCallChannel>;
let permissionRequests: PermissionKind[][];

beforeEach(async () => {
  channel = fakeCallChannel();
  registerStartView(() => <OnBoardView />);
  permissionRequests = [];
  platform.use({
    callChannel: channel.channel,
    permissions: {
      // Refuses every permission and records the request, so a test can prove that none was asked
      // for.
      request: async (kinds) => {
        permissionRequests.push(kinds);
        return { camera: false, microphone: false, bluetoothConnect: false };
      },
    },
  });
  // Awaited so that the token is in storage before the shell asks for the account.
  await storage.write('jwt', 'tok');
});

/**
 * The overlay host stands beside the navigation stack, as sheets and dialogs are drawn outside the
 * pages.
 */
function renderShell() {
  return render(
    <>
      <MemoryNav root={() => <Wrapper />} />
      <OverlayHost />
    </>,
  );
}

/**
 * Throws when no button or more than one has this name, so each use is also a check.
 */
const bar = (name: string) => screen.getByRole('button', { name });
// The home tab's code loads with its first showing, which takes a while in a cold test run.
const homeTab = () => screen.findByTestId('tab-home', {}, { timeout: 5000 });

describe('Wrapper: the shell chosen', () => {
  it('gives the doctor shell to role "medecin", with its five items and the dashboard', async () => {
    serve({ '/auth/me': { status: 200, json: { auth: doctorUser } } });
    renderShell();
    expect(await screen.findByTestId('doctor-shell')).toBeInTheDocument();
    const items = within(screen.getByTestId('doctor-navbar')).getAllByRole('button');
    // An item without text gives the empty string, and its `aria-label` is compared instead.
    expect(items.map((b) => b.textContent || b.getAttribute('aria-label'))).toEqual([
      'Accueil',
      'Consultations',
      'Discussions',
      'Patients',
      'Paramètres',
    ]);
    // Waiting for the dashboard first gives the shell time to send its requests before they are
    // counted.
    expect(await screen.findByTestId('tab-doctor-dashboard')).toBeInTheDocument();
    // A doctor has no patient file: the shell never asks for one, nor for the account twice.
    expect(reads('/patients/auth')).toBe(0);
    expect(reads('/auth/me')).toBe(1);
  });

  // The role is compared exactly: a capital letter or an accent is enough to get the patient
  // shell.
  it.each(['patient', '', 'Medecin', 'médecin'])('gives the patient shell to role %j', async (role) => {
    // The home's sections are not served here: whether their failures are told before the end varies.
    quietConsole('warn');
    serve({ '/auth/me': { status: 200, json: { auth: { ...patientUser, role } } }, '/patients/auth': patientFile });
    renderShell();
    expect(await screen.findByTestId('patient-shell')).toBeInTheDocument();
    expect(within(screen.getByTestId('patient-navbar')).getAllByRole('button')).toHaveLength(5);
    expect(await homeTab()).toBeInTheDocument();
  });

  it('shows "Chargement" while the account loads', async () => {
    // A promise that never settles keeps the account read open, so the loading page cannot give
    // way to another.
    serve({ '/auth/me': () => new Promise(() => undefined), '/patients/auth': patientFile });
    renderShell();
    expect(screen.getByTestId('wrapper-loading')).toHaveTextContent('Chargement');
  });

  // The last column tells which warnings to wait for: without a connection the chat's line is
  // awaited too, after a 500 only the shell's.
  it.each([
    ['no connection', networkDown, true],
    ['a server error', { status: 500, json: {} }, false],
  ] as const)('shows the error page after %s; "Rafraîchir" loads the account again', async (_c, answer, unanswered) => {
    const failed = unanswered ? expectAccountUnanswered() : expectConsole('warn', ACCOUNT_PAGE_FAILED);
    // The chat's discussions share the failing back end; their line may come after the test.
    quietConsole('warn');
    serve({ '/auth/me': answer, '/patients/auth': patientFile });
    renderShell();
    const refresh = within(await screen.findByTestId('error-page')).getByRole('button', { name: 'Rafraîchir' });
    await failed;
    expect(refresh).toBeEnabled();
    // Counted just before the click. The check is "greater than" because the shell is not the only
    // reader of the account; the chat asks as well.
    const before = reads('/auth/me');
    answers['/auth/me'] = { status: 200, json: { auth: patientUser } };
    fireEvent.click(refresh);
    expect(await screen.findByTestId('patient-shell')).toBeInTheDocument();
    expect(reads('/auth/me')).toBeGreaterThan(before);
  });

  it('shows the loading page while "Rafraîchir" waits for the account', async () => {
    const failed = expectAccountUnanswered();
    serve({ '/auth/me': networkDown, '/patients/auth': patientFile });
    renderShell();
    const refresh = await screen.findByRole('button', { name: 'Rafraîchir' });
    await failed;
    // The retry is left hanging, so the loading page that replaces the error page stays on screen
    // to be found.
    answers['/auth/me'] = () => new Promise(() => undefined);
    fireEvent.click(refresh);
    expect(await screen.findByTestId('wrapper-loading')).toBeInTheDocument();
    expect(screen.queryByTestId('error-page')).toBeNull();
  });

  it('ends a refused session and shows the login screen', async () => {
    // A 401 is handled apart from the other failures: the token is erased and no error page is
    // offered.
    serve({ '/auth/me': { status: 401, json: { message: 'Unauthenticated.' } }, '/patients/auth': patientFile });
    renderShell();
    expect(await screen.findByTestId('login-screen')).toBeInTheDocument();
    expect(await storage.read('jwt')).toBeNull();
  });
});

describe('Wrapper: the patient file gate', () => {
  // The account loads in all of these tests, so the answer for the patient file alone decides the
  // screen.
  const me = { status: 200, json: { auth: patientUser } };

  // A missing file and a file with an empty name both lead to onboarding, but only the missing one
  // leaves a warning.
  it.each([
    ['no file (404)', { status: 404, json: { message: 'x' } }, [NO_PATIENT_FILE]],
    ['a file with the empty name', { status: 200, json: { patient: { id: 4, name: '' } } }, []],
  ])('sends the patient to onboarding after %s, without a bar', async (_c, file, lines) => {
    const warnings = quietConsole('warn');
    serve({ '/auth/me': me, '/patients/auth': file });
    renderShell();
    expect(await screen.findByTestId('onboarding-screen')).toBeInTheDocument();
    expect(screen.queryByTestId('patient-navbar')).toBeNull();
    // Each warning is recorded as its list of arguments, hence the one-element arrays. Comparing
    // the whole list makes an unexpected warning fail the test too.
    await waitFor(() => expect(warnings).toEqual(lines.map((line) => [line])));
  });

  it('shows the loading page, never onboarding, while the file is read', async () => {
    serve({ '/auth/me': me, '/patients/auth': () => new Promise(() => undefined) });
    renderShell();
    await waitFor(() => expect(reads('/auth/me')).toBeGreaterThan(0));
    // Lets the pending promises and state updates run, so the shell has moved on to the file read
    // before onboarding is checked to be absent.
    await act(async () => undefined);
    expect(screen.getByTestId('wrapper-loading')).toBeInTheDocument();
    expect(screen.queryByTestId('onboarding-screen')).toBeNull();
  });

  // Unlike a 404, these failures do not say that the patient has no file, so the patient must get
  // a retry and not onboarding. The `Response` is built inside a function because a body can be
  // read only once.
  it.each([
    ['no answer', networkDown, '=== Encountered PatientService error ==='],
    ['a server error', { status: 500, json: {} }, '=== Got null response from PatientService ==='],
    [
      'a body that is not JSON',
      () => Promise.resolve(new Response('<html>', { status: 200 })),
      '=== Encountered PatientService error ===',
    ],
  ] as const)('shows the error page after %s; "Rafraîchir" reads the file again', async (_c, failure, line) => {
    // The shell's one read, then the retry's.
    const lines = [expectConsole('warn', line), expectConsole('warn', NO_PATIENT_FILE)];
    serve({ '/auth/me': me, '/patients/auth': failure });
    renderShell();
    const refresh = await screen.findByRole('button', { name: 'Rafraîchir' });
    expect(screen.queryByTestId('onboarding-screen')).toBeNull();
    // Taken before the retry: the checks below want exactly one read by the shell and one more by
    // the button, so 1 and then 2.
    const before = reads('/patients/auth');
    answers['/patients/auth'] = patientFile;
    fireEvent.click(refresh);
    expect(await screen.findByTestId('patient-shell')).toBeInTheDocument();
    expect(before).toBe(1);
    expect(reads('/patients/auth')).toBe(before + 1);
    // Once each in total: the first read warned and the successful retry added nothing.
    lines.forEach((said) => expect(said).toHaveLength(1));
  });

  it('opens the tabs when the file has a name, or no name at all', async () => {
    // A null patient opens the tabs, whereas the empty name in the test above leads to onboarding;
    // the two must not be merged into one falsy check.
    serve({ '/auth/me': me, '/patients/auth': { status: 200, json: { patient: null } } });
    renderShell();
    expect(await screen.findByTestId('patient-shell')).toBeInTheDocument();
  });
});

describe('Wrapper: tabs and bars', () => {
  // Runs after the outer `beforeEach`, so the channel and the token are already in place.
  beforeEach(() =>
    serve({
      '/auth/me': { status: 200, json: { auth: patientUser } },
      '/patients/auth': patientFile,
      // The search tab's own read.
      '/specialites/all': { status: 200, json: { specialities: [] } },
    }),
  );

  it('builds a tab on its first visit and keeps it afterwards', async () => {
    renderShell();
    await homeTab();
    // Tab 3 is the records tab; it is not in the document at all until its button is pressed.
    expect(screen.queryByTestId('shell-tab-3')).toBeNull();
    fireEvent.click(bar('Dossier'));
    const records = await screen.findByTestId('tab-records');
    expect(bar('Dossier')).toHaveAttribute('aria-current', 'page');
    fireEvent.click(bar('Accueil'));
    // `toBe` compares the DOM node itself: a tab that was removed and built again would fail here
    // even if it looked the same.
    expect(screen.getByTestId('tab-records')).toBe(records);
    expect(screen.getByTestId('shell-tab-3')).toHaveAttribute('aria-hidden', 'true');
    expect(screen.getByTestId('shell-tab-0')).not.toHaveAttribute('aria-hidden');
    // Passing between tabs 0 and 3 must not build one that was not visited.
    expect(screen.queryByTestId('shell-tab-1')).toBeNull();
  });

  it('turns the centre square to the primary colour and opens the search tab', async () => {
    // The search tab's lists are not served here; when their failures are told varies.
    quietConsole('warn');
    renderShell();
    await homeTab();
    const centre = bar('Recherche');
    expect(centre).not.toHaveClass('selected');
    fireEvent.click(centre);
    expect(await screen.findByTestId('tab-search')).toBeInTheDocument();
    expect(centre).toHaveClass('selected');
  });

  it('follows an index set from elsewhere, and a new shell starts on it', async () => {
    // The tabs it opens read lists not served here; when their failures are told varies.
    quietConsole('warn');
    const { unmount } = renderShell();
    await homeTab();
    // Wrapped in `act` because the change comes from outside React and the shell has to redraw
    // before the next line.
    act(() => find(NavigationController).setCurrentIndex(4));
    expect(await screen.findByTestId('tab-account')).toBeInTheDocument();
    expect(bar('Compte')).toHaveAttribute('aria-current', 'page');
    // The index lives in the controller and not in the shell, so the second render starts on tab 4
    // and does not build the home tab.
    unmount();
    renderShell();
    expect(await screen.findByTestId('tab-account')).toBeInTheDocument();
    expect(screen.queryByTestId('tab-home')).toBeNull();
  });

  it('logs out from the account tab to the login screen', async () => {
    renderShell();
    act(() => find(NavigationController).setCurrentIndex(4));
    // The two names differ only by a capital letter, and the match is case-sensitive: the first
    // button is on the account tab, the second asks for confirmation.
    fireEvent.click(await screen.findByRole('button', { name: 'Se déconnecter' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Se Déconnecter' }));
    expect(await screen.findByTestId('login-screen')).toBeInTheDocument();
    expect(await storage.read('jwt')).toBeNull();
  });
});

describe('Wrapper: the call channel', () => {
  beforeEach(() => serve({ '/auth/me': { status: 200, json: { auth: patientUser } }, '/patients/auth': patientFile }));

  // Waits for the last step of opening the channel, so the log is complete when a test reads it.
  async function connected() {
    renderShell();
    await waitFor(() => expect(channel.calls).toContain('connect'));
  }

  it("opens the user's private channel once the account is known, asking for no permission", async () => {
    await connected();
    // The exact order counts: the subscription is made before the connection is opened.
    expect(channel.calls).toEqual(['init', 'subscribe private-vorla.call.1', 'connect']);
    expect(permissionRequests).toEqual([]);
  });

  it('hands the events to the call controller', async () => {
    // jsdom has no camera for the ringing screen's preview.
    const noCamera = expectConsole('warn', /^camera error /);
    await connected();
    const call = { recipientToken: 'tok-b', room: 'call_1_2_3', isVideo: true, zoomId: 5 };
    channel.emit('App\\Events\\StartZoomEvent', call);
    // The event's data must reach the controller unchanged, under the method name "callEnter".
    expect(find(TwillioController).received).toEqual([{ method: 'callEnter', data: call }]);
    await waitFor(() => expect(noCamera).toHaveLength(1));
  });

  it('does not open the channel when the account does not load', async () => {
    expectConsole('warn', ACCOUNT_PAGE_FAILED);
    serve({ '/auth/me': { status: 500, json: {} }, '/patients/auth': patientFile });
    renderShell();
    await screen.findByTestId('error-page');
    // The channel's name needs the user's id, so without an account not even "init" may be called.
    expect(channel.calls).toEqual([]);
  });

  it('ends connected when a new shell replaces it, and events reach the new one', async () => {
    await connected();
    await act(() => nav.replaceAll(() => <Wrapper />));
    await waitFor(() => expect(channel.calls.filter((c) => c === 'connect')).toHaveLength(2));
    // A disconnect by the outgoing shell after the second connect would be last in the log and
    // leave the new shell without calls.
    expect(channel.calls.at(-1)).toBe('connect');
    channel.emit('App\\Events\\StartZoomEvent', { room: 'r' });
    // Exactly one, so the event is not handled by both the old and the new shell.
    expect(find(TwillioController).received).toHaveLength(1);
  });

  // Fixed keys let React keep each shell's identity: going from both to `b` alone unmounts `a` and
  // leaves `b` mounted.
  const shells = (a: boolean, b: boolean) => (
    <>
      {a && <Wrapper key="a" />}
      {b && <Wrapper key="b" />}
    </>
  );

  it('leaves the channel open when the old shell goes away after the new one opened it', async () => {
    const { rerender, unmount } = render(shells(true, false));
    await waitFor(() => expect(channel.calls).toContain('connect'));
    rerender(shells(true, true));
    await waitFor(() => expect(channel.calls.filter((c) => c === 'connect')).toHaveLength(2));
    // Only the old shell goes away here, after the new one has connected; the channel now belongs
    // to the new one.
    rerender(shells(false, true));
    expect(channel.calls).not.toContain('disconnect');
    unmount();
    // The last shell to leave does close the channel.
    expect(channel.calls.at(-1)).toBe('disconnect');
  });

  it('keeps the channel with the shown shell when the one it replaced loads its account last', async () => {
    // The gate's shell asks first and is answered last, after the shell that replaced it.
    const held: Array<() => void> = [];
    let hold = true;
    const me = () => Response.json({ auth: patientUser });
    // While `hold` is true a request is parked and its resolver kept in `held`; afterwards
    // requests are answered at once. Each answer gets its own `Response`.
    answers['/auth/me'] = () => (hold ? new Promise<Response>((r) => held.push(() => r(me()))) : Promise.resolve(me()));
    const { rerender } = render(shells(true, false));
    await waitFor(() => expect(held.length).toBeGreaterThan(0));
    // Affects new requests only; the first shell's read stays parked until the resolvers are
    // called.
    hold = false;
    // Another token, or the new shell would share the held read.
    await storage.write('jwt', 'tok-2');
    rerender(shells(true, true));
    // A single opening so far, made by the second shell, as the first still has no account.
    await waitFor(() => expect(channel.calls).toEqual(['init', 'subscribe private-vorla.call.1', 'connect']));
    // The replaced shell gets its account only now, and must not open the channel again or take it
    // over.
    await act(async () => held.forEach((answer) => answer()));
    await act(async () => undefined);
    rerender(shells(false, true));
    // The same three entries as before: no second subscription from the late answer and no
    // disconnect when the old shell leaves.
    expect(channel.calls).toEqual(['init', 'subscribe private-vorla.call.1', 'connect']);
    // No navigation stack here: the incoming call page would open in the next test.
    find(TwillioController).incomingCallView = undefined;
    channel.emit('App\\Events\\StartZoomEvent', { room: 'r' });
    expect(find(TwillioController).received).toHaveLength(1);
  });
});

describe('Wrapper: registrations', () => {
  it('keeps the controllers of the first shell for the next one', async () => {
    serve({ '/auth/me': { status: 200, json: { auth: patientUser } }, '/patients/auth': patientFile });
    renderShell();
    await screen.findByTestId('patient-shell');
    // Read once the patient shell is on screen, when the controller has been registered.
    const first = find(PatientController);
    await act(() => nav.replaceAll(() => <Wrapper />));
    // The same instance, so whatever state it holds carries over to the next shell.
    expect(find(PatientController)).toBe(first);
  });
});
