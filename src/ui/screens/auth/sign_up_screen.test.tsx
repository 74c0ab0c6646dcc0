/*
 * Drives the sign-up screen and its sheet through the DOM against a scripted back end, from the
 * first form to the created account. The helpers build on each other: the form is filled, the
 * sheet opened, then the passwords chosen, and each leaves the page where the next one starts.
 * Tests then look at the visible text, the sheet's `data-step`, the recorded request bodies and
 * the storage. The last group follows one stored value, the password inside `registerInfo`,
 * through every way a pending sign-up ends there. Overlays live in shared state outside the
 * rendered tree, so they are closed after each test.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { closeOverlay, MemoryNav, OverlayHost, overlayState, put } from '../../../kit';
import { storage } from '../../../utils/secure_storage';
import { installFakeFetch, networkDown, type RecordedRequest } from '../../../test/fake_fetch';
import { CheckboxController } from '../../../business/controllers/checkbox.controller';
import { CONNECTION_ERROR_TEXT } from '../../../business/services/auth.service';
import { SignUpScreen } from './sign_up_screen';
import { PHONE_DIGITS } from './sign_up_screen_state';
import { LoginScreen } from './login_screen';

/**
 * The name has two spaces inside and one at the end because `fillForm` types "Koné " and "Awa ":
 * joined by one more space and left untrimmed, they give exactly this text.
 */
const NEW_USER = {
  id: 9,
  name: 'Koné  Awa ',
  email: null,
  telephone: '0709090909',
  genre: null,
  dateN: null,
  role: 'patient',
  photos: null,
  actif: 1,
};
/**
 * A function is called anew for each request and may return a promise, which lets a test hold an
 * answer back and release it later.
 */
type Answer = { status: number; json?: unknown } | typeof networkDown;

/** Answers by path, each path from its own list (the last answer repeats). */
function backEnd(routes: Record<string, Answer[]>) {
  // Counts the requests per path, so a call to one path does not use up the answers of another.
  const seen: Record<string, number> = {};
  return installFakeFetch((req: RecordedRequest) => {
    // Only the path counts, without host or query, and a leading "/api" is cut: ".../api/auth/otp"
    // is looked up as "/auth/otp".
    const path = new URL(req.url).pathname.replace(/^\/api/, '');
    const list = routes[path];
    // An unscripted path gets an empty 404 instead of an exception, so `backEnd({})` still records
    // whatever is sent.
    if (!list) return new Response('{}', { status: 404, headers: { 'content-type': 'application/json' } });
    // With two answers the index runs 0, 1, 1 and so on, as the third call takes min(2, 1). Each
    // list needs at least one entry: an empty one would give index -1 and no answer to read.
    const i = Math.min(seen[path] ?? 0, list.length - 1);
    seen[path] = (seen[path] ?? 0) + 1;
    const answer = list[i];
    // The function's own result, or its failure, reaches the caller as it is, with no JSON
    // wrapping.
    if (typeof answer === 'function') return answer();
    return new Response(JSON.stringify(answer.json), {
      status: answer.status,
      headers: { 'content-type': 'application/json' },
    });
  });
}

/**
 * Matching on the end of the URL keeps the two code paths apart: "/auth/otp" does not match a
 * request to "/auth/otp/verify". The body is parsed as JSON, so this is meant for requests that
 * carry one.
 */
const bodiesTo = (requests: RecordedRequest[], path: string) =>
  requests.filter((r) => r.url.endsWith(path)).map((r) => JSON.parse(r.body!) as Record<string, unknown>);

// The host still shows them, so closing them is a render.
afterEach(() => {
  // Closes one overlay per turn until none is left to close. A sheet or snack left open would
  // otherwise show up in the next test's queries.
  act(() => {
    while (closeOverlay());
  });
});

