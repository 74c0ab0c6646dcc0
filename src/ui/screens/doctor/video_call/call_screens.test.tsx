/*
 * Runs the outgoing and incoming call pages against the real TwillioController, with a fake fetch
 * and a fake call platform. Each page test pushes a page or feeds an event to callEnter, then acts
 * as the user and checks both the texts and the requests posted. The last table tests the camera
 * choice on its own, without drawing a call page.
 */
import { expectConsole } from '../../../../test/console';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { find, MemoryNav, nav, put } from '../../../../kit';
import { storage } from '../../../../utils/secure_storage';
import { installFakeFetch } from '../../../../test/fake_fetch';
import { fakeCallPlatform } from '../../../../test/fake_video';
import { TwillioController } from '../../../../business/controllers/twillio_controller';
import { pickCamera } from '../../../../platform/video_room';
import { CallOut } from './call_out';
import { CallReceiver } from './call_recever';

const ROOM = 'call_1_2_3';
/**
 * zoomId 5 is also what the fake back end answers for an outgoing call, so both directions expect
 * "zoomId=5" in their posts.
 */
const EVENT = { recipientToken: 'tok-b', room: ROOM, isVideo: true, callerName: 'Dr Moussa Traoré', zoomId: 5 };

/**
 * Only the call request gets a token and an id; other requests get a plain ok. The returned list
 * collects the requests for posted().
 */
function backEnd() {
  return installFakeFetch((req) =>
    Response.json(
      req.url.endsWith('/zoom/call') ? { token: 'tok-a', room: ROOM, isVideo: false, zoomId: 5 } : { ok: true },
    ),
  );
}
/**
 * Cuts the URL down to its path from "/zoom/" and appends the body, giving lines such as
 * "/zoom/end zoomId=5".
 */
const posted = (requests: ReturnType<typeof backEnd>) =>
  requests.map((r) => `${r.url.slice(r.url.indexOf('/zoom/'))} ${r.body}`);

// The navigator must be rendered before a test pushes a page, and the controller registered with
// put before a test calls find.
beforeEach(async () => {
  await storage.write('jwt', 'tok');
  render(<MemoryNav root={() => <div data-testid="chat" />} />);
  // Tells the controller which page to open for an incoming event; callEnter relies on it in the
  // tests below.
  put(TwillioController).incomingCallView = (data) => () => <CallReceiver eventData={data} />;
});

describe('call screens', () => {
  it('an outgoing voice call shows its title over the veil, then "Appel en cours"; hanging up posts the call id and closes', async () => {
    fakeCallPlatform();
    const requests = backEnd();
    await act(() =>
      nav.push(() => <CallOut peerName="Aminata Koné" roomName={ROOM} callType="audio" receiverId={1} />),
    );
    expect(screen.getByText('Appel Vocal Sortant')).toBeInTheDocument();
    expect(screen.getByText('Aminata Koné')).toBeInTheDocument();
    expect(screen.queryByTestId('call-preview')).toBeNull();
    expect(await screen.findByText('Appel en cours')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Raccrocher' }));
    await waitFor(() => expect(screen.queryByTestId('call-out')).toBeNull());
    // The whole list is compared, so it also checks that hanging up and the unmount that follows
    // post a single end request between them.
    expect(posted(requests)).toEqual(['/zoom/call recipient=1&room=call_1_2_3&zoomType=audio', '/zoom/end zoomId=5']);
  });

  it('leaving the outgoing page by the system back ends the call', async () => {
    // The fake camera fails: the line names the failure only.
    expectConsole('warn', 'camera error Error: no camera here');
    fakeCallPlatform();
    const requests = backEnd();
    await act(() =>
      nav.push(() => <CallOut peerName="Aminata Koné" roomName={ROOM} callType="video" receiverId={1} />),
    );
    await screen.findByText('Appel en cours');
    // Popping the page unmounts CallOut without its button, so the end request can only come from
    // the effect's cleanup.
    await act(() => nav.pop());
    await waitFor(() => expect(posted(requests).at(-1)).toBe('/zoom/end zoomId=5'));
    expect(find(TwillioController).phase).toBe('idle');
  });

  it('an incoming video call names the caller; accepting turns the same page into the call room', async () => {
    // The fake camera fails: the line names the failure only.
    expectConsole('warn', 'camera error Error: no camera here');
    fakeCallPlatform();
    const requests = backEnd();
    // The event enters as JSON text, and the controller opens the page itself; nothing is pushed
    // here.
    act(() => find(TwillioController).callEnter(JSON.stringify(EVENT)));
    expect(await screen.findByText('Appel Vidéo entrant')).toBeInTheDocument();
    expect(screen.getByText('Dr Moussa Traoré')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Répondre' }));
    expect(await screen.findByTestId('call-room')).toBeInTheDocument();
    expect(screen.getByText('Connection ...')).toBeInTheDocument();
    expect(screen.getByText('Dr Moussa Traoré')).toBeInTheDocument();
    // No end request may appear: turning into the room must not count as leaving the page.
    expect(posted(requests)).toEqual(['/zoom/answer zoomId=5']);
  });

  it('declining posts the event id and closes the page', async () => {
    fakeCallPlatform();
    const requests = backEnd();
    // Overriding isVideo alone changes the title from "Vidéo" to "Vocal".
    act(() => find(TwillioController).callEnter(JSON.stringify({ ...EVENT, isVideo: false })));
    expect(await screen.findByText('Appel Vocal entrant')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Refuser' }));
    await waitFor(() => expect(screen.queryByTestId('call-receiver')).toBeNull());
    expect(screen.getByTestId('chat')).toBeInTheDocument();
    // Refusing posts the end request only, with no answer request before it.
    expect(posted(requests)).toEqual(['/zoom/end zoomId=5']);
  });

  it('a voice call room shows "Appel vocal", the name and the duration', async () => {
    fakeCallPlatform();
    backEnd();
    const c = find(TwillioController);
    act(() => c.callEnter(JSON.stringify({ ...EVENT, isVideo: false })));
    await screen.findByText('Appel Vocal entrant');
    await userEvent.click(screen.getByRole('button', { name: 'Répondre' }));
    expect(await screen.findByText('Appel vocal')).toBeInTheDocument();
    expect(screen.getByText('Dr Moussa Traoré')).toBeInTheDocument();
    expect(screen.getByTestId('call-timer')).toHaveTextContent('00:00');
  });

  // With a back and a front camera the front one wins although it is second. A lone camera without
  // a facing is taken as it is, and an empty list gives undefined.
  it.each([
    [
      [
        { id: 'a', label: 'Back', facing: 'back' as const },
        { id: 'b', label: 'Front', facing: 'front' as const },
      ],
      'b',
    ],
    [[{ id: 'a', label: 'USB' }], 'a'],
    [[], undefined],
  ])('the preview camera of %j is %s', (cameras, id) => expect(pickCamera(cameras)?.id).toBe(id));
});
