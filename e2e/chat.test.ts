/*
 * Checks the chat from the list of discussions to the messages, on the doctor's page, the
 * patient's page and the wire between app and chat store. Small locator functions find rows and
 * messages, while a socket listener records frames so that a test can tell what was asked and
 * answered. Two tests go below the interface: one writes to the store directly as another account,
 * the other stands between app and store and holds back message writes. Listeners and routes must
 * be in place before the page opens its chat connection. Sent texts carry the current time, which
 * keeps them apart from messages already stored.
 */
import {
  bottomBar,
  API_HOST,
  SHOTS,
  animationsDone,
  createAccount,
  expect,
  loginAs,
  secret,
  sessionAs,
  test,
  type Locator,
  type Page,
} from './helpers';

/**
 * A relative path is resolved from the directory the tests are started in, not from this folder.
 */
const PICTURE = 'devserver/storage/doctors/awa-diop.png';

/** The doctor's third tab; the patient's page from the home screen. */
async function openDiscussions(page: Page, role: 'doctor' | 'patient') {
  if (role === 'doctor') {
    await bottomBar(page).getByRole('button', { name: 'Discussions' }).click();
  } else {
    await page.getByRole('button', { name: 'Messagerie' }).first().click();
  }
  const list = page.getByTestId('tab-discussions').last();
  await expect(list).toBeVisible();
  return list;
}

const rows = (list: Locator) => list.getByTestId('discussion-row');
/**
 * The newest message comes first in document order: the paging test finds 'Message 60' first and,
 * once everything is loaded, the oldest one last. `first()` is therefore the latest message.
 */
const messages = (page: Page) => page.getByTestId('chat-screen').last().getByTestId('chat-message');

/**
 * All fields are optional because one shape covers the different kinds of frame. `wid` ties a
 * 'watch' to the snapshots that answer it.
 */
interface Frame {
  op?: string;
  wid?: string;
  token?: unknown;
  query?: { limit?: number };
  docs?: unknown[];
}

/** The frames of the page's chat socket, both ways, from now on; the bearer token it opens with is a secret. */
function chatSocket(page: Page) {
  const sent: Frame[] = [];
  const received: Frame[] = [];
  const read = (payload: string | Buffer): Frame => {
    try {
      return JSON.parse(String(payload)) as Frame;
    } catch {
      // An empty frame has no `op`, so the filters below pass over it, and unreadable payloads
      // cannot break the listener.
      return {};
    }
  };
  // The event fires when a socket is created, so a connection that is already open is not
  // recorded. The paging test therefore calls this before logging in.
  page.on('websocket', (ws) => {
    if (!new URL(ws.url()).pathname.endsWith('/chat-store/socket')) return;
    ws.on('framesent', ({ payload }) => {
      const frame = read(payload);
      // The token is handed to `secret` before the frame is stored.
      if (frame.op === 'auth' && typeof frame.token === 'string') secret(frame.token, 'token');
      sent.push(frame);
    });
    ws.on('framereceived', ({ payload }) => received.push(read(payload)));
  });
  /** The sizes of the snapshots answering the live query for the newest `limit` messages. */
  const answersTo = (limit: number) => {
    // Collects the ids of the watches with this limit, then the snapshots bearing one of them. A
    // watch with wid 'a' and limit 80, answered by one snapshot of 60 documents, gives [60]; a
    // second snapshot would add a second entry.
    const wids = new Set(sent.filter((f) => f.op === 'watch' && f.query?.limit === limit).map((f) => f.wid));
    return received.filter((f) => f.op === 'snapshot' && wids.has(f.wid)).map((f) => f.docs?.length);
  };
  return { answersTo };
}

/** How many snapshots the open conversation has taken in. */
const snapshotsTaken = (page: Page) => page.evaluate(() => performance.getEntriesByName('chat:snapshot').length);