function renderSignUp() {
  const user = userEvent.setup();
  // The host stands beside the navigator, so the sheet is drawn outside the sign-up screen's own
  // element and survives changes of screen. The login view is the real one, because the success
  // test checks that it is what remains.
  render(
    <>
      <MemoryNav root={() => <SignUpScreen loginView={() => <LoginScreen />} />} />
      <OverlayHost />
    </>,
  );
  return user;
}

/**
 * The spaces after both names are deliberate: later checks expect them in the storage and in the
 * request. With `tick: false` the terms are the one thing left that can stop the form.
 */
async function fillForm(user: ReturnType<typeof userEvent.setup>, { tick = true } = {}) {
  await user.type(screen.getByLabelText('Nom'), 'Koné ');
  await user.type(screen.getByLabelText('Prénom(s)'), 'Awa ');
  await user.type(screen.getByLabelText('Téléphone'), '0709090909');
  if (tick) await user.click(screen.getByRole('checkbox'));
}

/**
 * The sheet is fetched without waiting because opening it needs no request: a valid form opens it
 * within the click.
 */
async function toPasswordStep(user: ReturnType<typeof userEvent.setup>) {
  await fillForm(user);
  await user.click(screen.getByRole('button', { name: 'Continuer' }));
  return screen.getByTestId('signup-sheet');
}

/**
 * `user.type` adds to what a field already holds, so call this while both password fields are
 * empty. Used again after a refusal, it would turn "secret123" into "secret123secret123", since
 * the screen keeps the passwords.
 */
async function choosePassword(
  user: ReturnType<typeof userEvent.setup>,
  password = 'secret123',
  confirmation = password,
) {
  await user.type(screen.getByLabelText('Mot de passe'), password);
  await user.type(screen.getByLabelText('Confirmez le mot de passe'), confirmation);
  await user.click(screen.getByRole('button', { name: "Je m'inscris" }));
}

/**
 * Throws when the sheet is closed, so a check on the step also proves that the sheet is still
 * open.
 */
const step = () => screen.getByTestId('signup-sheet').dataset.step;

describe('sign-up form', () => {
  it('refuses empty fields', async () => {
    const user = renderSignUp();
    await user.click(screen.getByRole('button', { name: 'Continuer' }));
    // Three messages for the two names and the phone. The unticked terms add none of this kind;
    // they are reported by a snack instead.
    expect(screen.getAllByText('* Ce champ est obligatoire')).toHaveLength(3);
    expect(screen.queryByTestId('signup-sheet')).toBeNull();
  });

  it('takes digits only for the phone, with the number keyboard', async () => {
    // Installed before the render so that the zero count at the end covers the whole test.
    const requests = installFakeFetch({ status: 200, json: {} });
    const user = renderSignUp();
    const phone = screen.getByLabelText('Téléphone');
    expect(phone).toHaveAttribute('inputmode', 'numeric');
    await user.type(screen.getByLabelText('Nom'), 'Koné');
    await user.type(screen.getByLabelText('Prénom(s)'), 'Awa');
    await user.type(phone, '07abc85019');
    // Names and terms are all in order here, which leaves the letters in the phone number as the
    // sole reason for the refusal.
    await user.click(screen.getByRole('checkbox'));
    await user.click(screen.getByRole('button', { name: 'Continuer' }));
    expect(screen.getByText(PHONE_DIGITS)).toBeInTheDocument();
    expect(screen.queryByTestId('signup-sheet')).toBeNull();
    expect(requests).toHaveLength(0);
  });

  it('without the terms shows the red 500 ms SnackBar and a red box; ticking clears it without opening the sheet', async () => {
    const user = renderSignUp();
    await fillForm(user, { tick: false });
    await user.click(screen.getByRole('button', { name: 'Continuer' }));
    expect(await screen.findByRole('status')).toHaveTextContent('Veuillez accepter les conditions pour continuer.');
    // The duration is read from the overlay state, which spares the test from timing a snack that
    // lasts half a second.
    expect(overlayState.snack?.duration).toBe(500);
    const box = screen.getByRole('checkbox');
    // The DOM gives colours back in decimal: the component's #e53935 reads as 229, 57, 53 (e5, 39,
    // 35).
    expect(box.style.borderColor).toBe('rgb(229, 57, 53)');
    await user.click(box);
    expect(box).toHaveAttribute('aria-checked', 'true');
    expect(box.style.borderColor).not.toBe('rgb(229, 57, 53)');
    // Ticking only settles the terms. The user has to press "Continuer" again before the sheet
    // opens.
    expect(screen.queryByTestId('signup-sheet')).toBeNull();
  });

  it('starts with the terms unticked even when another screen left the shared flag ticked', () => {
    // Has to come before the render, because the screen resets the flag once, while it mounts.
    put(CheckboxController).setChecked(true);
    renderSignUp();
    expect(screen.getByRole('checkbox')).toHaveAttribute('aria-checked', 'false');
  });
});

