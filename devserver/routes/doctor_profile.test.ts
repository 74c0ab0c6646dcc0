// @vitest-environment node
import { doctorExperienceFromJson } from '../../src/business/models/doctor_experience.model';
import { doctorFormationFromJson } from '../../src/business/models/doctor_formation.model';
import { DOCTOR, testServer } from './test_client';

let t: Awaited<ReturnType<typeof testServer>>;
beforeEach(async () => {
  t = await testServer();
});
afterEach(async () => {
  await t.server.app.close();
});

/**
 * Doctor 2 is the one behind the doctor token, so these helpers read the caller's own lists.
 */
const experiences = async () =>
  doctorExperienceFromJson(JSON.stringify((await t.call('GET', '/doctors/experience/2', t.tokens.doctor)).json().exp));
const formations = async () =>
  doctorFormationFromJson(
    JSON.stringify((await t.call('GET', '/doctors/formation/2', t.tokens.doctor)).json().formation),
  );
/**
 * A form that passes every check; the cases below spread it and spoil or change one field.
 */
const experience = {
  hopital: 'CHU de Treichville',
  dateDebut: '2019-01-01',
  dateFin: '2023-12-31',
  poste: 'Chef de service',
};
/**
 * `annee` is text in the form, and comes back as the number `nbannee`.
 */
const formation = { diplome: 'DES de pédiatrie', universite: 'Université de Bouaké', annee: '4' };

describe('experiences', () => {
  it('adds, changes and deletes the doctor’s own', async () => {
    // Remembered so that the end of the test can show the deletion brought the list back to its
    // first length.
    const before = (await experiences()).length;
    const added = await t.call('POST', '/doctors/experience/add', t.tokens.doctor, experience);
    expect(added.statusCode).toBe(201);
    const id = added.json<{ exp: { id: number } }>().exp.id;
    // A new row is pushed at the end of the table and the list keeps that order, so it is the last
    // one.
    expect((await experiences()).at(-1)).toMatchObject({ id, ...experience, medecin_id: 2 });

    // The whole form goes along with the changed field, because an update checks all the fields as
    // an addition does.
    const changed = await t.call('PUT', `/doctors/experience/update/${id}`, t.tokens.doctor, {
      ...experience,
      poste: 'Médecin-chef',
    });
    expect(changed.statusCode).toBe(200);
    expect((await experiences()).find((e) => e.id === id)!.poste).toBe('Médecin-chef');

    expect((await t.call('DELETE', `/doctors/experience/delete/${id}`, t.tokens.doctor)).statusCode).toBe(200);
    expect(await experiences()).toHaveLength(before);
    // Deleting the same row twice shows that it is really gone: the second call finds nothing to
    // delete.
    expect((await t.call('DELETE', `/doctors/experience/delete/${id}`, t.tokens.doctor)).statusCode).toBe(404);
  });

  // The last case has two readable days in the wrong order, and the error is expected on the end
  // date, not on the start.
  it.each([
    ['without a hospital', { ...experience, hopital: '' }, 'hopital'],
    ['with an unreadable date', { ...experience, dateDebut: '01/01/2019' }, 'dateDebut'],
    ['ending before it starts', { ...experience, dateFin: '2018-12-31' }, 'dateFin'],
  ])('refuses an experience %s', async (_c, form, key) => {
    const res = await t.call('POST', '/doctors/experience/add', t.tokens.doctor, form);
    expect(res.statusCode).toBe(422);
    // The list of keys must match exactly, so one bad field may not bring an error on another.
    expect(Object.keys(res.json().errors)).toEqual([key]);
  });

  it('leaves another doctor’s experiences alone', async () => {
    // Any doctor may read another's list, which is how the test gets a real row id that is not the
    // caller's.
    const other = (await t.call('GET', '/doctors/experience/12', t.tokens.doctor)).json<{
      exp: Array<{ id: number }>;
    }>().exp[0];
    // The form is valid and the row exists, so only the ownership can cause the 404.
    expect(
      (await t.call('PUT', `/doctors/experience/update/${other.id}`, t.tokens.doctor, experience)).statusCode,
    ).toBe(404);
    expect((await t.call('DELETE', `/doctors/experience/delete/${other.id}`, t.tokens.doctor)).statusCode).toBe(404);
  });
});