test('each side lists its discussions after the copy; the one more than 7 days old is hidden', async ({
  page: doctor,
  browser,
}) => {
  chatSocket(doctor);
  await loginAs(doctor, 'doctor');
  const doctorList = await openDiscussions(doctor, 'doctor');
  // An array given to `toHaveText` fixes the number and order of the rows as well as their text,
  // so an extra discussion fails here.
  await expect(rows(doctorList)).toHaveText(['Aminata Koné', 'Koffi Brou'], { timeout: 10_000 });
  await expect(doctorList.getByText("Adjoua N'Dri")).toHaveCount(0);
  await doctor.screenshot({ path: `${SHOTS}/chat-discussions-doctor.png` });

  const patient = await sessionAs(browser, 'patient');
  chatSocket(patient);
  const patientList = await openDiscussions(patient, 'patient');
  await expect(rows(patientList)).toHaveText(['Dr Moussa Traoré', 'Dr Awa Diop'], { timeout: 10_000 });
  await expect(patientList.getByText('Dr Kouadio Yao')).toHaveCount(0);
  await expect(patientList.getByRole('button', { name: 'Retour' })).toBeVisible();
  await patient.screenshot({ path: `${SHOTS}/chat-discussions-patient.png` });
  await patient.context().close();
});

test('a text goes live to the patient with a badge, reading clears it, and a picture comes back full screen', async ({
  page: doctor,
  browser,
}) => {
  test.setTimeout(90_000);
  chatSocket(doctor);
  await loginAs(doctor, 'doctor');
  const patient = await sessionAs(browser, 'patient');
  chatSocket(patient);
  // The patient's list is open before the doctor writes, so the badge can only appear through a
  // live update.
  const patientList = await openDiscussions(patient, 'patient');
  const moussa = rows(patientList).filter({ hasText: 'Dr Moussa Traoré' });
  await expect(moussa).toBeVisible({ timeout: 10_000 });

  const doctorList = await openDiscussions(doctor, 'doctor');
  await rows(doctorList).filter({ hasText: 'Aminata Koné' }).click();
  const doctorChat = doctor.getByTestId('chat-screen').last();
  await expect(doctorChat.getByRole('heading', { name: 'Aminata Koné' })).toBeVisible();
  // The call buttons come once the doctor's role is known.
  await expect(doctorChat.getByRole('button', { name: 'Appel vidéo' })).toBeVisible();
  await expect(doctorChat.getByRole('button', { name: 'Appel vocal' })).toBeVisible();

  // The time makes the text unique, so filtering by it finds this message and not one from an
  // earlier run.
  const text = `Bonjour Aminata, comment allez-vous ? ${Date.now()}`;
  await doctorChat.getByLabel('Message').fill(`  ${text}  `);
  // Names match as substrings by default. Without `exact`, 'Envoyer' would also match 'Envoyer une
  // image', and the click would fail on two buttons.
  await doctorChat.getByRole('button', { name: 'Envoyer', exact: true }).click();
  await expect(doctorChat.getByLabel('Message')).toHaveValue('');
  const sent = messages(doctor).filter({ hasText: text });
  await expect(sent).toBeVisible();

  // Live on the patient's list: the badge rises without a reload.
  await expect(moussa.getByTestId('unread-badge')).toBeVisible({ timeout: 10_000 });
  await patient.screenshot({ path: `${SHOTS}/chat-discussions-badge.png` });
  await moussa.click();
  const patientChat = patient.getByTestId('chat-screen').last();
  await expect(messages(patient).filter({ hasText: text })).toBeVisible();
  await expect(patientChat.getByRole('button', { name: 'Appel vidéo' })).toHaveCount(0);
  // Read once wholly in view: the sender sees the double check.
  await expect(sent.getByTestId('read-mark')).toBeVisible({ timeout: 10_000 });
  await doctor.screenshot({ path: `${SHOTS}/chat-doctor-read.png` });

  // Both waits are set up before the click and awaited afterwards. The chooser or the response
  // could otherwise come before anyone listens for it.
  const chooser = patient.waitForEvent('filechooser');
  const uploaded = patient.waitForResponse(
    (r) => r.request().method() === 'PUT' && r.url().includes('/chat-store/pictures/'),
  );
  await patientChat.getByRole('button', { name: 'Envoyer une image' }).click();
  await (await chooser).setFiles(PICTURE);
  // The picture's link carries the token that opens it to whoever holds the link.
  const { path } = (await (await uploaded).json()) as { path: string };
  // `API_HOST` serves as the base in case the path is relative; an absolute link would ignore it.
  const linkToken = new URL(path, API_HOST).searchParams.get('token');
  expect(linkToken).toBeTruthy();
  // The fallback is for the type checker: the line above already stops the test on null, but does
  // not narrow the type.
  secret(linkToken ?? '', 'token');
  await expect(messages(doctor).first().locator('.chat-picture')).toBeVisible({ timeout: 10_000 });
  await expect(patientChat.getByTestId('chat-uploading')).toHaveCount(0);
  await patient.screenshot({ path: `${SHOTS}/chat-patient.png` });
  await messages(doctor).first().locator('.chat-picture').click();
  const photo = doctor.getByTestId('full-photo-page');
  await expect(photo).toBeVisible();
  await expect(photo.getByRole('heading', { name: 'Image plein ecran' })).toBeVisible();
  // `complete` is also true for an image that failed to load, so the natural width must be above 0
  // as well.
  await expect
    .poll(() =>
      photo.getByTestId('full-photo').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
    )
    .toBe(true);
  await animationsDone(doctor); // the page has slid in
  await doctor.screenshot({ path: `${SHOTS}/chat-full-photo.png` });
  await photo.getByRole('button', { name: 'Retour' }).click();
  await expect(doctorChat).toBeVisible();

  // Back on the patient's list, the read message has left the count.
  await patientChat.getByRole('button', { name: 'Retour' }).click();
  await expect(moussa.getByTestId('unread-badge')).toHaveCount(0);

  await doctorChat.getByRole('button', { name: 'Appel vidéo' }).click();
  await expect(doctor.getByTestId('call-out')).toContainText('Appel Vidéo Sortant');
  await patient.context().close();
});

