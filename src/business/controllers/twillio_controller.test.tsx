/*
 * Drives TwillioController through whole calls, with the back end, the ringtones and the video
 * room replaced by fakes that log what they are asked. `shell` renders a home page and registers
 * the controller, `placeCall` starts an outgoing call, and `inPhase` builds on both to reach a
 * given call state. From there a test sends a channel event or calls the method behind a button,
 * lets pending work finish, and compares the phase, the page on top, the posts and the platform
 * log. The fake platform has to be installed before a call starts, as ringing and joining go
 * through it.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { MemoryNav, nav, OverlayHost, put, showBottomSheet, type Overlay } from '../../kit';
import { storage } from '../../utils/secure_storage';
import { installFakeFetch, type RecordedRequest } from '../../test/fake_fetch';
import { expectConsole } from '../../test/console';
import { fakeCallPlatform } from '../../test/fake_video';
import { routeCallEvent, START_CALL_EVENT, ANSWER_CALL_EVENT, END_CALL_EVENT } from '../call_channel_owner';
import { elapsedText } from '../models/webrtc.model';
import { sameCall, TwillioController, type CallPhase } from './twillio_controller';

const ROOM = 'call_1_2_3';
/**
 * The tokens differ on purpose: a join with `tok-a` used the reply to the caller's request, one
 * with `tok-b` used the start event. OTHER differs from INCOMING in both id and room, so neither
 * can make the two match.
 */
const CALL_ANSWER = { token: 'tok-a', room: ROOM, isVideo: true, zoomId: 5 };
const INCOMING = { recipientToken: 'tok-b', room: ROOM, isVideo: false, callerName: 'Dr Moussa Traoré', zoomId: 5 };
const OTHER = { recipientToken: 'tok-c', room: 'call_9_2_4', isVideo: true, callerName: 'Dr Awa Sarr', zoomId: 8 };

/** The back end's call endpoints; `/zoom/call` waits for `answerCall` when held. */
function backEnd({ hold = false, callStatus = 200 } = {}) {
  let answerCall: () => void = () => undefined;
  const requests = installFakeFetch(async (req: RecordedRequest) => {
    if (req.url.endsWith('/zoom/call')) {
      if (hold) await new Promise<void>((r) => (answerCall = r));
      return Response.json(callStatus === 200 ? CALL_ANSWER : { message: 'x' }, { status: callStatus });
    }
    return Response.json({ ok: true });
  });
  const posted = () =>
    requests
      .filter((r) => r.url.includes('/zoom/'))
      .map((r) => `${r.url.slice(r.url.indexOf('/zoom/'))} ${r.body ?? ''}`);
  // `answerCall` is wrapped because the variable is reassigned only when a held request arrives;
  // returning it directly would hand out the initial function that does nothing.
  return { requests, posted, answerCall: () => answerCall() };
}

function shell() {
  render(<MemoryNav root={() => <div data-testid="home" />} />);
  const c = put(TwillioController);
  // Without this view `callEnter` would still ring and change the phase, but open no page.
  c.incomingCallView = () => () => <div data-testid="receiver" />;
  return c;
}

/**
 * A zero timer fires after the promise callbacks already queued, so short chains such as a faked
 * request and the state change after it are done when this returns.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));
const event = (eventName: string, data: unknown) => ({
  channelName: 'private-vorla.call.1',
  eventName,
  data: JSON.stringify(data),
});

async function placeCall(c: TwillioController, opts?: Parameters<typeof backEnd>[0]) {
  const server = backEnd(opts);
  // `callUser` opens no page itself, so the outgoing page is pushed first, as the page that a
  // later hang-up has to close.
  await act(() => nav.push(() => <div data-testid="call-out" />));
  const placed = c.callUser(1, ROOM, 'video', 'Aminata Koné');
  await settle();
  // `placed` travels inside an object: returned bare, the async function would wait for it, and
  // with a held request that would never end.
  return { ...server, placed };
}

/** Brings a shell's controller to `phase` for the call of ROOM. */
async function inPhase(phase: CallPhase) {
  const c = shell();
  if (phase === 'placing') return { c, ...(await placeCall(c, { hold: true })) };
  if (phase === 'ringingOut') return { c, ...(await placeCall(c)) };
  const server = backEnd();
  // `running` is reached from the callee's side, which is why its rows expect the receiver page
  // and `tok-b`. The start event must come first, since `connectToCall` returns at once while the
  // phase is `idle`.
  if (phase === 'ringingIn' || phase === 'running') act(() => routeCallEvent(c, event(START_CALL_EVENT, INCOMING)));
  if (phase === 'running') {
    await act(() => c.connectToCall(INCOMING));
  }
  await settle();
  return { c, ...server };
}

