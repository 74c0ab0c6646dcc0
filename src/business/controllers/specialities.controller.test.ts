/*
 * Checks how SpecialitiesController fills its lists from scripted back end answers and from the
 * stored copy. Tests that build the controller with `new` call one fetch method by hand, since the
 * constructor loads nothing; the last test registers it with `put` and expects both starting
 * loads. The lists are read back from the controller after each fetch, and the stored text is
 * compared with what the back end sent. Storage is written before the fetch wherever a fallback is
 * expected or ruled out.
 */
import { put } from '../../kit';
import { config } from '../../config';
import { storage } from '../../utils/secure_storage';
import { installFakeFetch } from '../../test/fake_fetch';
import { categoryJson, specialityModelJson } from '../../test/doctor_fixtures';
import { SpecialityModel } from '../models/speciality.model';
import { SpecialitiesController } from './specialities.controller';

const API = config.apiBase;
const labels = (list: readonly { libelle: string }[]) => list.map((s) => s.libelle);
/**
 * Ids follow the position, starting at 1: `specialities('Pédiatrie', 'Cardiologie')` gives ids 1
 * and 2.
 */
const specialities = (...names: string[]) => names.map((n, i) => specialityModelJson(i + 1, n));

describe('SpecialitiesController.fetchSpecialities', () => {
  // Code unit order puts capitals before small letters and accented letters after both: R is 82, p
  // is 112 and É is 201, hence Radiologie, pédiatrie, Échographie. A locale-aware sort would put
  // Échographie first and fail this row.
  it.each([
    [
      'accented capital, small letter, unaccented capital',
      ['Ophtalmologie', 'dermatologie', 'Cardiologie'],
      ['Cardiologie', 'Ophtalmologie', 'dermatologie'],
    ],
    [
      'an accented capital after a small letter',
      ['Échographie', 'pédiatrie', 'Radiologie'],
      ['Radiologie', 'pédiatrie', 'Échographie'],
    ],
    ['a prefix first', ['Gynécologie obstétrique', 'Gynécologie'], ['Gynécologie', 'Gynécologie obstétrique']],
  ])('orders by label in code units: %s', async (_case, given, expected) => {
    installFakeFetch({ status: 200, json: { specialities: specialities(...given) } });
    const c = new SpecialitiesController();
    expect(labels((await c.fetchSpecialities())!)).toEqual(expected);
    expect(labels(c.specialities)).toEqual(expected);
    // The cache keeps the back end's order.
    expect(labels(JSON.parse((await storage.read('specialities'))!) as Parameters<typeof labels>[0])).toEqual(given);
  });

  it('falls back to the cached list, in its stored order, after another status', async () => {
    await storage.write('specialities', JSON.stringify(specialities('Pédiatrie', 'Cardiologie')));
    installFakeFetch({ status: 500, json: { message: 'Server Error' } });
    const c = new SpecialitiesController();
    expect(await c.fetchSpecialities()).toBeUndefined();
    // The call resolves before the cached list has been read, so the list is polled for. P sorts
    // after C, so this order also shows that the cached list is not sorted again.
    await vi.waitFor(() => expect(labels(c.specialities)).toEqual(['Pédiatrie', 'Cardiologie']));
  });

  it.each([
    ['nothing is cached', undefined],
    ['the cache no longer parses', '{"id":1}'],
  ])('keeps the list after another status when %s', async (_case, cached) => {
    if (cached !== undefined) await storage.write('specialities', cached);
    installFakeFetch({ status: 503, json: {} });
    const c = new SpecialitiesController();
    const shown = [SpecialityModel.fromJson(specialityModelJson(1, 'Cardiologie'))];
    c.setSpecialities(shown);
    expect(await c.fetchSpecialities()).toBeUndefined();
    // That something does not happen cannot be polled for, so the late cache read gets 10 ms to do
    // its damage. The `toBe` below compares identity: even an equal list written over the shown
    // one would fail.
    await new Promise((r) => setTimeout(r, 10));
    expect(c.specialities).toBe(shown);
  });

  it('a failed connection does not fall back to the cache', async () => {
    await storage.write('specialities', JSON.stringify(specialities('Pédiatrie')));
    // A rejected fetch means no answer came at all, unlike the 500 and 503 above. The error must
    // reach the caller, and the stored Pédiatrie must not show up.
    installFakeFetch(() => Promise.reject(new TypeError('Failed to fetch')));
    const c = new SpecialitiesController();
    await expect(c.fetchSpecialities()).rejects.toThrow();
    await new Promise((r) => setTimeout(r, 10));
    expect(c.specialities).toEqual([]);
  });
});

describe('SpecialitiesController', () => {
  it('fetchCategories replaces the categories, and keeps them on a 404', async () => {
    // The three replies are used up in order, one for each `fetchCategories` call below.
    const requests = installFakeFetch(
      { status: 200, json: { categories: [categoryJson(1, 'Visite'), categoryJson(2, 'Consultation')] } },
      { status: 200, json: { categories: [categoryJson(3, 'Téléconsultation')] } },
      { status: 404, json: { message: 'Not Found' } },
    );
    const c = new SpecialitiesController();
    const first = SpecialityModel.fromJson(specialityModelJson(4, 'Pédiatrie'));
    const second = SpecialityModel.fromJson(specialityModelJson(5, 'Cardiologie'));
    await c.fetchCategories(first);
    expect(labels(c.categories)).toEqual(['Visite', 'Consultation']);
    await c.fetchCategories(second);
    expect(labels(c.categories)).toEqual(['Téléconsultation']);
    expect(await c.fetchCategories(first)).toBeUndefined();
    expect(labels(c.categories)).toEqual(['Téléconsultation']);
    expect(requests.map((r) => r.url)).toEqual([4, 5, 4].map((id) => `${API}/specialites/categories/${id}`));
  });

  it('first registration reads the specialities and the most consulted', async () => {
    const top = [{ id: 3, data: 42, libelle: 'Pédiatrie', image: 'p.png' }];
    // The two starting loads do not wait for each other, so the reply is picked by URL rather than
    // by order, and the URLs are sorted before they are compared.
    const requests = installFakeFetch((req) =>
      Response.json(
        req.url.endsWith('/count') ? { consultations: top } : { specialities: specialities('Cardiologie') },
      ),
    );
    const c = put(SpecialitiesController);
    await vi.waitFor(() => expect(c.topSpecialities).toHaveLength(1));
    await vi.waitFor(() => expect(c.specialities).toHaveLength(1));
    expect(requests.map((r) => r.url).sort()).toEqual([`${API}/specialites/all`, `${API}/specialites/count`]);
    expect(await storage.read('top-specialities')).toBe(JSON.stringify(top));
  });
});
