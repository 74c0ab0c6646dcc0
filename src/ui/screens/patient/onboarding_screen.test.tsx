/*
 * Drives the patient onboarding screen through a faked back end, platform and navigator: welcome,
 * form, photo, save, and the move to the role shell. Each test starts from the same route table
 * and session token, then swaps single answers to reach a refusal, a lost connection or a slow
 * reply. The recorded requests show what was sent and in what order, while the screen shows what
 * the user is told. A last group starts from the shell itself, to cover the restart from within
 * it.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { find, MemoryNav, OverlayHost, overlayState, registerHomeView } from '../../../kit';
import { platform, type ImageSource } from '../../../platform';
import { storage } from '../../../utils/secure_storage';
import { networkDown, type RecordedRequest } from '../../../test/fake_fetch';
import { fakeRoutes, type RouteAnswer } from '../../../test/fake_routes';
import { PatientController } from '../../../business/controllers/patient.controller';
import { Wrapper } from '../../widgets/wrapper';
import { OnBoardingScreen } from './onboarding_screen';
import { expectConsole, quietConsole } from '../../../test/console';
import { withSession } from '../../../test/session';

/**
 * The account served by '/auth/me'. Its id and name come back in the expected bodies as user_id=7
 * and name=Awa+Traoré, URL-encoded.
 */
const user = { id: 7, name: 'Awa Traoré', telephone: '0505050505', role: 'patient', actif: 1 };
/** What the shell that follows a save reads. */
const savedFile = { status: 200, json: { patient: { id: 9, name: user.name } } };

/**
 * The live route table: assigning an entry in the middle of a test changes what later requests to
 * that route get.
 */
let answers: Record<string, RouteAnswer>;
let requests: RecordedRequest[];
/**
 * The sources asked of the picker, in order, emptied before each test.
 */
let picks: ImageSource[];

function serve(table: Record<string, RouteAnswer>) {
  // Both variables are replaced together, so a test that calls this again starts a new table and a
  // new request log.
  ({ answers, requests } = fakeRoutes(table));
}

/**
 * Read afresh at each call, so it can be polled inside waitFor.
 */
const saves = () => requests.filter((r) => r.url.endsWith('/api/patients/new'));

// The app registers the role shell as its home at start-up.
beforeAll(() => registerHomeView(() => <Wrapper />));

beforeEach(async () => {
  // A SnackBar of an earlier test may still be on its timer.
  overlayState.setSnack(undefined);
  // The stored token is what the profile update is later expected to carry as "Bearer tok".
  await storage.write('jwt', 'tok');
  picks = [];
  platform.use({
    imagePicker: {
      // A size other than 150 by 150 fails the expectation inside this async function, so the pick
      // rejects and no photo appears.
      pick: async (source, w, h) => {
        picks.push(source);
        expect([w, h]).toEqual([150, 150]);
        return { base64: 'AAAA', mimeType: 'image/jpeg', previewUrl: 'data:image/jpeg;base64,AAAA' };
      },
    },
    callChannel: {
      // The call channel's steps do nothing: the shell can open after a save without a real
      // connection.
      init: async () => undefined,
      subscribe: async () => undefined,
      connect: async () => undefined,
      disconnect: async () => undefined,
    },
    permissions: { request: async () => ({ camera: true, microphone: true, bluetoothConnect: true }) },
  });
  // The default answers of a successful run. A key may name its method, as 'POST /patients/new'
  // does, or give the path alone.
  serve({
    '/auth/me': { status: 200, json: { auth: user } },
    'POST /patients/new': {
      status: 201,
      json: { message: 'Dossier patient créé avec succès.', patient: { id: 9, name: user.name } },
    },
    '/patients/auth': savedFile,
  });
});

function renderScreen() {
  // The session is set up before the render, so that it is there when the screen first mounts.
  withSession();
  return render(
    <>
      <MemoryNav root={() => <OnBoardingScreen />} />
      <OverlayHost />
    </>,
  );
}

async function openForm() {
  renderScreen();
  // The name shows that the account has loaded. "CONTINUER" is clicked only after that, and the
  // form is then there without a further wait.
  expect(await screen.findByText('Awa Traoré')).toBeInTheDocument();
  fireEvent.click(screen.getByRole('button', { name: 'CONTINUER' }));
  return screen.getByTestId('onboarding-form');
}

