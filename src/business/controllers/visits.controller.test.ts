/*
 * Drives `VisitsController` against a scripted fetch, so the URLs, the parsing and the resulting
 * lists are checked together. A fake takes either answers used in order or a function that answers
 * by request, and it gives back the requests it recorded. Most tests build the controller with
 * `new`, which starts no read; going through `put` runs `onInit`, whose reads would use up
 * scripted answers. The later groups hold answers back and release them in a chosen order, to show
 * which late ones still count.
 */
import { put } from '../../kit';
import { config } from '../../config';
import { installFakeFetch, networkDown } from '../../test/fake_fetch';
import { examenJson, ordonnanceJson, visitJson } from '../../test/visit_fixtures';
import { Ordonnance } from '../models/ordonnance.model';
import { Visit } from '../models/visit.model';
import { appendSymptom, VisitsController } from './visits.controller';

const API = config.apiBase;
/**
 * An undefined list stays undefined, so a read without a result is not mistaken for an empty list.
 */
const ids = (list: readonly { id?: number }[] | undefined) => list?.map((v) => v.id);

/** Fixes the local "now": year, month from 0, day, then hours to milliseconds. */
function fixNow(parts: readonly number[]) {
  const [y, mo, d, h = 0, mi = 0, s = 0, ms = 0] = parts;
  // Only `Date` is faked: real timers keep running for the code and the waits that need them.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(y, mo, d, h, mi, s, ms));
}

// Restores the real clock even after a failed test, so a fixed date does not leak into the next
// one.
afterEach(() => {
  vi.useRealTimers();
});

describe('VisitsController.getLatestVisits: dated today or later', () => {
  // Each case: the local "now", then the dates and whether each is kept.
  it.each([
    [
      'at midnight on 1 March',
      [2030, 2, 1, 0, 0, 0, 0],
      [
        ['2030-03-01', true],
        ['2030-02-28', false],
        ['2030-02-28T00:00:00', false],
        ['2030-02-28T00:00:01', true],
      ],
    ],
    [
      'just before midnight on 1 March',
      [2030, 2, 1, 23, 59, 59, 999],
      [
        ['2030-03-01', true],
        ['2030-02-28', false],
        ['2030-03-02', true],
      ],
    ],
    [
      'on 1 January',
      [2030, 0, 1, 0, 30],
      [
        ['2029-12-31', false],
        ['2029-12-31 08:00:00', true],
        ['2030-01-01', true],
        ['2029-12-30T23:59:59', false],
      ],
    ],
    [
      'on a leap day',
      [2028, 1, 29, 12, 0],
      [
        ['2028-02-29', true],
        ['2028-02-28', false],
        ['2028-02-28T12:00', true],
      ],
    ],
  ] as const)('%s', async (_case, now, dates) => {
    // The rows fit one rule: a date is kept when strictly later than the local midnight that began
    // yesterday. With now at 2030-03-01 00:00, that bound is 2030-02-28 00:00:00, so a bare
    // "2030-02-28" is dropped while 00:00:01 on that day is kept.
    fixNow(now);
    const rdv = dates.map(([d], i) => visitJson(i + 1, d));
    installFakeFetch({ status: 200, json: { rdv } });
    const c = new VisitsController();
    // Ids are the row positions counted from 1, so the first case expects [1, 4].
    const kept = dates.flatMap(([, keep], i) => (keep ? [i + 1] : []));
    expect(ids(await c.getLatestVisits())).toEqual(kept);
    expect(ids(c.latestVisits)).toEqual(kept);
  });

  it('keeps a visit dated today whose hour has passed', async () => {
    fixNow([2030, 2, 1, 22, 0]);
    // The hour sits in a field of its own and takes no part in the filter: at 22:00, a visit at
    // 08:00 today stays.
    installFakeFetch({ status: 200, json: { rdv: [visitJson(1, '2030-03-01', { heureConsultation: '08:00' })] } });
    expect(ids(await new VisitsController().getLatestVisits())).toEqual([1]);
  });

  it('returns a copy of the list', async () => {
    installFakeFetch({ status: 200, json: { rdv: [visitJson(1, '2999-01-01')] } });
    const c = new VisitsController();
    const copy = await c.getLatestVisits();
    expect(copy).toEqual(c.latestVisits);
    expect(copy).not.toBe(c.latestVisits);
  });

  it('keeps the previous list when the answer holds no list, or on another status', async () => {
    // The answers are used in order: a list, then an object where a list belongs, which rejects,
    // then a 500, which gives undefined. Neither of the last two may touch the stored list.
    installFakeFetch(
      { status: 200, json: { rdv: [visitJson(1, '2999-01-01')] } },
      { status: 200, json: { rdv: visitJson(2, '2999-01-02') } },
      { status: 500, json: {} },
    );
    const c = new VisitsController();
    await c.getLatestVisits();
    await expect(c.getLatestVisits()).rejects.toThrow();
    expect(await c.getLatestVisits()).toBeUndefined();
    expect(ids(c.latestVisits)).toEqual([1]);
  });
});

