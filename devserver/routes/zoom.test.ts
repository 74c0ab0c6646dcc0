// @vitest-environment node
import WebSocketImpl from 'ws';
import { testServer } from './test_client';
import { messageText } from '../http_helpers';
import { VIDEO_RELAY_PATH } from '../route_shared';

const PATIENT_ID = 1;
const DOCTOR_ID = 2;
/**
 * The callee's id comes first, then the caller's: the call route compares the first number with
 * the recipient and the second with the signed-in doctor.
 */
const ROOM = `call_${PATIENT_ID}_${DOCTOR_ID}_1700000000000`;

async function setup() {
  const t = await testServer();
  const events: Array<[string, string, Record<string, unknown>]> = [];
  // Takes the place of the real trigger, so that events are recorded in order as channel, name and
  // data instead of being sent out.
  vi.spyOn(t.server.ctx.pusher, 'trigger').mockImplementation((channel, event, data) => {
    events.push([channel, event, data]);
    return 1;
  });
  // A valid video call from the doctor to the patient. The given fields are spread last, so a test
  // overrides just the one it is about.
  const place = (form: Record<string, string | number> = {}) =>
    t.call('POST', '/zoom/call', t.tokens.doctor, { recipient: PATIENT_ID, room: ROOM, zoomType: 'video', ...form });
  return { ...t, events, place };
}