function chooseBloodGroup(label: string) {
  // The pattern ignores case and matches part of the label, here "Choisissez le groupe sanguin".
  fireEvent.click(screen.getByRole('button', { name: /groupe sanguin/i }));
  fireEvent.click(within(screen.getByRole('listbox')).getByRole('option', { name: label }));
}

/**
 * Looks in the document at each call and gives null when no message is up.
 */
const snack = () => document.querySelector('.kit-snackbar');

describe('OnBoardingScreen', () => {
  it('welcomes the account by name, then shows the form', async () => {
    renderScreen();
    // Checked before the first await, while the account's answer is still pending.
    expect(screen.getByText('Chargement...')).toBeInTheDocument();
    const welcome = await screen.findByTestId('onboarding-welcome');
    expect(welcome).toHaveTextContent('Bienvenue sur VORLA, Awa Traoré');
    expect(welcome).toHaveTextContent(
      'Nous avons besoin de certaines de vos informations afin de vous assuer une expérience inédite avec VORLA.',
    );
    fireEvent.click(screen.getByRole('button', { name: 'CONTINUER' }));
    expect(screen.getByRole('heading')).toHaveTextContent('Veuillez remplir le formulaire patient');
    expect(screen.getByRole('button', { name: 'Choisissez le groupe sanguin' })).toBeInTheDocument();
    expect(screen.getByRole('radio', { name: 'Masculin' })).toBeChecked();
  });

  it('shows the error page when the account cannot load; "Rafraîchir" loads it again', async () => {
    // Declares the warning this failure is meant to log.
    expectConsole('warn', 'onboarding: the account: could not be loaded');
    serve({ '/auth/me': networkDown });
    renderScreen();
    const refresh = await screen.findByRole('button', { name: 'Rafraîchir' });
    expect(refresh).toBeEnabled();
    // The same route now answers, so the refresh button's second read can succeed without
    // rendering the screen again.
    answers['/auth/me'] = { status: 200, json: { auth: user } };
    fireEvent.click(refresh);
    expect(await screen.findByTestId('onboarding-welcome')).toHaveTextContent('Awa Traoré');
  });

  it('lists the nine blood groups in order', async () => {
    await openForm();
    fireEvent.click(screen.getByRole('button', { name: 'Choisissez le groupe sanguin' }));
    expect(
      within(screen.getByRole('listbox'))
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(['A-', 'A+', 'B-', 'B+', 'AB-', 'AB+', 'O-', 'O+', 'Aucun']);
  });

  it('sends nothing without a blood group and says so in red', async () => {
    await openForm();
    fireEvent.click(screen.getByRole('button', { name: 'ENREGISTRER' }));
    expect(snack()).toHaveTextContent('Veuillez renseigner au moins votre groupe sanguin!');
    expect(snack()).toHaveStyle({ background: '#f44336' });
    // The check on the blood group comes before any request, so the log holds no save.
    expect(saves()).toHaveLength(0);
  });

  it('sends the empty fields as empty texts, "Aucun" counting as a blood group, then restarts the shell', async () => {
    await openForm();
    chooseBloodGroup('Aucun');
    fireEvent.click(screen.getByRole('button', { name: 'ENREGISTRER' }));
    await waitFor(() => expect(saves()).toHaveLength(1));
    // The whole body is compared as text, which fixes the order of the fields as well as their
    // values. Untouched fields are sent empty rather than left out, and "Masculin" is the choice
    // checked by default.
    expect(saves()[0].body).toBe(
      'user_id=7&name=Awa+Traor%C3%A9&localite=&groupeSanguin=Aucun&allergie=&maladieHereditaire=&genre=Masculin',
    );
    expect(await screen.findByTestId('wrapper')).toBeInTheDocument();
    expect(screen.queryByTestId('onboarding-form')).toBeNull();
  });

  it('sends what is typed and chosen, in order', async () => {
    await openForm();
    chooseBloodGroup('AB+');
    fireEvent.change(screen.getByLabelText('Allergie'), { target: { value: 'Arachide' } });
    fireEvent.change(screen.getByLabelText('Maladie héréditaire'), { target: { value: 'Drépanocytose' } });
    fireEvent.change(screen.getByLabelText('Ville de résidence'), { target: { value: 'Yamoussoukro' } });
    fireEvent.click(screen.getByRole('radio', { name: 'Féminin' }));
    fireEvent.click(screen.getByRole('button', { name: 'ENREGISTRER' }));
    await waitFor(() => expect(saves()).toHaveLength(1));
    // The plus of "AB+" must travel as %2B: in a form-encoded body a bare "+" reads as a space.
    expect(saves()[0].body).toBe(
      'user_id=7&name=Awa+Traor%C3%A9&localite=Yamoussoukro&groupeSanguin=AB%2B&allergie=Arachide&maladieHereditaire=Dr%C3%A9panocytose&genre=F%C3%A9minin',
    );
    // The shell replaces the screen; a replacement left pending would land in the next test's stack.
    expect(await screen.findByTestId('wrapper')).toBeInTheDocument();
  });

  it('ignores taps while the file is being sent', async () => {
    let answer: (r: Response) => void = () => undefined;
    // The promise's resolver is kept in `answer`, so the request stays open until the test settles
    // it.
    answers['POST /patients/new'] = () => new Promise((r) => (answer = r));
    await openForm();
    chooseBloodGroup('O+');
    const save = screen.getByRole('button', { name: 'ENREGISTRER' });
    fireEvent.click(save);
    // The second click goes to the element found earlier, since the button may no longer be found
    // by its name once the first click has landed.
    fireEvent.click(save);
    await waitFor(() => expect(saves()).toHaveLength(1));
    expect(screen.queryByRole('button', { name: 'ENREGISTRER' })).toBeNull();
    // Settling the request inside act lets React apply the updates that follow before the count is
    // checked again.
    await act(async () => answer(Response.json({ patient: { id: 9 } }, { status: 201 })));
    expect(saves()).toHaveLength(1);
    expect(await screen.findByTestId('wrapper')).toBeInTheDocument();
  });

  it.each([
    [
      'an error',
      { status: 422, json: { error: 'Un dossier patient existe déjà pour ce compte.' } },
      'Un dossier patient existe déjà pour ce compte.',
    ],
    [
      'errors on a success status',
      { status: 200, json: { message: 'Les données fournies sont invalides.', errors: { name: ['x'] } } },
      'Les données fournies sont invalides.',
    ],
  ])('stays on the form with the back end text after %s, and can send again', async (_c, refusal, text) => {
    // The refusal stays in the table, so the second send is refused as well. The test counts two
    // requests and expects no success.
    answers['POST /patients/new'] = refusal;
    await openForm();
    chooseBloodGroup('B-');
    fireEvent.change(screen.getByLabelText('Allergie'), { target: { value: 'Pollen' } });
    fireEvent.click(screen.getByRole('button', { name: 'ENREGISTRER' }));
    await waitFor(() => expect(snack()).toHaveTextContent(text));
    expect(screen.getByTestId('onboarding-form')).toBeInTheDocument();
    // The typed text survives the refusal, so the patient need not fill the form in again.
    expect(screen.getByLabelText('Allergie')).toHaveValue('Pollen');
    fireEvent.click(screen.getByRole('button', { name: 'ENREGISTRER' }));
    await waitFor(() => expect(saves()).toHaveLength(2));
  });

  it('shows nothing and keeps the form when the save gets no answer', async () => {
    answers['POST /patients/new'] = networkDown;
    await openForm();
    chooseBloodGroup('A+');
    fireEvent.click(screen.getByRole('button', { name: 'ENREGISTRER' }));
    // The button loses its name while a save runs, so finding it again shows that the form can be
    // used once more. The message is checked after that.
    await waitFor(() => expect(screen.getByRole('button', { name: 'ENREGISTRER' })).toBeInTheDocument());
    expect(snack()).toBeNull();
    expect(screen.getByTestId('onboarding-form')).toBeInTheDocument();
  });

  it('stays on the form with the generic text when the server fails with a page of its own', async () => {
    answers['POST /patients/new'] = async () =>
      new Response('<html>Bad Gateway</html>', { status: 502, headers: { 'Content-Type': 'text/html' } });
    await openForm();
    chooseBloodGroup('O+');
    fireEvent.click(screen.getByRole('button', { name: 'ENREGISTRER' }));
    await waitFor(() => expect(snack()).toHaveTextContent("Une erreur inattendue s'est produite."));
    expect(screen.getByTestId('onboarding-form')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'ENREGISTRER' })).toBeInTheDocument();
  });

  it.each([
    ['Choisir dans la galerie', 'gallery'],
    ['Prendre une photo', 'camera'],
  ] as const)('picks a photo with "%s", then changes and deletes it', async (label, source) => {
    await openForm();
    fireEvent.click(screen.getByRole('button', { name: 'Ajouter une photo' }));
    const sheet = screen.getByTestId('photo-source-sheet');
    fireEvent.click(within(sheet).getByRole('button', { name: label }));
    expect(await screen.findByRole('button', { name: 'Changer de photo' })).toBeInTheDocument();
    // One pick, from the source named by the tapped button: "gallery" for the first row, "camera"
    // for the second.
    expect(picks).toEqual([source]);
    expect(screen.queryByTestId('photo-source-sheet')).toBeNull();
    // Deleting the photo brings back the first label, "Ajouter une photo", rather than "Changer de
    // photo".
    fireEvent.click(screen.getByRole('button', { name: 'Supprimer la photo' }));
    expect(screen.getByRole('button', { name: 'Ajouter une photo' })).toBeInTheDocument();
  });

  it('keeps the photo row as it was when the picker is cancelled, and says so when it fails', async () => {
    // Taken in order, one per attempt: the first gives undefined, as a cancelled picker does, and
    // the second rejects.
    const results = [async () => undefined, () => Promise.reject(new Error('refused'))];
    platform.use({ imagePicker: { pick: () => results.shift()!() } });
    await openForm();
    for (let i = 0; i < 2; i++) {
      fireEvent.click(screen.getByRole('button', { name: 'Ajouter une photo' }));
      fireEvent.click(
        within(screen.getByTestId('photo-source-sheet')).getByRole('button', { name: 'Prendre une photo' }),
      );
      // An empty async act lets the settled pick and the updates it causes go through before the
      // next attempt looks for the button.
      await act(async () => undefined);
    }
    // Checked once both attempts are over; the message belongs to the rejected one.
    expect(snack()).toHaveTextContent("L'enregistrement de la photo a échoué");
    expect(screen.getByRole('button', { name: 'Ajouter une photo' })).toBeInTheDocument();
  });

  it('closes the photo sheet with its close button', async () => {
    await openForm();
    fireEvent.click(screen.getByRole('button', { name: 'Ajouter une photo' }));
    fireEvent.click(screen.getByRole('button', { name: 'Fermer' }));
    expect(screen.queryByTestId('photo-source-sheet')).toBeNull();
    expect(picks).toEqual([]);
  });

  it('sends the chosen picture to the account with its own values, then restarts the shell', async () => {
    // The nulls matter: the update below must send email and birth date back as null, not as empty
    // texts.
    const account = { ...user, email: null, genre: null, dateN: null, photos: null };
    // The whole table is replaced here, so the log starts empty and holds this test's requests
    // alone.
    serve({
      '/auth/me': { status: 200, json: { auth: account } },
      'POST /patients/new': { status: 201, json: { patient: { id: 9, name: user.name, nomUrgence: null } } },
      'POST /update': {
        status: 200,
        json: { user: { ...account, photos: 'uploads/profile-1.png' }, patient: { id: 9, name: user.name } },
      },
      '/patients/auth': savedFile,
    });
    await openForm();
    chooseBloodGroup('B+');
    fireEvent.change(screen.getByLabelText('Ville de résidence'), { target: { value: 'Bouaké' } });
    fireEvent.click(screen.getByRole('button', { name: 'Ajouter une photo' }));
    fireEvent.click(
      within(screen.getByTestId('photo-source-sheet')).getByRole('button', { name: 'Choisir dans la galerie' }),
    );
    await screen.findByRole('button', { name: 'Changer de photo' });
    fireEvent.click(screen.getByRole('button', { name: 'ENREGISTRER' }));
    expect(await screen.findByTestId('wrapper')).toBeInTheDocument();
    const update = requests.filter((r) => r.url.endsWith('/api/update'));
    expect(update).toHaveLength(1);
    // The patient file must be created before the picture is sent to the account.
    expect(requests.indexOf(update[0])).toBeGreaterThan(requests.indexOf(saves()[0]));
    expect(update[0].headers).toContainEqual(['Authorization', 'Bearer tok']);
    // The update mixes three sources: the account (name, phone, null email), the form ("Bouaké",
    // "B+", empty texts for untouched fields) and the picker's base64 as `photo`. Unlike the
    // file's save, this body is JSON.
    expect(JSON.parse(update[0].body!)).toEqual({
      name: 'Awa Traoré',
      email: null,
      phone: '0505050505',
      localite: 'Bouaké',
      gender: 'Masculin',
      birthdate: null,
      groupeSanguin: 'B+',
      allergie: '',
      maladieHereditaire: '',
      nomUrgence: null,
      numerourgence: null,
      photo: 'AAAA',
    });
    // The stored user must take the photo path from the update's answer; the account read at the
    // start had null there.
    expect(JSON.parse((await storage.read('user'))!)).toMatchObject({ id: 7, photos: 'uploads/profile-1.png' });
  });

  it('sends no profile update without a picture', async () => {
    await openForm();
    chooseBloodGroup('B+');
    fireEvent.click(screen.getByRole('button', { name: 'Ajouter une photo' }));
    fireEvent.click(
      within(screen.getByTestId('photo-source-sheet')).getByRole('button', { name: 'Choisir dans la galerie' }),
    );
    // The picture is chosen and then removed, so this covers a cleared photo and not just one
    // never picked.
    fireEvent.click(await screen.findByRole('button', { name: 'Supprimer la photo' }));
    fireEvent.click(screen.getByRole('button', { name: 'ENREGISTRER' }));
    expect(await screen.findByTestId('wrapper')).toBeInTheDocument();
    expect(requests.filter((r) => r.url.endsWith('/api/update'))).toHaveLength(0);
  });

  it.each([
    ['a refusal', { status: 422, json: { message: 'invalide', errors: { email: ['requis'] } } }],
    ['no answer', networkDown],
  ] as const)(
    'says so when the picture cannot be saved after %s, and still opens the shell with the saved file',
    async (_c, failure) => {
      // Only the picture's route fails; the file's own save still gets its 201.
      answers['POST /update'] = failure;
      await openForm();
      chooseBloodGroup('B+');
      fireEvent.click(screen.getByRole('button', { name: 'Ajouter une photo' }));
      fireEvent.click(
        within(screen.getByTestId('photo-source-sheet')).getByRole('button', { name: 'Prendre une photo' }),
      );
      await screen.findByRole('button', { name: 'Changer de photo' });
      fireEvent.click(screen.getByRole('button', { name: 'ENREGISTRER' }));
      expect(await screen.findByTestId('wrapper')).toBeInTheDocument();
      expect(snack()).toHaveTextContent("L'enregistrement de la photo a échoué");
      // The failed picture does not cause the patient file to be sent a second time, which would
      // ask for a duplicate.
      expect(saves()).toHaveLength(1);
    },
  );

  it('leads a new shell to the tabs once the file is saved', async () => {
    await openForm();
    answers['/patients/auth'] = { status: 200, json: { patient: { id: 9, name: user.name } } };
    chooseBloodGroup('O-');
    fireEvent.click(screen.getByRole('button', { name: 'ENREGISTRER' }));
    // 'patient-shell' shows that the restarted shell went past onboarding, and the controller then
    // holds the file with id 9.
    expect(await screen.findByTestId('patient-shell')).toBeInTheDocument();
    expect(find(PatientController).currentPatient.id).toBe(9);
  });
});