describe('VisitsController lists', () => {
  it.each([
    ['getUpcomingVisits', 'upcomingVisits', '/visits/coming'],
    ['getAwaitingVisits', 'awaitingVisits', '/visits/waiting'],
    ['getCanceledVisits', 'canceledVisits', '/visits/canceled'],
    ['getRecordVisits', 'recordVisits', '/visits/coming'],
  ] as const)(
    '%s replaces %s on a list, keeps it on a 500 and on a failure, and empties it on []',
    async (op, field, path) => {
      // Visit 3 comes as a bare object, not in an array, so that read must reject. The final empty
      // array is a real result and clears the list, unlike the two failures before it.
      const requests = installFakeFetch(
        { status: 200, json: { rdv: [visitJson(1), visitJson(2)] } },
        { status: 500, json: {} },
        { status: 200, json: { rdv: { id: 3 } } },
        { status: 200, json: { rdv: [] } },
      );
      const c = new VisitsController();
      expect(ids(await c[op]())).toEqual([1, 2]);
      expect(await c[op]()).toBeUndefined();
      await expect(c[op]()).rejects.toThrow();
      expect(ids(c[field])).toEqual([1, 2]);
      await c[op]();
      expect(c[field]).toEqual([]);
      expect(requests.map((r) => r.url)).toEqual(Array(4).fill(`${API}${path}`));
    },
  );

  it('holds the prescription lines and exams of the consultation asked for last', async () => {
    installFakeFetch((req) => {
      const id = Number(req.url.split('/').pop());
      const json = req.url.includes('/ordonnances/')
        ? { ordonnances: [ordonnanceJson(id * 10, id)] }
        : { examens: [examenJson(id * 10, id)] };
      return Response.json(json);
    });
    const c = new VisitsController();
    await c.getVisitMedicines(1);
    await c.getVisitMedicines(2);
    await c.getVisitExams(2);
    expect(ids(c.visitMedicines)).toEqual([20]);
    expect(ids(c.visitExams)).toEqual([20]);
  });

  it('first registration reads the five lists, waiting first (the three confirmed ones share a request)', async () => {
    const requests = installFakeFetch({ status: 200, json: { rdv: [visitJson(1, '2999-01-01')] } });
    const c = put(VisitsController);
    // `put` does not hand back the promises of the reads started by `onInit`, so the test polls.
    // The latest list is started last, and the request order checked below follows the order of
    // the calls in `initVisits`.
    await vi.waitFor(() => expect(c.latestVisits).toHaveLength(1));
    expect(requests.map((r) => r.url.replace(API, ''))).toEqual([
      '/visits/waiting',
      '/visits/coming',
      '/visits/canceled',
      '/visits/coming',
    ]);
    expect(c.checkoutState).toBe('initial');
    expect(c.symptomText).toBe('');
  });
});

