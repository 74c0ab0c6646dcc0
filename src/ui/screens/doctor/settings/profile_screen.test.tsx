/*
 * Drives the doctor's profile page through its buttons and fields against faked routes, then
 * checks the requests recorded, the snackbar text and whether a sheet stayed open. Each test calls
 * `serve` before the page opens, which fills the shared `answers` and `requests`; `openPage` then
 * registers the session, clears the record of that first read and renders the page. From there a
 * count of 1 for a path means the opening read, and 2 a reload after a successful change. Overlays
 * are closed after each test so that none reaches the next.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { closeOverlay, MemoryNav, OverlayHost, put } from '../../../../kit';
import { platform } from '../../../../platform';
import { storage } from '../../../../utils/secure_storage';
import { networkDown, type RecordedRequest } from '../../../../test/fake_fetch';
import { fakeRoutes, type RouteAnswer } from '../../../../test/fake_routes';
import { consultantJson, experienceJson, formationJson } from '../../../../test/doctor_fixtures';
import { expectConsole } from '../../../../test/console';
import { AuthController } from '../../../../business/controllers/auth.controller';
import { EditingController } from '../../../../business/controllers/editing.controller';
import { ProfileScreen } from './profile_screen';
import { withSession } from '../../../../test/session';
import { DoctorsController } from '../../../../business/controllers/doctors.controller';

/**
 * The id 2 is the one in the faked paths, such as "/doctors/experience/2": change one and the
 * others must follow. The name already begins with "Dr", and the card puts "Dr. " before it, hence
 * the "Dr. Dr Moussa Traoré" the tests look for.
 */
const account = {
  id: 2,
  name: 'Dr Moussa Traoré',
  email: 'moussa.traore@example.org',
  telephone: '0705060708',
  genre: 'masculin',
  dateN: '1978-09-03',
  role: 'medecin',
  photos: 'doctors/moussa.png',
  actif: 1,
};
/**
 * The biography and the clinic come from this record, while name, gender, birth date, e-mail and
 * telephone on the card come from `account`.
 */
const doctor = consultantJson(2, 'Dr Moussa Traoré', false, {
  description: 'Médecin généraliste à Yopougon.',
  nomClinique: 'Centre médical Akwaba',
  adresseClinique: 'Yopougon Maroc, Abidjan',
});
/**
 * The first label must equal the one in the doctor's record, or the drop-down would open empty;
 * the second is there to be picked as a change, and its id 4 is what the save must send.
 */
const specialites = [
  { id: 1, libelle: 'Médecine générale' },
  { id: 4, libelle: 'Cardiologie' },
];
const ok = (json: unknown) => ({ status: 200, json });
/** A 200 whose body is the JSON value null: an answer without data. */
const nullBody = () =>
  Promise.resolve(new Response('null', { status: 200, headers: { 'content-type': 'application/json' } }));

/**
 * Both are set anew by `serve`. A test may replace an entry of `answers` later on, and the next
 * request to that path gets the new answer.
 */
let answers: Record<string, RouteAnswer>;
let requests: RecordedRequest[];

/**
 * A key that is a bare path answers a GET; other methods are written before the path, as in "PUT
 * /doctors/update/2". `extra` is spread last, so a test can replace one of the default answers as
 * well as add routes.
 */
function serve(extra: Record<string, RouteAnswer> = {}) {
  ({ answers, requests } = fakeRoutes({
    '/auth/me': ok({ auth: account }),
    '/doctor/current': ok({ doctor }),
    '/doctors/experience/2': ok({ exp: [experienceJson(1, 'CHU de Yopougon')] }),
    '/doctors/formation/2': ok({ formation: [formationJson(1, 'Doctorat en médecine')] }),
    '/specialites': ok({ specialites }),
    ...extra,
  }));
}

/**
 * Filters the requests afresh at each call, so it can be polled inside `waitFor`. The path must
 * end the address, so "/doctors/update/2" with anything after it would not count.
 */
