// @vitest-environment node
import { addDays, format } from 'date-fns';
import { availabilityFromJson } from '../../src/business/models/availability.model';
import { testServer } from './test_client';

let t: Awaited<ReturnType<typeof testServer>>;
beforeEach(async () => {
  t = await testServer();
});
afterEach(async () => {
  await t.server.app.close();
});

/**
 * Passes the answer through the app's own parser, so the tests also check that the app can read
 * what the server sends.
 */
const own = async () =>
  availabilityFromJson(
    JSON.stringify((await t.call('GET', '/doctors/current/availability', t.tokens.doctor)).json().disponibilites),
  );
const tomorrow = addDays(new Date(), 1);
/**
 * What the form posts: slashes in the date, a one-digit hour and the doctor's id as text. The
 * refusal cases below each change one field of it.
 */
const slot = {
  date: format(tomorrow, 'yyyy/MM/dd'),
  heureDebut: '9:05',
  heureFin: '11:30',
  mode: 'à domicile',
  medecin_id: '2',
};

describe('availability', () => {
  it('lists the doctor’s slots, to the doctor and to patients', async () => {
    const mine = await own();
    expect(mine.length).toBeGreaterThan(2);
    const seen = (await t.call('GET', '/availability/by-doctor/2', t.tokens.patient)).json().disponibilites;
    expect(availabilityFromJson(JSON.stringify(seen))).toEqual(mine);
  });

  it('adds a slot sent as the form sends it, stored with a "yyyy-MM-dd" day', async () => {
    const before = (await own()).length;
    const res = await t.call('POST', '/doctor/availability/add', t.tokens.doctor, slot);
    expect(res.statusCode).toBe(201);
    // The times gain a leading zero and seconds, 9:05 becoming 09:05:00, and the doctor's id comes
    // back as a number.
    expect(res.json().disponibilite).toMatchObject({
      date: format(tomorrow, 'yyyy-MM-dd'),
      heureDebut: '09:05:00',
      heureFin: '11:30:00',
      mode: 'à domicile',
      medecin_id: 2,
    });
    const mine = await own();
    expect(mine).toHaveLength(before + 1);
    // A new slot goes to the end of the list, so the last entry must carry the id just returned.
    expect(mine.at(-1)!.id).toBe(res.json<{ disponibilite: { id: number } }>().disponibilite.id);
  });

  // The third item is the one error key expected. The check is on the whole key list, so an empty
  // start must not also raise an error on the end. The empty doctor id gives 422, not 403, because
  // presence is tested before ownership.
  it.each([
    ['without a date', { ...slot, date: '' }, 'date'],
    ['with a day that does not exist', { ...slot, date: '2030/02/30' }, 'date'],
    ['without a start', { ...slot, heureDebut: '' }, 'heureDebut'],
    ['with an end before the start', { ...slot, heureFin: '08:00' }, 'heureFin'],
    ['with an unknown mode', { ...slot, mode: 'visio' }, 'mode'],
    ['without the doctor', { ...slot, medecin_id: '' }, 'medecin_id'],
  ])('refuses a slot %s', async (_c, form, key) => {
    const res = await t.call('POST', '/doctor/availability/add', t.tokens.doctor, form);
    expect(res.statusCode).toBe(422);
    expect(Object.keys(res.json().errors)).toEqual([key]);
  });

  it('refuses a slot for another account, and one from a patient', async () => {
    // The caller is a doctor, but account 1 is not theirs; theirs is 2.
    expect(
      (await t.call('POST', '/doctor/availability/add', t.tokens.doctor, { ...slot, medecin_id: '1' })).statusCode,
    ).toBe(403);
    expect((await t.call('POST', '/doctor/availability/add', t.tokens.patient, slot)).statusCode).toBe(403);
    expect((await t.call('GET', '/doctors/current/availability', t.tokens.patient)).statusCode).toBe(403);
  });

  it('deletes the doctor’s own slot once', async () => {
    const [first] = await own();
    const res = await t.call('DELETE', `/doctor/availability/delete/${first.id}`, t.tokens.doctor);
    expect(res.statusCode).toBe(200);
    expect(res.json().message).toBe('Disponibilité supprimée avec succès.');
    expect((await own()).some((s) => s.id === first.id)).toBe(false);
    // The slot is gone after the first call, so a second one answers like an unknown id.
    expect((await t.call('DELETE', `/doctor/availability/delete/${first.id}`, t.tokens.doctor)).statusCode).toBe(404);
  });

  it('does not delete another doctor’s slot', async () => {
    const other = (await t.call('GET', '/availability/by-doctor/1', t.tokens.doctor)).json<{
      disponibilites: Array<{ id: number }>;
    }>().disponibilites[0];
    expect((await t.call('DELETE', `/doctor/availability/delete/${other.id}`, t.tokens.doctor)).statusCode).toBe(404);
    // Reads the list again, since a 404 alone would not show that the slot was left in place.
    expect(
      (await t.call('GET', '/availability/by-doctor/1', t.tokens.doctor)).json<{
        disponibilites: Array<{ id: number }>;
      }>().disponibilites[0],
    ).toEqual(other);
  });

  it('answers 404 for an unknown doctor and 401 without a token', async () => {
    expect((await t.call('GET', '/availability/by-doctor/99', t.tokens.patient)).statusCode).toBe(404);
    // The doctor exists here, so the 401 comes from the missing token.
    expect((await t.call('GET', '/availability/by-doctor/2', undefined)).statusCode).toBe(401);
  });
});
