/*
 * Runs the login and its password reset sheet through the start gate, from typed text to recorded
 * requests. The gate sits in an in-memory navigator beside an overlay host, which shows the
 * SnackBars and sheets, while a fake fetch answers by path. Tests set their routes before
 * rendering, since reads may start as soon as the gate opens. They then look at the screen, the
 * bodies sent and the stored token. Overlays must be closed after each test because their state
 * outlives the rendered tree.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { closeOverlay, find, MemoryNav, OverlayHost, overlayState, registerHomeView } from '../../../kit';
import { AuthController } from '../../../business/controllers/auth.controller';
import { Wrapper } from '../../widgets/wrapper';
import { storage } from '../../../utils/secure_storage';
import { installFakeFetch, networkDown, type RecordedRequest } from '../../../test/fake_fetch';
import { CONNECTION_ERROR_TEXT } from '../../../business/services/auth.service';
import { OnBoardView } from '../../onboard_view';
import { quietConsole } from '../../../test/console';
import { prefetchLoginScreens } from './login_screen';

const ACCOUNT = {
  id: 1,
  name: 'Aminata Koné',
  email: null,
  telephone: '0701020304',
  genre: null,
  dateN: null,
  role: 'patient',
  photos: null,
  actif: 1,
};
/**
 * `networkDown` is a function rather than a status, so backEnd calls it instead of building a
 * response; another function with a fitting signature, such as a read that hangs, works the same
 * way.
 */
type Answer = { status: number; json?: unknown } | typeof networkDown;

const PATIENT = { id: 4, name: 'Aminata Koné' };

/** Answers by path; anything not listed is refused, but the account and its patient file load once logged in. */
function backEnd(routes: Record<string, Answer>) {
  // Reads that follow a login would otherwise meet the 404 and disturb tests that are about
  // something else.
  const loggedInRoutes: Record<string, Answer> = {
    '/auth/me': { status: 200, json: { auth: ACCOUNT } },
    '/patients/auth': { status: 200, json: { patient: PATIENT } },
  };
  return installFakeFetch((req: RecordedRequest) => {
    // Route keys are written without the prefix: a request to '/api/auth/login' is looked up as
    // '/auth/login', and the query string is not part of the path.
    const path = new URL(req.url).pathname.replace(/^\/api/, '');
    const loggedIn = loggedInRoutes[path];
    // The test's own routes win, so a test can replace even the account read, for example with one
    // that never answers.
    const answer = routes[path] ?? loggedIn ?? { status: 404, json: { message: 'Not Found' } };
    if (typeof answer === 'function') return answer();
    return new Response(JSON.stringify(answer.json), {
      status: answer.status,
      headers: { 'content-type': 'application/json' },
    });
  });
}

/**
 * Rendered through the gate, so `inGate` is set and a successful login swaps the screen in place
 * rather than navigating home. Call backEnd first.
 */
function renderLogin() {
  const user = userEvent.setup();
  render(
    <>
      <MemoryNav root={() => <OnBoardView />} />
      <OverlayHost />
    </>,
  );
  return user;
}

// Overlays live outside the rendered tree: close what a test left open.
// The host still shows them, so closing them is a render.
afterEach(() => {
  act(() => {
    // The work is in the condition: closeOverlay is called until it reports nothing more to close,
    // which also handles stacked overlays.
    while (closeOverlay());
  });
});

/**
 * Leaves out the reads the shell or the gate sends, so an empty list means that no form was
 * submitted.
 */
const posts = (requests: RecordedRequest[]) => requests.filter((r) => r.method === 'POST');

// The app registers the role shell as its home at start-up.
beforeAll(() => registerHomeView(() => <Wrapper />));

