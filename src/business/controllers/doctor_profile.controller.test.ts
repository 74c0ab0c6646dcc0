/*
 * Exercises the profile controller's two list loads against a faked back end that answers by
 * request path. Each test installs its answers before creating the controller, because creation
 * also registers the doctors controller, whose directory reads go out through the same fake. The
 * doctor's id comes from that shared controller, so a test either sets a record on it or lets the
 * record be read from `/doctor/current`. The recorded requests then show which reads were made,
 * and the controller's lists show what was kept.
 */
import { find, isRegistered } from '../../kit';
import { config } from '../../config';
import { installFakeFetch, type RecordedRequest } from '../../test/fake_fetch';
import { consultantJson, experienceJson, formationJson } from '../../test/doctor_fixtures';
import { Consultant } from '../models/consultant.model';
import { DoctorProfileController } from './doctor_profile.controller';
import { DoctorsController } from './doctors.controller';

const API = config.apiBase;
const path = (r: RecordedRequest) => r.url.slice(API.length);

/** Answers by path; the directory reads of the doctors controller's registration get an empty list. */
function backEnd(answers: Record<string, () => { status: number; json: unknown }>) {
  return installFakeFetch((req) => {
    // The answer function runs on every request, so a test can change its reply between calls. A
    // path without an entry still gets a 200, so an unexpected request shows up only in the
    // recorded list.
    const a = answers[path(req)]?.() ?? { status: 200, json: { doctors: [] } };
    return Response.json(a.json, { status: a.status });
  });
}

describe('DoctorProfileController', () => {
  it('registers the doctors controller it reads the id from', () => {
    backEnd({});
    const c = new DoctorProfileController();
    expect(isRegistered(DoctorsController)).toBe(true);
    expect(c.doctorsController).toBe(find(DoctorsController));
  });

  it('asks for the lists of the doctor held, in the back end order', async () => {
    const requests = backEnd({
      '/doctors/experience/17': () => ({ status: 200, json: { exp: [experienceJson(2), experienceJson(1)] } }),
      '/doctors/formation/17': () => ({ status: 200, json: { formation: [formationJson(5)] } }),
    });
    const c = new DoctorProfileController();
    // With id 17 already held, no `/doctor/current` request is needed, which the exact list of
    // paths below confirms.
    c.doctorsController.authConsultant = Consultant.fromJson(consultantJson(17, 'Dr Awa Diallo'));
    expect((await c.getDoctorExperience())!.map((e) => e.id)).toEqual([2, 1]);
    expect(c.experiences.map((e) => e.id)).toEqual([2, 1]);
    await c.getDoctorFormation();
    expect(c.formations.map((f) => f.id)).toEqual([5]);
    expect(requests.map(path).filter((p) => !p.startsWith('/doctors/online'))).toEqual([
      '/doctors/experience/17',
      '/doctors/formation/17',
    ]);
  });

  it('while only the placeholder is held, waits for the doctor’s record instead of asking for doctor 0', async () => {
    const requests = backEnd({
      '/doctor/current': () => ({ status: 200, json: { doctor: consultantJson(2, 'Dr Moussa Traoré') } }),
      '/doctors/experience/2': () => ({ status: 200, json: { exp: [experienceJson(1)] } }),
      '/doctors/formation/2': () => ({ status: 200, json: { formation: [formationJson(1)] } }),
    });
    const c = new DoctorProfileController();
    // The profile page starts all three at the same moment.
    await Promise.all([c.doctorsController.getAuthConsultant(), c.getDoctorExperience(), c.getDoctorFormation()]);
    const asked = requests.map(path).filter((p) => !p.startsWith('/doctors/online'));
    // Three callers need the record at once, yet they must share a single read of it.
    expect(asked.filter((p) => p === '/doctor/current')).toHaveLength(1);
    // Sorted because the order in which the two list requests leave is not part of the contract.
    expect(asked.sort()).toEqual(['/doctor/current', '/doctors/experience/2', '/doctors/formation/2']);
    expect(c.experiences).toHaveLength(1);
    expect(c.formations).toHaveLength(1);
  });

  it('reads the record itself when none is under way, and gives nothing when it cannot be had', async () => {
    const requests = backEnd({ '/doctor/current': () => ({ status: 401, json: { message: 'Unauthenticated.' } }) });
    const c = new DoctorProfileController();
    expect(await c.getDoctorExperience()).toBeUndefined();
    // The id stays 0 after the 401, so the load stops before requesting any experience list.
    expect(requests.map(path).filter((p) => !p.startsWith('/doctors/online'))).toEqual(['/doctor/current']);
  });

  it('keeps the lists on another status or an answer without its key', async () => {
    let formationAnswer = { status: 200, json: { formation: [formationJson(1)] } as unknown };
    backEnd({
      '/doctors/experience/17': () => ({ status: 500, json: {} }),
      '/doctors/formation/17': () => formationAnswer,
    });
    const c = new DoctorProfileController();
    c.doctorsController.authConsultant = Consultant.fromJson(consultantJson(17, 'Dr Awa Diallo'));
    // Raw JSON is enough here: only the array's identity is compared, so the controller must hold
    // the very list it was given.
    const kept = [experienceJson(9)] as never;
    c.setExperiences(kept);
    expect(await c.getDoctorExperience()).toBeUndefined();
    expect(c.experiences).toBe(kept);
    await c.getDoctorFormation();
    // The answer function reads this variable at request time, so the second load gets a 200
    // without the `formation` key. That load rejects, and formation 1 from the first load remains.
    formationAnswer = { status: 200, json: { exp: [] } };
    await expect(c.getDoctorFormation()).rejects.toThrow();
    expect(c.formations.map((f) => f.id)).toEqual([1]);
  });
});
