/*
 * Checks the chat state object, the rendered chat screen, messageTime and the list of discussions
 * against the store that chatWorld supplies. A typical test builds a world for one user, seeds
 * conversation 1, drives the state or the rendered page, then looks at the screen, the stored
 * documents or the recorded writes. Snapshots and writes arrive asynchronously, so settle() stands
 * between an action and its check, inside act once React is rendering. Single platform services,
 * such as the toast or the picture picker, are swapped through platform.use.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { platform, type PickedImage } from '../../../platform';
import { Discussion } from '../../../business/models/discussion.model';
import { ChatScreen, messageTime } from './chat_screen';
import { ChatScreenState, MESSAGE_MAX_LENGTH, NOTHING_TO_SEND, UPLOAD_FAILED, tooLongText } from './chat_screen_state';
import { SEND_TIMEOUT_MS } from '../../../business/controllers/chat_controller';
import { expectConsole } from '../../../test/console';
import { chatWorld, conversationDoc, DOCTOR_USER, messageDoc, PATIENT_USER, settle } from '../../../test/chat_fixtures';
import { DoctorDiscussionsScreen } from '../doctor/discussions';
import { withSession } from '../../../test/session';

afterEach(() => {
  // A test that fails halfway never reaches its own cleanup; without this, its fake clock or its
  // Date.now spy would carry over into the next test.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const discussion = (over: Record<string, unknown> = {}) => Discussion.fromDocument(conversationDoc(over), '1');
/**
 * A time in milliseconds that also serves, as a string, as a message id. Adding i gives distinct
 * ids whose order is also the order in time.
 */
const BASE = 1893495600000;
beforeEach(() => withSession());

/**
 * The returned array goes on filling after the call, so a test takes it before acting and compares
 * it at the end.
 */
function toasts() {
  const shown: string[] = [];
  platform.use({ toast: { show: (t) => void shown.push(t) } });
  return shown;
}

/**
 * Message i is stored under BASE + i, so a higher i is a newer message. The default sender '2'
 * makes every message an own one for the doctor and a received one for the patient. A count of 0
 * still creates the conversation document, which gives an existing but empty conversation.
 */
function seed(chat: ReturnType<typeof chatWorld>['chat'], count: number, senderOf: (i: number) => string = () => '2') {
  chat.engine.set('conversations/1', conversationDoc());
  for (let i = 0; i < count; i++)
    chat.engine.set(`conversations/1/messages/${BASE + i}`, messageDoc(BASE + i, senderOf(i)));
}

const PICKED: PickedImage = { base64: btoa('\xff\xd8\xff\xe0'), mimeType: 'image/jpeg', previewUrl: 'data:,' };

