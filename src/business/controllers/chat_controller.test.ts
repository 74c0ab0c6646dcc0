/*
 * Runs ChatController against a faked back end and an in-memory chat store, from the copying of
 * discussions at construction to the live streams and the sending of messages. Each test prepares
 * the routes and store documents with chatWorld, builds the controller, and lets its background
 * work finish with settle before looking at the result. Results are read from the recorded writes,
 * the store's contents, the lists passed to stream callbacks and the captured warnings.
 * Construction starts requests by itself, so routes must be in place before it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { put } from '../../kit';
import { ChatController } from './chat_controller';
import { LEFT_OUT_LOG } from '../models/record';
import { captureWarnings } from '../../test/console';
import {
  chatWorld,
  conversationDoc,
  DOCTOR_USER,
  messageDoc,
  PATIENT_USER,
  settle,
  statusEntry,
} from '../../test/chat_fixtures';
import { networkDown } from '../../test/fake_fetch';

/** The first argument of each console.warn line of the test. */
function captureConsole() {
  const calls = captureWarnings();
  return {
    // A getter, so that each read also covers the warnings logged since captureConsole was called.
    get warn() {
      return calls.map((c) => c[0]);
    },
  };
}

afterEach(() => {
  // Several tests pin Date.now; without this the fixed clock would leak into the next test.
  vi.restoreAllMocks();
});

describe('ChatController construction: the discussion copy', () => {
  it('loads the account and writes every discussion whole, ids as text, a null avatar as null, in field order', async () => {
    vi.spyOn(Date, 'now').mockReturnValue(1893495600000);
    const { back, chat } = chatWorld(PATIENT_USER, {
      '/chat/status': {
        status: 200,
        json: { status: [statusEntry(), statusEntry({ id: '4', doctorId: 1001, doctorName: 'Dr Awa Diop' })] },
      },
    });
    const controller = new ChatController();
    // The constructor calls updateDiscussions, which sets the flag before its first await, so it
    // is already true here.
    expect(controller.isLoading).toBe(true);
    await settle();
    expect(controller.isLoading).toBe(false);
    expect(controller.currentUser).toMatchObject({ id: 1, role: 'patient' });
    expect(back.count('/chat/status')).toBe(1);
    const [first, second] = chat.writes;
    expect(first).toEqual({ op: 'transactionSet', path: 'conversations/1', data: conversationDoc() });
    // toEqual ignores the order of keys, so the order needs a check of its own.
    expect(Object.keys(first.data)).toEqual([
      'id',
      'doctorId',
      'patientId',
      'patientName',
      'doctorName',
      'doctorAvatar',
      'patientAvatar',
      'lastUpdate',
      'appointmentAt',
    ]);
    // The back end sent the number 1001. It must be stored as text, because getDiscussionStream
    // compares this field with String(user.id) and a number would not match.
    expect(second.data).toMatchObject({ id: '4', doctorId: '1001', doctorName: 'Dr Awa Diop' });
  });

  // Three of the five entries are left out: one has no appointmentAt, one has a slash in its id,
  // which would change the document path, and one has a number as patientName. Each gives one log
  // line, hence 3.
  it('skips one malformed entry with the fixed log line and still writes the others', async () => {
    const logs = captureConsole();
    const { chat } = chatWorld(DOCTOR_USER, {
      '/chat/status': {
        status: 200,
        json: {
          status: [
            statusEntry({ id: 1 }),
            statusEntry({ id: 2, appointmentAt: undefined }),
            statusEntry({ id: 'a/b' }),
            statusEntry({ id: 3, patientName: 7 }),
            statusEntry({ id: 4 }),
          ],
        },
      },
    });
    new ChatController();
    await settle();
    expect(chat.writes.map((w) => w.path)).toEqual(['conversations/1', 'conversations/4']);
    expect(logs.warn.filter((l) => l === LEFT_OUT_LOG)).toHaveLength(3);
  });

  // updateDiscussions clears isLoading in a finally block, so the flag drops after an early
  // return, an empty list or a thrown error alike.
  it.each([
    ['a status other than 200', { status: 500, json: { message: 'Server Error' } }],
    ['an empty list', { status: 200, json: { status: [] } }],
    ['no list', { status: 200, json: { status: null } }],
    ['no connection', () => networkDown()],
  ] as const)('writes nothing on %s, and ends loading', async (_case, answer) => {
    captureConsole();
    const { chat } = chatWorld(PATIENT_USER, { '/chat/status': answer });
    const controller = new ChatController();
    await settle();
    expect(chat.writes).toEqual([]);
    expect(controller.isLoading).toBe(false);
  });

  it('runs in full on every construction while the registry keeps the first instance', async () => {
    const { back } = chatWorld(PATIENT_USER);
    const first = put(new ChatController());
    await settle();
    // The argument is built before put looks at the registry, so the second constructor runs its
    // own copy of the discussions even though put then returns the first instance. That makes two
    // status requests.
    const second = put(new ChatController());
    await settle();
    expect(second).toBe(first);
    expect(back.count('/chat/status')).toBe(2);
    // The account once: the second construction takes the one now known.
    expect(back.count('/auth/me')).toBe(1);
  });
});