/**
 * Pages underneath may still be in the document, so the last match in document order counts as the
 * top one.
 */
const top = () => screen.getAllByTestId(/^(home|receiver|call-out)$/).at(-1)?.dataset.testid;

beforeEach(async () => {
  await storage.write('jwt', 'tok');
});
afterEach(() => vi.useRealTimers());

describe('TwillioController, call events by call state', () => {
  // Three rules are crossed with the states: a start counts only when idle, an answer only while
  // an outgoing call rings, and an end only when it names the open call. Id 8 against the open
  // call's 5 therefore leaves everything as it was.
  it.each<[string, CallPhase, string, unknown, CallPhase, string]>([
    // event, state before, then: state after, page on top
    ['a start', 'idle', START_CALL_EVENT, INCOMING, 'ringingIn', 'receiver'],
    ['a start', 'placing', START_CALL_EVENT, OTHER, 'placing', 'call-out'],
    ['a start', 'ringingOut', START_CALL_EVENT, OTHER, 'ringingOut', 'call-out'],
    ['a start', 'ringingIn', START_CALL_EVENT, OTHER, 'ringingIn', 'receiver'],
    ['a start', 'running', START_CALL_EVENT, OTHER, 'running', 'receiver'],
    ['an answer', 'idle', ANSWER_CALL_EVENT, { zoomId: 5 }, 'idle', 'home'],
    ['an answer', 'placing', ANSWER_CALL_EVENT, { zoomId: 5 }, 'placing', 'call-out'],
    ['an answer', 'ringingOut', ANSWER_CALL_EVENT, { zoomId: 5 }, 'running', 'call-out'],
    // The answer's data is not read: a back end naming another id still answers the call that rings.
    ["another id's answer", 'ringingOut', ANSWER_CALL_EVENT, { zoomId: 8, id: 9 }, 'running', 'call-out'],
    ['an unreadable answer', 'ringingOut', ANSWER_CALL_EVENT, 'not json', 'running', 'call-out'],
    ['an answer', 'ringingIn', ANSWER_CALL_EVENT, { zoomId: 5 }, 'ringingIn', 'receiver'],
    ['an end', 'idle', END_CALL_EVENT, { zoomId: 5, room: ROOM }, 'idle', 'home'],
    ['an end', 'ringingOut', END_CALL_EVENT, { zoomId: 5, room: ROOM }, 'idle', 'home'],
    ['an end', 'ringingIn', END_CALL_EVENT, { zoomId: 5, room: ROOM }, 'idle', 'home'],
    ['an end', 'running', END_CALL_EVENT, { zoomId: 5, room: ROOM }, 'idle', 'home'],
    ["another call's end", 'ringingOut', END_CALL_EVENT, { zoomId: 8, room: 'call_9_2_4' }, 'ringingOut', 'call-out'],
    ["another call's end", 'ringingIn', END_CALL_EVENT, { zoomId: 8, room: 'call_9_2_4' }, 'ringingIn', 'receiver'],
    ["another call's end", 'running', END_CALL_EVENT, { zoomId: 8, room: 'call_9_2_4' }, 'running', 'receiver'],
  ])('%s while %s: %s leaves %s with %s on top', async (_e, before, name, data, after, page) => {
    const { log } = fakeCallPlatform();
    const { c } = await inPhase(before);
    // Confirms the setup first; otherwise a row that expects no change could pass without ever
    // having reached its state.
    expect(c.phase).toBe(before);
    act(() => routeCallEvent(c, event(name, data)));
    await settle();
    expect([c.phase, top()]).toEqual([after, page]);
    // The running call keeps its token and room whatever arrives.
    if (before === 'running' && after === 'running')
      expect([c.accessToken, c.roomName, log.joins.length]).toEqual(['tok-b', ROOM, 1]);
  });

  it('an answer joins the room with the call answer, stops the ring-back and starts the duration', async () => {
    const { log, playing } = fakeCallPlatform();
    const { c } = await inPhase('ringingOut');
    expect(playing()).toBe('ringBack');
    // The reply holds no caller name; it is carried over from the argument of `callUser`.
    expect(c.callData).toEqual({ ...CALL_ANSWER, callerName: 'Aminata Koné' });
    act(() => routeCallEvent(c, event(ANSWER_CALL_EVENT, { zoomId: 5 })));
    await settle();
    expect(log.joins).toEqual([
      { accessToken: 'tok-a', roomName: ROOM, audioEnabled: true, videoEnabled: true, cameraId: 'front' },
    ]);
    expect([playing(), c.callStatus, log.permissionAsks]).toEqual([undefined, 'running', 1]);
    // A second answer does not join again.
    act(() => routeCallEvent(c, event(ANSWER_CALL_EVENT, { zoomId: 5 })));
    await settle();
    // The first answer moved the phase to `running`, and `onCallAnswered` acts only in
    // `ringingOut`.
    expect(log.joins).toHaveLength(1);
  });

  it('accepting posts the answer, stops the ringtone and joins with the event token', async () => {
    const { log, playing } = fakeCallPlatform({ cameras: [{ id: 'only', label: 'USB' }] });
    const { c, posted } = await inPhase('ringingIn');
    expect([playing(), c.callType]).toEqual(['ring', 'audio']);
    await act(() => c.connectToCall(INCOMING));
    expect(posted()).toEqual(['/zoom/answer zoomId=5']);
    expect(log.joins[0]).toMatchObject({ accessToken: 'tok-b', roomName: ROOM, cameraId: 'only' });
    expect(playing()).toBeUndefined();
  });

  it('declining posts the end with the event id, stops the ringtone, toasts and closes the page', async () => {
    const { log, playing } = fakeCallPlatform();
    const { c, posted } = await inPhase('ringingIn');
    act(() => c.callExit(INCOMING));
    await settle();
    expect([top(), playing(), posted(), log.toasts]).toEqual([
      'home',
      undefined,
      ['/zoom/end zoomId=5'],
      ["L'appel est terminé!"],
    ]);
  });

  it('hanging up while the request runs cancels it: the late answer is ended and never rings', async () => {
    const { playing } = fakeCallPlatform();
    const c = shell();
    const { posted, answerCall, placed } = await placeCall(c, { hold: true });
    expect(c.isCalling).toBe(true);
    // At this point `callData` holds only the caller's name. With no id, no end can be posted yet,
    // and `callExit` closes whichever call page is open.
    act(() => c.callExit(c.callData));
    await settle();
    expect([top(), posted(), c.isCalling]).toEqual([
      'home',
      ['/zoom/call recipient=1&room=call_1_2_3&zoomType=video'],
      false,
    ]);
    // The request started as generation 1 and the hang-up raised the counter to 2. The late reply
    // sees the mismatch, posts the end with its own id 5 and is not stored in `callData`.
    answerCall();
    await act(() => placed);
    await settle();
    expect(posted().at(-1)).toBe('/zoom/end zoomId=5');
    expect([playing(), c.phase, c.callData.zoomId]).toEqual([undefined, 'idle', undefined]);
  });

  it('a refused call request closes the page with the two toasts and posts no end', async () => {
    const { log } = fakeCallPlatform();
    const { c, posted } = await inPhase('idle');
    const server = await placeCall(c, { callStatus: 500 });
    await act(() => server.placed);
    expect([top(), c.isCalling, c.phase, log.toasts]).toEqual([
      'home',
      false,
      'idle',
      ["L'appel est terminé!", 'Erreur de connexion'],
    ]);
    // `inPhase` and `placeCall` each install their own back end, so the posts of both are
    // searched. No end is expected because the refused request never gave an id.
    expect([...posted(), ...server.posted()].filter((p) => p.startsWith('/zoom/end'))).toEqual([]);
  });

  // Both cases end in the same catch of `connectToCall`: the first when the room rejects, the
  // second before any join, because JSON drops the undefined token. `callExit` shows its toast
  // first, then the connection error follows.
  it.each([
    ['the room refuses the join', { joinFails: true }, INCOMING],
    ['the event has no token', {}, { ...INCOMING, recipientToken: undefined }],
  ])('when %s the call ends with "Erreur de connexion" and no duration runs', async (_n, opts, data) => {
    const { log } = fakeCallPlatform(opts);
    const c = shell();
    const { posted } = backEnd();
    act(() => c.callEnter(JSON.stringify(data)));
    await act(() => c.connectToCall(data));
    await settle();
    expect([top(), c.callStatus, c.elapsedText, log.toasts]).toEqual([
      'home',
      'pending',
      '00:00',
      ["L'appel est terminé!", 'Erreur de connexion'],
    ]);
    expect(posted()).toContain('/zoom/end zoomId=5');
  });

  it('ending clears both videos, leaves the room and resets the duration; a second call starts at zero', async () => {
    // The fake clock also moves along with real time, so the zero timer in `settle` still fires; a
    // frozen clock would hang `inPhase`.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { log } = fakeCallPlatform();
    const { c, posted } = await inPhase('running');
    act(() => log.events?.onConnected?.('patient-1', document.createElement('video')));
    act(() => log.events?.onRemoteVideo?.('doctor-2', document.createElement('video')));
    expect([c.localVideo.identity, c.remoteVideo.identity]).toEqual(['patient-1', 'doctor-2']);
    await act(async () => vi.advanceTimersByTimeAsync(65_000));
    expect(c.elapsedText).toBe('00:01:05');
    // The id comes under `id` here instead of `zoomId`, and is still posted as `zoomId=15`.
    await act(() => c.endCall({ id: 15 }));
    expect([c.localVideo, c.remoteVideo, c.callStatus, c.elapsedText, log.disconnects]).toEqual([
      {},
      {},
      'pending',
      '00:00',
      1,
    ]);
    expect(posted().at(-1)).toBe('/zoom/end zoomId=15');
    await act(async () => vi.advanceTimersByTimeAsync(3_000));
    expect(c.elapsedText).toBe('00:00');
  });

  it('the duration runs from the answer, while the room is still joining', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { log } = fakeCallPlatform();
    log.holdJoin = true;
    const { c } = await inPhase('ringingIn');
    let joining: Promise<void> = Promise.resolve();
    // The join is held, so awaiting `connectToCall` here would never finish. The promise is kept
    // and awaited only after `release`.
    act(() => {
      joining = c.connectToCall(INCOMING);
    });
    await act(async () => vi.advanceTimersByTimeAsync(5_000));
    expect([c.callStatus, log.joins.length, c.elapsedText]).toEqual(['running', 1, '00:00:05']);
    await act(async () => {
      log.release?.();
      await joining;
    });
    expect(c.elapsedText).toBe('00:00:05');
  });

  it('leaving a call page by the system back ends that call', async () => {
    const { log } = fakeCallPlatform();
    const { c, posted } = await inPhase('running');
    // Popping directly bypasses `closeCallPage`, so `openCall` is still set, just as after the
    // system back. The plain test page reports nothing, hence the call to `callPageLeft` by hand.
    await act(() => nav.pop());
    act(() => c.callPageLeft(INCOMING, INCOMING));
    await settle();
    expect([c.callStatus, log.disconnects, posted().at(-1)]).toEqual(['pending', 1, '/zoom/end zoomId=5']);
    // A page closed by the call itself is not ended twice.
    act(() => c.callPageLeft(INCOMING, INCOMING));
    // The first `callPageLeft` cleared `openCall`, so the second returns before reaching
    // `endCall`.
    expect(posted().filter((p) => p.startsWith('/zoom/end'))).toHaveLength(1);
  });

  it('the toggles flip the room tracks', async () => {
    const { log } = fakeCallPlatform();
    const { c } = await inPhase('running');
    act(() => c.audioToggle());
    act(() => c.videoToggle());
    act(() => c.videoToggle());
    // Each toggle sends the new value to the room: one audio press gives false, two video presses
    // give false and then true.
    expect([c.isAudioOn, c.isVideoOn, log.audio, log.video]).toEqual([false, true, [false], [false, true]]);
  });
});