describe('sign-up sheet', () => {
  it('refuses empty passwords, and passwords that differ only in case, without a request', async () => {
    // No route is scripted: a request sent by mistake would get a 404 but still be recorded, and
    // the count below would fail.
    const requests = backEnd({});
    const user = renderSignUp();
    await toPasswordStep(user);
    await user.click(screen.getByRole('button', { name: "Je m'inscris" }));
    expect(screen.getByText('* Veuillez saisir un mot de passe')).toBeInTheDocument();
    expect(screen.getByText('* Veuillez saisir de nouveau le mot de passe')).toBeInTheDocument();
    // The fields are still empty after the first refusal, so the typed values are complete. They
    // differ only in the case of the first letter.
    await choosePassword(user, 'Secret123', 'secret123');
    expect(screen.getByText('Les mots de passe ne correspondent pas')).toBeInTheDocument();
    expect(requests).toHaveLength(0);
  });

  it('goes through code and registration, forgets the password once the account exists, and ends on a single login screen', async () => {
    const requests = backEnd({
      '/auth/otp': [{ status: 200, json: { message: 'envoyé' } }],
      '/auth/otp/verify': [{ status: 200, json: { message: 'vérifié' } }],
      '/auth/register': [{ status: 201, json: { user: NEW_USER } }],
    });
    // A token from an earlier session is planted so that its removal can be seen once the code has
    // been requested.
    await storage.write('jwt', 'stale');
    const user = renderSignUp();
    await toPasswordStep(user);
    await choosePassword(user);
    await screen.findByText('Veuillez saisir le code OTP');
    expect(bodiesTo(requests, '/auth/otp')).toEqual([{ telephone: '0709090909' }]);
    // The pending sign-up is written before the code is checked and must still hold the password,
    // as the registration that needs it comes only after the check.
    expect(JSON.parse((await storage.read('registerInfo'))!)).toEqual({
      name: 'Koné  Awa ',
      telephone: '0709090909',
      email: '',
      password: 'secret123',
    });
    // Checked at the code step, before the registration answers, so it is the code request's part
    // of the flow that has to drop the old token.
    expect(await storage.read('jwt')).toBeNull();

    await user.type(screen.getByLabelText('Code OTP'), '123456');
    await user.click(screen.getByRole('button', { name: 'VÉRIFIER' }));
    expect(await screen.findByText('Votre compte a été créé avec succès!')).toBeInTheDocument();
    // The check names its fields differently from the code request: the same number goes out as
    // `mobile_no` here and as `telephone` there.
    expect(bodiesTo(requests, '/auth/otp/verify')).toEqual([{ otp_code: '123456', mobile_no: '0709090909' }]);
    expect(bodiesTo(requests, '/auth/register')).toEqual([
      { name: 'Koné  Awa ', telephone: '0709090909', email: '', password: 'secret123' },
    ]);
    // The key stays, with null as its value. `toEqual` ignores undefined properties but not null
    // ones, so a record that merely lacked the password would fail here.
    expect(JSON.parse((await storage.read('registerInfo'))!)).toEqual({
      name: 'Koné  Awa ',
      telephone: '0709090909',
      email: '',
      password: null,
    });

    await user.click(screen.getByRole('button', { name: 'Se connecter' }));
    // The sheet, the login and the sign-up are checked separately because they sit in different
    // layers: closing the sheet alone would leave the sign-up screen underneath.
    expect(screen.queryByTestId('signup-sheet')).toBeNull();
    expect(screen.getByTestId('login-screen')).toBeInTheDocument();
    expect(screen.queryByTestId('signup-screen')).toBeNull();
  });

  // Three sources for the text of a refused code request: the back end's own `errors.telephone`, a
  // general text when the answer has none, and a fixed text when there was no answer at all.
  it.each([
    [
      'the phone error of the back end',
      { status: 422, json: { errors: { telephone: ['Numéro déjà pris.'] } } },
      'Numéro déjà pris.',
    ],
    [
      'the fallback without one',
      { status: 500, json: { message: 'Server Error' } },
      'Une erreur inattendue est survenue!',
    ],
    ['the connection text without network', networkDown, CONNECTION_ERROR_TEXT],
  ] as const)(
    'a refused code request shows %s; "J\'ai compris" goes back to the passwords',
    async (_c, answer, text) => {
      backEnd({ '/auth/otp': [answer] });
      const user = renderSignUp();
      await toPasswordStep(user);
      await choosePassword(user);
      expect(await screen.findByText(text)).toBeInTheDocument();
      expect(step()).toBe('error');
      await user.click(screen.getByRole('button', { name: "J'ai compris" }));
      expect(step()).toBe('passwordVerification');
      // The passwords survive the refusal, so the user can try again without typing them a second
      // time.
      expect(screen.getByLabelText('Mot de passe')).toHaveValue('secret123');
      expect(screen.getByRole('button', { name: "Je m'inscris" })).toBeInTheDocument();
    },
  );

  // A code passes only when the answer has a `message` and neither `error` nor `errors`. An
  // `error` is shown word for word, even beside a message; the entries under `errors` are not, and
  // the general text takes their place.
  it.each([
    [
      'a refusal with its error',
      { status: 400, json: { error: 'Le code OTP est invalide.' } },
      'Le code OTP est invalide.',
    ],
    ['a message beside an error', { status: 400, json: { message: 'Échec', error: 'Code expiré' } }, 'Code expiré'],
    [
      'a message beside errors',
      { status: 422, json: { message: 'invalide', errors: { otp_code: ['x'] } } },
      'Une erreur inattendue est survenue!',
    ],
  ] as const)('a code check with %s is refused; "Renvoyer le code" empties the code', async (_c, answer, text) => {
    const requests = backEnd({ '/auth/otp': [{ status: 200, json: {} }], '/auth/otp/verify': [answer] });
    const user = renderSignUp();
    await toPasswordStep(user);
    await choosePassword(user);
    await user.type(await screen.findByLabelText('Code OTP'), '000000');
    await user.click(screen.getByRole('button', { name: 'VÉRIFIER' }));
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(step()).toBe('otpError');
    // A refused code must stop the chain before an account is created.
    expect(bodiesTo(requests, '/auth/register')).toHaveLength(0);
    await user.click(screen.getByRole('button', { name: 'Renvoyer le code' }));
    expect(step()).toBe('passwordVerification');
    // The button sends nothing by itself: the count is still the one request from before. The next
    // request leaves with "Je m'inscris".
    expect(bodiesTo(requests, '/auth/otp')).toHaveLength(1);
    await user.click(screen.getByRole('button', { name: "Je m'inscris" }));
    // Without the clearing, the refused "000000" would still stand in the box when the new code
    // arrives.
    expect(await screen.findByLabelText('Code OTP')).toHaveValue('');
  });

  // The counterpart of the refusals above: the verdict rests on the body, not on the HTTP status.
  // This 400 carries a message and no error, so the registration follows.
  it('a message with an error status still counts as accepted', async () => {
    const requests = backEnd({
      '/auth/otp': [{ status: 200, json: {} }],
      '/auth/otp/verify': [{ status: 400, json: { message: 'vérifié' } }],
      '/auth/register': [{ status: 201, json: { user: NEW_USER } }],
    });
    const user = renderSignUp();
    await toPasswordStep(user);
    await choosePassword(user);
    // One digit is enough: the sheet does not insist on a length before it sends the code.
    await user.type(await screen.findByLabelText('Code OTP'), '1');
    await user.click(screen.getByRole('button', { name: 'VÉRIFIER' }));
    expect(await screen.findByText('Félicitations!')).toBeInTheDocument();
    expect(bodiesTo(requests, '/auth/register')).toHaveLength(1);
  });

  it('shows the app own registration texts, phone first, and a refusal for another reason never keeps an earlier text', async () => {
    // The registration uses up its four answers in order, one per round, while the code request
    // and the code check repeat their single answer.
    backEnd({
      '/auth/otp': [{ status: 200, json: {} }],
      '/auth/otp/verify': [{ status: 200, json: { message: 'ok' } }],
      '/auth/register': [
        { status: 422, json: { errors: { password: ['court'], telephone: ['pris'] } } },
        { status: 422, json: { errors: { password: ['court'] } } },
        { status: 422, json: { errors: { name: ['requis'] } } },
        { status: 500, json: { message: 'Server Error' } },
      ],
    });
    const user = renderSignUp();
    await toPasswordStep(user);
    // One further round, starting at the password step. It does not type the passwords, which are
    // still in their fields, and it returns the text read before the error is dismissed.
    const register = async () => {
      await user.click(screen.getByRole('button', { name: "Je m'inscris" }));
      await user.type(await screen.findByLabelText('Code OTP'), '1');
      await user.click(screen.getByRole('button', { name: 'VÉRIFIER' }));
      await screen.findByText('Ooops!');
      // The pattern matches any non-empty text; it is the selector that picks the result's
      // paragraph and leaves the title and the button out.
      const text = within(screen.getByTestId('signup-sheet')).getByText(/./, {
        selector: '.auth-result-text',
      }).textContent;
      await user.click(screen.getByRole('button', { name: "J'ai compris" }));
      return text;
    };
    // The first round is written out because only here do the passwords have to be typed.
    await choosePassword(user);
    await user.type(await screen.findByLabelText('Code OTP'), '1');
    await user.click(screen.getByRole('button', { name: 'VÉRIFIER' }));
    // The answer complains about both the password and the phone; the phone wins. The app's own
    // sentence is shown, not the back end's "pris".
    expect(await screen.findByText('Ce numéro de téléphone est déjà utilisé')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: "J'ai compris" }));
    expect(await register()).toBe('Le mot de passe doit contenir au minimum 8 caractères');
    // This answer names neither phone nor password. If the previous round's text were kept, the
    // password sentence would show up again here.
    expect(await register()).toBe("Une erreur inattendue s'est produite.");
    expect(await register()).toBe("Une erreur inattendue s'est produite.");
  });

  // The first answer leaves a phone text behind and the second has none, so a text that was not
  // reset between requests would be shown twice.
  it('a refused code request without a phone text of its own shows the fallback, not an earlier text', async () => {
    backEnd({
      '/auth/otp': [
        { status: 422, json: { errors: { telephone: ['Numéro invalide.'] } } },
        { status: 429, json: { message: 'Too Many Attempts.' } },
      ],
    });
    const user = renderSignUp();
    await toPasswordStep(user);
    await choosePassword(user);
    expect(await screen.findByText('Numéro invalide.')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: "J'ai compris" }));
    await user.click(screen.getByRole('button', { name: "Je m'inscris" }));
    expect(await screen.findByText('Une erreur inattendue est survenue!')).toBeInTheDocument();
  });

  // The code has been accepted by then and the sheet is waiting. A failed connection must still
  // move it on, or it would stay at the loading step with no button to press.
  it('a registration without network ends on the error step, not on the spinner', async () => {
    backEnd({
      '/auth/otp': [{ status: 200, json: {} }],
      '/auth/otp/verify': [{ status: 200, json: { message: 'ok' } }],
      '/auth/register': [networkDown],
    });
    const user = renderSignUp();
    await toPasswordStep(user);
    await choosePassword(user);
    await user.type(await screen.findByLabelText('Code OTP'), '1');
    await user.click(screen.getByRole('button', { name: 'VÉRIFIER' }));
    expect(await screen.findByText(CONNECTION_ERROR_TEXT)).toBeInTheDocument();
    expect(step()).toBe('error');
  });

  it('separates "Vous n\'avez pas reçu de code?" from "Renvoyer" by a space', async () => {
    backEnd({ '/auth/otp': [{ status: 200, json: {} }] });
    const user = renderSignUp();
    await toPasswordStep(user);
    await choosePassword(user);
    const resend = await screen.findByRole('button', { name: 'Renvoyer' });
    // JSX drops a line break between text and an element, so the space exists only because the
    // sheet writes it out as a string.
    expect(resend.parentElement!.textContent).toBe("Vous n'avez pas reçu de code? Renvoyer");
  });

  it('"Renvoyer" asks for a new code, says so for 500 ms and stays on the code step', async () => {
    const requests = backEnd({
      '/auth/otp': [
        { status: 200, json: {} },
        { status: 429, json: {} },
      ],
    });
    const user = renderSignUp();
    await toPasswordStep(user);
    await choosePassword(user);
    await user.click(await screen.findByRole('button', { name: 'Renvoyer' }));
    expect(await screen.findByRole('status')).toHaveTextContent(
      'Le code OTP a été renvoyé sur votre numéro de téléphone.',
    );
    expect(overlayState.snack?.duration).toBe(500);
    // One request from the password step and one from the link.
    expect(bodiesTo(requests, '/auth/otp')).toHaveLength(2);
    expect(step()).toBe('otpVerification');
  });

  it('closing the sheet drops its step; the passwords stay with the screen', async () => {
    backEnd({ '/auth/otp': [{ status: 200, json: {} }] });
    const user = renderSignUp();
    await toPasswordStep(user);
    await choosePassword(user);
    await screen.findByLabelText('Code OTP');
    // A click on the backdrop closes the sheet. "Continuer" then opens one with a fresh step,
    // while the passwords are read from the screen's state and are still filled in.
    await user.click(screen.getByTestId('overlay-backdrop'));
    await user.click(screen.getByRole('button', { name: 'Continuer' }));
    expect(step()).toBe('passwordVerification');
    expect(screen.getByLabelText('Confirmez le mot de passe')).toHaveValue('secret123');
  });
});