describe('ChatScreenState', () => {
  // Each row gives the number of stored messages, then the limit at opening and after each scroll
  // to the oldest. 15 messages do not fill a page of 20, so the limit stays. 20 fill it exactly,
  // so it grows to 40 although nothing more exists. 45 fill 20 and 40 but not 60, so the last
  // scroll changes nothing.
  it.each([
    [15, [20, 20]],
    [20, [20, 40]],
    [45, [20, 40, 60, 60]],
  ])('with %i messages the limit grows by 20 only while the page is full: %j', async (count, limits) => {
    const { chat } = chatWorld(DOCTOR_USER);
    seed(chat, count);
    const state = new ChatScreenState(discussion(), '2');
    const close = state.open();
    // The first entry is the limit right after opening, which is why the loop below starts at 1.
    const seen = [state._limit];
    for (let i = 1; i < limits.length; i++) {
      // Whether the page is full is known only once the snapshot for the current limit has
      // arrived, so every scroll waits for it first.
      await settle();
      state.onScrolledToOldest();
      seen.push(state._limit);
    }
    await settle();
    expect(seen).toEqual(limits);
    // For 45 messages under a limit of 60 this expects 45; for 15 under 20 it expects 15.
    expect(state.listMessage).toHaveLength(Math.min(count, state._limit));
    // The list runs newest first, so index 0 holds the highest id, BASE + count - 1.
    expect(state.listMessage[0].id).toBe(String(BASE + count - 1));
    close();
    // The function returned by open() must release the store's watch, or a screen that was left
    // would go on listening.
    expect(chat.state.watching).toBe(0);
  });

  it('sends text as typed (not trimmed) and clears the field; blank text only shows the toast', async () => {
    const shown = toasts();
    const { chat } = chatWorld(PATIENT_USER);
    seed(chat, 0);
    const state = new ChatScreenState(discussion(), '1');
    // Three spaces are not an empty string, yet they count as nothing to send. The false result is
    // what keeps the input bar from scrolling the list.
    state.setText('   ');
    expect(state.onSendMessage(state.text, 0)).toBe(false);
    expect(shown).toEqual([NOTHING_TO_SEND]);
    state.setText('  Bonjour docteur ');
    expect(state.onSendMessage(state.text, 0)).toBe(true);
    // Checked before settle(): the field empties at once and does not wait for the store to
    // confirm the write.
    expect(state.text).toBe('');
    await settle();
    const [sent] = chat.engine.query({ collection: 'conversations/1/messages' });
    expect(sent.data).toMatchObject({ content: '  Bonjour docteur ', senderId: '1', type: 0 });
  });

  it('a picture keeps what is typed, sends its URL, and every upload leaves the busy count, success or failure', async () => {
    const shown = toasts();
    const { chat, pictures } = chatWorld(PATIENT_USER);
    seed(chat, 0);
    let fail = false;
    // Each upload parks a function here, so the test decides when it ends. The function reads
    // `fail` when it is called, not when the upload starts, which lets the first upload succeed
    // and the second one fail.
    const resolvers: Array<() => void> = [];
    platform.use({
      imagePicker: { pick: async () => PICKED },
      pictureStore: {
        upload: (name) =>
          new Promise((resolve, reject) =>
            resolvers.push(() =>
              fail ? reject(new Error('storage/unauthorized')) : resolve(`https://pictures.test/${name}`),
            ),
          ),
      },
    });
    void pictures;
    const state = new ChatScreenState(discussion(), '1');
    state.setText('en cours de frappe');
    // Both calls come back while their uploads are still parked, so getImage must not wait for the
    // upload itself; if it did, the test would hang here.
    await state.getImage();
    await state.getImage();
    expect(state.isLoading).toBe(true);
    resolvers[0]();
    await settle();
    // One upload still runs: the ring stays.
    expect(state.isLoading).toBe(true);
    fail = true;
    resolvers[1]();
    await settle();
    expect(state.isLoading).toBe(false);
    expect(state.text).toBe('en cours de frappe');
    expect(shown).toEqual([UPLOAD_FAILED]);
    const sent = chat.engine.query({ collection: 'conversations/1/messages' });
    // Two pictures were picked but one message exists: the failed upload only shows its toast and
    // sends nothing.
    expect(sent).toHaveLength(1);
    // The picture's name is the time in milliseconds, which has thirteen digits, and the message's
    // content is the URL the upload resolved with.
    expect(sent[0].data).toMatchObject({
      type: 1,
      content: expect.stringMatching(/^https:\/\/pictures\.test\/\d{13}$/) as unknown,
    });
  });

  it('two pictures sent in the same millisecond get two names', async () => {
    // With the clock frozen, both pictures start from the same name. The second has to move on to
    // BASE + 1, otherwise the two uploads would share one name in the picture store.
    vi.spyOn(Date, 'now').mockReturnValue(BASE);
    const { chat, pictures } = chatWorld(PATIENT_USER);
    seed(chat, 0);
    platform.use({ imagePicker: { pick: async () => PICKED } });
    const state = new ChatScreenState(discussion(), '1');
    await state.getImage();
    await state.getImage();
    await settle();
    expect(pictures.uploads.map((u) => u.name)).toEqual([String(BASE), String(BASE + 1)]);
  });

  it('a cancelled pick does nothing', async () => {
    const { chat } = chatWorld(PATIENT_USER);
    seed(chat, 0);
    // A pick that resolves with undefined stands for a cancelled one; the busy state must not stay
    // on after it.
    platform.use({ imagePicker: { pick: async () => undefined } });
    const state = new ChatScreenState(discussion(), '1');
    await state.getImage();
    expect(state.isLoading).toBe(false);
  });

  it('groups: the time closes each run of one side; read marks only for received unread messages, once', async () => {
    const { chat } = chatWorld(PATIENT_USER);
    // Oldest to newest: received, own, own, own.
    seed(chat, 4, (i) => (i === 0 ? '2' : '1'));
    const state = new ChatScreenState(discussion(), '1');
    state.open();
    await settle();
    // Position 0 is the newest.
    expect([0, 1, 2].map((i) => state.isLastMessageRight(i))).toEqual([true, false, false]);
    expect(state.isLastMessageLeft(3)).toBe(true);
    // Counts only the updates that carry isRead, and is compared with a figure taken beforehand,
    // so that updates made while opening do not blur the result.
    const receipts = () => chat.writes.filter((w) => w.op === 'update' && 'isRead' in w.data).length;
    const before = receipts();
    state.markRead(state.listMessage[3]);
    state.markRead(state.listMessage[3]);
    // An own message must write no receipt. With the repeated call above also ignored, three calls
    // leave exactly one write.
    state.markRead(state.listMessage[0]);
    await settle();
    expect(receipts() - before).toBe(1);
    expect(chat.engine.get(`conversations/1/messages/${BASE}`)?.isRead).toBe(true);
  });

  // The third column is the conversation's patient id. The patient is turned down for the role,
  // and 'abc' because the call page takes a numeric receiver id.
  it.each([
    ['a doctor', DOCTOR_USER, '1', true],
    ['a patient', PATIENT_USER, '1', false],
    ['a doctor, when the patient id is not a number', DOCTOR_USER, 'abc', false],
  ])('call buttons for %s: %s', async (_who, user, patientId, shown) => {
    const { chat } = chatWorld(user);
    seed(chat, 0);
    const state = new ChatScreenState(discussion({ patientId }), String(user.id));
    // The buttons stay hidden until open() has run and settled, even for a doctor who will get
    // them.
    expect(state.callButtonsShown).toBe(false);
    state.open();
    await settle();
    expect(state.callButtonsShown).toBe(shown);
  });
});