describe('call helpers', () => {
  it.each([
    [0, '00:00:00'],
    [65_000, '00:01:05'],
    [3_605_000, '01:00:05'],
  ])('elapsedText(%i) is %s', (ms, text) => expect(elapsedText(ms)).toBe(text));

  // Ids decide when both sides have one, as number or text, under `zoomId` or `id`; an equal room
  // does not outweigh 5 against 6. Rooms count when neither side has an id. Two empty calls must
  // not match, or an end event without data could close an unrelated call.
  it.each([
    [{ zoomId: 5 }, { zoomId: '5' }, true],
    [{ zoomId: 5 }, { id: 5 }, true],
    [{ zoomId: 5, room: 'a' }, { zoomId: 6, room: 'a' }, false],
    [{ room: 'a' }, { room: 'a' }, true],
    [{ room: 'a' }, { zoomId: 5 }, false],
    [{}, {}, false],
  ])('sameCall(%j, %j) is %s', (a, b, same) => expect(sameCall(a, b)).toBe(same));

  // The list and `null` are valid JSON but not maps, so they pass the parser and are stopped by
  // the check after it.
  it.each([
    ['text that is not JSON', 'nope'],
    ['a list', '[1]'],
    ['null', 'null'],
  ])('callEnter leaves everything unchanged on %s, and says so without the data', (_c, data) => {
    const warned = expectConsole('warn', 'call channel: unreadable start of call');
    fakeCallPlatform();
    const c = shell();
    c.callEnter(data);
    expect([c.received, c.roomName, c.accessToken, c.callType, c.phase]).toEqual([
      [],
      undefined,
      undefined,
      'video',
      'idle',
    ]);
    // The whole argument list is compared, so adding the received data to the warning, and with it
    // a room token, would fail here.
    expect(warned).toEqual([['call channel: unreadable start of call']]);
  });

  it('an incoming call shows above an open sheet, which comes back as it was when the call ends', async () => {
    fakeCallPlatform();
    render(<OverlayHost />);
    const c = shell();
    backEnd();
    let sheet: Overlay | undefined;
    act(() => {
      sheet = showBottomSheet(() => <p>Paiement</p>);
    });
    act(() => c.callEnter(JSON.stringify(INCOMING)));
    await waitFor(() => expect(top()).toBe('receiver'));
    // `getByText` still finds the sheet, so it is hidden rather than removed, which lets it come
    // back unchanged.
    expect(screen.getByText('Paiement')).not.toBeVisible();
    act(() => c.callExit(INCOMING));
    await settle();
    expect(top()).toBe('home');
    expect(screen.getByText('Paiement')).toBeVisible();
    act(() => sheet?.close());
  });

  it('waits for the page to be shown', async () => {
    fakeCallPlatform();
    const c = shell();
    act(() => c.callEnter(JSON.stringify(INCOMING)));
    // `callEnter` returns without waiting for the page push, so the page is polled for.
    await waitFor(() => expect(top()).toBe('receiver'));
  });
});
