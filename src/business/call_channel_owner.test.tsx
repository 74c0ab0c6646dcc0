/*
 * Checks how call events reach the call controller, how call permissions are asked for, and which
 * of several claims owns the one call channel. Every test starts with a new fake channel installed
 * through the platform; it records the calls made on it and lets a test emit events as the server
 * would. The ownership tests make claims in one order and open or release them in another, holding
 * back init or connect where the timing matters. The last test follows the subscription's signing
 * down to the HTTP request.
 */
import { waitFor } from '@testing-library/react';
import { put } from '../kit';
import { platform, type CallChannelEvent, type PermissionKind } from '../platform';
import { storage } from '../utils/secure_storage';
import { fakeCallChannel } from '../test/fake_call_channel';
import { fakeRoutes } from '../test/fake_routes';
import { TwillioController } from './controllers/twillio_controller';
import { placeholderUser, type User } from './models/user.model';
import { claimCallChannel, routeCallEvent } from './call_channel_owner';
import { askCallPermissions } from './call_permissions';

const user = (id: number): User => ({ ...placeholderUser(), id, name: 'Aminata Koné', role: 'patient', actif: 1 });

let channel: ReturnType<typeof fakeCallChannel>;
// A new fake for each test gives each an empty call list, which the exact comparisons below rely
// on, and replaces any channel the test before had altered.
beforeEach(() => {
  channel = fakeCallChannel();
  platform.use({ callChannel: channel.channel });
});

describe('routeCallEvent', () => {
  // A string goes through as it is, so 'not json' stays unreadable; anything else is encoded, as
  // the channel delivers its data as text.
  const event = (eventName: string, data: unknown): CallChannelEvent => ({
    channelName: 'private-vorla.call.1',
    eventName,
    data: typeof data === 'string' ? data : JSON.stringify(data),
  });

  it('hands a start event to callEnter; names differing in case and presence events do nothing', () => {
    const twillio = put(TwillioController);
    const call = {
      recipientToken: 'tok-b',
      room: 'call_1_2_3',
      isVideo: true,
      callerName: 'Dr Moussa Traoré',
      zoomId: 5,
    };
    // The first two differ from the accepted name only in case; the presence names are written
    // without backslashes.
    for (const name of [
      'App\\Events\\startZoomEvent',
      'app\\events\\startzoomevent',
      'AppEventsUserOnlinePresenceEvent',
      'AppEventsUserOfflinePresenceEvent',
    ]) {
      routeCallEvent(twillio, event(name, call));
    }
    // Checked before the accepted name is sent, so the single entry expected afterwards can come
    // from that event alone.
    expect(twillio.received).toEqual([]);
    routeCallEvent(twillio, event('App\\Events\\StartZoomEvent', call));
    expect(twillio.received).toEqual([{ method: 'callEnter', data: call }]);
    expect([twillio.roomName, twillio.accessToken, twillio.callType]).toEqual(['call_1_2_3', 'tok-b', 'video']);
  });

  // What each event does in each call state is the call controller's table; here only the hand-over.
  it('hands the answer and end events to the call controller, without reading the answer, and drops an end it cannot read', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The controller binds its methods when built: the spies go on the class first.
    const answered = vi.spyOn(TwillioController.prototype, 'onCallAnswered').mockImplementation(() => undefined);
    const ended = vi.spyOn(TwillioController.prototype, 'onCallEnded').mockImplementation(() => undefined);
    // Spies on the prototype would outlast this test and silence the controller in others; this
    // restores them even when an assertion fails.
    onTestFinished(() => {
      answered.mockRestore();
      ended.mockRestore();
    });
    const twillio = put(TwillioController);
    routeCallEvent(twillio, event('App\\Events\\AnswerZoomEvent', { zoomId: 5 }));
    routeCallEvent(twillio, event('App\\Events\\AnswerZoomEvent', 'not json'));
    routeCallEvent(twillio, event('App\\Events\\EndZoomEvent', { zoomId: 5 }));
    routeCallEvent(twillio, event('App\\Events\\EndZoomEvent', 'not json'));
    routeCallEvent(twillio, event('App\\Events\\EndZoomEvent', [1]));
    // Two calls with no arguments: the unreadable answer counts as much as the readable one, and
    // neither passes its data on.
    expect(answered.mock.calls).toEqual([[], []]);
    // Of the three end events only the object arrives. [1] is valid JSON but an array, so it is
    // dropped like the unreadable text.
    expect(ended.mock.calls).toEqual([[{ zoomId: 5 }]]);
  });
});

describe('askCallPermissions', () => {
  it('asks for Bluetooth, then camera and microphone, through the platform, and gives the answers', async () => {
    const asked: PermissionKind[][] = [];
    platform.use({
      permissions: {
        request: async (kinds) => {
          asked.push(kinds);
          return { camera: true, microphone: false, bluetoothConnect: true };
        },
      },
    });
    expect(await askCallPermissions()).toEqual({ camera: true, microphone: false, bluetoothConnect: true });
    // Two separate requests, in this order; one combined request would fail here even though the
    // answers would be the same.
    expect(asked).toEqual([['bluetoothConnect'], ['camera', 'microphone']]);
  });

  it('takes a failed request as a refusal', async () => {
    // The rejection must not reach the caller: each permission comes back as false instead.
    platform.use({ permissions: { request: () => Promise.reject(new Error('no activity')) } });
    expect(await askCallPermissions()).toEqual({ camera: false, microphone: false, bluetoothConnect: false });
  });
});

