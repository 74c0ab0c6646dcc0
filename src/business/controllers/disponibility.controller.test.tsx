/*
 * Drives DisponibilityController with a fixed clock, a faked `fetch` and the real overlay state:
 * the week it shows, the grouping of slots by day, the creation sheet and the deletion dialog. The
 * clock is set before the controller is built, because the week is derived from the current day.
 * Days are then picked by index, 0 for Monday to 6 for Sunday, and the slots of the picked day
 * show in `dayAvailabilities`.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { OverlayHost, isOverlayOpen, overlayState, put, showDialog } from '../../kit';
import { config } from '../../config';
import { platform } from '../../platform';
import { installFakeFetch, type FakeAnswer } from '../../test/fake_fetch';
import { slotJson } from '../../test/doctor_fixtures';
import { formatDay } from '../../utils/dates';
import { availabilityViews } from '../../ui/widgets/availability_views';
import { Availability } from '../models/availability.model';
import { DisponibilityController } from './disponibility.controller';

const API = config.apiBase;
const slots = (...list: Record<string, unknown>[]) => ({ status: 200, json: { disponibilites: list } });
const ids = (list: readonly Availability[]) => list.map((s) => s.id);

function at(date: Date) {
  // Only `Date` is faked. Timers stay real, so `waitFor` and the pending promises still move on.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(date);
}

afterEach(() => {
  vi.useRealTimers();
  // The overlay state is shared by the tests, so a sheet left open would make the next
  // `isOverlayOpen` check wrong.
  while (overlayState.overlays.length > 0) act(() => void overlayState.closeTop());
});

describe('DisponibilityController week', () => {
  // Hours and minutes are printed unpadded, so 15:00 reads "15:0".
  const week = (c: DisponibilityController) =>
    c.weekDays.map((d) => `${d.name} ${formatDay(d.date)} ${d.date.getHours()}:${d.date.getMinutes()}`);

  // Three days of the same week must give the same seven dates. Sunday is the special case:
  // `getDay()` gives 0 for it, so counting back to Monday takes six days and not minus one.
  it.each([
    ['a Wednesday', new Date(2030, 0, 16, 15, 0)],
    ['a Sunday (Monday is six days back)', new Date(2030, 0, 20, 15, 0)],
    ['a Monday', new Date(2030, 0, 14, 15, 0)],
  ])('on %s runs from Monday to Sunday at the clock time of now', (_case, now) => {
    at(now);
    expect(week(new DisponibilityController(availabilityViews))).toEqual([
      'LUNDI 2030-01-14 15:0',
      'MARDI 2030-01-15 15:0',
      'MERCREDI 2030-01-16 15:0',
      'JEUDI 2030-01-17 15:0',
      'VENDREDI 2030-01-18 15:0',
      'SAMEDI 2030-01-19 15:0',
      'DIMANCHE 2030-01-20 15:0',
    ]);
  });

  it('crosses a month and a year', () => {
    at(new Date(2030, 0, 1, 8, 30));
    const c = new DisponibilityController(availabilityViews);
    // 1 January 2030 is a Tuesday, so its week starts on the last day of 2029.
    expect(formatDay(c.weekDays[0].date)).toBe('2029-12-31');
    expect(formatDay(c.weekDays[6].date)).toBe('2030-01-06');
  });

  it('refreshWeek rebuilds the week of today and drops a selected day that is past', () => {
    at(new Date(2030, 0, 16, 15, 0));
    const c = new DisponibilityController(availabilityViews);
    c.selectDate(3); // Thursday 17
    // Same day, three hours later: Thursday 17 is still ahead, so the selection stays, and
    // `selectedDay` must be the entry of the rebuilt week.
    c.refreshWeek(new Date(2030, 0, 16, 18, 0));
    expect(c.selectedDayIndex).toBe(3);
    expect(c.selectedDay).toBe(c.weekDays[3]);

    c.refreshWeek(new Date(2030, 0, 18, 9, 0)); // Friday: Thursday is past
    expect(c.selectedDayIndex).toBe(-1);
    expect(c.selectedDay).toBeUndefined();

    // Index 6 is Sunday 20. On Tuesday 22 the week starts on the 21st, and keeping the index would
    // silently select Sunday 27.
    c.selectDate(6);
    c.refreshWeek(new Date(2030, 0, 22, 9, 0)); // next Tuesday
    expect(formatDay(c.weekDays[0].date)).toBe('2030-01-21');
    expect(c.selectedDayIndex).toBe(-1);
    expect(c.dayAvailabilities).toEqual([]);
  });
});

describe('DisponibilityController slots', () => {
  // With Wednesday 16 as today, index 2 is the 16th and index 3 the 17th in the cases below.
  beforeEach(() => at(new Date(2030, 0, 16, 15, 0)));

  it('groups the slots by their day, written either way, and lists the selected day', async () => {
    const requests = installFakeFetch(
      slots(
        slotJson(1, '2030-01-17', '10:00'),
        slotJson(2, '2030-01-15'),
        slotJson(3, '2030-01-17', '08:00'),
        slotJson(4, '2030/01/16'),
      ),
    );
    const c = new DisponibilityController(availabilityViews);
    const loading = c.loadAvailabilities();
    expect(c.isLoading).toBe(true);
    await loading;
    expect(c.isLoading).toBe(false);
    expect(requests[0]).toMatchObject({ method: 'GET', url: `${API}/doctors/current/availability` });
    // Slots are ordered by day only: 15 (id 2), 16 (id 4), 17 (ids 1 and 3). Within the 17th the
    // order of the answer stays, so 10:00 comes before 08:00.
    expect(ids(c.availabilities)).toEqual([2, 4, 1, 3]);
    // The keys are written with dashes, even for the slot dated "2030/01/16".
    expect([...c.availabilitiesByDate.keys()]).toEqual(['2030-01-15', '2030-01-16', '2030-01-17']);
    expect(ids(c.availabilitiesByDate.get('2030-01-17')!)).toEqual([1, 3]);

    c.selectDate(3);
    expect(c.selectedDay).toBe(c.weekDays[3]);
    expect(ids(c.dayAvailabilities)).toEqual([1, 3]);
    // A slot sent back as the form writes its day ("yyyy/MM/dd") still shows under that day.
    c.selectDate(2);
    expect(ids(c.dayAvailabilities)).toEqual([4]);
  });

  it('another status empties every list, the selected day’s too', async () => {
    installFakeFetch(slots(slotJson(1, '2030-01-17')), { status: 500, json: {} });
    const c = new DisponibilityController(availabilityViews);
    await c.loadAvailabilities();
    c.selectDate(3);
    await c.loadAvailabilities();
    expect(c.availabilities).toEqual([]);
    expect(c.availabilitiesByDate.size).toBe(0);
    expect(c.dayAvailabilities).toEqual([]);
    // Only the lists are emptied; the chosen day stays selected.
    expect(c.selectedDayIndex).toBe(3);
  });

  it('an unreadable answer keeps the lists and clears the busy flag', async () => {
    // The second answer has status 200 but no `disponibilites` key. Unlike another status, this
    // rejects and leaves the loaded slots in place.
    installFakeFetch(slots(slotJson(1, '2030-01-17')), { status: 200, json: { autres: [] } });
    const c = new DisponibilityController(availabilityViews);
    await c.loadAvailabilities();
    await expect(c.loadAvailabilities()).rejects.toThrow();
    expect(ids(c.availabilities)).toEqual([1]);
    expect(c.isLoading).toBe(false);
  });
});

describe('DisponibilityController forms', () => {
  beforeEach(() => at(new Date(2030, 0, 16, 15, 0)));
  const fields = { date: '2030/01/17', heureDebut: '09:00', heureFin: '10:00', mode: 'presentielle', medecin_id: 2 };

  it('addDisponibility opens the form for the selected day only', () => {
    render(<OverlayHost />);
    const c = put(new DisponibilityController(availabilityViews));
    // No day is selected yet, so nothing opens; index 4 below is Friday 18.
    c.addDisponibility();
    expect(isOverlayOpen()).toBe(false);
    c.selectDate(4);
    act(() => c.addDisponibility());
    expect(screen.getByTestId('dispo-form')).toHaveTextContent('Date : 18/01/2030');
  });

  // The last column tells whether the creation counts as done. A 200 does not, even with the same
  // body as the 201.
  it.each<[string, FakeAnswer, boolean]>([
    ['201 with a body closes the sheet and reloads', { status: 201, json: { message: 'ok' } }, true],
    ['200 leaves the sheet open', { status: 200, json: { message: 'ok' } }, false],
    ['a refusal leaves the sheet open', { status: 422, json: { message: 'invalide' } }, false],
  ])('createAvailability: %s', async (_case, answer, success) => {
    // The second answer is for the reload after a success; in the other rows it must stay unused,
    // which the request count shows.
    const requests = installFakeFetch(answer, slots(slotJson(7, '2030-01-17')));
    const c = put(new DisponibilityController(availabilityViews));
    c.selectDate(3);
    c.addDisponibility();
    const creating = c.createAvailability(fields);
    expect(c.isCreating).toBe(true);
    const result = await creating;
    expect(c.isCreating).toBe(false);
    expect(result !== undefined).toBe(success);
    expect(isOverlayOpen()).toBe(!success);
    if (success) {
      // The reload may end after the creation's promise resolves, so its result is polled.
      await vi.waitFor(() => expect(ids(c.dayAvailabilities)).toEqual([7]));
      expect(requests[1].url).toBe(`${API}/doctors/current/availability`);
    } else {
      expect(requests).toHaveLength(1);
    }
  });

  // Each row gives what the user opens while the creation is pending, and what must still be on
  // screen after it succeeds.
  it.each([
    [
      'a dialog opened after the sheet was dismissed stays',
      () => void showDialog(() => <p>Autre dialogue</p>),
      () => expect(screen.getByRole('dialog')).toHaveTextContent('Autre dialogue'),
    ],
    [
      'a sheet opened again after it was dismissed stays',
      (c: DisponibilityController) => {
        c.selectDate(4);
        c.addDisponibility();
      },
      () => expect(screen.getByTestId('dispo-form')).toHaveTextContent('Date : 18/01/2030'),
    ],
  ])('a creation closes the sheet it was sent from, if still open: %s', async (_case, meanwhile, check) => {
    let answer!: () => void;
    installFakeFetch(
      () =>
        new Promise<Response>((resolve) => (answer = () => resolve(Response.json({ message: 'ok' }, { status: 201 })))),
      slots(),
    );
    render(<OverlayHost />);
    const c = put(new DisponibilityController(availabilityViews));
    c.selectDate(3);
    act(() => c.addDisponibility());
    let creating!: Promise<unknown>;
    act(() => {
      creating = c.createAvailability(fields);
    });
    // The request must have left before the sheet is dismissed; `answer` is assigned only then.
    await vi.waitFor(() => expect(answer).toBeDefined());
    // Dismisses the sheet the creation was sent from. `meanwhile` then opens another overlay, and
    // closing whichever one is on top when the 201 arrives would remove the wrong one.
    fireEvent.click(screen.getByTestId('overlay-backdrop'));
    act(() => meanwhile(c));
    // The async `act` lets the updates caused by the answer reach the page before `check` reads
    // it.
    await act(async () => {
      answer();
      await creating;
    });
    check();
  });

  describe('deleteAvailability', () => {
    let toasts: string[];
    beforeEach(() => {
      toasts = [];
      // Replaces the platform's toast with a recorder, so the messages shown can be compared as a
      // list.
      platform.use({ toast: { show: (t) => void toasts.push(t) } });
    });
    const slot = Availability.fromJson(slotJson(1, '2030-01-17'));

    async function openDialog(...answers: FakeAnswer[]) {
      // The first answer fills the week, and `answers` serve whatever the case does next. Two
      // slots share Thursday, so one remains to be seen after the other is deleted.
      const requests = installFakeFetch(slots(slotJson(1, '2030-01-17'), slotJson(2, '2030-01-17')), ...answers);
      render(<OverlayHost />);
      const c = new DisponibilityController(availabilityViews);
      await c.loadAvailabilities();
      c.selectDate(3);
      act(() => c.deleteAvailability(slot));
      // `toHaveTextContent` sees the title, the question and both buttons as one run of text,
      // hence no spaces between them.
      expect(screen.getByRole('dialog')).toHaveTextContent(
        'AttentionVoulez vous supprimer cette disponibilité ?NONOUI',
      );
      return { c, requests };
    }

    // Deletion succeeds with or without a body, so an empty 204 must not be taken for a failure.
    it.each<[string, FakeAnswer]>([
      ['200 with a body', { status: 200, json: { message: 'supprimé' } }],
      ['204 without a body', { status: 204 }],
    ])('OUI deletes on %s, tells it and reloads the selected day', async (_case, answer) => {
      const { c, requests } = await openDialog(answer, slots(slotJson(2, '2030-01-17')));
      fireEvent.click(screen.getByText('OUI'));
      await waitFor(() => expect(toasts).toEqual(['Disponibilité supprimé avec succès !']));
      // Index 1, because index 0 is the initial load. This path says `/doctor/`, in the singular,
      // unlike the one for reading the list.
      expect(requests[1]).toMatchObject({ method: 'DELETE', url: `${API}/doctor/availability/delete/1` });
      await waitFor(() => expect(ids(c.dayAvailabilities)).toEqual([2]));
      expect(c.selectedDayIndex).toBe(3);
      expect(screen.queryByRole('dialog')).toBeNull();
    });

    it('a refused deletion tells the failure, closes the dialog and keeps the slot', async () => {
      const { c, requests } = await openDialog({ status: 404, json: { message: 'Not Found' } });
      fireEvent.click(screen.getByText('OUI'));
      await waitFor(() => expect(toasts).toEqual(['Oups une erreur est survenu veuillez réessayer !']));
      expect(screen.queryByRole('dialog')).toBeNull();
      // The load and the refused DELETE, and no reload: the slot stays because the lists were left
      // untouched.
      expect(requests).toHaveLength(2);
      expect(ids(c.dayAvailabilities)).toEqual([1, 2]);
    });

    it.each([
      ['NON', () => fireEvent.click(screen.getByText('NON'))],
      ['a tap outside', () => fireEvent.click(screen.getByTestId('overlay-backdrop'))],
    ])('%s closes the dialog without deleting', async (_case, dismiss) => {
      const { requests } = await openDialog();
      dismiss();
      expect(screen.queryByRole('dialog')).toBeNull();
      // The one request is the initial load, so no DELETE was sent.
      expect(requests).toHaveLength(1);
      expect(toasts).toEqual([]);
    });
  });
});

describe('DisponibilityController slots dated as date-times', () => {
  beforeEach(() => at(new Date(2030, 0, 16, 15, 0)));

  // Read through UTC, "…Z" would fall on the day before in a zone west of Greenwich.
  it('lists them under the day written, whatever the zone', async () => {
    const savedTz = process.env.TZ;
    // This zone is three hours behind UTC: midnight UTC on the 17th is 21:00 on the 16th there,
    // which would move slot 2 to Wednesday if the text were converted.
    process.env.TZ = 'America/Sao_Paulo';
    try {
      installFakeFetch(
        slots(
          slotJson(1, '2030-01-17 00:00:00'),
          slotJson(2, '2030-01-17T00:00:00.000000Z'),
          slotJson(3, '2030-01-15'),
        ),
      );
      const c = new DisponibilityController(availabilityViews);
      await c.loadAvailabilities();
      c.selectDate(3);
      // Sorted because only membership of the day matters here, not the order of the two slots.
      expect(ids(c.dayAvailabilities).sort()).toEqual([1, 2]);
      // Three ways of writing a date end up under two plain day keys, with the time part dropped.
      expect([...c.availabilitiesByDate.keys()]).toEqual(['2030-01-15', '2030-01-17']);
    } finally {
      process.env.TZ = savedTz;
    }
  });
});
