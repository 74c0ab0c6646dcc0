/*
 * Plays both ends of a call in two browser sessions, a doctor who starts it from the chat and a
 * patient who is rung. The setup function logs both in, opens the conversation and returns the two
 * pages with the chat; each test then acts on one page and waits for the effect on the other.
 * Tones, video frames and the timer are read from the pages themselves, so a closed screen and a
 * silent page are proved separately. The patient has to be subscribed before a call starts, which
 * is why the order inside the setup matters.
 */
import {
  bottomBar,
  expect,
  publish,
  ringing,
  sessionAs,
  SAMPLE,
  SHOTS,
  test,
  untilSubscribed,
  type APIRequestContext,
  type Browser,
  type Page,
} from './helpers';

/**
 * Has to be the id of the account that `sessionAs(browser, 'patient')` logs in, because both the
 * subscription check and the published events address the patient by it.
 */
const PATIENT_ID = 1;
/**
 * The doubled backslashes are escapes: the string sent holds single ones,
 * App\Events\StartZoomEvent.
 */
const START = 'App\\Events\\StartZoomEvent';

/** The doctor in the conversation with the sample patient, the patient in her shell listening for calls. */
async function bothSides(browser: Browser, request: APIRequestContext) {
  // The patient comes first and must be subscribed before the doctor exists. A call started
  // earlier could go out with nobody listening, and the ringing screen would not open.
  const patient = await sessionAs(browser, 'patient');
  await untilSubscribed(request, PATIENT_ID);
  const doctor = await sessionAs(browser, 'doctor');
  await bottomBar(doctor).getByRole('button', { name: 'Discussions' }).click();
  await doctor
    .getByTestId('tab-discussions')
    .last()
    .getByTestId('discussion-row')
    .filter({ hasText: SAMPLE.patient.name })
    .click();
  const chat = doctor.getByTestId('chat-screen').last();
  // Waiting for the call button here makes a conversation that did not open fail in the setup, not
  // halfway through a call.
  await expect(chat.getByRole('button', { name: 'Appel vidéo' })).toBeVisible();
  return { doctor, patient, chat };
}

/** Whether the video element in `testId` shows decoded frames. */
const framesShown = (page: Page, testId: string) =>
  page
    .getByTestId(testId)
    .last()
    .locator('video')
    .evaluate((v: HTMLVideoElement) => v.videoWidth > 0 && v.currentTime > 0);

// Serial mode runs the tests one after another in a single worker, so two of them never ring the
// same patient at once. When one fails, the rest are skipped.
test.describe.configure({ mode: 'serial' });

test('declining the incoming call closes both screens and stops the tones', async ({ browser, request }) => {
  const { doctor, patient, chat } = await bothSides(browser, request);
  await chat.getByRole('button', { name: 'Appel vidéo' }).click();
  // A locator is looked up again at each use, so this one constant serves both to find the
  // outgoing screen now and to show later that it is gone.
  const out = doctor.getByTestId('call-out');
  await expect(out.getByText('Appel Vidéo Sortant')).toBeVisible();
  await expect(out.getByText('Appel en cours')).toBeVisible();
  // `ringing` gives a plain value, not a locator, so it has to be polled. The caller hears
  // 'ringBack', the called side 'ring', and null stands for silence.
  await expect.poll(() => ringing(doctor)).toBe('ringBack');

  const incoming = patient.getByTestId('call-receiver');
  await expect(incoming.getByText('Appel Vidéo entrant')).toBeVisible();
  await expect(incoming.getByText(SAMPLE.doctor.name)).toBeVisible();
  await expect.poll(() => ringing(patient)).toBe('ring');
  await expect(incoming.getByTestId('call-preview')).toBeVisible();
  await doctor.screenshot({ path: `${SHOTS}/call-out-video.png` });
  await patient.screenshot({ path: `${SHOTS}/call-receiver-video.png` });

  await incoming.getByRole('button', { name: 'Refuser' }).click();
  // A count of 0 means the screen has left the page, not merely been hidden. The doctor's screen
  // must go too, although nothing was pressed there.
  await expect(incoming).toHaveCount(0);
  await expect(out).toHaveCount(0);
  await expect(doctor.getByTestId('chat-screen').last()).toBeVisible();
  await expect.poll(() => ringing(doctor)).toBeNull();
  await expect.poll(() => ringing(patient)).toBeNull();
});