describe('claimCallChannel', () => {
  // Shared by the claims of a test, with the shell's name in front of each event, so the list
  // shows who received it. It is emptied in place because the claims' callbacks write to this same
  // array.
  const events: string[] = [];
  const claimFor = (shell: string) => claimCallChannel((e) => events.push(`${shell} ${e.eventName}`));
  beforeEach(() => {
    events.length = 0;
  });

  it("opens the user's private channel with the settings, and its events reach the claim", async () => {
    const claim = claimFor('a');
    await claim.open(user(7));
    // The order is part of the check: init comes before the subscription, and connect comes last.
    expect(channel.calls).toEqual(['init', 'subscribe private-vorla.call.7', 'connect']);
    expect(channel.options).toMatchObject({ apiKey: expect.any(String) as unknown, cluster: 'mt1' });
    channel.emit('App\\Events\\StartZoomEvent');
    expect(events).toEqual(['a App\\Events\\StartZoomEvent']);
    claim.release();
    expect(channel.calls.at(-1)).toBe('disconnect');
  });

  it('belongs to the newest claim, whatever order the opens come in', async () => {
    // Making the claim settles the ownership, not opening it: gate is the older one although its
    // open comes second.
    const gate = claimFor('gate');
    const shown = claimFor('shown');
    await shown.open(user(7));
    // The older shell's account load answers last: it neither reopens nor closes the channel.
    await gate.open(user(7));
    gate.release();
    // Unchanged after gate's open and release: no second init, and no disconnect under the owner.
    expect(channel.calls).toEqual(['init', 'subscribe private-vorla.call.7', 'connect']);
    expect([gate.isOwner, shown.isOwner]).toEqual([false, true]);
    channel.emit('App\\Events\\StartZoomEvent');
    expect(events).toEqual(['shown App\\Events\\StartZoomEvent']);
  });

  it('stops an older claim half-way when a newer one is made while it opens', async () => {
    let initDone: () => void = () => undefined;
    platform.use({
      callChannel: {
        ...channel.channel,
        // Init stays pending until the test calls initDone, and the fake records it only then.
        init: (o) => new Promise((r) => (initDone = () => r(channel.channel.init(o)))),
      },
    });
    const first = claimFor('first');
    const opening = first.open(user(7));
    // Made without an await after open, so the first claim is still waiting for init when it loses
    // the channel.
    const second = claimFor('second');
    initDone();
    await opening;
    // The first claim resumes after init, finds itself replaced and goes no further: no subscribe,
    // no connect.
    expect(channel.calls).toEqual(['init']);
    platform.use({ callChannel: channel.channel });
    await second.open(user(7));
    // The second init belongs to the second claim, which opens from the start rather than
    // continuing the first one's work.
    expect(channel.calls).toEqual(['init', 'init', 'subscribe private-vorla.call.7', 'connect']);
  });

  it('closes a channel the older claim opened when the newest one is released', async () => {
    const old = claimFor('old');
    await old.open(user(7));
    const shown = claimFor('shown');
    // The shown shell never loads its account, then goes away (a logout, say).
    old.release();
    // The older claim opened the channel but no longer owns it, so its release leaves it open.
    expect(channel.calls).not.toContain('disconnect');
    channel.emit('App\\Events\\StartZoomEvent');
    // The newest claim gets the events of a channel it never opened itself.
    expect(events).toEqual(['shown App\\Events\\StartZoomEvent']);
    shown.release();
    expect(channel.calls.at(-1)).toBe('disconnect');
  });

  it('closes what it was opening when it is released meanwhile', async () => {
    let connected: () => void = () => undefined;
    platform.use({
      callChannel: {
        ...channel.channel,
        // Holds connect back in the same way, so the release falls between subscribing and being
        // connected.
        connect: () => new Promise((r) => (connected = () => r(channel.channel.connect()))),
      },
    });
    const claim = claimFor('a');
    const opening = claim.open(user(7));
    // Waits until the opening has got as far as the subscription; released sooner, it would test
    // an earlier stage.
    await waitFor(() => expect(channel.calls).toContain('subscribe private-vorla.call.7'));
    claim.release();
    connected();
    await opening;
    // The disconnect has to follow the late connect, or a released claim would leave a live
    // connection behind. Only the last two calls are compared, so an earlier disconnect would not
    // matter.
    expect(channel.calls.slice(-2)).toEqual(['connect', 'disconnect']);
  });

  it('signs the subscription with the token stored when the channel asks', async () => {
    const { answers, requests } = fakeRoutes({});
    await claimFor('a').open(user(1));
    // Written after the channel is open: a token read once at opening would not be this one, and
    // the header check below would fail.
    await storage.write('jwt', 'newer');
    answers['/broadcasting/auth'] = { status: 200, json: { auth: 'key:sig' } };
    // Called by hand in place of the channel's client, with a socket id and channel name that must
    // reappear in the form-encoded body.
    expect(await channel.options.authorizer('123.456', 'private-vorla.call.1')).toEqual({ auth: 'key:sig' });
    const sent = requests.find((r) => r.url.endsWith('/broadcasting/auth'))!;
    expect(sent.headers).toContainEqual(['Authorization', 'Bearer newer']);
    expect(sent.body).toBe('socket_id=123.456&channel_name=private-vorla.call.1');
  });
});