test('scrolling back through 60 messages loads them by pages of 20', async ({ page: doctor, request }) => {
  // The 60 messages are stored before the login, so the first page is already cut from the full
  // set. The discussion id has to be the one that the 'Koffi Brou' row opens.
  const seeded = await request.post(`${API_HOST}/__test/chat/messages`, {
    data: { discussionId: 2, senderId: 1102, count: 60 },
  });
  expect(seeded.ok()).toBe(true);
  const socket = chatSocket(doctor);
  await loginAs(doctor, 'doctor');
  const list = await openDiscussions(doctor, 'doctor');
  await rows(list).filter({ hasText: 'Koffi Brou' }).click();
  await expect(messages(doctor)).toHaveCount(20);
  await expect(messages(doctor).first()).toContainText('Message 60');
  await animationsDone(doctor); // the page has slid in
  await doctor.screenshot({ path: `${SHOTS}/chat-doctor.png` });
  const scrollBack = () =>
    doctor
      .getByTestId('chat-list')
      .last()
      .evaluate((el) => {
        // In a list laid out in reverse, 0 is the newest end and older messages lie at negative
        // offsets. The browser clamps the value: with a height of 2000 in a window of 600, -2000
        // becomes -1400, the oldest end.
        el.scrollTop = -el.scrollHeight;
      });
  // Each scroll adds one page, 20 to 40 and 40 to 60, and the count is awaited before the next
  // scroll, so two requests do not run into each other.
  for (const count of [40, 60]) {
    await scrollBack();
    await expect(messages(doctor)).toHaveCount(count);
  }
  await expect(messages(doctor).last()).toContainText('Message 1');
  // A full page of 60 still asks for 20 more: the answer holds the 60 there are, and the list stays whole.
  const taken = await snapshotsTaken(doctor);
  await scrollBack();
  await expect.poll(() => socket.answersTo(80), { message: 'no answer to the query for 80 messages' }).toEqual([60]);
  // An answer on the socket is not yet an answer shown. The page's own count of snapshots must
  // rise too, or the final check for 60 could pass on the list as it was before.
  await expect.poll(() => snapshotsTaken(doctor)).toBeGreaterThan(taken);
  await animationsDone(doctor);
  await expect(messages(doctor)).toHaveCount(60);
});

