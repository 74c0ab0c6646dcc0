/*
 * Drives `_FamilyPageState` without rendering a page, against the real controllers and faked
 * routes. `started` signs in, lets the patient controller finish its first reads, then creates and
 * starts a state. The first suite checks which person is shown after pulls, choices and replaced
 * lists. The second follows an added relative from the filled form to the sent body, the waiting
 * status and the reloaded list, with its failures.
 */
import { quietConsole } from '../../../test/console';
import { overlayState, put } from '../../../kit';
import { storage } from '../../../utils/secure_storage';
import { fakeRoutes } from '../../../test/fake_routes';
import { NavigationController } from '../../../business/controllers/navigation.controller';
import { PatientController } from '../../../business/controllers/patient.controller';
import type { RouteAnswer } from '../../../test/fake_routes';
import { _FamilyPageState } from './family_state';
import { registerShellControllers } from '../../../business/controllers/session_controllers';

// The page lives in the shell, which registers its controllers first.
beforeEach(() => registerShellControllers());

const relative = (id: number, name = `Proche ${id}`) => ({ id, name, relation: 'Enfant', photo: null, patient_id: 1 });
const patient = (name: string) => ({ status: 200, json: { patient: { id: 1, name } } });

/**
 * Returns a started state with its controller and routes. `extra` is spread first, so it can add
 * paths but cannot replace the four listed after it. A test that needs another answer from one of
 * those changes `routes.answers` later.
 */
async function started(
  kind: 'records' | 'family',
  relatives = [relative(1), relative(2)],
  extra: Record<string, RouteAnswer> = {},
) {
  await storage.write('jwt', 'tok');
  const routes = fakeRoutes({
    ...extra,
    '/patients/auth': patient('Aminata Koné'),
    '/patients/current/family': { status: 200, json: { relatives } },
    '/patients/current/constants': { status: 200, json: { constantes: [] } },
    '/constants/all': { status: 200, json: { constantes: [] } },
  });
  const controller = put(PatientController);
  // Both waits let the controller's own reads land before the state exists. Later request counts
  // and replaced answers then belong to the state's actions.
  await vi.waitFor(() => expect(controller.relatives).toHaveLength(relatives.length));
  await vi.waitFor(() => expect(controller.currentPatient.name).toBe('Aminata Koné'));
  const state = new _FamilyPageState(kind);
  state.start();
  return { state, controller, routes };
}

describe('the record tab and family state', () => {
  it('a pull asks the patient file again, reloads no relative and changes nothing shown', async () => {
    const { state, controller, routes } = await started('records');
    // One read came from the controller and the second from `start()`, which reads the relatives
    // again for the record tab.
    await vi.waitFor(() => expect(routes.count('/patients/current/family')).toBe(2));
    // Another name is served from here on, so a pull that stored its answer would show it.
    routes.answers['/patients/auth'] = patient('Autre Nom');
    const before = routes.count('/patients/auth');
    // `pull` sets a flag that the `pageRead` inside the callback uses up. That read asks the
    // service directly and leaves the controller's patient alone.
    await state.pull(() => Promise.resolve(void state.pageRead()));
    await vi.waitFor(() => expect(routes.count('/patients/auth')).toBe(before + 1));
    expect(controller.currentPatient.name).toBe('Aminata Koné');
    expect(routes.count('/patients/current/family')).toBe(2);
    // The next read that is no pull keeps the file it gets.
    await state.pageRead();
    expect(controller.currentPatient.name).toBe('Autre Nom');
  });

  it('the family screen opens on the account holder and keeps the highlight on the relative it shows across a reload', async () => {
    const { state, controller } = await started('family');
    // Relative 2 is chosen in the shared controller first, so that `family.start()` has a mark to
    // clear and a choice to ignore.
    controller.selectRelativePatient(controller.relatives[1]);
    const family = new _FamilyPageState('family');
    family.start();
    expect(family.showsAccountHolder).toBe(true);
    expect(controller.relatives.some((r) => r.isSelected)).toBe(false);
    family.selectRelativePatient(controller.relatives[0]);
    // The copies stand in for a reload: same ids, new objects. Until `agree()` runs,
    // `selectedRelative` is still the object from the old list.
    controller.set('relatives', [{ ...controller.relatives[0] }, { ...controller.relatives[1] }]);
    family.agree();
    expect(family.isHighlighted(controller.relatives[0])).toBe(true);
    // Compared by identity: matching the id is not enough, the selection has to be the object now
    // in the list.
    expect(controller.selectedRelative).toBe(controller.relatives[0]);
    // Gone from the list: the account holder is shown again.
    controller.set('relatives', [controller.relatives[1]]);
    family.agree();
    expect(family.showsAccountHolder).toBe(true);
    // The first state shares the controller but has its own flag, so the choices made through the
    // second one did not move it.
    expect(state.showsAccountHolder).toBe(true);
  });

  it('the tab shows and highlights the relative chosen elsewhere, and the account holder once it is gone', async () => {
    const { state, controller } = await started('records');
    // Chosen through the controller and not through the state, as another page would do; the
    // record tab has no choice of its own.
    controller.selectRelativePatient(controller.relatives[1]);
    expect(state.shownPerson).toMatchObject({ kind: 'relative', relative: { id: 2 } });
    // Relative 2 was selected and only relative 1 remains, so `agree()` finds no match to keep.
    controller.set(
      'relatives',
      [relative(1)].map((r) => ({ ...r, isSelected: false })),
    );
    state.agree();
    expect(state.showsAccountHolder).toBe(true);
    expect(state.shownPerson.kind).toBe('holder');
  });
});