const sent = (method: string, path: string) =>
  requests.filter((r) => r.method === method && r.url.endsWith(`/api${path}`));
const asked = (path: string) => sent('GET', path).length;

/**
 * Needs `serve` to have run, since registering the session already sends a request. OverlayHost
 * stands beside the page because the sheets, dialogs and snackbars are looked up there and not
 * inside the page's own tree.
 */
async function openPage() {
  await registerAuth();
  const user = userEvent.setup();
  render(
    <>
      <MemoryNav root={() => <ProfileScreen />} />
      <OverlayHost />
    </>,
  );
  // The name shows once the account is read. The doctor's record and the lists may still be on
  // their way, so tests that need them wait for them separately.
  await screen.findByText('Dr. Dr Moussa Traoré');
  return user;
}

/**
 * Gives undefined while no snackbar is in the document, so a `waitFor` around it keeps trying
 * until the text appears.
 */
const snack = () => document.querySelector('.kit-snackbar')?.textContent;

// Written before each test because the first authenticated read happens as early as
// `registerAuth`, before the page is rendered.
beforeEach(async () => {
  await storage.write('jwt', 'tok');
});

/** The session's controller with the account the shell read: that read is not the page's. */
async function registerAuth() {
  const auth = put(AuthController);
  await auth.getAuthUser();
  // The request must be over and the account filled in before the record is emptied below;
  // otherwise this read could be counted as one of the page's.
  await waitFor(() => expect(auth.user.name).not.toBe(''));
  withSession('doctor', [DoctorsController]);
  // Emptied in place: the fake routes go on recording into this same array, so assigning a new one
  // would leave `sent` and `asked` looking at an array that stays empty.
  requests.length = 0;
}

afterEach(() => {
  // The empty loop closes one overlay per turn until `closeOverlay` reports that there was none
  // left. It runs in `act` because closing updates components that may still be mounted.
  act(() => {
    while (closeOverlay());
  });
});

describe('the page', () => {
  it('asks each read once at the opening and shows the card and both lists', async () => {
    serve();
    await openPage();
    const info = screen.getByTestId('profile-info');
    expect(await within(info).findByText(/Centre médical Akwaba/)).toBeInTheDocument();
    expect(within(info).getByText(/03 sept\. 1978/)).toBeInTheDocument();
    expect(within(info).getByText(/moussa\.traore@example\.org/)).toBeInTheDocument();
    expect(within(info).getByText(/Médecine générale/)).toBeInTheDocument();
    expect(screen.getByTestId('profile-bio')).toHaveTextContent('Médecin généraliste à Yopougon.');
    // The lists have their own requests, so the first entry is awaited; the card's texts above are
    // read at once because the clinic's name has already been waited for.
    expect(await screen.findByText(/CHU de Yopougon/)).toBeInTheDocument();
    expect(screen.getByText('01/01/12 - 30/06/18')).toBeInTheDocument();
    expect(screen.getByText(/Doctorat en médecine/)).toBeInTheDocument();
    expect(screen.getByText('7 ans', { exact: false })).toBeInTheDocument();
    // "/auth/me" counts 1 although it was asked twice in all: the session's read was cleared by
    // `registerAuth`, and only the page's own remains.
    for (const path of ['/auth/me', '/doctor/current', '/doctors/experience/2', '/doctors/formation/2', '/specialites'])
      expect(asked(path)).toBe(1);
  });

  it('shows "..." for a missing clinic and the empty lists’ sentences', async () => {
    // Null clinic fields and empty lists are valid answers here, not failures: the page must still
    // open and put a text in place of each.
    serve({
      '/doctor/current': ok({ doctor: { ...doctor, nomClinique: null, adresseClinique: null } }),
      '/doctors/experience/2': ok({ exp: [] }),
      '/doctors/formation/2': ok({ formation: [] }),
    });
    await openPage();
    // The two matches are the clinic's name and its address, each replaced separately.
    await waitFor(() =>
      expect(within(screen.getByTestId('profile-info')).getAllByText('...', { exact: false })).toHaveLength(2),
    );
    expect(screen.getByText('Appuyez sur le button + pour ajouter une formation.')).toBeInTheDocument();
    expect(screen.getByText('Appuyez sur le button + pour ajouter une expérience.')).toBeInTheDocument();
  });

  it('ends on the error page when the account cannot be read, and "Rafraîchir" reads it again', async () => {
    serve();
    // The session is registered while the account can still be read; with the network already
    // down, its wait for a name would never be met. The failure is set just afterwards, so it
    // strikes the page's read alone.
    await registerAuth();
    answers['/auth/me'] = networkDown;
    // The text begins with the label the screen hands to `usePageRead`, so changing that label
    // breaks this expectation.
    expectConsole('warn', 'profile: the account: could not be loaded');
    const user = userEvent.setup();
    render(<MemoryNav root={() => <ProfileScreen />} />);
    expect(await screen.findByTestId('error-page')).toBeInTheDocument();
    // The answer is restored before the click, because the button starts the read again at once.
    answers['/auth/me'] = ok({ auth: account });
    await user.click(screen.getByRole('button', { name: 'Rafraîchir' }));
    expect(await screen.findByText('Dr. Dr Moussa Traoré')).toBeInTheDocument();
  });
});