test('an accepted call shows each side the other one, counts, and one hang-up closes both', async ({
  browser,
  request,
}) => {
  // The remote video may take 20 s and the timer 10 s on each side, which together already exceed
  // Playwright's default of 30 s for a whole test.
  test.setTimeout(60_000);
  const { doctor, patient, chat } = await bothSides(browser, request);
  await chat.getByRole('button', { name: 'Appel vidéo' }).click();
  await patient.getByTestId('call-receiver').getByRole('button', { name: 'Répondre' }).click();

  // Both pages must show remote frames, which proves that pictures travel in both directions.
  for (const page of [doctor, patient]) {
    await expect(page.getByTestId('call-room')).toBeVisible();
    await expect.poll(() => framesShown(page, 'remote-video'), { timeout: 20_000 }).toBe(true);
    await expect.poll(() => framesShown(page, 'local-video')).toBe(true);
    // The pattern takes 00:00:01 to 00:00:09. 00:00:00 does not match, so passing means the clock
    // has moved.
    await expect(page.getByTestId('call-timer')).toHaveText(/^00:00:0[1-9]$/, { timeout: 10_000 });
  }
  await expect(doctor.getByTestId('call-room').getByText(SAMPLE.patient.name)).toBeVisible();
  // The video look: the own preview a third of the screen at the top left, corners 20; the video
  // area leaving 150 at the bottom; the dark panel with corners 10.
  const look = await doctor.getByTestId('call-room').evaluate((room) => {
    // The callback runs inside the browser and cannot reach variables of the test, so its helpers
    // are defined here. A selector that finds nothing throws and fails the test.
    const rect = (sel: string) => room.querySelector(sel)!.getBoundingClientRect();
    const style = (sel: string) => getComputedStyle(room.querySelector(sel)!);
    const [local, area] = [rect('[data-testid="local-video"]'), rect('.call-video-area')];
    return {
      local: [
        local.left,
        local.top,
        Math.round(local.width),
        Math.round(local.height),
        style('[data-testid="local-video"]').borderRadius,
      ],
      areaBottomGap: Math.round(innerHeight - area.bottom),
      panel: [style('.call-panel').backgroundColor, style('.call-panel').borderRadius],
    };
  });
  // These sizes belong to a screen of 360 by 800: 360 / 3 = 120, and 800 / 3 = 266.67 rounds to
  // 267. Another viewport needs other numbers.
  expect(look).toEqual({ local: [0, 0, 120, 267, '20px'], areaBottomGap: 150, panel: ['rgb(28, 27, 27)', '10px'] });
  await expect(patient.getByTestId('call-room').getByText(SAMPLE.doctor.name)).toBeVisible();
  await expect.poll(() => ringing(doctor)).toBeNull();
  await doctor.screenshot({ path: `${SHOTS}/call-room-doctor.png` });
  await patient.screenshot({ path: `${SHOTS}/call-room-patient.png` });

  // A start event while the call runs opens no second screen.
  await publish(request, PATIENT_ID, START, {
    recipientToken: 'tok-x',
    room: 'call_1_9_1',
    isVideo: true,
    callerName: 'Dr Awa Diop',
    zoomId: 999,
  });
  await publish(request, PATIENT_ID, 'AppEventsUserOnlinePresenceEvent', {});
  await expect(patient.getByTestId('call-receiver')).toHaveCount(0);
  await expect(patient.getByTestId('call-room')).toHaveCount(1);

  // Here the called side hangs up, and the doctor's room has to close without a click of its own.
  await patient.getByTestId('call-room').getByRole('button', { name: 'Raccrocher' }).click();
  await expect(patient.getByTestId('call-room')).toHaveCount(0);
  await expect(doctor.getByTestId('call-room')).toHaveCount(0);
  await expect(doctor.getByTestId('chat-screen').last()).toBeVisible();
});

test('the doctor hanging up before the answer closes the ringing screen; no room is joined', async ({
  browser,
  request,
}) => {
  const { doctor, patient, chat } = await bothSides(browser, request);
  await chat.getByRole('button', { name: 'Appel vidéo' }).click();
  // Both sides must be in the ringing state before the hang-up. Otherwise the counts of 0 below
  // would hold simply because nothing had opened yet.
  await expect(patient.getByTestId('call-receiver')).toBeVisible();
  await expect(doctor.getByTestId('call-out').getByText('Appel en cours')).toBeVisible();
  await doctor.getByTestId('call-out').getByRole('button', { name: 'Raccrocher' }).click();
  await expect(patient.getByTestId('call-receiver')).toHaveCount(0);
  await expect(patient.getByTestId('call-room')).toHaveCount(0);
  await expect.poll(() => ringing(patient)).toBeNull();
});