describe('ChatScreen', () => {
  it('shows the ring, then the bubbles with their time; a failed stream shows the error page with a working retry', async () => {
    const { chat } = chatWorld(DOCTOR_USER);
    seed(chat, 2, (i) => (i === 0 ? '1' : '2'));
    // Set before rendering so that the very first watch fails. It is cleared before the button is
    // tapped, so the retry has to start a new watch to show the two messages.
    chat.state.failWatches = true;
    render(<ChatScreen discussion={discussion()} currentUserId="2" />);
    await act(() => settle());
    expect(screen.getByTestId('error-page')).toBeInTheDocument();
    chat.state.failWatches = false;
    fireEvent.click(screen.getByRole('button', { name: 'Rafraîchir' }));
    await act(() => settle());
    expect(screen.getAllByTestId('chat-message')).toHaveLength(2);
    expect(screen.getByText(`Message ${BASE}`)).toBeInTheDocument();
    // A received message followed by an own one: each closes its group and shows its time.
    expect(screen.getAllByText(messageTime(String(BASE)))).toHaveLength(2);
    expect(await screen.findByRole('button', { name: 'Appel vidéo' })).toBeInTheDocument();
  });

  it('a send never confirmed shows as pending, then failed with its text, and goes once "Réessayer" is tapped', async () => {
    // Only the timeouts are faked, so Date stays real. Advancing by 0 lets waiting promises run
    // without bringing the send timeout any closer.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { chat } = chatWorld(PATIENT_USER);
    seed(chat, 0);
    // Kept before the service is replaced, so that the retry can still reach the write that works.
    const working = chat.store.transactionSet;
    // The store takes the write and never answers, until it works again.
    let hang = true;
    platform.use({
      chatStore: {
        ...chat.store,
        // `hang` is read at each call, so flipping it later changes the next write without
        // replacing the service again. The promise of the first write never settles.
        transactionSet: (writes) => (hang ? new Promise<void>(() => undefined) : working(writes)),
      },
    });
    render(<ChatScreen discussion={discussion()} currentUserId="1" />);
    await act(() => vi.advanceTimersByTimeAsync(0));
    fireEvent.change(screen.getByLabelText('Message'), { target: { value: 'Glycémie à jeun 1,26 g/L' } });
    fireEvent.click(screen.getByRole('button', { name: 'Envoyer' }));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByLabelText('Message')).toHaveValue('');
    const bubble = screen.getByTestId('chat-message');
    expect(bubble).toHaveTextContent('Glycémie à jeun 1,26 g/L');
    expect(bubble).toHaveTextContent('Envoi en cours…');
    // Nothing rejects here: the passing of SEND_TIMEOUT_MS alone turns the pending bubble into a
    // failed one.
    await act(() => vi.advanceTimersByTimeAsync(SEND_TIMEOUT_MS));
    expect(screen.getByTestId('chat-message')).toHaveTextContent('Message non envoyé.');
    // The store's list is still empty, but an unsent message is on screen, so the empty text must
    // not show beside it.
    expect(screen.queryByText("Aucun message pour l'instant")).toBeNull();

    hang = false;
    fireEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    await act(() => vi.advanceTimersByTimeAsync(0));
    const [stored] = chat.engine.query({ collection: 'conversations/1/messages' });
    expect(stored.data).toMatchObject({ content: 'Glycémie à jeun 1,26 g/L', senderId: '1' });
    expect(screen.getAllByTestId('chat-message')).toHaveLength(1);
    expect(screen.getByTestId('chat-message')).not.toHaveTextContent(/Envoi en cours|non envoyé/);
    // Carrying the stored document's id, the single bubble matches the message in the store, and
    // no outgoing copy is left beside it.
    expect(screen.getByTestId('chat-message').dataset.id).toBe(stored.id);
  });

  it('a refused send shows as failed at once, and stays there after leaving and coming back', async () => {
    // The store refuses two writes for one send, the message and the conversation's update, and
    // each leaves its own warning.
    expectConsole('warn', 'chat: a message could not be written');
    expectConsole('warn', 'chat: the conversation could not be updated');
    const { chat } = chatWorld(DOCTOR_USER);
    seed(chat, 0);
    chat.state.failWrites = true;
    const first = render(<ChatScreen discussion={discussion()} currentUserId="2" />);
    await act(() => settle());
    fireEvent.change(screen.getByLabelText('Message'), { target: { value: 'Votre ordonnance est prête' } });
    fireEvent.keyDown(screen.getByLabelText('Message'), { key: 'Enter' });
    await act(() => settle());
    expect(screen.getByRole('alert')).toHaveTextContent('Message non envoyé.');
    // Unmounting drops the screen's state object and the next render builds a new one, so a failed
    // message must be kept somewhere that outlives the screen.
    first.unmount();
    render(<ChatScreen discussion={discussion()} currentUserId="2" />);
    await act(() => settle());
    expect(screen.getByTestId('chat-message')).toHaveTextContent('Votre ordonnance est prête');
    expect(screen.getByRole('button', { name: 'Réessayer' })).toBeInTheDocument();
  });

  it('says before sending that a text is over the cap, and keeps it in the field', async () => {
    const shown = toasts();
    const { chat } = chatWorld(PATIENT_USER);
    seed(chat, 0);
    render(<ChatScreen discussion={discussion()} currentUserId="1" />);
    await act(() => settle());
    const field = screen.getByLabelText('Message');
    const long = 'é'.repeat(MESSAGE_MAX_LENGTH + 1);
    fireEvent.change(field, { target: { value: long } });
    expect(screen.getByRole('alert').textContent).toBe(tooLongText(MESSAGE_MAX_LENGTH + 1));
    expect(tooLongText(4001)).toBe(
      'Message trop long : 4\u202f001 caractères pour 4\u202f000 au plus. Raccourcissez-le ou envoyez-le en plusieurs fois.',
    );
    fireEvent.click(screen.getByRole('button', { name: 'Envoyer' }));
    await act(() => settle());
    expect(shown).toEqual([tooLongText(MESSAGE_MAX_LENGTH + 1)]);
    expect(field).toHaveValue(long);
    // The refusal comes before any write: no message reached the store, not even one that failed.
    expect(chat.writes.filter((w) => w.path.includes('/messages/'))).toEqual([]);
    // At the cap (an emoji counts as one), it goes.
    fireEvent.change(field, { target: { value: '🙂'.repeat(MESSAGE_MAX_LENGTH) } });
    // Each 🙂 takes two UTF-16 units, so the string's length is twice the cap. The missing alert
    // shows that characters are counted, not units.
    expect(screen.queryByRole('alert')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Envoyer' }));
    await act(() => settle());
    expect(chat.engine.query({ collection: 'conversations/1/messages' })).toHaveLength(1);
  });

  it('isolates names and texts, so a right-to-left override cannot reorder what is around them', async () => {
    const { chat } = chatWorld(DOCTOR_USER);
    const name = 'Aminata \u202elive';
    chat.engine.set('conversations/1', conversationDoc({ patientName: name }));
    chat.engine.set(`conversations/1/messages/${BASE}`, messageDoc(BASE, '1', { content: '\u202eevil 12' }));
    render(<ChatScreen discussion={discussion({ patientName: name })} currentUserId="2" />);
    await act(() => settle());
    expect(screen.getByRole('heading').firstElementChild?.tagName).toBe('BDI');
    expect(screen.getByText('\u202eevil 12')).toHaveAttribute('dir', 'auto');
  });

  it('says so when the conversation has no message yet', async () => {
    const { chat } = chatWorld(PATIENT_USER);
    seed(chat, 0);
    render(<ChatScreen discussion={discussion()} currentUserId="1" />);
    expect(await screen.findByText("Aucun message pour l'instant")).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Appel vidéo' })).toBeNull();
  });
});