describe('formations', () => {
  it('adds one with its years of study as nbannee, changes and deletes it', async () => {
    const added = await t.call('POST', '/doctors/formation/add', t.tokens.doctor, formation);
    expect(added.statusCode).toBe(201);
    const id = added.json<{ formation: { id: number } }>().formation.id;
    expect((await formations()).at(-1)).toMatchObject({
      id,
      diplome: 'DES de pédiatrie',
      universite: 'Université de Bouaké',
      nbannee: 4,
    });

    // The answer itself isn't looked at here; reading the list again shows whether the change was
    // stored.
    await t.call('PUT', `/doctors/formation/update/${id}`, t.tokens.doctor, { ...formation, annee: '5' });
    expect((await formations()).find((f) => f.id === id)!.nbannee).toBe(5);

    expect((await t.call('DELETE', `/doctors/formation/delete/${id}`, t.tokens.doctor)).statusCode).toBe(200);
    expect((await formations()).some((f) => f.id === id)).toBe(false);
  });

  // The single space counts as empty after trimming, while 'quatre' is filled in and fails only
  // the digit pattern.
  it.each([
    ['without a diploma', { ...formation, diplome: ' ' }, 'diplome'],
    ['with years that are not a number', { ...formation, annee: 'quatre' }, 'annee'],
  ])('refuses a formation %s', async (_c, form, key) => {
    const res = await t.call('POST', '/doctors/formation/add', t.tokens.doctor, form);
    expect(res.statusCode).toBe(422);
    expect(Object.keys(res.json().errors)).toEqual([key]);
  });

  it('refuses a patient and an unknown doctor', async () => {
    // A patient is refused even for reading, with 403. The unknown doctor gives 404 because the
    // caller's role is accepted first.
    expect((await t.call('GET', '/doctors/formation/2', t.tokens.patient)).statusCode).toBe(403);
    expect((await t.call('POST', '/doctors/formation/add', t.tokens.patient, formation)).statusCode).toBe(403);
    expect((await t.call('GET', '/doctors/formation/99', t.tokens.doctor)).statusCode).toBe(404);
  });
});

describe('password change', () => {
  it('refuses a wrong current password, then changes it', async () => {
    // The new password is long enough here, so the refusal can only come from the old one.
    const wrong = await t.call('PUT', '/doctors/password/change', t.tokens.doctor, {
      oldPassword: 'faux',
      password: 'nouveau-mdp',
    });
    expect(wrong.statusCode).toBe(422);
    expect(wrong.json().message).toBe("L'ancien mot de passe est incorrect.");
    // Now the old password is right and 'court', with 5 characters, is below the minimum of 8.
    const short = await t.call('PUT', '/doctors/password/change', t.tokens.doctor, {
      oldPassword: DOCTOR.password,
      password: 'court',
    });
    expect(short.statusCode).toBe(422);

    // The old password still being accepted also shows that the two refusals above changed
    // nothing.
    const ok = await t.call('PUT', '/doctors/password/change', t.tokens.doctor, {
      oldPassword: DOCTOR.password,
      password: 'nouveau-mdp',
    });
    expect(ok.statusCode).toBe(200);
    expect(ok.json()).toEqual({ success: 'Le mot de passe a été modifié avec succès.' });
    // Only a login shows that the new password is in force; a token as answer means it was
    // accepted.
    expect(await t.login({ username: DOCTOR.username, password: 'nouveau-mdp' })).toEqual(expect.any(String));
  });
});