/** One request on the chat store's socket as `token`'s account, from outside the app; gives the store's answer. */
async function storeRequest(token: string, frame: Record<string, unknown>): Promise<Frame & { code?: string }> {
  const { default: WebSocket } = await import('ws');
  // Only the leading "http" is replaced, so http becomes ws and https becomes wss.
  const ws = new WebSocket(`${API_HOST.replace(/^http/, 'ws')}/chat-store/socket`);
  try {
    const answers: Array<Frame & { code?: string; rid?: number }> = [];
    // Attached before the socket opens, so that no early frame is missed.
    ws.on('message', (raw: Buffer) => answers.push(JSON.parse(raw.toString('utf8')) as Frame));
    await new Promise((resolve, reject) => ws.on('open', resolve).on('error', reject));
    ws.send(JSON.stringify({ op: 'auth', token }));
    // The request waits for 'ready'. Sent sooner, it could reach the store before the account is
    // known.
    await expect.poll(() => answers.some((a) => a.op === 'ready')).toBe(true);
    // Each call has its own socket and sends one request, so a fixed `rid` is enough to find the
    // answer. It comes after the spread and wins over a `rid` in the frame.
    ws.send(JSON.stringify({ ...frame, rid: 1 }));
    await expect.poll(() => answers.find((a) => a.rid === 1)).toBeTruthy();
    return answers.find((a) => a.rid === 1)!;
  } finally {
    ws.close();
  }
}

/**
 * Built from local time, with the month raised by one because `getMonth` counts from 0. On 5 March
 * it gives the year, then "-03-06 10:00:00".
 */