/**
 * Account id 7 differs from patient id 1, so a `user_id` of 7 in the body shows which of the two
 * was sent.
 */
const account = { id: 7, name: 'Aminata Koné', role: 'patient', actif: 1 };

/** The add form filled as a patient would: "Autre" with its typed relation, a photo. */
function fill(state: _FamilyPageState) {
  // With "Autre" the typed text is what goes out: the body is expected to hold `Neveu`.
  const f = state.form;
  f.set('relation', 'Autre');
  f.set('relationText', 'Neveu');
  f.set('name', 'Kofi Mensah');
  f.set('dateN', '2012-06-01');
  f.set('photo', { base64: 'iVBORw0K', mimeType: 'image/png', previewUrl: 'data:' });
}

describe('a relative added from the record tab', () => {
  it('sends the form with the stored account, waits, shows the record tab and reads the relatives again', async () => {
    // The lists this fixture does not serve fail; with reads of one path shared, when they say so varies.
    quietConsole('warn');
    // Stored before `started`, because `start()` reads the account that the save will wait for.
    await storage.write('user', JSON.stringify(account));
    // Set when the POST arrives. Until it is called the save stays pending, which lets the test
    // look at the waiting state.
    let release!: () => void;
    const made = relative(9, 'Kofi Mensah');
    const { state, controller, routes } = await started('records', [relative(1)], {
      'POST /patients/relative/new': () =>
        new Promise<Response>((r) => (release = () => r(Response.json({ relative: made }, { status: 201 })))),
    });
    const navigation = put(NavigationController);
    fill(state);
    // Not awaited here: the promise cannot settle before `release()`.
    const saving = state.saveFamilyMember();
    await vi.waitFor(() => expect(state.pageStatus).toBe('loading'));
    // The save moves the shell to the record tab while the POST is still open, not after its
    // answer.
    expect(navigation.currentIndex).toBe(3);
    const sent = new URLSearchParams(routes.requests.find((r) => r.method === 'POST')!.body);
    // An array comparison, so the order of the fields is fixed as well as their names. Fields that
    // `fill` leaves alone, such as `genre`, are sent too.
    expect([...sent.keys()]).toEqual([
      'name',
      'dateN',
      'genre',
      'localite',
      'groupeSanguin',
      'allergie',
      'maladieHereditaire',
      'relation',
      'user_id',
      'photo',
    ]);
    expect(Object.fromEntries(sent)).toMatchObject({
      name: 'Kofi Mensah',
      dateN: '2012-06-01',
      relation: 'Neveu',
      user_id: '7',
      photo: 'iVBORw0K',
    });
    // The new list is served before the POST is released, so the read that follows the success
    // finds relative 9.
    routes.answers['/patients/current/family'] = { status: 200, json: { relatives: [relative(1), made] } };
    release();
    await saving;
    expect(state.pageStatus).toBe('initial');
    // The reload is not part of the awaited save, so the list may arrive after `saving` has
    // settled.
    await vi.waitFor(() => expect(controller.relatives.map((r) => r.id)).toEqual([1, 9]));
    expect(state.form.name).toBe('');
  });

  // A 201 alone does not count as saved: the add succeeds only when the service returns a
  // relative, so both rows take the same failure path.
  it.each([
    ['an error status', { status: 500, json: { message: 'Server Error' } }],
    ['a success without its relative', { status: 201, json: {} }],
  ])('a save that gets %s ends the wait with the SnackBar, keeps the list and what was typed', async (_c, answer) => {
    await storage.write('user', JSON.stringify(account));
    const { state, controller } = await started('records', [relative(1)], { 'POST /patients/relative/new': answer });
    fill(state);
    await state.saveFamilyMember();
    expect(state.pageStatus).toBe('initial');
    expect(overlayState.snack?.text).toBe("L'enregistrement du proche a échoué. Veuillez réessayer");
    expect(controller.relatives.map((r) => r.id)).toEqual([1]);
    // The form is cleared only on success, and the next add sheet opens on these values.
    expect(state.form.name).toBe('Kofi Mensah');
  });

  // No `user` is stored here, so `save` finds no id and returns before it sets the status or sends
  // anything.
  it('sends nothing while no account is stored', async () => {
    const { state, routes } = await started('records');
    fill(state);
    await state.saveFamilyMember();
    // The page's own reads are GETs, so any other method would be the save.
    expect(routes.requests.filter((r) => r.method !== 'GET')).toEqual([]);
    expect(state.pageStatus).toBe('initial');
    expect(overlayState.snack?.text).toBe("L'enregistrement du proche a échoué. Veuillez réessayer");
  });
});