describe('ChatController streams', () => {
  // A role other than patient takes the doctorId branch: the admin with id 9 therefore gets
  // conversation 2, whose doctorId is '9'.
  it.each([
    ['a patient', PATIENT_USER, 'patientId', '1'],
    ['a doctor', DOCTOR_USER, 'doctorId', '2'],
    ['any other role', { ...DOCTOR_USER, id: 9, role: 'admin' }, 'doctorId', '9'],
  ])('lists the conversations of %s by the field, and names the other party', async (_who, user, _field, id) => {
    const { chat } = chatWorld(user);
    chat.engine.set('conversations/1', conversationDoc({ patientId: '1', doctorId: '2' }));
    chat.engine.set('conversations/2', conversationDoc({ id: '2', patientId: '5', doctorId: '9' }));
    // The same two parties as conversation 1, but as numbers. The query asks for text, so this one
    // is listed for nobody.
    chat.engine.set('conversations/3', conversationDoc({ id: '3', patientId: 1, doctorId: 2 }));
    const controller = new ChatController();
    const seen: string[][] = [];
    controller.getDiscussionStream((list) => seen.push(list.map((d) => d.id)));
    await settle();
    expect(seen.at(-1)).toEqual(id === '1' || id === '2' ? ['1'] : ['2']);
    // getNickname takes the role from currentUser, which the awaited user() has set by then, and
    // only the two names from its argument.
    const nickname = controller.getNickname({ ...(await controller.user()), ...conversationDoc() } as never);
    expect(nickname).toBe(user.role === 'patient' ? 'Dr Moussa Traoré' : 'Aminata Koné');
  });

  it('takes a listed discussion’s id from its document, whatever its id field says', async () => {
    const { chat } = chatWorld(DOCTOR_USER);
    chat.engine.set('conversations/9', conversationDoc({ id: '1' }));
    // Used in a path, this id field would point at a message inside conversation 1 instead of at
    // conversation 8.
    chat.engine.set('conversations/8', conversationDoc({ id: '1/messages/abc' }));
    const controller = new ChatController();
    const seen: string[][] = [];
    controller.getDiscussionStream((list) => seen.push(list.map((d) => d.id)));
    await settle();
    expect(seen.at(-1)).toEqual(['8', '9']);
    // What the screen then writes goes under the document itself.
    await controller.sendMessage('Bonjour', 0, seen.at(-1)![1], '2');
    expect(
      chat.writes.filter((w) => w.path.includes('/messages/')).map((w) => w.path.split('/').slice(0, 2).join('/')),
    ).toEqual(['conversations/9']);
  });

  it('reads the account again when the first load failed, instead of failing the chat until logout', async () => {
    captureConsole();
    const { back, chat } = chatWorld(PATIENT_USER, { '/auth/me': () => networkDown() });
    chat.engine.set('conversations/1', conversationDoc());
    const controller = new ChatController();
    await settle();
    expect(controller.currentUser).toBeUndefined();
    // The failed read has cleared userRead and left currentUser undefined, so the user() call
    // inside getDiscussionStream sends a new request and gets this answer.
    back.answers['/auth/me'] = { status: 200, json: { auth: PATIENT_USER } };
    const seen: string[][] = [];
    controller.getDiscussionStream((list) => seen.push(list.map((d) => d.id)));
    await settle();
    expect(seen).toEqual([['1']]);
    expect(controller.currentUser).toMatchObject({ id: 1 });
  });

  it('gives the newest messages first up to the limit, leaves out an unreadable one, and counts the unread from others', async () => {
    const logs = captureConsole();
    const { chat } = chatWorld(PATIENT_USER);
    chat.engine.set('conversations/1', conversationDoc());
    const base = 1893495600000;
    // Messages 0 to 4 are unread and messages 0 to 2 come from the other party '2'. Unread and
    // from someone else leaves 0, 1 and 2, a count of 3.
    for (let i = 0; i < 25; i++)
      chat.engine.set(
        `conversations/1/messages/${base + i}`,
        messageDoc(base + i, i < 3 ? '2' : '1', { isRead: i >= 5 }),
      );
    // The newest document, but without the fields a message needs. The store applies the limit
    // before readMessages drops it, so it uses up one of the 20 places: 19 messages remain,
    // starting at base + 24.
    chat.engine.set(`conversations/1/messages/${base + 30}`, { senderId: '2', timestamp: String(base + 30) });
    const controller = new ChatController();
    const pages: string[][] = [];
    const counts: number[] = [];
    controller.getChatStream('1', 20, (messages) => pages.push(messages.map((m) => m.id)));
    controller.getUnreadCount('1', '1', (n) => counts.push(n));
    await settle();
    expect(pages.at(-1)).toHaveLength(19);
    expect(pages.at(-1)![0]).toBe(String(base + 24));
    // Three unread from the other party, two unread of one's own.
    expect(counts.at(-1)).toBe(3);
    expect(logs.warn).toContain(LEFT_OUT_LOG);
  });
});