describe('the information sheet', () => {
  // The exact form body of a save. URLSearchParams keeps the order of the pairs and writes spaces
  // as "+", so comparing strings checks the order and the encoding of the fields as well as their
  // values. "specialite_id" is 4 because the test picks "Cardiologie", whose label is turned back
  // into its id.
  const expected = (photo = '') =>
    new URLSearchParams([
      ['medecin_id', '2'],
      ['email', 'moussa.traore@example.org'],
      ['telephone', '0705060708'],
      ['description', 'Nouvelle biographie'],
      ['specialite_id', '4'],
      ['name', 'Dr Moussa Traoré'],
      ['genre', 'masculin'],
      ['dateN', '1978-09-03'],
      ['nomClinique', 'Clinique du Lac'],
      ['adresseClinique', 'Yopougon Maroc, Abidjan'],
      ['identity_paper', photo],
    ]).toString();

  async function openSheet() {
    const user = await openPage();
    // The clinic's name shows that the doctor's record has arrived. Opened earlier, the sheet
    // could be filled from a record that is still empty.
    await screen.findByText(/Centre médical Akwaba/);
    await user.click(screen.getByRole('button', { name: 'Modifier mes informations' }));
    const sheet = screen.getByTestId('profile-edit-sheet');
    return { user, sheet };
  }

  it('opens filled from the account and the record, sends every field in order, then reloads both', async () => {
    serve({ 'PUT /doctors/update/2': ok({ message: 'ok', doctor }) });
    const { user, sheet } = await openSheet();
    // The speciality is awaited because its options come from a request of their own; the other
    // fields are checked directly.
    await waitFor(() =>
      expect(within(sheet).getByRole('combobox', { name: 'Spécialité' })).toHaveValue('Médecine générale'),
    );
    expect(within(sheet).getByLabelText('Nom & prénoms')).toHaveValue('Dr Moussa Traoré');
    expect(within(sheet).getByLabelText('Date de naissance')).toHaveValue('1978-09-03');
    expect(within(sheet).getByRole('combobox', { name: 'Genre' })).toHaveValue('Masculin');
    // Each field is cleared first, since typing adds to the text already there.
    const bio = within(sheet).getByLabelText('Biographie');
    await user.clear(bio);
    await user.type(bio, 'Nouvelle biographie');
    await user.clear(within(sheet).getByLabelText('Nom clinique'));
    await user.type(within(sheet).getByLabelText('Nom clinique'), 'Clinique du Lac');
    await user.selectOptions(within(sheet).getByRole('combobox', { name: 'Spécialité' }), 'Cardiologie');
    await user.click(within(sheet).getByRole('button', { name: 'Mettre à jour' }));

    // The sheet closes only after a successful save, so its absence means the answer has been
    // handled and the request can be examined.
    await waitFor(() => expect(screen.queryByTestId('profile-edit-sheet')).toBeNull());
    // This `put` is the recorded request; inside this test it hides the `put` imported from the
    // kit.
    const [put] = sent('PUT', '/doctors/update/2');
    expect(put.body).toBe(expected());
    expect(put.headers).toContainEqual(['Content-Type', 'application/x-www-form-urlencoded; charset=UTF-8']);
    expect(snack()).toBe('Votre profil a été mis à jour avec succès!');
    // One read at the opening and one after the save: the page shows what the server now holds,
    // not what was typed.
    await waitFor(() => expect(asked('/doctor/current')).toBe(2));
    await waitFor(() => expect(asked('/auth/me')).toBe(2));
  });

  it('sends the picked photo in Base64, and none once "Supprimer la photo" is pressed', async () => {
    // The same stub serves the gallery and the camera, so both buttons yield the same picture. The
    // preview uses `previewUrl`, while the save sends `base64` alone, without the "data:" prefix.
    platform.use({
      imagePicker: {
        pick: async () => ({ base64: 'iVBORw0K', mimeType: 'image/png', previewUrl: 'data:image/png;base64,iVBORw0K' }),
      },
    });
    serve({ 'PUT /doctors/update/2': ok({ message: 'ok' }) });
    const { user, sheet } = await openSheet();
    await user.click(within(sheet).getByRole('button', { name: 'Changer de photo' }));
    await user.click(screen.getByRole('button', { name: 'Choisir dans la galerie' }));
    expect(await within(sheet).findByAltText('Photo choisie')).toHaveAttribute('src', 'data:image/png;base64,iVBORw0K');
    await user.click(within(sheet).getByRole('button', { name: 'Supprimer la photo' }));
    expect(within(sheet).queryByAltText('Photo choisie')).toBeNull();
    // Removing the photo must also lower the flag in the shared controller, not just take the
    // preview away.
    expect(put(EditingController).fileSelected).toBe(false);
    // A second pick after the removal shows that the sheet can take a picture again, and that the
    // save carries the latest choice.
    await user.click(within(sheet).getByRole('button', { name: 'Changer de photo' }));
    await user.click(screen.getByRole('button', { name: 'Prendre une photo' }));
    await within(sheet).findByAltText('Photo choisie');
    await user.click(within(sheet).getByRole('button', { name: 'Mettre à jour' }));
    // The click returns before the request is sure to be recorded, so its body is read only after
    // this wait.
    await waitFor(() => expect(sent('PUT', '/doctors/update/2')).toHaveLength(1));
    expect(new URLSearchParams(sent('PUT', '/doctors/update/2')[0].body).get('identity_paper')).toBe('iVBORw0K');
  });

  it('a photo flag left by an earlier page does not count without a picture on this one', async () => {
    // The controller is shared beyond one page, so the flag is raised before the page exists. The
    // sheet must go by the picture it holds itself: the flag alone gives neither a preview nor a
    // value in "identity_paper".
    put(EditingController).setFileSelected(true);
    serve({ 'PUT /doctors/update/2': ok({ message: 'ok' }) });
    const { user, sheet } = await openSheet();
    expect(within(sheet).queryByAltText('Photo choisie')).toBeNull();
    await user.click(within(sheet).getByRole('button', { name: 'Mettre à jour' }));
    await waitFor(() => expect(sent('PUT', '/doctors/update/2')).toHaveLength(1));
    expect(new URLSearchParams(sent('PUT', '/doctors/update/2')[0].body).get('identity_paper')).toBe('');
  });

  it('a failed pick tells so and closes the sheet', async () => {
    platform.use({
      imagePicker: {
        // A picker that throws stands for any failure of the device. Here the sheet closes, unlike
        // after a failed save, which keeps it open.
        pick: async () => {
          throw new Error('camera unavailable');
        },
      },
    });
    serve();
    const { user, sheet } = await openSheet();
    await user.click(within(sheet).getByRole('button', { name: 'Changer de photo' }));
    await user.click(screen.getByRole('button', { name: 'Prendre une photo' }));
    await waitFor(() => expect(screen.queryByTestId('profile-edit-sheet')).toBeNull());
    expect(snack()).toBe("L'enregistrement de la photo a échoué");
  });

  // Three different failures, one outcome: an error status, a 200 whose body is null, and no
  // answer at all. The null body matters because the status alone would make it look like a
  // success.
  it.each([
    ['refused', { status: 422, json: { message: 'Le champ téléphone est obligatoire.' } }],
    ['answered with null', nullBody],
    ['unreachable', networkDown],
  ] as const)('a save %s shows the failure and keeps the sheet with its values', async (_case, answer) => {
    serve({ 'PUT /doctors/update/2': answer });
    const { user, sheet } = await openSheet();
    // The telephone is not among the required fields, so emptying it still lets the request go
    // out. The empty value also serves as the edit that must survive the failure.
    await user.clear(within(sheet).getByLabelText('Téléphone'));
    await user.click(within(sheet).getByRole('button', { name: 'Mettre à jour' }));
    await waitFor(() => expect(snack()).toBe("Votre profil n'a pas été mis à jour. Veuillez réessayer"));
    expect(screen.getByTestId('profile-edit-sheet')).toBeInTheDocument();
    expect(within(sheet).getByLabelText('Téléphone')).toHaveValue('');
    // Still the opening read alone: a reload after a failure could overwrite what the doctor
    // typed.
    expect(asked('/doctor/current')).toBe(1);
  });

  it('refuses an empty name and birth date, and a speciality that names none, without sending', async () => {
    // This label matches none of the listed specialities, so no option can be selected and the
    // field counts as empty. It would otherwise be looked up as id 0.
    serve({
      '/doctor/current': ok({ doctor: { ...doctor, libelle: 'Ancienne spécialité' } }),
    });
    const { user, sheet } = await openSheet();
    await waitFor(() => expect(within(sheet).getByRole('combobox', { name: 'Spécialité' })).toHaveValue(''));
    await user.clear(within(sheet).getByLabelText('Nom & prénoms'));
    await user.click(within(sheet).getByRole('button', { name: 'Effacer Date de naissance' }));
    await user.click(within(sheet).getByRole('button', { name: 'Mettre à jour' }));
    expect(within(sheet).getByText('* Nom & prénom requis')).toBeInTheDocument();
    expect(within(sheet).getByText('* Date de naissance requise')).toBeInTheDocument();
    expect(within(sheet).getByText('* Spécialité requise')).toBeInTheDocument();
    // The three messages are already on screen, so the checks have run to their end and stopped
    // the save before any request.
    expect(sent('PUT', '/doctors/update/2')).toHaveLength(0);
  });

  it('with the specialities not loaded, the drop-down cannot open and shows its hint', async () => {
    // The failure of this one read does not bring up the error page: `openSheet` still succeeds,
    // and the drop-down alone is affected.
    serve({ '/specialites': { status: 500, json: {} } });
    const { sheet } = await openSheet();
    const select = within(sheet).getByRole('combobox', { name: 'Spécialité' });
    expect(select).toBeDisabled();
    expect(select).toHaveValue('');
  });

  it('ignores taps while the save runs', async () => {
    // Assigned only when the fake route receives the PUT, because the promise is created inside
    // the route's answer. Until it is called the save stays pending, which gives the test time to
    // submit again.
    let release!: () => void;
    serve({
      'PUT /doctors/update/2': () =>
        new Promise<Response>((r) => (release = () => r(Response.json({ message: 'ok' })))),
    });
    const { user, sheet } = await openSheet();
    // Without a speciality the sheet would refuse the save by itself, and there would be no
    // running request to test against.
    await waitFor(() =>
      expect(within(sheet).getByRole('combobox', { name: 'Spécialité' })).toHaveValue('Médecine générale'),
    );
    const button = within(sheet).getByRole('button', { name: 'Mettre à jour' });
    await user.click(button);
    // While the save runs, no button bears this name, which is the sign that it has begun.
    await waitFor(() => expect(within(sheet).queryByRole('button', { name: 'Mettre à jour' })).toBeNull());
    // With the button out of reach, the form is submitted directly, so what is tested is the guard
    // in the submit itself. `act` is needed because this call does not go through user-event.
    act(() => {
      (sheet as HTMLFormElement).requestSubmit();
    });
    release();
    await waitFor(() => expect(screen.queryByTestId('profile-edit-sheet')).toBeNull());
    // Counted after the sheet has closed, so that a second request let through by the guard would
    // have been recorded by now.
    expect(sent('PUT', '/doctors/update/2')).toHaveLength(1);
  });
});