describe('VisitsController.searchVisits: the selected tab only, case aside', () => {
  function controller() {
    const c = new VisitsController();
    c.setUpcomingVisits([
      Visit.fromJson(visitJson(1, '2030-01-15', { doctor: 'Dr Moussa Traoré', libelle: 'Cardiologie' })),
      Visit.fromJson(
        visitJson(2, '2030-02-03', { doctor: 'Dr Awa Diallo', libelle: 'Pédiatrie', heureConsultation: '14:45' }),
      ),
    ]);
    // Dr Awa Diallo is in both this list and the upcoming one, under ids 3 and 2, so a "diallo"
    // search shows which tab was read.
    c.setAwaitingVisits([
      Visit.fromJson(visitJson(3, '2030-01-20', { doctor: 'Dr Awa Diallo', libelle: 'Dermatologie' })),
    ]);
    c.setCanceledVisits([]);
    return c;
  }

  it.each([
    ['upcomingVisits', 'diallo', [2]],
    ['upcomingVisits', 'DIALLO', [2]],
    ['upcomingVisits', 'cardio', [1]],
    ['upcomingVisits', '2030-0', [1, 2]],
    ['upcomingVisits', '2030-02', [2]],
    ['upcomingVisits', '14:4', [2]],
    ['awaitingVisits', 'diallo', [3]],
    ['awaitingVisits', 'cardio', []],
    ['canceledVisits', 'diallo', []],
    ['upcomingVisits', '', []],
  ] as const)('%s, query %j → %j', (list, query, expected) => {
    const c = controller();
    c.searchVisits(list, query);
    expect(ids(c.searchResults)).toEqual(expected);
  });

  it('a new search replaces the results and leaving empties them', () => {
    const c = controller();
    c.searchVisits('upcomingVisits', 'dr');
    expect(ids(c.searchResults)).toEqual([1, 2]);
    c.searchVisits('awaitingVisits', 'dr');
    expect(ids(c.searchResults)).toEqual([3]);
    c.leaveSearch();
    expect(c.searchResults).toEqual([]);
  });
});

describe('appendSymptom', () => {
  it.each([
    ['', 'Fièvre', 'Fièvre'],
    ['Fièvre', 'Toux', 'Fièvre, Toux'],
    ['first', 'second', 'first, second'],
    ['Fièvre, Toux', 'Nausées', 'Fièvre, Toux, Nausées'],
  ])('%j + %j → %j', (current, typed, expected) => {
    expect(appendSymptom(current, typed)).toBe(expected);
  });
});

describe('VisitsController.updateSymptoms', () => {
  const visit = Visit.fromJson(visitJson(7));

  it('shows the text at once, sends the whole text and reads the three tabs again', async () => {
    const requests = installFakeFetch((req) => Response.json(req.method === 'PUT' ? { message: 'ok' } : { rdv: [] }));
    const c = new VisitsController();
    c.setSymptomText('Fièvre');
    // Not awaited yet: the text must change in the synchronous part of the call, before the server
    // answers.
    const done = c.updateSymptoms(visit, 'Fièvre, Toux');
    expect(c.symptomText).toBe('Fièvre, Toux');
    expect(await done).toBe(true);
    // Inside this test `put` is the recorded request and hides the registration function imported
    // above.
    const put = requests.find((r) => r.method === 'PUT');
    expect(put?.url).toBe(`${API}/visits/update/7`);
    expect(put?.body).toBe(new URLSearchParams({ symptome: 'Fièvre, Toux' }).toString());
    // The write resolves without waiting for the reloads it starts. The order is that of
    // `reloadTabs`, with canceled before coming, unlike the first load.
    await vi.waitFor(() =>
      expect(requests.filter((r) => r.method === 'GET').map((r) => r.url.replace(API, ''))).toEqual([
        '/visits/waiting',
        '/visits/canceled',
        '/visits/coming',
      ]),
    );
  });

  it.each([
    [
      'a refusal',
      () =>
        installFakeFetch((req) =>
          req.method === 'PUT' ? Response.json({ message: 'non' }, { status: 500 }) : Response.json({ rdv: [] }),
        ),
    ],
    ['no answer', () => installFakeFetch((req) => (req.method === 'PUT' ? networkDown() : Response.json({ rdv: [] })))],
  ])('%s puts back the text shown before', async (_, answer) => {
    // Each row installs its fake here, when its own test runs, so one row's answers do not replace
    // the other's.
    answer();
    const c = new VisitsController();
    c.setSymptomText('Fièvre');
    // An empty text is a real write that clears the symptoms. The field still holds it when the
    // write fails, which is the condition for putting "Fièvre" back.
    expect(await c.updateSymptoms(visit, '')).toBe(false);
    expect(c.symptomText).toBe('Fièvre');
  });
});