describe('login form', () => {
  it('refuses empty fields and sends nothing', async () => {
    const requests = backEnd({});
    const user = renderLogin();
    await user.click(screen.getByRole('button', { name: 'Connexion' }));
    // One message for each field: both are validated together rather than stopping at the first
    // empty one.
    expect(screen.getAllByText('* Ce champ est obligatoire')).toHaveLength(2);
    expect(posts(requests)).toHaveLength(0);
  });

  it('sends the identifier as typed and a password of spaces, then opens the shell for good', async () => {
    const requests = backEnd({ '/auth/login': { status: 200, json: { access_token: 'tok', user: ACCOUNT } } });
    const user = renderLogin();
    await user.type(screen.getByLabelText('Email ou numéro de téléphone'), ' Awa@Example.org');
    // Three spaces pass validation because the check compares with the empty string and does not
    // trim.
    await user.type(screen.getByLabelText('Mot de passe'), '   ');
    await user.click(screen.getByRole('button', { name: 'Connexion' }));
    expect(await screen.findByTestId('wrapper')).toBeInTheDocument();
    // The start gate below the login shows the one shell.
    expect(screen.getAllByTestId('wrapper')).toHaveLength(1);
    // The leading space and the capitals must reach the back end untouched; trimming or
    // lowercasing in the form would break this.
    expect(JSON.parse(posts(requests)[0].body!)).toEqual({ username: ' Awa@Example.org', password: '   ' });
    expect(screen.queryByTestId('login-screen')).toBeNull();
    // The token comes from `access_token` in the login answer.
    expect(await storage.read('jwt')).toBe('tok');
    // The shell goes on to its first tab, loaded on demand: the test ends once it shows.
    expect(await screen.findByTestId('tab-home', {}, { timeout: 5000 })).toBeInTheDocument();
  });

  it.each([
    [
      'a refusal',
      { status: 401, json: { credentials: 'Identifiant ou mot de passe incorrect.' } },
      'Identifiant ou mot de passe incorrect.',
    ],
    ['no network', networkDown, CONNECTION_ERROR_TEXT],
  ] as const)('%s shows the red 1 s SnackBar, gives the button back and keeps the fields', async (_c, answer, text) => {
    // Both failures take the same path in handleLogin: the controller reports a login error, the
    // SnackBar shows its message, and the session is not read.
    backEnd({ '/auth/login': answer });
    const user = renderLogin();
    await user.type(screen.getByLabelText('Email ou numéro de téléphone'), '0701020304');
    await user.type(screen.getByLabelText('Mot de passe'), 'faux');
    await user.click(screen.getByRole('button', { name: 'Connexion' }));
    const snack = await screen.findByRole('status');
    expect(snack).toHaveTextContent(text);
    // The computed form of LOGIN_ERROR_COLOR: #f44336 is 244, 67, 54.
    expect(snack).toHaveStyle({ background: 'rgb(244, 67, 54)' });
    // The duration is read from the overlay state, which spares the test a real wait of one
    // second.
    expect(overlayState.snack?.duration).toBe(1000);
    // While the login is being sent a spinner replaces the button, so finding it shows that the
    // busy flag was cleared after the failure.
    expect(screen.getByRole('button', { name: 'Connexion' })).toBeInTheDocument();
    expect(screen.getByLabelText('Mot de passe')).toHaveValue('faux');
    // A refused login must store nothing, or the gate would open the shell at the next start.
    expect(await storage.read('jwt')).toBeNull();
  });

  it('the eye shows and hides the password', async () => {
    backEnd({});
    const user = renderLogin();
    const field = screen.getByLabelText('Mot de passe');
    expect(field).toHaveAttribute('type', 'password');
    await user.click(screen.getByRole('button', { name: 'Afficher le mot de passe' }));
    expect(field).toHaveAttribute('type', 'text');
  });
});

// `login` must be enough to open the shell and choose its reads by role. The account read never
// settles here, so a shell that waited for it would not appear, and whatever is sent cannot depend
// on its answer.
describe('the shell a login opens', () => {
  // The account read hangs: what goes out meanwhile was started from the login's answer.
  const accountHangs = () => new Promise<Response>(() => undefined);
  const paths = (requests: RecordedRequest[]) => requests.map((r) => new URL(r.url).pathname.replace(/^\/api/, ''));

  // Each case names one path that must be sent and one that must not: a patient asks for
  // '/patients/auth' and not the doctor's coming visits, a doctor the reverse.
  it.each([
    ['a patient: the file', ACCOUNT, 'patient-shell', '/patients/auth', '/doctors/visits/coming'],
    [
      'a doctor: the dashboard lists, no patient read',
      { ...ACCOUNT, role: 'medecin' },
      'doctor-shell',
      '/doctors/visits/coming',
      '/patients/auth',
    ],
  ])(
    'opens the shell and starts the role reads of %s, beside the account read',
    async (_c, user, shell, sent, notSent) => {
      quietConsole('warn');
      const requests = backEnd({
        '/auth/login': { status: 200, json: { access_token: 'tok', user } },
        '/auth/me': accountHangs,
      });
      // Named `ui` because `user` is already the account of the case.
      const ui = renderLogin();
      await ui.type(screen.getByLabelText('Email ou numéro de téléphone'), '0701020304');
      await ui.type(screen.getByLabelText('Mot de passe'), 'secret');
      await ui.click(screen.getByRole('button', { name: 'Connexion' }));
      // Waits for the role's own read first; the checks on the other paths then look at requests
      // already recorded.
      await waitFor(() => expect(paths(requests)).toContain(sent));
      expect(paths(requests)).toContain('/auth/me');
      expect(paths(requests)).not.toContain(notSent);
      expect(await screen.findByTestId(shell)).toBeInTheDocument();
      // With '/auth/me' hanging, this role can only have come from the login answer.
      expect(find(AuthController).user.role).toBe(user.role);
    },
  );
});

