/*
 * Runs the medical-record tab and the family page as a user would, over fake routes and real
 * controllers. Both pages show the account holder and the relatives as selectable persons and
 * share the add, edit and remove flows, but differ in texts and in what they show on opening. Each
 * test sets its answers first, then opens a page with a stored session, and finally checks the
 * drawn rows, the recorded requests or the controller's selection.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { closeOverlay, MemoryNav, nav, OverlayHost, put } from '../../../kit';
import { platform } from '../../../platform';
import { storage } from '../../../utils/secure_storage';
import { expectConsole } from '../../../test/console';
import { fakeRoutes, type RouteAnswer } from '../../../test/fake_routes';
import { NavigationController } from '../../../business/controllers/navigation.controller';
import { PatientController } from '../../../business/controllers/patient.controller';
import { FamilyScreen } from './family_screen';
import { RecordsScreen } from './records';
import { withSession } from '../../../test/session';

// The page lives in the shell, which registers its controllers first.
beforeEach(() => withSession());

/**
 * The stored account has id 7 while the patient file below has id 1; keeping them different shows
 * which of the two a request carries.
 */
const account = {
  id: 7,
  name: 'Aminata Koné',
  role: 'patient',
  actif: 1,
  dateN: '1990-03-05',
  genre: 'Féminin',
  telephone: '0701020304',
};
/**
 * Has no birth date or sex, so those two rows of the account holder can only match the stored
 * account.
 */
const patient = {
  id: 1,
  name: 'Aminata Koné',
  localite: 'Abidjan',
  groupeSanguin: 'O+',
  allergie: '',
  maladieHereditaire: null,
};
/**
 * A three-word name and a relation that the form's list does not offer: both are relied on by the
 * name and edit tests.
 */
const jean = {
  id: 3,
  name: 'Jean Paul Dupont',
  genre: 'Masculin',
  dateN: '1990-03-05',
  localite: 'Bouaké',
  relation: 'Mère',
  photo: null,
  groupeSanguin: 'A+',
  allergie: '',
  patient_id: 1,
};
/**
 * The sparse relative: a one-word name and null details, to show what the pages print for missing
 * data.
 */
const awa = {
  id: 4,
  name: 'Awa',
  genre: null,
  dateN: null,
  localite: null,
  relation: 'Enfant',
  photo: null,
  groupeSanguin: null,
  allergie: null,
  patient_id: 1,
};
const family = (...relatives: unknown[]) => ({ status: 200, json: { relatives } });

/**
 * `extra` is spread last, so a test replaces a default answer by giving the same path, and adds a
 * write by putting the method before the path.
 */
function backEnd(extra: Record<string, RouteAnswer> = {}) {
  return fakeRoutes({
    '/patients/auth': { status: 200, json: { patient } },
    '/patients/current/family': family(jean, awa),
    '/patients/current/constants': { status: 200, json: { constantes: [] } },
    '/constants/all': { status: 200, json: { constantes: [] } },
    ...extra,
  });
}

/**
 * Token and account are stored before the render, so that they are there for the page's first
 * reads. The overlay host is mounted beside the navigator because sheets and dialogs are drawn
 * there, not inside the page.
 */
async function open(root: () => React.ReactElement) {
  await storage.write('jwt', 'tok');
  await storage.write('user', JSON.stringify(account));
  withSession('patient');
  const user = userEvent.setup();
  render(
    <>
      <MemoryNav root={root} />
      <OverlayHost />
    </>,
  );
  return user;
}

/**
 * Pairs each term with the element that follows it, giving a label-to-text object. `toEqual` on it
 * therefore also proves that no other row is shown, while `toMatchObject` checks the named rows
 * alone.
 */
const rows = () =>
  Object.fromEntries(
    within(screen.getByTestId('person-rows'))
      .getAllByRole('term')
      .map((t) => [t.textContent, t.nextElementSibling?.textContent]),
  );
const snackText = () => document.querySelector('.kit-snackbar')?.textContent;

// Open overlays are held by the kit and not by the rendered page, so one left by a test could
// reach the next. The loop closes them one by one until `closeOverlay` reports nothing more to
// close.
afterEach(() => {
  act(() => {
    while (closeOverlay());
  });
});