describe('VisitsController: the prescriptions screen', () => {
  const visits = (...list: Array<[number, string, string]>) =>
    list.map(([id, doctor, libelle]) => Visit.fromJson(visitJson(id, '2030-01-15', { doctor, libelle })));

  /** Answers each consultation's lines when `release(id)` is called. */
  function heldLines(lines: Record<number, unknown[] | 'fail'>) {
    // Maps a consultation id to the function that resolves its request. Each `heldLines` call has
    // its own map, so a later fake cannot release requests held by an earlier one.
    const pending = new Map<number, () => void>();
    installFakeFetch(
      (req) =>
        new Promise<Response>((resolve) => {
          const id = Number(req.url.split('/').at(-1));
          const answer = lines[id];
          pending.set(id, () =>
            resolve(answer === 'fail' ? Response.json({}, { status: 500 }) : Response.json({ ordonnances: answer })),
          );
        }),
    );
    return async (id: number) => {
      // The request may go out after the controller call returns, so this waits until there is
      // something to release.
      await vi.waitFor(() => expect(pending.has(id)).toBe(true));
      pending.get(id)!();
    };
  }

  it('lists those whose lines answer with at least one, in the order of the answers, once per filtering', async () => {
    const c = new VisitsController();
    c.setUpcomingVisits(visits([1, 'Dr A', 'X'], [2, 'Dr B', 'Y'], [3, 'Dr C', 'Z'], [4, 'Dr D', 'W']));
    const release = heldLines({ 1: [ordonnanceJson(1, 1)], 2: [], 3: [ordonnanceJson(2, 3)], 4: 'fail' });
    c.filterVisitByMedicines();
    // Released as 3, 2, 4, 1: consultation 2 has no lines and 4 fails, which leaves [3, 1]. The
    // list follows the answers, not the order of the visits.
    await release(3);
    await release(2);
    await release(4);
    await release(1);
    await vi.waitFor(() => expect(ids(c.visitsWithMedicines)).toEqual([3, 1]));

    // A second opening starts anew; answers of the first one add nothing.
    const again = heldLines({ 1: [ordonnanceJson(1, 1)], 3: [ordonnanceJson(2, 3)] });
    c.setUpcomingVisits(visits([1, 'Dr A', 'X'], [3, 'Dr C', 'Z']));
    c.filterVisitByMedicines();
    // The old [3, 1] is gone before any new answer is released.
    expect(c.visitsWithMedicines).toEqual([]);
    await again(1);
    await again(3);
    await vi.waitFor(() => expect(ids(c.visitsWithMedicines)).toEqual([1, 3]));
  });

  it('searches the category and the doctor, case aside, never the date', () => {
    const c = new VisitsController();
    // The helper dates both visits 2030-01-15, so the query "2030" would find them if the date
    // were searched.
    c.setVisitsWithMedicines(visits([1, 'Dr Awa Diop', 'Cardiologie'], [2, 'Dr Moussa Traoré', 'Pédiatrie']));
    for (const [query, found] of [
      ['DIOP', [1]],
      ['pédia', [2]],
      ['dr ', [1, 2]],
      ['2030', []],
      ['', []],
    ] as const) {
      c.searchVisitsWithMedicines(query);
      expect(ids(c.searchResults)).toEqual(found);
    }
  });

  it("a prescription's lines: the list is emptied first and a stale answer is dropped", async () => {
    const c = new VisitsController();
    // A leftover line gives the emptiness check below something to clear.
    c.setVisitMedicines([Ordonnance.fromJson(ordonnanceJson(9, 9))]);
    const release = heldLines({ 1: [ordonnanceJson(1, 1)], 2: [ordonnanceJson(2, 2)] });
    const first = c.openVisitMedicines(1);
    expect(c.visitMedicines).toEqual([]);
    const second = c.openVisitMedicines(2);
    await release(2);
    await release(1);
    // Waiting for both makes sure the late answer has been handled before the list is checked.
    await Promise.all([first, second]);
    expect(c.visitMedicines.map((l) => l.id)).toEqual([2]);
  });
});
