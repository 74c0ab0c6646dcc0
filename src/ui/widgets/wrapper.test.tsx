import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { find, MemoryNav, nav, OverlayHost } from '../../kit';
import { platform, type CallChannel, type CallChannelOptions, type PermissionKind } from '../../platform';
import { storage } from '../../utils/constants';
import { networkDown, type RecordedRequest } from '../../test/fake_fetch';
import { fakeRoutes, type RouteAnswer } from '../../test/fake_routes';
import { NavigationController } from '../../business/controllers/navigation.controller';
import { PatientController } from '../../business/controllers/patient.controller';
import { TwillioController } from '../../business/controllers/twillio_controller';
import { Wrapper } from './wrapper';

const patientUser = { id: 1, name: 'Aminata Koné', telephone: '0701020304', role: 'patient', actif: 1 };
const doctorUser = { id: 2, name: 'Dr Moussa Traoré', telephone: '0705060708', role: 'medecin', actif: 1 };
const patientFile = { status: 200, json: { patient: { id: 1, name: 'Aminata Koné' } } };

let answers: Record<string, RouteAnswer>;
let requests: RecordedRequest[];
let reads: (path: string) => number;

function serve(table: Record<string, RouteAnswer>) {
  ({ answers, requests, count: reads } = fakeRoutes(table));
}

/** A call channel that records what the shell asks of it. */
function fakeChannel() {
  const calls: string[] = [];
  let options: CallChannelOptions | undefined;
  const channel: CallChannel = {
    init: async (o) => {
      options = o;
      calls.push('init');
    },
    subscribe: async (name) => void calls.push(`subscribe ${name}`),
    connect: async () => void calls.push('connect'),
    disconnect: async () => void calls.push('disconnect'),
  };
  return {
    channel,
    calls,
    get options() {
      if (!options) throw new Error('channel not initialised');
      return options;
    },
    emit(eventName: string, data: unknown = {}) {
      act(() => options!.onEvent({ channelName: 'private-vorla.call.1', eventName, data: typeof data === 'string' ? data : JSON.stringify(data) }));
    },
  };
}

let channel: ReturnType<typeof fakeChannel>;
let permissionRequests: PermissionKind[][];

beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  channel = fakeChannel();
  permissionRequests = [];
  platform.use({
    callChannel: channel.channel,
    permissions: {
      request: async (kinds) => {
        permissionRequests.push(kinds);
        return { camera: false, microphone: false, bluetoothConnect: false };
      },
    },
  });
  await storage.write('jwt', 'tok');
});
afterEach(() => vi.restoreAllMocks());

function renderShell() {
  return render(
    <>
      <MemoryNav root={() => <Wrapper />} />
      <OverlayHost />
    </>,
  );
}

const bar = (name: string) => screen.getByRole('button', { name });
// The home tab's code loads with its first showing, which takes a while in a cold test run.
const homeTab = () => screen.findByTestId('tab-home', {}, { timeout: 5000 });