describe('RecordsScreen', () => {
  it('shows the account holder, then a relative with its rows by the tab rules and the two buttons', async () => {
    backEnd();
    const user = await open(() => <RecordsScreen />);
    await user.click(await screen.findByRole('button', { name: 'Informations' }));
    // The relatives arrive by their own request; waiting for the last of them means the rows are
    // read with the strip complete.
    await screen.findByTestId('person-relative-4');
    expect(rows()).toEqual({
      'Nom et prénom(s)': 'Koné Aminata',
      'Date de naissance': '05 mars 1990',
      Sexe: 'Féminin',
      'Groupe sanguin': 'O+',
      'Ville de résidence': 'Abidjan',
      'Maladie héréditaire': 'Non renseigné',
      Allergie: '',
    });
    // Edit and remove apply to relatives only, so neither is offered while the account holder is
    // selected.
    expect(screen.queryByRole('button', { name: 'Modifier le proche' })).toBeNull();

    await user.click(screen.getByTestId('person-relative-3'));
    // The row shows the last word and then the first, dropping what lies between: "Jean Paul
    // Dupont" becomes "Dupont Jean".
    expect(rows()).toMatchObject({
      Relation: 'Mère',
      'Nom et prénom(s)': 'Dupont Jean',
      'Date de naissance': '05 mars 1990',
      Allergie: '',
    });
    // The avatar keeps the full stored name.
    expect(within(screen.getByTestId('person-relative-3')).getByText('Jean Paul Dupont')).toBeInTheDocument();
    expect(screen.getByTestId('person-relative-3').querySelector('[data-highlighted="true"]')).not.toBeNull();
    await user.click(screen.getByTestId('person-relative-4'));
    // With a single word, the first and the last are the same one, hence "Awa Awa".
    expect(rows()).toMatchObject({
      'Nom et prénom(s)': 'Awa Awa',
      'Date de naissance': 'Non renseigné',
      Sexe: 'Non renseigné',
    });
    expect(screen.getByRole('button', { name: 'Supprimer le proche' })).toBeInTheDocument();

    // Going back to the account holder has to remove what a relative added: the buttons and the
    // "Relation" row.
    await user.click(screen.getByTestId('person-self'));
    expect(screen.queryByRole('button', { name: 'Modifier le proche' })).toBeNull();
    expect(rows()).not.toHaveProperty('Relation');
  });

  it('asks the patient file once at opening; a failed read shows the error page whose "Rafraîchir" works', async () => {
    for (const line of [
      '=== Got null response from PatientService ===',
      'PatientController: Unable to get patient',
      'records: patient file: could not be loaded',
    ]) {
      expectConsole('warn', line);
    }
    // The patient read fails from the start; the other routes still answer, so the error page is
    // due to this one alone.
    const routes = backEnd({ '/patients/auth': { status: 500, json: {} } });
    // The shell registered the controller, whose own start read has run.
    put(PatientController);
    // Waits for the read that the controller makes when it is created, so that the count is known
    // before the page opens.
    await vi.waitFor(() => expect(routes.count('/patients/auth')).toBe(1));
    const user = await open(() => <RecordsScreen />);
    await screen.findByTestId('error-page');
    // One read from the controller's start plus one from opening the page. A third would mean that
    // the page asks twice.
    expect(routes.count('/patients/auth')).toBe(2);
    // The answers can be changed while the test runs: the next request, sent by the button, gets
    // the patient file.
    routes.answers['/patients/auth'] = { status: 200, json: { patient } };
    await user.click(screen.getByRole('button', { name: 'Rafraîchir' }));
    expect(await screen.findByText('Dossier médical')).toBeInTheDocument();
  });

  it('a relative chosen for a booking shows here, and a reload of the relatives keeps it highlighted', async () => {
    backEnd();
    const patients = put(PatientController);
    const user = await open(() => <RecordsScreen />);
    await screen.findByTestId('person-relative-3');
    // Chooses from outside the page, as a booking would. The earlier wait for this relative
    // guarantees that `relatives[0]` exists, and it is Jean because the fake family lists him
    // first.
    act(() => patients.selectRelativePatient(patients.relatives[0]));
    await user.click(screen.getByRole('button', { name: 'Informations' }));
    expect(rows()).toMatchObject({ 'Nom et prénom(s)': 'Dupont Jean' });
    // The reload is awaited inside `act` before `keepChoice` runs, so the highlight is checked
    // against the newly read list and not the one the choice was made from.
    await act(() => patients.getPatientRelative().then(() => undefined));
    act(() => patients.keepChoice());
    expect(screen.getByTestId('person-relative-3').querySelector('[data-highlighted="true"]')).not.toBeNull();
  });

  it('the add form refuses what is missing, takes a photo, and opens clean again', async () => {
    backEnd();
    // Replaces the device's picker with one that answers at once with a fixed image, so the photo
    // steps need no real gallery.
    platform.use({
      imagePicker: {
        pick: () =>
          Promise.resolve({ base64: 'iVBORw0K', mimeType: 'image/png', previewUrl: 'data:image/png;base64,iVBORw0K' }),
      },
    });
    const user = await open(() => <RecordsScreen />);
    await user.click(await screen.findByTestId('add-relative'));
    const sheet = await screen.findByTestId('relative-sheet');
    await user.click(within(sheet).getByRole('button', { name: 'Ajouter' }));
    expect(within(sheet).getByText('* Prénom(s) et Nom requis')).toBeInTheDocument();
    expect(within(sheet).getByText('* Date de naissance requise')).toBeInTheDocument();
    // "Autre" calls for a free-text relation, which then becomes required itself; the listed
    // relations do not lead to this message.
    await user.selectOptions(within(sheet).getByLabelText('Type de relation'), 'Autre');
    await user.click(within(sheet).getByRole('button', { name: 'Ajouter' }));
    expect(within(sheet).getByText('* Relation requise')).toBeInTheDocument();
    await user.type(within(sheet).getByLabelText('Prénom(s) et Nom'), 'Kofi Mensah');
    await user.click(within(sheet).getByRole('button', { name: 'Ajouter une photo' }));
    await user.click(await screen.findByRole('button', { name: 'Choisir dans la galerie' }));
    expect(await within(sheet).findByRole('button', { name: 'Supprimer la photo' })).toBeInTheDocument();
    // Closes with a name and a photo filled in but not saved, so the reopened form has something
    // it must have forgotten.
    await user.click(within(sheet).getByRole('button', { name: 'Fermer' }));
    await user.click(screen.getByTestId('add-relative'));
    const again = await screen.findByTestId('relative-sheet');
    expect(within(again).getByLabelText('Prénom(s) et Nom')).toHaveValue('');
    expect(within(again).getByRole('button', { name: 'Ajouter une photo' })).toBeInTheDocument();
  });

  it('edits a relative stored with a relation outside the list, then removes one: the account holder is shown again', async () => {
    const routes = backEnd({
      'PUT /patients/relative/update/3': { status: 200, json: { message: 'ok' } },
      'DELETE /patients/relative/destroy/4': { status: 200, json: { message: 'ok' } },
    });
    const user = await open(() => <RecordsScreen />);
    await user.click(await screen.findByTestId('person-relative-3'));
    await user.click(screen.getByRole('button', { name: 'Modifier le proche' }));
    const sheet = await screen.findByTestId('relative-sheet');
    expect(within(sheet).getByText('Editer un proche')).toBeInTheDocument();
    // "Mère" is not among the offered relations, so the form selects "Autre" and puts the stored
    // text in the free field; otherwise saving would lose it.
    expect(within(sheet).getByLabelText('Type de relation')).toHaveValue('Autre');
    expect(within(sheet).getByLabelText('Saisissez la relation')).toHaveValue('Mère');
    await user.clear(within(sheet).getByLabelText('Nom & prénoms'));
    await user.click(within(sheet).getByRole('button', { name: 'Enregistrer' }));
    expect(within(sheet).getByText('* Nom & prénom requis')).toBeInTheDocument();
    await user.type(within(sheet).getByLabelText('Nom & prénoms'), 'Jean Dupont');
    await user.clear(within(sheet).getByLabelText('Ville de résidence'));
    await user.type(within(sheet).getByLabelText('Ville de résidence'), 'Korhogo');
    await user.click(within(sheet).getByRole('button', { name: 'Enregistrer' }));
    await vi.waitFor(() => expect(screen.queryByText('Veuillez patienter...')).toBeNull());
    // Named with an underscore because `put` is already the kit's registration function.
    const put_ = routes.requests.find((r) => r.method === 'PUT')!;
    // The whole relative is sent, not just the changed name and town. The relation goes out as
    // "Mère" and not as the selected "Autre", and `user_id` is the account's 7, not the patient
    // file's 1.
    expect(JSON.parse(put_.body as string)).toEqual({
      name: 'Jean Dupont',
      dateN: '1990-03-05',
      genre: 'Masculin',
      localite: 'Korhogo',
      groupeSanguin: 'A+',
      allergie: '',
      maladieHereditaire: '',
      relation: 'Mère',
      user_id: 7,
      photo: null,
    });
    expect(await screen.findByTestId('person-strip')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Modifier le proche' })).toBeNull();

    await user.click(screen.getByTestId('person-relative-4'));
    await user.click(screen.getByRole('button', { name: 'Supprimer le proche' }));
    const dialog = await screen.findByTestId('custom-dialog');
    expect(within(dialog).getByText('Voulez vous vraiment désactiver ce membre?')).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: 'Annuler' }));
    // Cancelling must send nothing; the second attempt below is the one that removes.
    expect(routes.requests.some((r) => r.method === 'DELETE')).toBe(false);
    await user.click(screen.getByRole('button', { name: 'Supprimer le proche' }));
    // Changed before the confirmation, so that a read of the family after the removal no longer
    // lists Awa. With the old answer she would come back.
    routes.answers['/patients/current/family'] = family(jean);
    await user.click(
      within(await screen.findByTestId('custom-dialog')).getByRole('button', { name: 'Oui, Désactiver' }),
    );
    await vi.waitFor(() => expect(screen.queryByTestId('person-relative-4')).toBeNull());
    expect(screen.queryByRole('button', { name: 'Supprimer le proche' })).toBeNull();
    // Id 0 stands for no relative selected, which is the state in which the account holder is
    // shown.
    expect(put(PatientController).selectedRelative.id).toBe(0);
  });

  it('a refused removal ends the wait with the SnackBar and keeps the relative', async () => {
    backEnd({ 'DELETE /patients/relative/destroy/4': { status: 500, json: { message: 'Server Error' } } });
    const user = await open(() => <RecordsScreen />);
    await user.click(await screen.findByTestId('person-relative-4'));
    await user.click(screen.getByRole('button', { name: 'Supprimer le proche' }));
    await user.click(
      within(await screen.findByTestId('custom-dialog')).getByRole('button', { name: 'Oui, Désactiver' }),
    );
    // The SnackBar marks the end of the failed request, so the check that the relative is still
    // there runs after the refusal and not before it.
    await vi.waitFor(() => expect(snackText()).toBe('La suppression du proche a échoué. Veuillez réessayer'));
    expect(screen.getByTestId('person-relative-4')).toBeInTheDocument();
  });
});

