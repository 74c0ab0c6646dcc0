/*
 * Checks each speciality read against a faked back end: the path and token it sends, the answer
 * key it unwraps and the copy it leaves in the store. A token is stored before each test because
 * the reads take their `Authorization` header from it. The later tests separate three outcomes:
 * undefined for a status other than success, a shorter list when one element does not fit, and a
 * rejection when the payload is no list at all.
 */
import { config } from '../../config';
import { LEFT_OUT_LOG } from '../models/record';
import { captureWarnings } from '../../test/console';
import { storage } from '../../utils/secure_storage';
import { installFakeFetch } from '../../test/fake_fetch';
import { categoryJson, specialityModelJson } from '../../test/doctor_fixtures';
import { SpecialityService } from './speciality.service';

const API = config.apiBase;

beforeEach(async () => {
  await storage.write('jwt', 'tok');
});

describe('SpecialityService', () => {
  const top = { id: 3, data: 42, libelle: 'Pédiatrie', image: 'specialites/3.png' };

  it.each([
    [
      'getAll',
      () => SpecialityService.getAll(),
      '/specialites/all',
      'specialities',
      [specialityModelJson(1, 'Cardiologie')],
      'specialities',
    ],
    [
      'getCategories',
      () => SpecialityService.getCategories(4),
      '/specialites/categories/4',
      'categories',
      [categoryJson(2, 'Téléconsultation')],
      undefined,
    ],
    [
      'getSpecialityById',
      () => SpecialityService.getSpecialityById(3),
      '/specialites/by-label/3',
      'speciality',
      specialityModelJson(3, 'Pédiatrie'),
      undefined,
    ],
    [
      'getTopSpecialities',
      () => SpecialityService.getTopSpecialities(),
      '/specialites/count',
      'consultations',
      [top],
      'top-specialities',
    ],
  ] as const)('%s reads %s under %s', async (_name, call, path, key, payload, cacheKey) => {
    // The extra `other` field shows that the value under the answer key is what comes back, not
    // the whole object.
    const requests = installFakeFetch({ status: 200, json: { [key]: payload, other: 1 } });
    expect(await call()).toEqual(payload);
    expect(requests[0]).toMatchObject({ method: 'GET', url: `${API}${path}` });
    // The token is expected as the third header, so adding or reordering headers in front of it
    // breaks this check.
    expect(requests[0].headers[2]).toEqual(['Authorization', 'Bearer tok']);
    // Rows with an undefined cache key skip this; the other two expect the payload stored as
    // received.
    if (cacheKey) expect(await storage.read(cacheKey)).toBe(JSON.stringify(payload));
  });

  it('gives nothing on another status and leaves the cache', async () => {
    // An existing copy is needed to tell "left alone" from "never written".
    await storage.write('specialities', '[]');
    installFakeFetch({ status: 500, json: { message: 'Server Error' } });
    expect(await SpecialityService.getAll()).toBeUndefined();
    expect(await storage.read('specialities')).toBe('[]');
  });

  it('leaves out a speciality without its doctor count; fails on a payload that is no list', async () => {
    const warnings = captureWarnings();
    // The two answers are used in order, one for each `getAll` below.
    installFakeFetch(
      {
        status: 200,
        json: {
          specialities: [
            { id: 1, libelle: 'Cardiologie', image: 'x.png' },
            { id: 2, libelle: 'Pédiatrie', image: 'p.png', consultants: 3 },
          ],
        },
      },
      { status: 200, json: { specialities: 'Cardiologie' } },
    );
    // The first entry has no `consultants` and is dropped with one warning, while the second
    // survives.
    expect((await SpecialityService.getAll())?.map((s) => s.id)).toEqual([2]);
    expect(warnings).toEqual([[LEFT_OUT_LOG]]);
    await expect(SpecialityService.getAll()).rejects.toThrow();
  });
});
