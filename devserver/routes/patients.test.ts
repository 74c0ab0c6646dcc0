// @vitest-environment node
import { buildServer, type DevServer } from '../server';
import { hashPassword } from '../passwords';
import type { AccountRow } from '../db';
import { answer } from './test_client';

/**
 * The helpers below read this variable when they are called, so they reach whichever server
 * beforeEach built last. A helper that copied it at load time would hold undefined.
 */
let server: DevServer;

beforeEach(async () => {
  server = await buildServer({ log: () => undefined });
});
afterEach(async () => {
  await server.app.close();
});

/**
 * Eight bytes are enough for the picture check: the relative tests below expect a .jpg path and an
 * image/jpeg answer from them, while the bytes of the word hello get a 422.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46]).toString('base64');

/**
 * The status is not looked at here. If the answer holds no access_token the result is undefined,
 * and call then leaves out the Authorization header, so a failed login shows up as a 401 in the
 * test that follows.
 */
async function login(username: string, password: string): Promise<string> {
  const res = await server.app.inject({ method: 'POST', url: '/api/auth/login', payload: { username, password } });
  return res.json<{ access_token: string }>().access_token;
}

/** A patient account without a patient file. */
async function newAccount(): Promise<{ id: number; token: string }> {
  const id = server.ctx.db.nextId('users');
  // The telephone doubles as the login name, so it is built from the new id: id 12 gives 0512,
  // padded on the right to 0512000000.
  const row: AccountRow = {
    id,
    name: 'Awa Traoré',
    email: null,
    telephone: `05${id}`.padEnd(10, '0'),
    genre: null,
    dateN: null,
    role: 'patient',
    photos: null,
    actif: 1,
    password_hash: hashPassword('motdepasse1'),
  };
  // The row goes straight into the table and must be there before login looks for it. Nothing is
  // added to the patients table, which is what makes the 404 and empty-list tests possible.
  server.ctx.db.users.push(row);
  return { id, token: await login(row.telephone, 'motdepasse1') };
}

/**
 * Builds a form body by escaping both keys and values: user_id 1 and relation Enfant become
 * user_id=1&relation=Enfant. A null would go out as the text "null", so the tests that send a null
 * photo use the JSON form of call.
 */
const form = (fields: Record<string, string | number>) =>
  Object.entries(fields)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&');

/**
 * The json flag chooses both the content type and the encoding, so the two stay in step. Without a
 * body neither a content type nor a payload is sent, and without a token there is no Authorization
 * header.
 */
async function call(
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  url: string,
  token?: string,
  body?: Record<string, unknown>,
  json = false,
) {
  return answer(
    await server.app.inject({
      method,
      url,
      headers: {
        ...(token ? { authorization: `Bearer ${token}` } : {}),
        ...(body
          ? {
              'content-type': json
                ? 'application/json; charset=UTF-8'
                : 'application/x-www-form-urlencoded; charset=UTF-8',
            }
          : {}),
      },
      payload: body ? (json ? JSON.stringify(body) : form(body as Record<string, string>)) : undefined,
    }),
  );
}

/**
 * A body the route accepts as it stands, with user_id naming the caller. Because extra is spread
 * last, a test can spoil or fill a single field and leave the others valid.
 */
const newFile = (userId: number, extra: Record<string, string | number> = {}) => ({
  user_id: userId,
  name: 'Awa Traoré',
  localite: '',
  groupeSanguin: 'Aucun',
  allergie: '',
  maladieHereditaire: '',
  genre: 'Féminin',
  ...extra,
});