describe('Wrapper: the shell chosen', () => {
  it('gives the doctor shell to role "medecin", with its five items and the dashboard', async () => {
    serve({ '/auth/me': { status: 200, json: { auth: doctorUser } } });
    renderShell();
    expect(await screen.findByTestId('doctor-shell')).toBeInTheDocument();
    const items = within(screen.getByTestId('doctor-navbar')).getAllByRole('button');
    expect(items.map((b) => b.textContent || b.getAttribute('aria-label'))).toEqual([
      'Accueil',
      'Consultations',
      'Discussions',
      'Patients',
      'Paramètres',
    ]);
    expect(await screen.findByTestId('tab-doctor-dashboard')).toBeInTheDocument();
  });

  it.each(['patient', '', 'Medecin', 'médecin'])('gives the patient shell to role %j', async (role) => {
    serve({ '/auth/me': { status: 200, json: { auth: { ...patientUser, role } } }, '/patients/auth': patientFile });
    renderShell();
    expect(await screen.findByTestId('patient-shell')).toBeInTheDocument();
    expect(within(screen.getByTestId('patient-navbar')).getAllByRole('button')).toHaveLength(5);
    expect(await homeTab()).toBeInTheDocument();
  });

  it('shows "Chargement" while the account loads', async () => {
    serve({ '/auth/me': () => new Promise(() => undefined) });
    renderShell();
    expect(screen.getByTestId('wrapper-loading')).toHaveTextContent('Chargement');
  });

  it.each([
    ['no connection', networkDown],
    ['a server error', { status: 500, json: {} }],
  ] as const)('shows the error page without a working refresh after %s', async (_c, answer) => {
    serve({ '/auth/me': answer });
    renderShell();
    const page = await screen.findByTestId('error-page');
    expect(within(page).getByRole('button', { name: 'Rafraîchir' })).toBeDisabled();
  });

  it('ends a refused session and shows the login screen', async () => {
    serve({ '/auth/me': { status: 401, json: { message: 'Unauthenticated.' } } });
    renderShell();
    expect(await screen.findByTestId('login-screen')).toBeInTheDocument();
    expect(await storage.read('jwt')).toBeNull();
  });
});

describe('Wrapper: the patient file gate', () => {
  const me = { status: 200, json: { auth: patientUser } };

  it.each([
    ['no file (404)', { status: 404, json: { message: 'x' } }],
    ['a file with the empty name', { status: 200, json: { patient: { id: 4, name: '' } } }],
  ])('sends the patient to onboarding after %s, without a bar', async (_c, file) => {
    serve({ '/auth/me': me, '/patients/auth': file });
    renderShell();
    expect(await screen.findByTestId('onboarding-screen')).toBeInTheDocument();
    expect(screen.queryByTestId('patient-navbar')).toBeNull();
  });

  it('shows the loading page, never onboarding, while the file is read', async () => {
    serve({ '/auth/me': me, '/patients/auth': () => new Promise(() => undefined) });
    renderShell();
    await waitFor(() => expect(reads('/auth/me')).toBeGreaterThan(0));
    await act(async () => undefined);
    expect(screen.getByTestId('wrapper-loading')).toBeInTheDocument();
    expect(screen.queryByTestId('onboarding-screen')).toBeNull();
  });

  it.each([
    ['no answer', networkDown],
    ['a server error', { status: 500, json: {} }],
    ['a body that is not JSON', () => Promise.resolve(new Response('<html>', { status: 200 }))],
  ] as const)('shows the error page after %s; "Rafraîchir" reads the file again', async (_c, failure) => {
    serve({ '/auth/me': me, '/patients/auth': failure });
    renderShell();
    const refresh = await screen.findByRole('button', { name: 'Rafraîchir' });
    expect(screen.queryByTestId('onboarding-screen')).toBeNull();
    const before = reads('/patients/auth');
    answers['/patients/auth'] = patientFile;
    fireEvent.click(refresh);
    expect(await screen.findByTestId('patient-shell')).toBeInTheDocument();
    expect(reads('/patients/auth')).toBe(before + 1);
  });

  it('opens the tabs when the file has a name, or no name at all', async () => {
    serve({ '/auth/me': me, '/patients/auth': { status: 200, json: { patient: null } } });
    renderShell();
    expect(await screen.findByTestId('patient-shell')).toBeInTheDocument();
  });
});