describe('messageTime', () => {
  // The dates are built in local time and formatted in local time, so the expected texts hold in
  // any time zone. Five past midnight reads 24:05 and keeps its own day, the 8th.
  it.each([
    [new Date(2030, 0, 8, 0, 5).getTime(), '08 janv. 24:05'],
    [new Date(2030, 6, 14, 13, 7).getTime(), '14 juil. 13:07'],
  ])('writes %i as %s', (ms, text) => {
    expect(messageTime(String(ms))).toBe(text);
  });
  it('gives "--" for a time that does not read', () => {
    expect(messageTime('hier')).toBe('--');
  });
});

describe('DoctorDiscussionsScreen', () => {
  it('lists the recent conversations with the other party and the unread count; hides the older one', async () => {
    // Only Date is faked, because the findBy queries below need real timers to poll.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Whether a conversation is listed depends on today's date. Seen from 8 January, the
    // appointment of 6 January is two days old and stays, while that of 19 December is twenty days
    // old and is hidden.
    vi.setSystemTime(new Date(2030, 0, 8, 12));
    const { chat, back } = chatWorld(PATIENT_USER, {
      '/chat/status': { status: 200, json: { status: [] } },
    });
    chat.engine.set('conversations/1', conversationDoc());
    chat.engine.set(
      'conversations/4',
      conversationDoc({ id: '4', doctorName: 'Dr Awa Diop', appointmentAt: '2030-01-06 11:30:00' }),
    );
    chat.engine.set(
      'conversations/5',
      conversationDoc({ id: '5', doctorName: 'Dr Kouadio Yao', appointmentAt: '2029-12-19 08:00:00' }),
    );
    chat.engine.set(`conversations/1/messages/${BASE}`, messageDoc(BASE, '2'));
    chat.engine.set(`conversations/1/messages/${BASE + 1}`, messageDoc(BASE + 1, '2'));
    chat.engine.set(`conversations/1/messages/${BASE + 2}`, messageDoc(BASE + 2, '1'));
    render(<DoctorDiscussionsScreen isPushed />);
    // Three messages are stored, but the newest was sent by the patient, who is the one reading,
    // so 2 are unread.
    expect((await screen.findByTestId('unread-badge')).textContent).toBe('2');
    const rows = screen.getAllByTestId('discussion-row');
    // textContent joins the name and its badge, hence the 2 right after the first name. The second
    // conversation has no messages and so no badge.
    expect(rows.map((r) => r.textContent)).toEqual(['Dr Moussa Traoré2', 'Dr Awa Diop']);
    // Each name is isolated from the badge beside it.
    expect(rows.map((r) => r.querySelector('bdi')?.textContent)).toEqual(['Dr Moussa Traoré', 'Dr Awa Diop']);
    expect(screen.getByRole('button', { name: 'Retour' })).toBeInTheDocument();
    expect(back.count('/chat/status')).toBe(1);
    vi.useRealTimers();
  });

  it('says so when no conversation is listed, and retries after a failed stream', async () => {
    const { chat } = chatWorld(DOCTOR_USER);
    chat.state.failWatches = true;
    render(<DoctorDiscussionsScreen />);
    await act(() => settle());
    expect(screen.getByTestId('error-page')).toBeInTheDocument();
    chat.state.failWatches = false;
    fireEvent.click(screen.getByRole('button', { name: 'Rafraîchir' }));
    expect(await screen.findByText('Aucune discussion trouvée.')).toBeInTheDocument();
    // Rendered without isPushed, the screen offers no way back, unlike in the test above.
    expect(screen.queryByRole('button', { name: 'Retour' })).toBeNull();
  });
});