describe('ChatController.sendMessage', () => {
  it('writes the message under its send time, moves lastUpdate, and never reuses an id within one millisecond', async () => {
    const { chat } = chatWorld(PATIENT_USER);
    chat.engine.set('conversations/1', conversationDoc());
    const controller = new ChatController();
    await settle();
    vi.spyOn(Date, 'now').mockReturnValue(1893495700000);
    // Both calls read the same pinned clock. nextMessageId takes the larger of the clock and the
    // last id plus one, so the ids end in 000 and 001; with equal ids the second message would
    // overwrite the first.
    await Promise.all([
      controller.sendMessage('Bonjour', 0, '1', '1'),
      controller.sendMessage(' docteur ', 0, '1', '1'),
    ]);
    const messages = chat.engine.query({ collection: 'conversations/1/messages' });
    expect(messages).toEqual([
      {
        id: '1893495700000',
        data: { senderId: '1', isRead: false, timestamp: '1893495700000', content: 'Bonjour', type: 0 },
      },
      {
        id: '1893495700001',
        data: { senderId: '1', isRead: false, timestamp: '1893495700001', content: ' docteur ', type: 0 },
      },
    ]);
    expect(Object.keys(messages[0].data)).toEqual(['senderId', 'isRead', 'timestamp', 'content', 'type']);
    // lastUpdate comes from the clock and not from the message id, so it stays at 000 although the
    // second message has 001.
    expect(chat.engine.get('conversations/1')?.lastUpdate).toBe('1893495700000');
  });

  it('still writes the message when its conversation document is missing', async () => {
    const logs = captureConsole();
    const { chat } = chatWorld(PATIENT_USER);
    const controller = new ChatController();
    // Conversation 7 does not exist, so updating its lastUpdate fails. That update has its own
    // catch, which only warns, so the message write goes through and the returned promise still
    // resolves.
    await controller.sendMessage('Bonjour', 0, '7', '1');
    expect(chat.engine.query({ collection: 'conversations/7/messages' })).toHaveLength(1);
    expect(logs.warn).toContain('chat: the conversation could not be updated');
  });
});