describe('FamilyScreen', () => {
  it('opens on the account holder whatever the tab shows, with "N/A" for what is missing and its own name rule', async () => {
    backEnd({ '/patients/auth': { status: 200, json: { patient: { ...patient, name: 'Kone Awa Marie' } } } });
    const patients = put(PatientController);
    // Creating the controller starts its reads; the wait makes sure `relatives[0]` is there to be
    // selected on the next line.
    await vi.waitFor(() => expect(patients.relatives).toHaveLength(2));
    // Selects Jean before the page opens. Without this, the highlight on the account holder would
    // prove nothing, as nobody else would have been chosen.
    patients.selectRelativePatient(patients.relatives[0]);
    const user = await open(() => <FamilyScreen />);
    await screen.findByTestId('person-rows');
    // "Kone Awa Marie" gives "Marie Kone", the last word and then the first. A null detail reads
    // "N/A" here, where the record tab says "Non renseigné".
    expect(rows()).toMatchObject({ 'Nom et prénom(s)': 'Marie Kone', 'Maladie héréditaire': 'N/A', Allergie: '' });
    expect(screen.getByTestId('person-self').querySelector('[data-highlighted="true"]')).not.toBeNull();
    await user.click(screen.getByTestId('person-relative-4'));
    expect(rows()).toMatchObject({
      'Nom et prénom(s)': 'Awa Awa',
      'Date de naissance': 'N/A',
      Sexe: 'N/A',
      'Groupe sanguin': 'N/A',
    });
  });

  it('the edit form has its own texts; a saved edit shows the account holder and leaves the record tab under the page', async () => {
    backEnd({ 'PUT /patients/relative/update/3': { status: 200, json: { message: 'ok' } } });
    const navigation = put(NavigationController);
    // Starts on another tab than the one expected at the end, so the final 3 can only come from
    // the save.
    navigation.setCurrentIndex(4);
    const user = await open(() => <div>Compte</div>);
    // Pushed over a plain root rather than opened as the root, since the test is about what
    // happens beneath the page when an edit is saved.
    act(() => void nav.push(() => <FamilyScreen />));
    await user.click(await screen.findByTestId('person-relative-3'));
    await user.click(screen.getByRole('button', { name: 'Modifier le proche' }));
    const sheet = await screen.findByTestId('relative-sheet');
    expect(
      within(sheet).getByText(
        "Modifier les informations d'un proche pour des consultations, l'assurance, les tests en laboratoire et pour un suivi de son dossier médical",
      ),
    ).toBeInTheDocument();
    await user.click(within(sheet).getByRole('button', { name: 'Enregistrer' }));
    // Jean was highlighted until now, so the highlight moving to the account holder is the sign
    // that the save has gone through; the tab is checked after it.
    await vi.waitFor(() =>
      expect(screen.getByTestId('person-self').querySelector('[data-highlighted="true"]')).not.toBeNull(),
    );
    expect(navigation.currentIndex).toBe(3);
    expect(screen.queryByRole('button', { name: 'Modifier le proche' })).toBeNull();
  });
});