describe('Wrapper: tabs and bars', () => {
  beforeEach(() => serve({ '/auth/me': { status: 200, json: { auth: patientUser } }, '/patients/auth': patientFile }));

  it('builds a tab on its first visit and keeps it afterwards', async () => {
    renderShell();
    await homeTab();
    expect(screen.queryByTestId('shell-tab-3')).toBeNull();
    fireEvent.click(bar('Dossier'));
    const records = await screen.findByTestId('tab-records');
    expect(bar('Dossier')).toHaveAttribute('aria-current', 'page');
    fireEvent.click(bar('Accueil'));
    expect(screen.getByTestId('tab-records')).toBe(records);
    expect(screen.getByTestId('shell-tab-3')).toHaveAttribute('aria-hidden', 'true');
    expect(screen.getByTestId('shell-tab-0')).not.toHaveAttribute('aria-hidden');
    expect(screen.queryByTestId('shell-tab-1')).toBeNull();
  });

  it('turns the centre square to the primary colour and opens the search tab', async () => {
    renderShell();
    await homeTab();
    const centre = bar('Recherche');
    expect(centre).not.toHaveClass('selected');
    fireEvent.click(centre);
    expect(await screen.findByTestId('tab-search')).toBeInTheDocument();
    expect(centre).toHaveClass('selected');
  });

  it('follows an index set from elsewhere, and a new shell starts on it', async () => {
    const { unmount } = renderShell();
    await homeTab();
    act(() => find(NavigationController).setCurrentIndex(4));
    expect(await screen.findByTestId('tab-account')).toBeInTheDocument();
    expect(bar('Compte')).toHaveAttribute('aria-current', 'page');
    unmount();
    renderShell();
    expect(await screen.findByTestId('tab-account')).toBeInTheDocument();
    expect(screen.queryByTestId('tab-home')).toBeNull();
  });

  it('logs out from the account tab to the login screen', async () => {
    renderShell();
    act(() => find(NavigationController).setCurrentIndex(4));
    fireEvent.click(await screen.findByRole('button', { name: 'Déconnexion' }));
    expect(await screen.findByTestId('login-screen')).toBeInTheDocument();
    expect(await storage.read('jwt')).toBeNull();
  });
});