describe('the password in the pending sign-up', () => {
  // Reads the storage anew at each call, since the record changes while a test runs.
  const stored = async () => JSON.parse((await storage.read('registerInfo'))!) as Record<string, unknown>;
  const WITHOUT_PASSWORD = { name: 'Koné  Awa ', telephone: '0709090909', email: '', password: null };

  // The given routes are spread last, so a test may replace the default code answer. The password
  // is checked to be present first; otherwise a later null could mean that it had never been
  // stored.
  async function atCodeStep(routes: Record<string, Answer[]>) {
    backEnd({ '/auth/otp': [{ status: 200, json: {} }], ...routes });
    const user = renderSignUp();
    await toPasswordStep(user);
    await choosePassword(user);
    await screen.findByLabelText('Code OTP');
    expect((await stored()).password).toBe('secret123');
    return user;
  }

  async function check(user: ReturnType<typeof userEvent.setup>) {
    await user.type(screen.getByLabelText('Code OTP'), '123456');
    await user.click(screen.getByRole('button', { name: 'VÉRIFIER' }));
  }

  it('leaves when the code is refused', async () => {
    const user = await atCodeStep({
      '/auth/otp/verify': [{ status: 400, json: { error: 'Le code OTP est invalide.' } }],
    });
    await check(user);
    await screen.findByText('Le code OTP est invalide.');
    expect(await stored()).toEqual(WITHOUT_PASSWORD);
  });

  // A refusal and a lost connection both end the attempt, though the account was not created: the
  // password has to go in either case.
  it.each([
    ['refused', { status: 422, json: { errors: { telephone: ['pris'] } } }],
    ['without an answer', networkDown],
  ] as const)('leaves when the registration is %s', async (_c, answer) => {
    const user = await atCodeStep({
      '/auth/otp/verify': [{ status: 200, json: { message: 'ok' } }],
      '/auth/register': [answer],
    });
    await check(user);
    await screen.findByRole('button', { name: "J'ai compris" });
    expect(await stored()).toEqual(WITHOUT_PASSWORD);
  });

  // Here the attempt ends before any code step, so `atCodeStep` cannot be used.
  it('leaves when the code request is refused', async () => {
    backEnd({ '/auth/otp': [{ status: 422, json: { errors: { telephone: ['pris'] } } }] });
    const user = renderSignUp();
    await toPasswordStep(user);
    await choosePassword(user);
    await screen.findByRole('button', { name: "J'ai compris" });
    expect(await stored()).toEqual(WITHOUT_PASSWORD);
  });

  it('leaves when the sheet is closed, and a new code request brings it back', async () => {
    const user = await atCodeStep({});
    await user.click(screen.getByTestId('overlay-backdrop'));
    // Closing the sheet clears the record asynchronously and nothing on the page announces it,
    // hence the polling.
    await waitFor(async () => expect(await stored()).toEqual(WITHOUT_PASSWORD));
    await user.click(screen.getByRole('button', { name: 'Continuer' }));
    // No typing is needed: the password comes back into the storage from the fields that the
    // screen kept.
    await user.click(screen.getByRole('button', { name: "Je m'inscris" }));
    await screen.findByLabelText('Code OTP');
    expect((await stored()).password).toBe('secret123');
  });

  it('leaves when the sheet is closed while the code is being requested', async () => {
    // A placeholder until the request is made; the promise below then puts its own resolver here.
    // Calling it earlier would do nothing.
    let answer: (r: Response) => void = () => undefined;
    backEnd({ '/auth/otp': [() => new Promise<Response>((r) => (answer = r))] });
    const user = renderSignUp();
    await toPasswordStep(user);
    await choosePassword(user);
    await user.click(screen.getByTestId('overlay-backdrop'));
    // The answer arrives after the sheet has gone. It must neither revive the attempt nor leave
    // the password in the storage.
    answer(Response.json({ message: 'envoyé' }));
    await waitFor(async () => expect(await stored()).toEqual(WITHOUT_PASSWORD));
  });

  it('closing the sheet during the code check leads to no registration', async () => {
    let answer: (r: Response) => void = () => undefined;
    // The registration is scripted to succeed, so nothing but the closed sheet stands between the
    // accepted code and a new account.
    const requests = backEnd({
      '/auth/otp': [{ status: 200, json: {} }],
      '/auth/otp/verify': [() => new Promise<Response>((r) => (answer = r))],
      '/auth/register': [{ status: 201, json: { user: NEW_USER } }],
    });
    const user = renderSignUp();
    await toPasswordStep(user);
    await choosePassword(user);
    await check(user);
    await user.click(screen.getByTestId('overlay-backdrop'));
    // With the sheet open, this answer would start the registration.
    answer(Response.json({ message: 'vérifié' }));
    await waitFor(async () => expect(await stored()).toEqual(WITHOUT_PASSWORD));
    // Lets pending promise callbacks run before counting. Without it, a registration started a
    // moment later could be missed and the test would pass too early.
    await act(async () => undefined);
    expect(bodiesTo(requests, '/auth/register')).toHaveLength(0);
  });
});