describe('patient routes', () => {
  // The const assertion keeps each method as a literal type, which call requires; a plain string
  // would not compile. The id 1 in the two relative paths has no effect, since the session is
  // checked before any row is looked up.
  it.each([
    ['GET', '/api/patients/auth'],
    ['POST', '/api/patients/new'],
    ['GET', '/api/patients/current/family'],
    ['POST', '/api/patients/relative/new'],
    ['PUT', '/api/patients/relative/update/1'],
    ['DELETE', '/api/patients/relative/destroy/1'],
    ['GET', '/api/patient/ordonnances/latest'],
    ['GET', '/api/patient/transactions'],
    ['GET', '/api/patient/solde'],
  ] as const)('%s %s wants a valid bearer token', async (method, url) => {
    // First no header at all, then a header whose token belongs to no session. Both must end the
    // same way.
    expect((await call(method, url)).statusCode).toBe(401);
    expect((await call(method, url, 'not-a-token')).statusCode).toBe(401);
  });

  it("gives the sample patient's file, relatives, balance, transactions and latest prescription lines", async () => {
    const token = await login('0701020304', 'patient123');
    const file = (await call('GET', '/api/patients/auth', token)).json<{ patient: { solde: number } }>().patient;
    // Fixes the numbers the later tests lean on: the sample patient is account 1 and owns file 1.
    // That is why relative(1) means the caller and relative(2) somebody else.
    expect(file).toMatchObject({ id: 1, name: 'Aminata Koné', user_id: 1 });
    const relatives = (await call('GET', '/api/patients/current/family', token)).json().relatives as Array<{
      patient_id: number;
      dateN: string | null;
      photo: string | null;
    }>;
    // The every check on the next line also holds for an empty list, so the length has to be
    // tested first.
    expect(relatives.length).toBeGreaterThan(0);
    expect(relatives.every((r) => r.patient_id === 1)).toBe(true);
    // The record screens show both kinds: with and without a birth date, with and without a photo.
    for (const pick of [(r: (typeof relatives)[0]) => r.dateN, (r: (typeof relatives)[0]) => r.photo]) {
      expect(relatives.some((r) => pick(r) === null)).toBe(true);
      expect(relatives.some((r) => pick(r) !== null)).toBe(true);
    }
    // The balance is compared with the one in the file just read, so the test survives a change of
    // the sample amount.
    expect((await call('GET', '/api/patient/solde', token)).json()).toEqual({ solde: file.solde });
    const payments = (await call('GET', '/api/patient/transactions', token)).json().transactions as Array<{
      patient_id: number;
    }>;
    expect(payments.length).toBeGreaterThan(0);
    expect(payments.every((t) => t.patient_id === 1)).toBe(true);
    const lines = (await call('GET', '/api/patient/ordonnances/latest', token)).json().ordonnances as unknown[];
    expect(lines.length).toBeGreaterThan(0);
    // Ten is the value of LATEST_LINES in the route; change both together.
    expect(lines.length).toBeLessThanOrEqual(10);
  });

  it('answers 404 for an account without a patient file, and empty lists', async () => {
    const { token } = await newAccount();
    // These two routes need a file to answer from and give 404 without one. The two list routes
    // after them treat a missing file as having no rows.
    expect((await call('GET', '/api/patients/auth', token)).statusCode).toBe(404);
    expect((await call('GET', '/api/patient/solde', token)).statusCode).toBe(404);
    expect((await call('GET', '/api/patients/current/family', token)).json()).toEqual({ relatives: [] });
    expect((await call('GET', '/api/patient/transactions', token)).json()).toEqual({ transactions: [] });
  });

  it('makes the patient file once', async () => {
    const { id, token } = await newAccount();
    const made = await call(
      'POST',
      '/api/patients/new',
      token,
      newFile(id, { localite: 'Bouaké', allergie: 'Arachide' }),
    );
    expect(made.statusCode).toBe(201);
    // newFile sends maladieHereditaire as an empty string, and the route stores null for it. Aucun
    // is an accepted blood group and is kept as text.
    expect(made.json().patient).toMatchObject({
      name: 'Awa Traoré',
      localite: 'Bouaké',
      groupeSanguin: 'Aucun',
      allergie: 'Arachide',
      maladieHereditaire: null,
      solde: 0,
      user_id: id,
    });
    const read = (await call('GET', '/api/patients/auth', token)).json().patient;
    // Reading the file back shows that the created row was stored, and not just echoed in the
    // answer.
    expect(read).toEqual(made.json().patient);
    const again = await call('POST', '/api/patients/new', token, newFile(id));
    expect(again.statusCode).toBe(422);
    expect(again.json()).toEqual({ error: 'Un dossier patient existe déjà pour ce compte.' });
    // Counts the rows in the table itself: a 422 alone would not show that the second request left
    // nothing behind.
    expect(
      server.ctx.db.table<{ id: number; user_id: number }>('patients').filter((p) => p.user_id === id),
    ).toHaveLength(1);
  });

  // The bodies are functions because the account id is known only once the test has made the
  // account. The last column tells the two kinds of refusal apart: error is the single message of
  // the ownership check, errors the map of messages by field. For the first case id + 1 need not
  // exist, it only has to differ from the caller's id.
  it.each([
    ['another account', (id: number) => newFile(id + 1), 403, 'error'],
    ['no blood group', (id: number) => newFile(id, { groupeSanguin: '' }), 422, 'errors'],
    ['an unknown blood group', (id: number) => newFile(id, { groupeSanguin: 'Z+' }), 422, 'errors'],
    ['no name', (id: number) => newFile(id, { name: ' ' }), 422, 'errors'],
  ])('refuses a file for %s', async (_c, body, status, key) => {
    const { id, token } = await newAccount();
    const res = await call('POST', '/api/patients/new', token, body(id));
    expect(res.statusCode).toBe(status);
    expect(res.json()).toHaveProperty(key);
    // Still 404 afterwards, so the refused request created no file.
    expect((await call('GET', '/api/patients/auth', token)).statusCode).toBe(404);
  });

  describe('relatives', () => {
    // A valid relative without a photo key, so one made from it starts with a null photo. As in
    // newFile, extra wins over the defaults.
    const relative = (userId: number, extra: Record<string, string | number> = {}) => ({
      name: 'Ibrahim Koné',
      dateN: '2016-05-02',
      genre: 'Masculin',
      localite: 'Abidjan',
      groupeSanguin: 'O+',
      allergie: '',
      maladieHereditaire: '',
      relation: 'Enfant',
      user_id: userId,
      ...extra,
    });

    it('adds, edits (JSON) and deletes a relative of the own file', async () => {
      const token = await login('0701020304', 'patient123');
      const made = await call('POST', '/api/patients/relative/new', token, relative(1, { photo: JPEG }));
      expect(made.statusCode).toBe(201);
      const { id, photo } = made.json<{ relative: { id: number; photo: string } }>().relative;
      expect(made.json().relative).toMatchObject({ name: 'Ibrahim Koné', patient_id: 1, allergie: null });
      // The number in the path is the id of the relative, followed by a hexadecimal part and the
      // extension for the kind of picture.
      expect(photo).toMatch(/^uploads\/relative-\d+-[0-9a-f]+\.jpg$/);
      // No token is passed: stored pictures are expected to be served without a session.
      const picture = await call('GET', `/storage/${photo}`);
      expect(picture.statusCode).toBe(200);
      expect(picture.headers['content-type']).toBe('image/jpeg');

      // The edit sends a null photo, which the route reads as no picture sent. The path from the
      // creation must therefore come back unchanged.
      const edited = await call(
        'PUT',
        `/api/patients/relative/update/${id}`,
        token,
        { ...relative(1), relation: 'Neveu', photo: null },
        true,
      );
      expect(edited.statusCode).toBe(200);
      expect(edited.json().relative).toMatchObject({ relation: 'Neveu', photo });

      expect((await call('DELETE', `/api/patients/relative/destroy/${id}`, token)).statusCode).toBe(200);
      // The list is read again, because the 200 of the removal does not prove that the row is
      // gone.
      const left = (await call('GET', '/api/patients/current/family', token)).json().relatives as Array<{ id: number }>;
      expect(left.map((r) => r.id)).not.toContain(id);
    });

    it('an edit with a picture replaces the photo, an edit without keeps it', async () => {
      const token = await login('0701020304', 'patient123');
      const { id, photo } = (await call('POST', '/api/patients/relative/new', token, relative(1))).json<{
        relative: { id: number; photo: string };
      }>().relative;
      expect(photo).toBeNull();
      const edited = await call(
        'PUT',
        `/api/patients/relative/update/${id}`,
        token,
        { ...relative(1), localite: 'Bouaké', photo: JPEG },
        true,
      );
      // Remembered so that the next edit, which sends no picture, can be checked against this
      // exact path and not merely against being non-null.
      const changed = edited.json<{ relative: { photo: string } }>().relative.photo;
      expect(edited.json().relative).toMatchObject({ localite: 'Bouaké' });
      expect(changed).toMatch(/^uploads\/relative-\d+-[0-9a-f]+\.jpg$/);
      const kept = await call(
        'PUT',
        `/api/patients/relative/update/${id}`,
        token,
        { ...relative(1), photo: null },
        true,
      );
      expect(kept.json<{ relative: { photo: string } }>().relative.photo).toBe(changed);
    });

    it('takes a removal sent as the app sends it: the JSON content type and no body', async () => {
      const token = await login('0701020304', 'patient123');
      const { id } = (await call('POST', '/api/patients/relative/new', token, relative(1))).json<{
        relative: { id: number };
      }>().relative;
      // Goes to inject directly, since call sends no content type when there is no body. The
      // server has to accept an empty body under the JSON type here.
      const res = await server.app.inject({
        method: 'DELETE',
        url: `/api/patients/relative/destroy/${id}`,
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json; charset=UTF-8' },
      });
      expect(res.statusCode).toBe(200);
      // The counterpart: tolerating an empty JSON body must not extend to a broken one, so JSON
      // cut off after the colon still answers 400.
      const bad = await server.app.inject({
        method: 'PUT',
        url: `/api/patients/relative/update/${id}`,
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        payload: '{"name":',
      });
      expect(bad.statusCode).toBe(400);
    });

    it("never touches another patient's relative", async () => {
      const token = await login('0701020304', 'patient123');
      // Rests on the sample data holding a relative of a file other than 1. The answer is 404, the
      // same as for an id that does not exist, so it does not reveal that the row is there.
      const other = server.ctx.db
        .table<{ id: number; patient_id: number }>('relatives')
        .find((r) => r.patient_id !== 1)!;
      expect(
        (await call('PUT', `/api/patients/relative/update/${other.id}`, token, relative(1), true)).statusCode,
      ).toBe(404);
      expect((await call('DELETE', `/api/patients/relative/destroy/${other.id}`, token)).statusCode).toBe(404);
    });

    it('refuses a JSON edit naming another account by number', async () => {
      const token = await login('0701020304', 'patient123');
      // Picks one of the caller's own relatives so that the lookup succeeds and only the user_id
      // in the body can cause the 403. In JSON that id travels as the number 2, not as text.
      const own = server.ctx.db.table<{ id: number; patient_id: number }>('relatives').find((r) => r.patient_id === 1)!;
      expect((await call('PUT', `/api/patients/relative/update/${own.id}`, token, relative(2), true)).statusCode).toBe(
        403,
      );
    });

    // In the photo case the base64 itself is well formed, but its bytes are no picture. In the
    // last case every field is valid, so the 403 comes from the account number alone.
    it.each([
      ['no relation', relative(1, { relation: '' }), 422],
      ['a birth date in another format', relative(1, { dateN: '02/05/2016' }), 422],
      ['a photo that is no picture', relative(1, { photo: Buffer.from('hello').toString('base64') }), 422],
      ['another account', relative(2), 403],
    ])('refuses a relative with %s', async (_c, body, status) => {
      const token = await login('0701020304', 'patient123');
      expect((await call('POST', '/api/patients/relative/new', token, body)).statusCode).toBe(status);
    });

    it('refuses a relative for an account without a patient file', async () => {
      const { id, token } = await newAccount();
      // The user_id is the caller's own, so the 404 can only come from the missing patient file.
      expect((await call('POST', '/api/patients/relative/new', token, relative(id))).statusCode).toBe(404);
    });
  });
});