test('a voice call shows "Appel vocal" and the name; a refused call request closes the screen with a toast', async ({
  browser,
  request,
}) => {
  const { doctor, patient, chat } = await bothSides(browser, request);
  await chat.getByRole('button', { name: 'Appel vocal' }).click();
  await expect(doctor.getByTestId('call-out').getByText('Appel Vocal Sortant')).toBeVisible();
  await expect(doctor.getByTestId('call-preview')).toHaveCount(0);
  const incoming = patient.getByTestId('call-receiver');
  await expect(incoming.getByText('Appel Vocal entrant')).toBeVisible();
  await incoming.getByRole('button', { name: 'Répondre' }).click();
  // Each page is paired with the name of the other person. `as const` keeps the pairs as tuples,
  // so `page` and `name` keep their own types.
  for (const [page, name] of [
    [doctor, SAMPLE.patient.name],
    [patient, SAMPLE.doctor.name],
  ] as const) {
    const room = page.getByTestId('call-room');
    await expect(room.getByText('Appel vocal')).toBeVisible();
    await expect(room.getByText(name)).toBeVisible();
    await expect(room.getByTestId('call-timer')).toHaveText(/^00:00:0[1-9]$/, { timeout: 10_000 });
  }
  await patient.screenshot({ path: `${SHOTS}/call-room-voice.png` });
  // The voice look: the primary colour, the duration on its tag.
  const voice = patient.getByTestId('call-room');
  // Browsers report computed colours in rgb() form, so the expected value is written that way and
  // not as hex.
  await expect(voice).toHaveCSS('background-color', 'rgb(60, 143, 163)');
  await expect(voice.getByTestId('call-timer')).toHaveCSS('background-color', 'rgb(13, 194, 218)');
  await doctor.getByTestId('call-room').getByRole('button', { name: 'Raccrocher' }).click();
  await expect(patient.getByTestId('call-room')).toHaveCount(0);

  // The 500 is answered inside the doctor's browser and the request never reaches the server, so
  // nothing can ring the patient. It is set after the first call, which ran without it.
  await doctor.route('**/api/zoom/call', (route) => route.fulfill({ status: 500, json: { message: 'Server Error' } }));
  await doctor.getByTestId('chat-screen').last().getByRole('button', { name: 'Appel vocal' }).click();
  await expect(doctor.getByText('Erreur de connexion')).toBeVisible();
  await expect(doctor.getByTestId('call-out')).toHaveCount(0);
  await expect(doctor.getByTestId('chat-screen').last()).toBeVisible();
  await expect(patient.getByTestId('call-receiver')).toHaveCount(0);
});

test('a call rings above an open sheet: the patient answers it, and finds the sheet as left after the call', async ({
  browser,
  request,
}) => {
  test.setTimeout(60_000);
  const { doctor, patient, chat } = await bothSides(browser, request);
  await bottomBar(patient).getByRole('button', { name: 'Consultations' }).click();
  await patient.getByTestId('tab-visits').getByTestId('visit-item').first().click();
  const popup = patient.getByTestId('visit-details');
  await popup.getByRole('button', { name: 'Ajouter un symptôme' }).click();
  const form = patient.getByTestId('symptom-form');
  const field = form.getByLabel('Fièvre, vomissements, maux de tête...');
  // The unsaved text is the marker: a form built anew after the call would have an empty field.
  await field.fill('toux sèche');

  await chat.getByRole('button', { name: 'Appel vidéo' }).click();
  const incoming = patient.getByTestId('call-receiver');
  await expect(incoming.getByText('Appel Vidéo entrant')).toBeVisible();
  // `toBeHidden` also passes for an element that was removed. That the form was kept is shown at
  // the end, by its text.
  await expect(form).toBeHidden();
  await expect(popup).toBeHidden();
  await patient.screenshot({ path: `${SHOTS}/call-receiver-over-sheet.png` });
  // A real tap: nothing lies over the button.
  await incoming.getByRole('button', { name: 'Répondre' }).click();
  await expect(patient.getByTestId('call-room')).toBeVisible();
  await expect(doctor.getByTestId('call-room')).toBeVisible();
  await expect(form).toBeHidden();

  await doctor.getByTestId('call-room').getByRole('button', { name: 'Raccrocher' }).click();
  await expect(patient.getByTestId('call-room')).toHaveCount(0);
  await expect(form).toBeVisible();
  await expect(field).toHaveValue('toux sèche');
});