describe('/zoom', () => {
  it('places a call: the caller gets a token, the callee the start event with its own token', async () => {
    const { place, events } = await setup();
    const res = await place({ zoomType: 'audio' });
    expect(res.statusCode).toBe(200);
    const answer = res.json<{ token: string }>();
    // The call number is 1 because each server starts its own count there, and every test sets up
    // a new server.
    expect(answer).toEqual({ token: expect.any(String) as unknown, room: ROOM, isVideo: false, zoomId: 1 });
    expect(events).toEqual([
      [
        `private-vorla.call.${PATIENT_ID}`,
        'App\\Events\\StartZoomEvent',
        {
          recipientToken: expect.any(String) as unknown,
          room: ROOM,
          isVideo: false,
          callerName: expect.any(String) as unknown,
          zoomId: 1,
        },
      ],
    ]);
    // The relay takes a participant's identity from the token alone, so the two sides must never
    // share one.
    expect(events[0][2].recipientToken).not.toBe(answer.token);
  });

  it.each([
    [
      'no bearer token',
      (t: Awaited<ReturnType<typeof setup>>) =>
        t.call('POST', '/zoom/call', undefined, { recipient: PATIENT_ID, room: ROOM, zoomType: 'video' }),
      401,
    ],
    [
      'a patient calling',
      (t: Awaited<ReturnType<typeof setup>>) =>
        t.call('POST', '/zoom/call', t.tokens.patient, {
          recipient: DOCTOR_ID,
          room: `call_${DOCTOR_ID}_${PATIENT_ID}_1`,
          zoomType: 'video',
        }),
      403,
    ],
    ["a room of someone else's", (t: Awaited<ReturnType<typeof setup>>) => t.place({ room: 'call_7_2_1' }), 403],
    ['a bad type', (t: Awaited<ReturnType<typeof setup>>) => t.place({ zoomType: 'fax' }), 422],
    ['a bad room name', (t: Awaited<ReturnType<typeof setup>>) => t.place({ room: '../x' }), 422],
  ])('refuses %s', async (_n, request, status) => {
    // Each row starts from a fresh server and spoils one thing. In 'call_7_2_1', for instance, the
    // name is well formed but its first number is 7 while the recipient is 1, so it gets 403 and
    // not 422.
    const t = await setup();
    expect((await request(t)).statusCode).toBe(status);
    // A refused call must not ring anyone.
    expect(t.events).toEqual([]);
  });

  it('refuses a doctor ringing an account they have no discussion with, and rings a patient they have one with', async () => {
    const t = await setup();
    // A template for the two added accounts, which replace its id, name and telephone and keep the
    // rest.
    const account = t.db.users[0];
    // 1103 has a discussion with the sample doctor; 1104 has none.
    t.db.users.push(
      { ...account, id: 1103, name: "Adjoua N'Dri", telephone: '0500000003' },
      { ...account, id: 1104, name: 'Yao Kouassi', telephone: '0500000004' },
    );
    // The room is named after whoever is rung, so the room check passes for both accounts and only
    // the discussion decides between 403 and 200.
    const ring = (recipient: number) => t.place({ recipient, room: `call_${recipient}_${DOCTOR_ID}_1700000000000` });
    expect((await ring(1104)).statusCode).toBe(403);
    expect(t.events).toEqual([]);
    expect((await ring(1103)).statusCode).toBe(200);
    expect(t.events.map((e) => e[0])).toEqual(['private-vorla.call.1103']);
  });

  it('closes a socket that sends an oversized frame, without logging in, and the server goes on', async () => {
    const t = await setup();
    // A websocket needs a server that really listens. Port 0 lets the system pick a free one,
    // which address() then reports.
    await t.server.app.listen({ host: '127.0.0.1', port: 0 });
    const address = t.server.app.server.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    const ws = new WebSocketImpl(`ws://127.0.0.1:${port}${VIDEO_RELAY_PATH}`);
    // An 'error' event without a listener would be thrown and break the test run, whatever the
    // close code.
    ws.on('error', () => undefined);
    // Listening starts before anything is sent, so the close can't slip by unseen.
    const closed = new Promise<number>((r) => ws.on('close', (code) => r(code)));
    await new Promise((r) => ws.on('open', r));
    // 70 * 1024 is 71,680 bytes, above the relay's limit of 65,536. The size is refused before the
    // message handler runs, so the code is 1009 and not one of the relay's own 4000s.
    ws.send('x'.repeat(70 * 1024));
    expect(await closed).toBe(1009);
    // Any answer proves that the server is still up; 401 is the expected one, as no token is sent.
    expect((await fetch(`http://127.0.0.1:${port}/api/chat/status`)).status).toBe(401);
    await t.server.app.close();
  });

  it('the callee answers once; either side ends, and the other side hears it once', async () => {
    const t = await setup();
    await t.place();
    // The doctor does take part in call 1, but as the caller, and only the callee may answer.
    expect((await t.call('POST', '/zoom/answer', t.tokens.doctor, { zoomId: 1 })).statusCode).toBe(404);
    expect((await t.call('POST', '/zoom/answer', t.tokens.patient, { zoomId: 1 })).statusCode).toBe(200);
    // The first answer moved the call out of 'ringing', so the second conflicts with its state.
    expect((await t.call('POST', '/zoom/answer', t.tokens.patient, { zoomId: 1 })).statusCode).toBe(409);
    expect((await t.call('POST', '/zoom/end', t.tokens.patient, { zoomId: 1 })).statusCode).toBe(200);
    // The other side reports the end as well. It gets 200, but the call has already ended and no
    // further event goes out.
    expect((await t.call('POST', '/zoom/end', t.tokens.doctor, { zoomId: 1 })).statusCode).toBe(200);
    expect((await t.call('POST', '/zoom/end', t.tokens.doctor, { zoomId: 99 })).statusCode).toBe(404);
    // slice(1) skips the start event. Both others go to the doctor, because the patient answered
    // and was the first to end.
    expect(t.events.slice(1)).toEqual([
      [`private-vorla.call.${DOCTOR_ID}`, 'App\\Events\\AnswerZoomEvent', { zoomId: 1, room: ROOM }],
      [`private-vorla.call.${DOCTOR_ID}`, 'App\\Events\\EndZoomEvent', { zoomId: 1, room: ROOM }],
    ]);
  });

  it('relays signals between the two participants of a room, and refuses a stranger', async () => {
    const t = await setup();
    await t.server.app.listen({ host: '127.0.0.1', port: 0 });
    const address = t.server.app.server.address();
    const url = `ws://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}${VIDEO_RELAY_PATH}`;
    const callerToken = (await t.place()).json().token as string;
    // The callee's token is only found in the start event; the answer to the caller doesn't
    // contain it.
    const recipientToken = t.events[0][2].recipientToken as string;
    // Opens a socket, joins with the token and lets the test read messages one at a time. It
    // resolves once the join is sent, not once it is accepted, so a refused token still yields an
    // object whose `closed` can be awaited.
    const open = (token: string) =>
      new Promise<{ ws: WebSocketImpl; next: () => Promise<Record<string, unknown>>; closed: Promise<number> }>(
        (resolve) => {
          const ws = new WebSocketImpl(url);
          const inbox: Array<Record<string, unknown>> = [];
          const waiting: Array<(m: Record<string, unknown>) => void> = [];
          ws.on('message', (raw) => {
            const m = JSON.parse(messageText(raw)) as Record<string, unknown>;
            // A message goes to the oldest pending next(), or into the inbox if none is waiting.
            // Either way they are read in the order they came.
            const w = waiting.shift();
            if (w) w(m);
            else inbox.push(m);
          });
          const closed = new Promise<number>((r) => ws.on('close', (code) => r(code)));
          ws.on('open', () => {
            ws.send(JSON.stringify({ type: 'join', token }));
            resolve({
              ws,
              closed,
              next: () => new Promise((r) => (inbox.length ? r(inbox.shift()!) : waiting.push(r))),
            });
          });
        },
      );
    // The doctor joins first and so finds no peers. The patient then sees the doctor in `peers`,
    // while the doctor is told by 'peer-joined'.
    const doctor = await open(callerToken);
    expect(await doctor.next()).toEqual({ type: 'joined', identity: `user-${DOCTOR_ID}`, peers: [] });
    const patient = await open(recipientToken);
    expect(await patient.next()).toEqual({
      type: 'joined',
      identity: `user-${PATIENT_ID}`,
      peers: [`user-${DOCTOR_ID}`],
    });
    expect(await doctor.next()).toEqual({ type: 'peer-joined', identity: `user-${PATIENT_ID}` });
    // The sender names only the addressee. The relay fills in `from` out of the sender's token, so
    // it can't be made up.
    patient.ws.send(JSON.stringify({ type: 'signal', to: `user-${DOCTOR_ID}`, data: { sdp: 'offer' } }));
    expect(await doctor.next()).toEqual({ type: 'signal', from: `user-${PATIENT_ID}`, data: { sdp: 'offer' } });
    const stranger = await open('made-up');
    // No grant exists for this token, so the socket is closed at the join and never enters the
    // room.
    expect(await stranger.closed).toBe(4003);
    // The end of the call closes the room.
    await t.call('POST', '/zoom/end', t.tokens.doctor, { zoomId: 1 });
    expect(await Promise.all([doctor.closed, patient.closed])).toEqual([4000, 4000]);
    await t.server.app.close();
  });
});
