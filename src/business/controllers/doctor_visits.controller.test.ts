import { put } from '../../kit';
import { config } from '../../config';
import { installFakeFetch, networkDown } from '../../test/fake_fetch';
import { doctorVisitJson } from '../../test/visit_fixtures';
import { DoctorVisitsController } from './doctor_visits.controller';

const API = config.apiBase;
const ids = (list: readonly { id: number }[] | undefined) => list?.map((v) => v.id);
const paths = (requests: { url: string }[]) => requests.map((r) => r.url.replace(API, ''));

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2030, 1, 14, 0, 0, 0)); // midnight, 14 February
});

afterEach(() => {
  vi.useRealTimers();
});

describe('DoctorVisitsController dashboard short lists', () => {
  it('holds the dated ones and the first two of them, in the back end order', async () => {
    const rdv = [doctorVisitJson(1, '2030-02-15'), doctorVisitJson(2, '2030-02-13'), doctorVisitJson(3, '2030-02-14'), doctorVisitJson(4, '2030-02-21')];
    installFakeFetch({ status: 200, json: { rdv } });
    const c = new DoctorVisitsController();
    const short = await c.getFilteredAwaitingDoctorVisits();
    expect(ids(c.filteredAwaitingVisits)).toEqual([1, 3, 4]);
    expect(ids(c.dashboardAwaitingVisits)).toEqual([1, 3]);
    expect(short).toBe(c.dashboardAwaitingVisits);
    expect(c.dashboardAwaitingVisits[0]).toBe(c.filteredAwaitingVisits[0]);
  });

  it('holds the one consultation of today; the whole list keeps a past one', async () => {
    const rdv = [doctorVisitJson(5, '2030-01-14'), doctorVisitJson(6, '2030-02-14')];
    installFakeFetch({ status: 200, json: { rdv } });
    const c = new DoctorVisitsController();
    await c.getFilteredUpcomingDoctorVisits();
    await c.getUpcomingDoctorVisits();
    expect(ids(c.dashboardUpcomingVisits)).toEqual([6]);
    expect(ids(c.upcomingVisits)).toEqual([5, 6]);
  });

  it('another status empties the short list and keeps the dated list; a failed read keeps both', async () => {
    installFakeFetch(
      { status: 200, json: { rdv: [doctorVisitJson(1, '2030-02-15')] } },
      { status: 500, json: { message: 'Server Error' } },
      { status: 200, json: { rdv: [doctorVisitJson(2, '2030-02-15')] } },
      { status: 200, json: { rdv: doctorVisitJson(3, '2030-02-15') } },
    );
    const c = new DoctorVisitsController();
    await c.getFilteredUpcomingDoctorVisits();
    expect(await c.getFilteredUpcomingDoctorVisits()).toBeUndefined();
    expect(c.dashboardUpcomingVisits).toEqual([]);
    expect(ids(c.filteredUpcomingVisits)).toEqual([1]);
    await c.getFilteredUpcomingDoctorVisits();
    await expect(c.getFilteredUpcomingDoctorVisits()).rejects.toThrow();
    expect(ids(c.dashboardUpcomingVisits)).toEqual([2]);
    expect(ids(c.filteredUpcomingVisits)).toEqual([2]);
  });
});

describe('DoctorVisitsController', () => {
  it('first registration reads the rejected requests and every consultation', async () => {
    const requests = installFakeFetch({ status: 200, json: { rdv: [doctorVisitJson(1)] } });
    const c = put(DoctorVisitsController);
    await vi.waitFor(() => expect(c.allVisits).toHaveLength(1));
    expect(paths(requests)).toEqual(['/doctors/visits/canceled', '/doctors/visits/all']);
  });

  it('keeps a whole list when its read gives nothing or fails', async () => {
    installFakeFetch({ status: 200, json: { rdv: [doctorVisitJson(1)] } }, { status: 404, json: {} }, networkDown);
    const c = new DoctorVisitsController();
    await c.getAwaitingDoctorVisits();
    expect(await c.getAwaitingDoctorVisits()).toBeUndefined();
    await expect(c.getAwaitingDoctorVisits()).rejects.toThrow();
    expect(ids(c.awaitingVisits)).toEqual([1]);
  });

  it.each([
    ['200 with an empty body', { status: 200, text: '' }],
    ['204', { status: 204 }],
    ['200 with a body', { status: 200, json: { message: 'Consultation validée.' } }],
  ])('an accept answered %s succeeds and reads the three lists again', async (_case, answer) => {
    const requests = installFakeFetch(answer, { status: 200, json: { rdv: [] } });
    const c = new DoctorVisitsController();
    c.setVisitEtat('non valider');
    expect(await c.acceptVisit(7)).toBe(true);
    expect(c.visitEtat).toBe('valider');
    await vi.waitFor(() => expect(requests).toHaveLength(4));
    expect(requests[0]).toMatchObject({ method: 'PUT', url: `${API}/visits/validate/7`, body: undefined });
    expect(paths(requests.slice(1))).toEqual(['/doctors/visits/waiting', '/doctors/visits/canceled', '/doctors/visits/coming']);
  });

  it.each([
    ['a refusal', { status: 422, json: { message: 'Consultation déjà traitée.' } }],
    ['a JSON null body', { status: 200, json: null }],
  ])('an accept or reject meeting %s fails and changes nothing', async (_case, answer) => {
    const requests = installFakeFetch(answer);
    const c = new DoctorVisitsController();
    c.setVisitEtat('non valider');
    expect(await c.acceptVisit(7)).toBe(false);
    expect(await c.rejectVisit(7)).toBe(false);
    expect(c.visitEtat).toBe('non valider');
    expect(requests).toHaveLength(2);
  });

  it('a reject reads the waiting and rejected lists again', async () => {
    const requests = installFakeFetch({ status: 204 }, { status: 200, json: { rdv: [] } });
    const c = new DoctorVisitsController();
    expect(await c.rejectVisit(7)).toBe(true);
    expect(c.visitEtat).toBe('annuler');
    await vi.waitFor(() => expect(requests).toHaveLength(3));
    expect(paths(requests)).toEqual(['/visits/cancel/7', '/doctors/visits/waiting', '/doctors/visits/canceled']);
  });

  it('a saved report becomes the open one; a failed save keeps the old text', async () => {
    const requests = installFakeFetch({ status: 200, json: { message: 'ok' } }, networkDown);
    const c = new DoctorVisitsController();
    c.setVisitCompteRendu('Ancien');
    expect(await c.saveCompteRendu(7, 'Repos')).toBe(true);
    expect(await c.saveCompteRendu(7, 'Autre')).toBe(false);
    expect(c.visitCompteRendu).toBe('Repos');
    expect(requests[0]).toMatchObject({ method: 'PUT', url: `${API}/visits/cr/7`, body: 'compteRendu=Repos' });
  });
});