describe('experiences', () => {
  it('refuses empty fields without sending; the fields outlive the sheet and the days take no typing', async () => {
    serve();
    const user = await openPage();
    await user.click(screen.getByRole('button', { name: 'Ajouter une expérience' }));
    // Declared with `let` because each opening builds a new form; the element of a closed sheet
    // must not be queried again.
    let form = screen.getByTestId('add-experience-form');
    await user.click(within(form).getByRole('button', { name: 'Ajouter' }));
    for (const text of [
      '* Hôpital/Centre de santé requis',
      '* Date de début requise',
      '* Date de fin requise',
      '* Poste occupé requis',
    ]) {
      expect(within(form).getByText(text)).toBeInTheDocument();
    }
    // Checked once all four messages are shown, when the form has already turned the submission
    // down.
    expect(sent('POST', '/doctors/experience/add')).toHaveLength(0);
    await user.click(within(form).getByRole('button', { name: 'Fermer' }));

    await user.click(screen.getByRole('button', { name: 'Ajouter une expérience' }));
    form = screen.getByTestId('add-experience-form');
    await user.type(within(form).getByLabelText('Hôpital/Centre de santé'), 'CHU de Cocody');
    await user.click(within(form).getByRole('button', { name: 'Fermer' }));
    await user.click(screen.getByRole('button', { name: 'Ajouter une expérience' }));
    form = screen.getByTestId('add-experience-form');
    // The text survives closing because it is kept in a draft held by the page's state and not in
    // the form, which is gone with its sheet.
    expect(within(form).getByLabelText('Hôpital/Centre de santé')).toHaveValue('CHU de Cocody');
    // The days are picked (a browser road): the field takes no typing.
    expect(within(form).getByLabelText('Date de début')).toHaveAttribute('readonly');
  });

  // The start day is stored with a time and the end day without, so both shapes go through the
  // same save.
  it('edits a card from the record, sending the stored days again as "yyy-MM-dd"', async () => {
    serve({
      '/doctors/experience/2': ok({
        exp: [{ ...experienceJson(1, 'CHU de Yopougon'), dateDebut: '2019-09-01 00:00:00', dateFin: '2021-06-30' }],
      }),
      'PUT /doctors/experience/update/1': ok({ message: 'ok' }),
    });
    const user = await openPage();
    await user.click(await screen.findByRole('button', { name: 'Modifier CHU de Yopougon' }));
    const form = screen.getByTestId('edit-experience-form');
    // The field shows the stored text as it is; the rewriting to "2019-09-01" happens only when
    // the change is sent.
    expect(within(form).getByLabelText('Date de début')).toHaveValue('2019-09-01 00:00:00');
    await user.clear(within(form).getByLabelText('Poste occupé'));
    await user.type(within(form).getByLabelText('Poste occupé'), 'Médecin-chef');
    await user.click(within(form).getByRole('button', { name: 'Mettre à jour' }));
    await waitFor(() => expect(screen.queryByTestId('edit-experience-form')).toBeNull());
    // Compared as raw text to fix the order of the fields and the encoding: a space becomes "+"
    // and "é" becomes "%C3%A9".
    expect(sent('PUT', '/doctors/experience/update/1')[0].body).toBe(
      'hopital=CHU+de+Yopougon&dateDebut=2019-09-01&dateFin=2021-06-30&poste=M%C3%A9decin-chef',
    );
    expect(snack()).toBe("L'expérience a été mis à jour avec succès!");
    // The card is refreshed by asking for the list again, hence the second read.
    await waitFor(() => expect(asked('/doctors/experience/2')).toBe(2));
  });

  it('keeps the edit sheet open when the change is refused', async () => {
    serve({ 'PUT /doctors/experience/update/1': { status: 422, json: { message: 'non' } } });
    const user = await openPage();
    await user.click(await screen.findByRole('button', { name: 'Modifier CHU de Yopougon' }));
    // Nothing is changed first: the values from the record already pass the form's checks, so the
    // request goes out and it is the server that refuses.
    await user.click(within(screen.getByTestId('edit-experience-form')).getByRole('button', { name: 'Mettre à jour' }));
    await waitFor(() => expect(snack()).toBe("L'expérience n'a pas été mis à jour. Veuillez réessayer"));
    expect(screen.getByTestId('edit-experience-form')).toBeInTheDocument();
    expect(asked('/doctors/experience/2')).toBe(1);
  });

  // The last column is the total number of reads of the list: 2 when a deletion is followed by a
  // reload, 1 when a failure leaves the list alone. An answer without data and a refusal carry
  // different messages, so an exact comparison shows which branch ran.
  it.each([
    ['deleted', ok({ message: 'ok' }), "L'expérience a été supprimée avec succès!", 2],
    ['answered without data', nullBody, "La suppression de l'expérience n'a pas réussie. Veuillez réessayer", 1],
    [
      'refused',
      { status: 404, json: { message: 'introuvable' } },
      "La suppresion de l'expérience n'a pas réussie. Veuillez réessayer",
      1,
    ],
  ] as const)('a deletion %s, after the confirmation', async (_case, answer, text, reads) => {
    serve({ 'DELETE /doctors/experience/delete/1': answer });
    const user = await openPage();
    await user.click(await screen.findByRole('button', { name: 'Supprimer CHU de Yopougon' }));
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByText('Voulez-vous vraiment supprimer cette expérience?')).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: 'Oui, supprimer' }));
    // The snackbar marks the end of the request. By then the dialog must be gone, whether the
    // deletion succeeded or not.
    await waitFor(() => expect(snack()).toBe(text));
    expect(screen.queryByRole('dialog')).toBeNull();
    await waitFor(() => expect(asked('/doctors/experience/2')).toBe(reads));
  });

  it('"Annuler" sends nothing', async () => {
    serve();
    const user = await openPage();
    await user.click(await screen.findByRole('button', { name: 'Supprimer CHU de Yopougon' }));
    // The button is looked up inside the dialog, so that nothing on the page behind can be taken
    // for it.
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Annuler' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(sent('DELETE', '/doctors/experience/delete/1')).toHaveLength(0);
  });
});