describe('password reset sheet', () => {
  // The app fetches the sheet's code while the login idles; here before the tests.
  beforeAll(() => prefetchLoginScreens());

  // The sheet's code has been preloaded, so callers can query its fields right after the click
  // without waiting for a lazy load.
  async function openSheet() {
    const user = renderLogin();
    await user.click(screen.getByRole('button', { name: 'Mot de passe oublié?' }));
    return user;
  }

  it('keeps digits only and refuses an empty number without a request', async () => {
    const requests = backEnd({});
    const user = await openSheet();
    const phone = screen.getByLabelText('Numéro de téléphone');
    await user.type(phone, 'ab');
    // Letters are dropped while typing, so the field is still empty and the submit below meets the
    // required-number message.
    expect(phone).toHaveValue('');
    await user.click(screen.getByRole('button', { name: 'VALIDER' }));
    expect(screen.getByText('* Veuillez saisir votre numéro de téléphone')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'VALIDER' })).toBeInTheDocument();
    await user.type(phone, '07 01-02x03');
    // Spaces, the dash and the letter are removed and the digits keep their order: '07 01-02x03'
    // becomes '07010203'.
    expect(phone).toHaveValue('07010203');
    expect(posts(requests)).toHaveLength(0);
  });

  it('on success shows the fixed text, and "Se connecter" leaves a single login screen', async () => {
    const requests = backEnd({ '/auth/password/reset': { status: 200, json: { success: 'SMS envoyé' } } });
    const user = await openSheet();
    await user.type(screen.getByLabelText('Numéro de téléphone'), '0701020304');
    await user.click(screen.getByRole('button', { name: 'VALIDER' }));
    expect(await screen.findByText('Félicitations!')).toBeInTheDocument();
    // The back end's own text, 'SMS envoyé', is not what the sheet shows; a success has a fixed
    // wording.
    expect(screen.getByText('Mot de passe réinitialisé avec succès!')).toBeInTheDocument();
    expect(JSON.parse(posts(requests)[0].body!)).toEqual({ phone: '0701020304' });
    await user.click(screen.getByRole('button', { name: 'Se connecter' }));
    expect(screen.queryByTestId('reset-sheet')).toBeNull();
    // The gate's login is still below the sheet, so going back to it must not stack a second one.
    expect(screen.getAllByTestId('login-screen')).toHaveLength(1);
  });

  // The middle case has an `error` key with an empty text: it still counts as a failure, and the
  // fallback fills in the message.
  it.each([
    ['the back end text', { status: 404, json: { error: 'Numéro inconnu' } }, 'Numéro inconnu'],
    ['the fallback for an empty text', { status: 404, json: { error: '' } }, 'Une erreur inattendue est survenue!'],
    ['the connection text without network', networkDown, CONNECTION_ERROR_TEXT],
  ] as const)('a failure shows %s; "Quitter" empties the field and closes', async (_c, answer, text) => {
    backEnd({ '/auth/password/reset': answer });
    const user = await openSheet();
    await user.type(screen.getByLabelText('Numéro de téléphone'), '0100000000');
    await user.click(screen.getByRole('button', { name: 'VALIDER' }));
    expect(await screen.findByText('Ooops!')).toBeInTheDocument();
    expect(screen.getByText(text)).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Quitter' }));
    expect(screen.queryByTestId('reset-sheet')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Mot de passe oublié?' }));
    // Reopening proves the number was really cleared: it lives in the login's state, not in the
    // sheet, so closing alone would keep it.
    expect(screen.getByLabelText('Numéro de téléphone')).toHaveValue('');
  });

  // Here resetPassword yields no outcome, so the step stays 'initial' and neither result page
  // appears.
  it('an answer with neither key leaves the form with its button', async () => {
    backEnd({ '/auth/password/reset': { status: 500, json: { message: 'Server Error' } } });
    const user = await openSheet();
    await user.type(screen.getByLabelText('Numéro de téléphone'), '0701020304');
    await user.click(screen.getByRole('button', { name: 'VALIDER' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'VALIDER' })).toBeInTheDocument());
    // Gives a late state change the chance to show before the form is checked once more.
    await act(async () => undefined);
    expect(screen.getByText('Réinitialiser mon mot de passe')).toBeInTheDocument();
  });

  it('tapping outside closes the sheet and keeps the number', async () => {
    backEnd({});
    const user = await openSheet();
    await user.type(screen.getByLabelText('Numéro de téléphone'), '0701');
    await user.click(screen.getByTestId('overlay-backdrop'));
    expect(screen.queryByTestId('reset-sheet')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Mot de passe oublié?' }));
    // The counterpart of "Quitter": closing by the backdrop leaves `resetPhone` in the login's
    // state, and the reopened sheet reads it back.
    expect(screen.getByLabelText('Numéro de téléphone')).toHaveValue('0701');
  });
});