describe('OnBoardingScreen inside the shell', () => {
  it('restarts the shell after the save without writing state while a view renders', async () => {
    // Collects what reaches console.error, where React reports a state update made while another
    // component renders. The list is compared with an empty one at the end.
    const errors = quietConsole('error');
    // No file yet: the shell's reads say so, and it shows onboarding.
    expectConsole('warn', 'PatientController: Unable to get patient');
    // With no patient file the shell shows onboarding inside itself, so the save later replaces
    // the very shell the form sits in.
    answers['/patients/auth'] = { status: 404, json: { message: 'x' } };
    render(
      <>
        <MemoryNav root={() => <Wrapper />} />
        <OverlayHost />
      </>,
    );
    fireEvent.click(await screen.findByRole('button', { name: 'CONTINUER' }));
    // Switched before the save, so the restarted shell finds a file. With the 404 still in place
    // it would show onboarding again.
    answers['/patients/auth'] = { status: 200, json: { patient: { id: 9, name: user.name } } };
    chooseBloodGroup('O-');
    fireEvent.click(screen.getByRole('button', { name: 'ENREGISTRER' }));
    expect(await screen.findByTestId('patient-shell')).toBeInTheDocument();
    expect(screen.queryByTestId('onboarding-screen')).toBeNull();
    expect(errors.map((c) => String(c[0]))).toEqual([]);
  });
});