describe('formations', () => {
  it('adds one with the years as typed (digits only, leading zero kept) and keeps the fields', async () => {
    // A 201 must count as a success just like the 200 of the other saves.
    serve({ 'POST /doctors/formation/add': { status: 201, json: { message: 'ok' } } });
    const user = await openPage();
    await user.click(screen.getByRole('button', { name: 'Ajouter une formation' }));
    const form = screen.getByTestId('add-formation-form');
    await user.click(within(form).getByRole('button', { name: 'Ajouter' }));
    for (const text of ['* Diplôme requis', '* Université requise', "* Nombre d'années requis"])
      expect(within(form).getByText(text)).toBeInTheDocument();
    await user.type(within(form).getByLabelText('Diplôme'), 'DES de pédiatrie');
    await user.type(within(form).getByLabelText('Université'), 'Université de Bouaké');
    // The letter and the space are dropped as they are typed, which leaves "04". The value stays a
    // text up to the request, "annee=04"; passing through a number would turn it into 4.
    await user.type(within(form).getByLabelText("Nombre d'années"), '0a4 ');
    expect(within(form).getByLabelText("Nombre d'années")).toHaveValue('04');
    await user.click(within(form).getByRole('button', { name: 'Ajouter' }));
    await waitFor(() => expect(screen.queryByTestId('add-formation-form')).toBeNull());
    expect(sent('POST', '/doctors/formation/add')[0].body).toBe(
      'diplome=DES+de+p%C3%A9diatrie&universite=Universit%C3%A9+de+Bouak%C3%A9&annee=04',
    );
    expect(snack()).toBe('La formation a été ajoutée avec succès!');
    await waitFor(() => expect(asked('/doctors/formation/2')).toBe(2));

    // The draft is kept even after a successful add, so the next opening starts from the previous
    // entries.
    await user.click(screen.getByRole('button', { name: 'Ajouter une formation' }));
    expect(within(screen.getByTestId('add-formation-form')).getByLabelText('Diplôme')).toHaveValue('DES de pédiatrie');
  });

  it('a refused add keeps the sheet open with its values', async () => {
    serve({ 'POST /doctors/formation/add': { status: 422, json: { message: 'non' } } });
    const user = await openPage();
    await user.click(screen.getByRole('button', { name: 'Ajouter une formation' }));
    const form = screen.getByTestId('add-formation-form');
    await user.type(within(form).getByLabelText('Diplôme'), 'DU');
    await user.type(within(form).getByLabelText('Université'), 'UFHB');
    // "0" is accepted as a number of years: the required check looks at whether the text is empty,
    // not at its value.
    await user.type(within(form).getByLabelText("Nombre d'années"), '0');
    await user.click(within(form).getByRole('button', { name: 'Ajouter' }));
    await waitFor(() => expect(snack()).toBe("La formation n'a pas été ajoutée. Veuillez réessayer"));
    expect(within(form).getByLabelText('Diplôme')).toHaveValue('DU');
  });

  it('edits a card filled from the record', async () => {
    serve({ 'PUT /doctors/formation/update/1': ok({ message: 'ok' }) });
    const user = await openPage();
    await user.click(await screen.findByRole('button', { name: 'Modifier Doctorat en médecine' }));
    const form = screen.getByTestId('edit-formation-form');
    // The years of the record appear as text, and must be cleared before typing, or the result
    // would be "78" instead of "8".
    expect(within(form).getByLabelText("Nombre d'années")).toHaveValue('7');
    await user.clear(within(form).getByLabelText("Nombre d'années"));
    await user.type(within(form).getByLabelText("Nombre d'années"), '8');
    await user.click(within(form).getByRole('button', { name: 'Mettre à jour' }));
    await waitFor(() => expect(screen.queryByTestId('edit-formation-form')).toBeNull());
    expect(sent('PUT', '/doctors/formation/update/1')[0].body).toBe(
      'diplome=Doctorat+en+m%C3%A9decine&universite=Universit%C3%A9+F%C3%A9lix+Houphou%C3%ABt-Boigny&annee=8',
    );
    expect(snack()).toBe('La formation a été mis à jour avec succès!');
  });

  // As for experiences, an answer without data has its own message, and a network failure takes
  // the one for errors.
  it.each([
    ['deleted', ok({ message: 'ok' }), 'La formation a été supprimée avec succès!'],
    ['answered without data', nullBody, "La suppression de la formation n'a pas réussie. Veuillez réessayer"],
    ['unreachable', networkDown, "La suppresion de la formation n'a pas réussie. Veuillez réessayer"],
  ] as const)('a deletion %s', async (_case, answer, text) => {
    serve({ 'DELETE /doctors/formation/delete/1': answer });
    const user = await openPage();
    await user.click(await screen.findByRole('button', { name: 'Supprimer Doctorat en médecine' }));
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Oui, supprimer' }));
    await waitFor(() => expect(snack()).toBe(text));
  });
});
