import { find } from '../../../kit';
import { platform } from '../../../platform';
import { fakeRoutes } from '../../../test/fake_routes';
import { storage } from '../../../utils/secure_storage';
import { AuthController } from '../../../business/controllers/auth.controller';
import { PatientController } from '../../../business/controllers/patient.controller';
import { userFromJson } from '../../../business/models/user.model';
import { _ProfileScreenState } from './profile_screen_state';
import { withSession } from '../../../test/session';

/**
 * The month in `dateN` has no leading zero, the form `takeBirthDay` writes with 'y-M-dd': 5 April
 * 1990 is '1990-4-05'.
 */
const account = {
  id: 7,
  name: 'Aminata Koné',
  email: 'aminata@example.org',
  telephone: '0701020304',
  genre: 'Féminin',
  dateN: '1990-4-05',
  role: 'patient',
  photos: null,
  actif: 1,
};
/**
 * `numeroUrgence` holds digits only, so the filter applied when the form is filled leaves it
 * unchanged.
 */
const file = {
  id: 1,
  name: 'Aminata Koné',
  localite: 'Abidjan',
  groupeSanguin: 'AB+',
  allergie: 'Pénicilline',
  maladieHereditaire: 'Drépanocytose',
  nomUrgence: 'Awa',
  numeroUrgence: '0708',
  photo: null,
  solde: 0,
};

/** The page's state once the patient file (answered with these records) has come, with the shell's account. */
async function stateWith(user: Record<string, unknown> = account) {
  // No route for the update is given here; a test that saves adds its own answer, and the others
  // can count on zero calls.
  const backend = fakeRoutes({
    '/auth/me': { status: 200, json: { auth: user } },
    '/patients/auth': { status: 200, json: { patient: file } },
  });
  // Comes before the state, whose constructor looks up the auth and patient controllers.
  withSession('patient');
  const state = new _ProfileScreenState();
  // The file arrives asynchronously. Filling the form before that would copy the fields of a file
  // not yet loaded, and the expected bodies would not match.
  await vi.waitFor(() => expect(find(PatientController).patientFileStatus).toBe('found'));
  // Set directly from the same record the account route answers, so a test does not depend on when
  // that answer arrives.
  find(AuthController).user = userFromJson(JSON.stringify(user));
  return { state, backend };
}

/**
 * `close` is the one overlay method the state calls, so a spy for it is enough; the cast supplies
 * the rest of the type.
 */
const sheet = () =>
  ({ close: vi.fn() }) as unknown as Parameters<_ProfileScreenState['onProfileSubmit']>[0] & {
    close: ReturnType<typeof vi.fn>;
  };

beforeEach(async () => {
  await storage.write('jwt', 'tok');
});