const tomorrowAt10 = () => {
  const d = new Date(Date.now() + 24 * 3600_000);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} 10:00:00`;
};

test('a conversation planted by another account never reaches the doctor’s list', async ({ page: doctor, request }) => {
  const intruder = await createAccount(request, 'Aminata Koné');
  // The record names the intruder's own id as patient but the sample patient's name. With an
  // update time of now and an appointment tomorrow, age cannot explain why it is not listed.
  const planted = {
    id: '777',
    doctorId: '2',
    patientId: String(intruder.id),
    patientName: 'Aminata Koné',
    doctorName: 'Dr Moussa Traoré',
    doctorAvatar: null,
    patientAvatar: null,
    lastUpdate: String(Date.now()),
    appointmentAt: tomorrowAt10(),
  };
  expect(
    await storeRequest(intruder.token, { op: 'tset', writes: [{ path: 'conversations/777', data: planted }] }),
  ).toMatchObject({
    op: 'failed',
    code: 'permission-denied',
  });
  // Nor under the id of the sample pair's own discussion.
  expect(
    await storeRequest(intruder.token, { op: 'set', path: 'conversations/1', data: { ...planted, id: '1' } }),
  ).toMatchObject({ op: 'failed' });
  // The doctor logs in after both writes were answered, so a planted record would already be there
  // for the first listing and show as a third row.
  await loginAs(doctor, 'doctor');
  const list = await openDiscussions(doctor, 'doctor');
  await expect(rows(list)).toHaveText(['Aminata Koné', 'Koffi Brou'], { timeout: 10_000 });
  await rows(list).filter({ hasText: 'Aminata Koné' }).click();
  await expect(doctor.getByTestId('chat-screen').last().getByRole('heading', { name: 'Aminata Koné' })).toBeVisible();
});

test('a message the store does not confirm keeps its text, shows as failed, and goes once on "Réessayer"', async ({
  page: doctor,
  browser,
}) => {
  test.setTimeout(60_000);
  // Between the app and the chat store: message writes are held, and answered as failed when the test says.
  let hold = true;
  // Held frames are kept because their `rid` is needed to answer them later.
  const held: Array<{ rid: number }> = [];
  let toApp: ((frame: string) => void) | undefined;
  // Only sockets opened after this call are routed, so it has to come before the login.
  await doctor.routeWebSocket(/\/chat-store\/socket$/, (ws) => {
    const server = ws.connectToServer();
    toApp = (frame) => ws.send(frame);
    ws.onMessage((raw) => {
      const frame = JSON.parse(String(raw)) as { op?: string; rid: number; writes?: Array<{ path: string }> };
      // Once a handler is set, Playwright forwards nothing by itself. Writes touching a message
      // path stop here while `hold` is true; everything else, such as login and queries, must be
      // passed on or the chat would not load.
      if (hold && frame.op === 'tset' && frame.writes?.some((w) => w.path.includes('/messages/'))) held.push(frame);
      else server.send(raw);
    });
    server.onMessage((raw) => ws.send(raw));
  });
  await loginAs(doctor, 'doctor');
  const list = await openDiscussions(doctor, 'doctor');
  await rows(list).filter({ hasText: 'Aminata Koné' }).click();
  const chat = doctor.getByTestId('chat-screen').last();
  await expect(chat.getByRole('heading', { name: 'Aminata Koné' })).toBeVisible();

  const field = chat.getByLabel('Message');
  const text = `Glycémie à jeun : 1,26 g/L, on en parle demain ${Date.now()}`;
  await field.fill(text);
  await expect(chat.getByRole('alert')).toHaveCount(0);
  await chat.getByRole('button', { name: 'Envoyer', exact: true }).click();
  await expect(field).toHaveValue('');
  const bubble = messages(doctor).filter({ hasText: text });
  await expect(bubble).toContainText('Envoi en cours…');
  await expect.poll(() => held.length).toBe(1);
  // Answers in the store's place, under the same `rid`, so that the app ties the failure to this
  // message.
  toApp?.(JSON.stringify({ op: 'failed', rid: held[0].rid, code: 'unavailable' }));
  await expect(bubble).toContainText('Message non envoyé.');
  await doctor.screenshot({ path: `${SHOTS}/chat-failed.png` });

  // Has to precede the click, or the retry would be held as well. The first write never reached
  // the store, so the retry is the first one stored.
  hold = false;
  await bubble.getByRole('button', { name: 'Réessayer' }).click();
  await expect(bubble).not.toContainText('Envoi en cours…');
  await expect(bubble).not.toContainText('Message non envoyé.');
  await expect(messages(doctor).filter({ hasText: text })).toHaveCount(1);

  // Over the cap: said before sending, nothing sent, the text kept.
  await field.fill('x'.repeat(1_200_000));
  await expect(chat.getByRole('alert')).toContainText('Message trop long : 1 200 000 caractères pour 4 000 au plus.');
  await doctor.screenshot({ path: `${SHOTS}/chat-too-long.png` });
  await chat.getByRole('button', { name: 'Envoyer', exact: true }).click();
  // The anchored pattern asks for exactly 1,200,000 characters, so a shortened text would fail as
  // well as a cleared one.
  await expect(field).toHaveValue(/^x{1200000}$/);

  // The patient's page is read last, from the store's side: one copy there shows that the retry
  // arrived and was not doubled.
  const patient = await sessionAs(browser, 'patient');
  const patientList = await openDiscussions(patient, 'patient');
  await rows(patientList).filter({ hasText: 'Dr Moussa Traoré' }).click();
  await expect(messages(patient).filter({ hasText: text })).toHaveCount(1, { timeout: 10_000 });
  await patient.context().close();
});
