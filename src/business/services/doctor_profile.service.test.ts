/*
 * Checks the profile service against a fake fetch: what each call sends and what the caller gets
 * back. A test queues one or more answers, calls the service, then inspects the result and the
 * recorded requests. Reads give undefined on a refusal, while the experience and diploma writes
 * reject with the HTTP error. The password change sits apart, since it turns refusals and lost
 * connections into undefined.
 */
import { config } from '../../config';
import { storage } from '../../utils/secure_storage';
import { installFakeFetch, networkDown } from '../../test/fake_fetch';
import { experienceJson, formationJson, FORM_HEADERS } from '../../test/doctor_fixtures';
import { HttpError } from './api';
import { DoctorProfileService } from './doctor_profile.service';

const API = config.apiBase;

// The token must be stored before a call is made, because requests are built from the stored
// session and the write tests compare the complete header list.
beforeEach(async () => {
  await storage.write('jwt', 'tok');
});

describe('DoctorProfileService reads', () => {
  it('reads the experiences of a doctor under exp', async () => {
    // The ids come as 2 then 1, so the expectation also proves that the list keeps the server's
    // order and is not sorted.
    const requests = installFakeFetch({ status: 200, json: { exp: [experienceJson(2), experienceJson(1)] } });
    expect((await DoctorProfileService.getDoctorExperience(17))!.map((e) => e.id)).toEqual([2, 1]);
    expect(requests[0]).toMatchObject({ method: 'GET', url: `${API}/doctors/experience/17` });
  });

  it('reads the diplomas under formation, and fails without the key', async () => {
    // Answers are used up in order, one per call: the first read finds `formation`, the second
    // gets a 200 holding only `exp` and must reject rather than give an empty list.
    const requests = installFakeFetch(
      { status: 200, json: { formation: [formationJson(4)] } },
      { status: 200, json: { exp: [] } },
    );
    // 4 is the id handed to the fixture; 7 is the fixture's own `nbannee`, so the two cannot be
    // mixed up.
    expect((await DoctorProfileService.getDoctorFormation(17))![0].nbannee).toBe(7);
    expect(requests[0].url).toBe(`${API}/doctors/formation/17`);
    await expect(DoctorProfileService.getDoctorFormation(17)).rejects.toThrow();
  });

  it('gives nothing on another status', async () => {
    installFakeFetch({ status: 403, json: { message: 'Forbidden' } });
    expect(await DoctorProfileService.getDoctorExperience(1)).toBeUndefined();
  });
});

describe('DoctorProfileService writes', () => {
  const experience = {
    hopital: 'CHU de Treichville',
    dateDebut: '2019-01-01',
    dateFin: '2023-12-31',
    poste: 'Chef de service',
  };
  // Form encoding writes a space as `+` and keeps the fields in the object's order, so reordering
  // `experience` would break this text comparison.
  const experienceBody = 'hopital=CHU+de+Treichville&dateDebut=2019-01-01&dateFin=2023-12-31&poste=Chef+de+service';
  const formation = { diplome: 'DES de pédiatrie', universite: 'Université de Bouaké', annee: '4' };
  // Accented letters go out as UTF-8 bytes: `é` becomes `%C3%A9`.
  const formationBody = 'diplome=DES+de+p%C3%A9diatrie&universite=Universit%C3%A9+de+Bouak%C3%A9&annee=4';

  // Each call is wrapped in a function so that it runs inside the test, after the fake fetch is
  // installed. An undefined body marks the deletions, which send no form.
  it.each([
    [
      'addDoctorExperience',
      () => DoctorProfileService.addDoctorExperience(experience),
      'POST',
      '/doctors/experience/add',
      experienceBody,
    ],
    [
      'updateDoctorExperience',
      () => DoctorProfileService.updateDoctorExperience(experience, 3),
      'PUT',
      '/doctors/experience/update/3',
      experienceBody,
    ],
    [
      'deleteDoctorExperience',
      () => DoctorProfileService.deleteDoctorExperience(3),
      'DELETE',
      '/doctors/experience/delete/3',
      undefined,
    ],
    [
      'addDoctorFormation',
      () => DoctorProfileService.addDoctorFormation(formation),
      'POST',
      '/doctors/formation/add',
      formationBody,
    ],
    [
      'updateDoctorFormation',
      () => DoctorProfileService.updateDoctorFormation(formation, 8),
      'PUT',
      '/doctors/formation/update/8',
      formationBody,
    ],
    [
      'deleteDoctorFormation',
      () => DoctorProfileService.deleteDoctorFormation(8),
      'DELETE',
      '/doctors/formation/delete/8',
      undefined,
    ],
  ] as const)('%s: %s %s', async (_name, call, method, path, body) => {
    const requests = installFakeFetch({ status: 200, json: { message: 'ok' } });
    expect((await call())?.status).toBe(200);
    expect(requests[0]).toMatchObject({ method, url: `${API}${path}`, body, redirect: 'manual' });
    expect(requests[0].headers).toEqual(FORM_HEADERS);
  });

  it('an experience deletion refused fails with the HTTP error', async () => {
    installFakeFetch({ status: 404, json: { message: 'Not Found' } });
    await expect(DoctorProfileService.deleteDoctorExperience(3)).rejects.toBeInstanceOf(HttpError);
  });

  it('a JSON null body gives nothing', async () => {
    // The status is 200, yet the whole response is replaced by undefined, so callers reading
    // `status` need the optional access.
    installFakeFetch({ status: 200, json: null });
    expect(await DoctorProfileService.addDoctorFormation(formation)).toBeUndefined();
  });

  describe('updateDoctorPassword', () => {
    it('sends both fields and gives the body on success', async () => {
      const requests = installFakeFetch({ status: 200, json: { success: 'Mot de passe modifié.' } });
      expect(
        await DoctorProfileService.updateDoctorPassword({ oldPassword: 'medecin123', password: 'n0uveau&mdp' }),
      ).toEqual({
        success: 'Mot de passe modifié.',
      });
      // The `&` inside the password must become `%26`; left as it is, it would end the field and
      // start another one named `mdp`.
      expect(requests[0]).toMatchObject({
        method: 'PUT',
        url: `${API}/doctors/password/change`,
        body: 'oldPassword=medecin123&password=n0uveau%26mdp',
      });
    });

    // Three different outcomes collapse into the same undefined, so a caller cannot tell a wrong
    // old password from a lost connection.
    it.each([
      ['a refusal', { status: 422, json: { message: 'Ancien mot de passe incorrect.' } }],
      ['no connection', networkDown],
      ['a JSON null body', { status: 200, json: null }],
    ] as const)('gives nothing on %s', async (_c, answer) => {
      installFakeFetch(answer);
      expect(await DoctorProfileService.updateDoctorPassword({ oldPassword: 'x', password: 'y' })).toBeUndefined();
    });
  });
});