describe('the patient profile sheet', () => {
  it('opens on the account and the patient file, blood group included, so untouched fields are sent back', async () => {
    const { state } = await stateWith();
    state.fillTextControllers();
    // No photo was picked, so `photo` is an empty text. The key `numerourgence` is all lower case,
    // unlike the field it is filled from.
    expect(state.body()).toEqual({
      name: 'Aminata Koné',
      email: 'aminata@example.org',
      phone: '0701020304',
      localite: 'Abidjan',
      gender: 'Féminin',
      birthdate: '1990-4-05',
      groupeSanguin: 'AB+',
      allergie: 'Pénicilline',
      maladieHereditaire: 'Drépanocytose',
      nomUrgence: 'Awa',
      numerourgence: '0708',
      photo: '',
    });
    // `toEqual` ignores the order of keys, so the order of the request's fields needs this
    // separate check.
    expect(Object.keys(state.body())).toEqual([
      'name',
      'email',
      'phone',
      'localite',
      'gender',
      'birthdate',
      'groupeSanguin',
      'allergie',
      'maladieHereditaire',
      'nomUrgence',
      'numerourgence',
      'photo',
    ]);
  });

  // '+225 07-01 ab' loses the plus, spaces, hyphen and letters, leaving 225, 07 and 01. The
  // allergy field is not restricted to digits and keeps its plus sign.
  it.each([
    ['phone', '+225 07-01 ab', '2250701'],
    ['numeroUrgence', '07 08 09', '070809'],
    ['allergie', 'Arachide + lait', 'Arachide + lait'],
  ] as const)('%s keeps %j as %j', async (field, typed, kept) => {
    const { state } = await stateWith();
    state.setField(field, typed);
    expect(state[field]).toBe(kept);
  });

  it('a stored gender outside the two items is sent unchanged; without one the save waits for a choice', async () => {
    const { state: other } = await stateWith({ ...account, genre: 'F' });
    other.fillTextControllers();
    // Filling accepts any non-empty text as gender, so 'F' survives a save that does not touch it.
    // Null becomes undefined, the value that disables the save button.
    expect(other.body().gender).toBe('F');
    const { state: none } = await stateWith({ ...account, genre: null });
    none.fillTextControllers();
    expect(none.gender).toBeUndefined();
  });

  it('checks e-mail, phone and birth date on save and sends nothing then', async () => {
    const { state, backend } = await stateWith({ ...account, email: null, telephone: null, dateN: null });
    state.fillTextControllers();
    // With null in the record all three fields are empty texts, so `validate()` reports each of
    // them and the submit returns before any request.
    await state.onProfileSubmit(sheet());
    expect(state.errors).toEqual({
      email: "* Veuillez saisir l'adresse mail",
      phone: '* Veuillez saisir le numéro',
      birthdate: '* Date de naissance requise',
    });
    expect(backend.count('/update')).toBe(0);
  });

  it('a picked photo goes as Base64 until it is removed; a picker failure closes the sheet', async () => {
    const { state } = await stateWith();
    state.fillTextControllers();
    platform.use({
      imagePicker: {
        // The body must carry `base64` as it is, without the data prefix that `previewUrl` has.
        pick: async () => ({ base64: 'iVBORw0', mimeType: 'image/png', previewUrl: 'data:image/png;base64,iVBORw0' }),
      },
    });
    await state.chooseImage('gallery', sheet());
    expect(state.body().photo).toBe('iVBORw0');
    state.removePhoto();
    expect(state.body().photo).toBe('');
    // A rejected pick takes the catch branch, which closes the sheet; the overlay is kept in a
    // variable so its spy can be read afterwards.
    platform.use({ imagePicker: { pick: async () => Promise.reject(new Error('permission refusée')) } });
    const open = sheet();
    await state.chooseImage('camera', open);
    expect(open.close).toHaveBeenCalled();
  });

  it('a save replaces the account and the file with the answer; a refusal keeps both and the sheet', async () => {
    const { state, backend } = await stateWith();
    state.fillTextControllers();
    state.setField('localite', 'Bouaké');
    // The new e-mail is never typed in the form. It occurs only in this answer, so finding it
    // later proves that the stored account comes from the back end and not from the fields.
    backend.answers['POST /update'] = {
      status: 200,
      json: { user: { ...account, email: 'nouveau@example.org' }, patient: { ...file, localite: 'Bouaké' } },
    };
    const saved = sheet();
    await state.onProfileSubmit(saved);
    expect(saved.close).toHaveBeenCalled();
    expect(find(AuthController).user.email).toBe('nouveau@example.org');
    expect(find(PatientController).currentPatient.localite).toBe('Bouaké');
    // The account must reach the device's storage too, not just the controller in memory.
    expect(await storage.read('user')).toContain('nouveau@example.org');
    expect(backend.count('/update')).toBe(1);

    // After a refusal the e-mail is still the one from the first save. `isLoading` must be false
    // again, or the next submit would return at once.
    backend.answers['POST /update'] = { status: 422, json: { message: 'Les données sont invalides.' } };
    const refused = sheet();
    await state.onProfileSubmit(refused);
    expect(refused.close).not.toHaveBeenCalled();
    expect(find(AuthController).user.email).toBe('nouveau@example.org');
    expect(find(AuthController).isLoading).toBe(false);
  });
});
