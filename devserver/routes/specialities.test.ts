// @vitest-environment node
import {
  specialiteFromJson,
  specialityFromJson,
  specialityModelFromJson,
  SpecialityModel,
  topSpecialityFromJson,
} from '../../src/business/models/speciality.model';
import { testServer } from './test_client';

/**
 * Built anew for each test. Its patient token is issued directly by the server's sessions, so
 * these tests do not go through the login route.
 */
let t: Awaited<ReturnType<typeof testServer>>;
beforeEach(async () => {
  t = await testServer();
});
afterEach(async () => {
  await t.server.app.close();
});

/**
 * Gives the value under the key as JSON text again, because the app's model readers parse text and
 * not objects. That way the tests also check that the app can read the answers. The url leaves out
 * /api, which call puts in front.
 */
const get = async (url: string, key: string) => {
  const res = await t.call('GET', url, t.tokens.patient);
  expect(res.statusCode).toBe(200);
  return JSON.stringify(res.json()[key]);
};

describe('specialities', () => {
  it('lists every speciality with its number of doctors, and the bare list', async () => {
    const all = specialityModelFromJson(await get('/specialites/all', 'specialities'));
    expect(all.find((s) => s.libelle === 'Médecine générale')!.consultants).toBe(2);
    // The counts of all the specialities add up to 16, so a doctor added to the sample data with a
    // known speciality changes this number.
    expect(all.reduce((n, s) => n + s.consultants, 0)).toBe(16);
    expect(specialiteFromJson(await get('/specialites', 'specialites')).map((s) => s.id)).toEqual(all.map((s) => s.id));
  });

  it('gives the categories of a speciality with their prices, and those a doctor offers', async () => {
    // The comparison includes the order, which is that of the categories table.
    const categories = specialityFromJson(await get('/specialites/categories/2', 'categories'));
    expect(categories.map((c) => [c.libelle, c.prix])).toEqual([
      ['Consultation pédiatrique', 12000],
      ['Suivi du nourrisson', 10000],
      ['Vaccination', 8000],
    ]);
    // Dr Awa Diop is a paediatrician.
    expect(specialityFromJson(await get('/specialites/by-doc/1', 'specialites'))).toEqual(categories);
  });

  it('gives one speciality by id and the most consulted first', async () => {
    expect(SpecialityModel.fromText(await get('/specialites/by-label/4', 'speciality')).libelle).toBe('Cardiologie');
    const top = topSpecialityFromJson(await get('/specialites/count', 'consultations'));
    expect(top.length).toBeGreaterThan(0);
    // Sorts a copy, since sort works in place and would otherwise change the list under test.
    // Equal counts may stand in either order.
    expect(top.map((s) => s.data)).toEqual([...top.map((s) => s.data)].sort((a, b) => b - a));
  });

  // The last url has an id that is no number; it must get the same 404 as an unknown id.
  it.each([
    '/specialites/categories/99',
    '/specialites/by-label/99',
    '/specialites/by-doc/99',
    '/specialites/categories/abc',
  ])('answers 404 for %s', async (url) => {
    expect((await t.call('GET', url, t.tokens.patient)).statusCode).toBe(404);
  });

  it('needs a token', async () => {
    expect((await t.call('GET', '/specialites/all', undefined)).statusCode).toBe(401);
  });
});