describe('Wrapper: the call channel', () => {
  beforeEach(() => serve({ '/auth/me': { status: 200, json: { auth: patientUser } }, '/patients/auth': patientFile }));

  async function connected() {
    renderShell();
    await waitFor(() => expect(channel.calls).toContain('connect'));
  }

  it('asks for the permissions, then opens the user\'s private channel', async () => {
    await connected();
    expect(permissionRequests).toEqual([['camera', 'microphone'], ['bluetoothConnect']]);
    expect(channel.calls).toEqual(['init', 'subscribe private-vorla.call.1', 'connect']);
    expect(channel.options).toMatchObject({ apiKey: expect.any(String), cluster: 'mt1' });
  });

  it('signs the subscription with the token stored when it is asked, not when the shell started', async () => {
    await connected();
    await storage.write('jwt', 'newer');
    answers['/broadcasting/auth'] = { status: 200, json: { auth: 'key:sig' } };
    expect(await channel.options.authorizer('123.456', 'private-vorla.call.1')).toEqual({ auth: 'key:sig' });
    const sent = requests.find((r) => r.url.endsWith('/broadcasting/auth'))!;
    expect(sent.headers).toContainEqual(['Authorization', 'Bearer newer']);
    expect(sent.body).toBe('socket_id=123.456&channel_name=private-vorla.call.1');
  });

  it('does not open the channel when the account does not load', async () => {
    serve({ '/auth/me': { status: 500, json: {} } });
    renderShell();
    await screen.findByTestId('error-page');
    expect(channel.calls).toEqual([]);
  });

  it('hands a start event to callEnter and ignores names differing in case', async () => {
    await connected();
    const twillio = find(TwillioController);
    const call = { recipientToken: 'tok-b', room: 'call_1_2_3', isVideo: true, callerName: 'Dr Moussa Traoré', zoomId: 5 };
    channel.emit('App\\Events\\startZoomEvent', call);
    channel.emit('app\\events\\startzoomevent', call);
    channel.emit('AppEventsUserOnlinePresenceEvent', call);
    expect(twillio.received).toEqual([]);
    channel.emit('App\\Events\\StartZoomEvent', call);
    expect(twillio.received).toEqual([{ method: 'callEnter', data: call }]);
    expect([twillio.roomName, twillio.accessToken, twillio.callType]).toEqual(['call_1_2_3', 'tok-b', 'video']);
  });

  it('hands an answer event to connectToCall with its own call data, as the caller', async () => {
    await connected();
    const twillio = find(TwillioController);
    twillio.callData = { token: 't', room: 'call_1_2_3', isVideo: false, zoomId: 5 };
    channel.emit('App\\Events\\AnswerZoomEvent', { anything: 1 });
    expect(twillio.received).toEqual([{ method: 'connectToCall', data: twillio.callData, isOutCall: true }]);
  });

  it('ends a running call and closes its page; an end for another call closes nothing', async () => {
    await connected();
    const twillio = find(TwillioController);
    twillio.callStatus = 'running';
    await act(() => twillio.openCallPage(() => <div data-testid="call-page" />, { room: 'call_1_2_3', zoomId: 5 }));
    channel.emit('App\\Events\\EndZoomEvent', { zoomId: 6 });
    expect(screen.getByTestId('call-page')).toBeInTheDocument();
    channel.emit('App\\Events\\EndZoomEvent', { zoomId: 5 });
    expect(twillio.received.map((r) => r.method)).toEqual(['endCall', 'endCall']);
    await waitFor(() => expect(screen.queryByTestId('call-page')).toBeNull());
    expect(screen.getByTestId('patient-shell')).toBeInTheDocument();
  });

  it('exits a ringing call on an end event, and never pops an unrelated page', async () => {
    await connected();
    const twillio = find(TwillioController);
    await act(() => nav.push(() => <div data-testid="other-page" />));
    channel.emit('App\\Events\\EndZoomEvent', { zoomId: 5 });
    expect(twillio.received.map((r) => r.method)).toEqual(['callExit', 'endCall']);
    expect(screen.getByTestId('other-page')).toBeInTheDocument();
    channel.emit('App\\Events\\EndZoomEvent', 'not json');
    expect(twillio.received).toHaveLength(2);
  });

  it('ends connected when a new shell replaces it, and events reach the new one', async () => {
    await connected();
    await act(() => nav.replaceAll(() => <Wrapper />));
    await waitFor(() => expect(channel.calls.filter((c) => c === 'connect')).toHaveLength(2));
    expect(channel.calls.at(-1)).toBe('connect');
    channel.emit('App\\Events\\StartZoomEvent', { room: 'r' });
    expect(find(TwillioController).received).toHaveLength(1);
  });

  it('leaves the channel open when the old shell goes away after the new one opened it', async () => {
    const shells = (a: boolean, b: boolean) => (
      <>
        {a && <Wrapper key="a" />}
        {b && <Wrapper key="b" />}
      </>
    );
    const { rerender, unmount } = render(shells(true, false));
    await waitFor(() => expect(channel.calls).toContain('connect'));
    rerender(shells(true, true));
    await waitFor(() => expect(channel.calls.filter((c) => c === 'connect')).toHaveLength(2));
    rerender(shells(false, true));
    expect(channel.calls).not.toContain('disconnect');
    unmount();
    expect(channel.calls.at(-1)).toBe('disconnect');
  });

  it('closes the channel it opened when it goes away before a new shell opens it', async () => {
    await connected();
    serve({ '/auth/me': () => new Promise(() => undefined), '/patients/auth': patientFile });
    await act(() => nav.replaceAll(() => <Wrapper />));
    expect(channel.calls.at(-1)).toBe('disconnect');
  });
});

describe('Wrapper: registrations', () => {
  it('keeps the controllers of the first shell for the next one', async () => {
    serve({ '/auth/me': { status: 200, json: { auth: patientUser } }, '/patients/auth': patientFile });
    renderShell();
    await screen.findByTestId('patient-shell');
    const first = find(PatientController);
    await act(() => nav.replaceAll(() => <Wrapper />));
    expect(find(PatientController)).toBe(first);
  });
});
