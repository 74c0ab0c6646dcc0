/*
 * Exercises the doctor's availability page, the week arithmetic behind its day strip, and the form
 * that adds a slot. Tests that depend on the day first fix the clock, then serve the routes, then
 * render, because the page works out its week and loads its slots on opening. Toasts are captured
 * in an array and requests are recorded by the fake routes, so outcomes are checked from both
 * sides. Later answers are put into the live route table just before the action that triggers the
 * next load.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { closeOverlay, find, MemoryNav, OverlayHost, put } from '../../../../kit';
import { platform } from '../../../../platform';
import { AuthController } from '../../../../business/controllers/auth.controller';
import { DisponibilityController } from '../../../../business/controllers/disponibility.controller';
import { expectConsole } from '../../../../test/console';
import { slotJson } from '../../../../test/doctor_fixtures';
import { fakeRoutes, type RouteAnswer } from '../../../../test/fake_routes';
import { FAILURE_RETRY } from '../../../../utils/messages';
import { SLOT_ADDED, slotFields } from '../../../widgets/dispo_form';
import { DisponibilityPage, NO_SLOT_TODAY, todayPosition } from './disponibility_page';

/**
 * Monday comes first, so an index here is the position in the week: JEUDI is 3, and slice(2) gives
 * Wednesday to Sunday.
 */
const WEEK = ['LUNDI', 'MARDI', 'MERCREDI', 'JEUDI', 'VENDREDI', 'SAMEDI', 'DIMANCHE'];
/**
 * The id reappears as medecin_id=2 in the slots the form sends.
 */
const doctorUser = { id: 2, name: 'Dr Moussa Traoré', telephone: '0705060708', role: 'medecin', actif: 1 };
const slots = (...list: Record<string, unknown>[]): RouteAnswer => ({ status: 200, json: { disponibilites: list } });

/**
 * Pairs of the text and whether the long duration was asked for, emptied before each test.
 */
let toasts: Array<[string, boolean]>;

/**
 * Fakes Date alone. Timers stay real, so the polling of waitFor and the delays of user-event still
 * run.
 */
function at(date: Date) {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(date);
}

/**
 * The caller's table comes last, so a test can make the account read fail or hold it back.
 */
function serve(table: Record<string, RouteAnswer>) {
  return fakeRoutes({ '/auth/me': { status: 200, json: { auth: doctorUser } }, ...table });
}

/**
 * Call it after the clock and the routes are set; the page uses both as soon as it mounts.
 */
function renderPage() {
  const user = userEvent.setup();
  render(
    <>
      <MemoryNav root={() => <DisponibilityPage />} />
      <OverlayHost />
    </>,
  );
  return user;
}

const strip = () => screen.getByRole('group', { name: 'Jours de la semaine' });
/**
 * Searches within the strip, so a button elsewhere on the page cannot match the day's name.
 */
const chip = (name: string) => within(strip()).getByRole('button', { name });
/**
 * Lists the days that can still be chosen, in week order. The cast is needed because the query's
 * type has no disabled property.
 */
const open = () => WEEK.filter((name) => !(chip(name) as HTMLButtonElement).disabled);
const list = () => screen.getByTestId('availability-list');

beforeEach(() => {
  toasts = [];
  // Takes the place of the platform's toast. A call without options is recorded as false, a short
  // toast.
  platform.use({ toast: { show: (text, opts) => void toasts.push([text, opts?.long ?? false]) } });
});

afterEach(() => {
  // Closes whatever dialogs, pickers or forms a test left open, before the clock and the globals
  // are restored.
  act(() => {
    while (closeOverlay());
  });
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('todayPosition', () => {
  // Months count from 0, so these are 14, 16 and 20 January 2030: Monday, Wednesday and Sunday.
  // Sunday is 6 here, whereas Date's own getDay gives 0. The hours 23:59 and 0:00 show that the
  // time of day does not shift the position.
  it.each([
    [new Date(2030, 0, 14), 0],
    [new Date(2030, 0, 16, 23, 59), 2],
    [new Date(2030, 0, 20, 0, 0), 6],
  ])('%s is at %i', (date, position) => expect(todayPosition(date)).toBe(position));
});

describe('slotFields', () => {
  it('sends the day "yyyy/MM/dd" and the times on the 24-hour clock, in the form order', () => {
    // The first date gives only the day, its 23:10 being dropped; the next two give only their
    // times. Single digits are padded, so 9:05 becomes "09:05".
    const fields = slotFields(
      new Date(2025, 2, 5, 23, 10),
      new Date(2025, 2, 5, 9, 5),
      new Date(2025, 2, 5, 21, 0),
      'à domicile',
      2,
    );
    // Comparing entries also checks the order of the keys, which comparing the object itself would
    // not.
    expect(Object.entries(fields)).toEqual([
      ['date', '2025/03/05'],
      ['heureDebut', '09:05'],
      ['heureFin', '21:00'],
      ['mode', 'à domicile'],
      ['medecin_id', '2'],
    ]);
  });
});

describe('DisponibilityPage', () => {
  // The three cases cover the middle and both ends of the week: five open days, one, and all
  // seven. Today counts as open even at 23:30.
  it.each([
    ['a Wednesday', new Date(2030, 0, 16, 15, 0), WEEK.slice(2)],
    ['a Sunday', new Date(2030, 0, 20, 23, 30), ['DIMANCHE']],
    ['a Monday', new Date(2030, 0, 14, 0, 5), WEEK],
  ])('on %s the earlier days are inert and no day panel shows', async (_case, now, selectable) => {
    at(now);
    serve({ '/doctors/current/availability': slots() });
    const user = renderPage();
    await screen.findByTestId('availability-list');
    expect(open()).toEqual(selectable);
    // The add button belongs to the day panel, so it is absent until a day is chosen.
    expect(screen.queryByRole('button', { name: 'Ajouter' })).toBeNull();
    // On Monday no day is past, and a tap on LUNDI would rightly open the panel, so that case
    // stops here.
    if (selectable.length < 7) {
      await user.click(chip('LUNDI'));
      expect(chip('LUNDI')).toHaveAttribute('aria-pressed', 'false');
      expect(screen.queryByTestId('day-panel')).toBeNull();
    }
  });

  it('a week across the year end: the chosen day, its slots in list order, and every slot below', async () => {
    at(new Date(2030, 11, 30, 8, 0)); // Monday 30 December
    // Slot 1 falls before the week shown, slots 2 and 3 share a day with the later time first, and
    // slot 4 takes the fixture's default times. Together they show whether the page filters or
    // sorts.
    serve({
      '/doctors/current/availability': slots(
        slotJson(1, '2030-12-20', '08:00:00', '09:00:00', 'presentielle'),
        slotJson(2, '2031-01-02', '14:00:00', '15:00:00'),
        slotJson(3, '2031-01-02', '09:00:00', '10:00:00'),
        slotJson(4, '2031-01-03'),
      ),
    });
    const user = renderPage();
    await screen.findByTestId('availability-list');
    const rows = within(list()).getAllByRole('listitem');
    // The list below the strip keeps all four in the order received, the past one too. Times
    // appear as sent, with or without seconds.
    expect(rows.map((r) => r.textContent)).toEqual([
      '20/12/203008:00:00 - 09:00:00presentielle',
      '02/01/203114:00:00 - 15:00:00en ligne',
      '02/01/203109:00:00 - 10:00:00en ligne',
      '03/01/203109:00 - 10:00en ligne',
    ]);

    // Thursday is three days after Monday 30 December, so the panel must cross into 2031 and show
    // 2 January with its two slots.
    await user.click(chip('JEUDI'));
    const panel = screen.getByTestId('day-panel');
    expect(panel).toHaveTextContent('02/01/2031');
    expect(
      within(panel)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Ajouter', '14:00:00 - 15:00:00', '09:00:00 - 10:00:00']);
    // 31 December has no slot, so the panel shows the empty text although the list below is full.
    await user.click(chip('MARDI'));
    expect(screen.getByTestId('day-panel')).toHaveTextContent('31/12/2030');
    expect(screen.getByText(NO_SLOT_TODAY)).toBeInTheDocument();
  });

  it('opened again on a later day, rebuilds the week and drops a chosen day now past', async () => {
    at(new Date(2030, 0, 16, 15, 0));
    const routes = serve({ '/doctors/current/availability': slots() });
    const user = renderPage();
    await screen.findByTestId('availability-list');
    await user.click(chip('JEUDI'));
    const controller = find(DisponibilityController);
    expect(controller.selectedDayIndex).toBe(3);

    // Another opening of the page on Friday: the same controller, a fresh week.
    vi.setSystemTime(new Date(2030, 0, 18, 9, 0));
    // Closes open overlays only; the page rendered first stays mounted.
    act(() => {
      while (closeOverlay());
    });
    // This second render adds another page to the document, so two day strips now exist and the
    // last one belongs to the new opening.
    render(<DisponibilityPage />);
    await waitFor(() => expect(routes.count('/doctors/current/availability')).toBe(2));
    const strips = screen.getAllByRole('group', { name: 'Jours de la semaine' });
    const latest = strips[strips.length - 1];
    expect(within(latest).getByRole('button', { name: 'JEUDI' })).toBeDisabled();
    expect(within(latest).getByRole('button', { name: 'VENDREDI' })).toBeEnabled();
    // -1 means that no day is chosen. Thursday, position 3, lies before Friday, position 4, so the
    // choice is dropped.
    expect(controller.selectedDayIndex).toBe(-1);
  });

  it('a failed load shows the error page; "Rafraîchir" loads again', async () => {
    at(new Date(2030, 0, 16, 15, 0));
    expectConsole('warn', 'availability: slots could not be loaded');
    const routes = serve({ '/doctors/current/availability': () => Promise.reject(new TypeError('Failed to fetch')) });
    const user = renderPage();
    await screen.findByTestId('error-page');
    // The retry fails in another way, with a 500 instead of a rejected fetch, and must end on the
    // same error page.
    routes.answers['/doctors/current/availability'] = { status: 500, json: {} };
    await user.click(screen.getByRole('button', { name: 'Rafraîchir' }));
    // Waiting for the second request matters: the first error page could otherwise satisfy the
    // next check before the retry had begun.
    await waitFor(() => expect(routes.count('/doctors/current/availability')).toBe(2));
    expect(await screen.findByTestId('error-page')).toBeInTheDocument();
    routes.answers['/doctors/current/availability'] = slots(slotJson(1, '2030-01-17'));
    await user.click(screen.getByRole('button', { name: 'Rafraîchir' }));
    expect(await screen.findByTestId('availability-list')).toHaveTextContent('17/01/2030');
  });

  it('a slot chip and a delete button lead to the same dialog; "NON" keeps, "OUI" deletes and reloads', async () => {
    at(new Date(2030, 0, 16, 15, 0));
    const routes = serve({
      '/doctors/current/availability': slots(slotJson(5, '2030-01-17', '09:00:00', '10:00:00')),
      'DELETE /doctor/availability/delete/5': { status: 200, json: { message: 'ok' } },
    });
    const user = renderPage();
    await screen.findByTestId('availability-list');
    await user.click(chip('JEUDI'));
    // The first route to the dialog is the slot's chip in the day panel; the second, below, is the
    // button in the full list.
    await user.click(within(screen.getByTestId('day-panel')).getByRole('button', { name: '09:00:00 - 10:00:00' }));
    expect(screen.getByRole('dialog')).toHaveTextContent('Voulez vous supprimer cette disponibilité ?');
    await user.click(screen.getByRole('button', { name: 'NON' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(routes.count('/doctor/availability/delete/5')).toBe(0);

    // Emptied before the deletion is confirmed, because the reload follows the delete answer
    // directly.
    routes.answers['/doctors/current/availability'] = slots();
    await user.click(within(list()).getByRole('button', { name: 'Supprimer' }));
    await user.click(screen.getByRole('button', { name: 'OUI' }));
    // Thursday is still chosen after the reload, so its panel remains and turns to the empty text.
    await waitFor(() => expect(screen.getByText(NO_SLOT_TODAY)).toBeInTheDocument());
    expect(within(list()).queryAllByRole('listitem')).toHaveLength(0);
    expect(toasts).toEqual([['Disponibilité supprimé avec succès !', false]]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('DispoForm', () => {
  // Opens the form for Friday 18 January while the clock stands at Wednesday 15:07, so the slot's
  // date and the default times come from different days. The extra routes are merged before
  // rendering, which lets a case change the account answer as well.
  async function openForm(table: Record<string, RouteAnswer>) {
    at(new Date(2030, 0, 16, 15, 7));
    const routes = serve({ '/doctors/current/availability': slots(), ...table });
    // The account controller must be registered because a save asks it who the doctor is.
    put(AuthController);
    const user = renderPage();
    await screen.findByTestId('availability-list');
    await user.click(chip('VENDREDI'));
    await user.click(screen.getByRole('button', { name: 'Ajouter' }));
    const form = screen.getByTestId('dispo-form');
    return { routes, user, form };
  }

  // The time fields are buttons: found by their name, they show the chosen time in their text.
  const box = (form: HTMLElement, name: string) => within(form).getByRole('button', { name });
  const posted = (routes: ReturnType<typeof serve>) => routes.requests.filter((r) => r.method === 'POST');

  it('starts at the time it opened and "presentielle"; saving at once sends equal times', async () => {
    const { routes, user, form } = await openForm({
      'POST /doctor/availability/add': { status: 201, json: { message: 'ok' } },
    });
    expect(form).toHaveTextContent('Date : 18/01/2030');
    // Both boxes take 15:07 from the fixed clock. The form accepts an end equal to the start and
    // sends it.
    expect(box(form, 'Debut')).toHaveTextContent('15:07');
    expect(box(form, 'Fin')).toHaveTextContent('15:07');
    expect(within(form).getByLabelText('Mode')).toHaveValue('presentielle');
    await user.click(within(form).getByRole('button', { name: 'Enregistrer' }));
    await waitFor(() => expect(screen.queryByTestId('dispo-form')).toBeNull());
    // In the form-encoded body "/" is written %2F and ":" is written %3A.
    expect(posted(routes)[0].body).toBe(
      'date=2030%2F01%2F18&heureDebut=15%3A07&heureFin=15%3A07&mode=presentielle&medecin_id=2',
    );
    expect(toasts).toEqual([[SLOT_ADDED, true]]);
    // One read on opening and one after the save.
    await waitFor(() => expect(routes.count('/doctors/current/availability')).toBe(2));
  });

  it('a picked time is shown and sent; a cancelled picker keeps the time shown', async () => {
    // The wheel of Ionic's picker watches itself scroll into view.
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        /**
         * Empty methods are enough here: no intersection is ever reported, and the list of records
         * stays empty.
         */
        observe() {}
        unobserve() {}
        disconnect() {}
        takeRecords() {
          return [];
        }
      },
    );
    const { routes, user, form } = await openForm({
      'POST /doctor/availability/add': { status: 201, json: { message: 'ok' } },
    });
    await user.click(box(form, 'Debut'));
    expect(screen.getByTestId('time-picker')).toBeInTheDocument();
    // Closing the overlay with a date plays the confirm button: that value becomes the picker's
    // result. Closing it without a value, as done next, plays a cancel.
    act(() => void closeOverlay(new Date(2030, 0, 16, 14, 0)));
    await waitFor(() => expect(box(form, 'Debut')).toHaveTextContent('14:00'));
    await user.click(box(form, 'Debut'));
    act(() => void closeOverlay());
    await user.click(box(form, 'Fin'));
    act(() => void closeOverlay(new Date(2030, 0, 16, 9, 30)));
    await waitFor(() => expect(box(form, 'Fin')).toHaveTextContent('09:30'));
    // Checked after the end was picked, so it covers both the cancelled second opening and any
    // mix-up between the two boxes.
    expect(box(form, 'Debut')).toHaveTextContent('14:00');
    await user.selectOptions(within(form).getByLabelText('Mode'), 'en ligne');
    await user.click(within(form).getByRole('button', { name: 'Enregistrer' }));
    // An end before the start is sent as chosen: the back end decides.
    await waitFor(() => expect(posted(routes)).toHaveLength(1));
    expect(posted(routes)[0].body).toBe(
      'date=2030%2F01%2F18&heureDebut=14%3A00&heureFin=09%3A30&mode=en+ligne&medecin_id=2',
    );
  });

  // The number is how many POSTs should leave. It is 0 when the account cannot be read, since the
  // save stops before sending the slot. A 200 counts as a failure here, while the 201 of the other
  // tests succeeds.
  it.each<[string, Record<string, RouteAnswer>, number]>([
    ['a 200 answer', { 'POST /doctor/availability/add': { status: 200, json: { message: 'ok' } } }, 1],
    ['a refusal', { 'POST /doctor/availability/add': { status: 422, json: { message: 'invalide' } } }, 1],
    ['an account that cannot be read', { '/auth/me': { status: 500, json: {} } }, 0],
  ])('%s keeps the form open with its values and toasts the failure', async (_case, table, posts) => {
    const { routes, user, form } = await openForm(table);
    await user.selectOptions(within(form).getByLabelText('Mode'), 'à domicile');
    await user.click(within(form).getByRole('button', { name: 'Enregistrer' }));
    await waitFor(() => expect(toasts).toEqual([[FAILURE_RETRY, false]]));
    // Compares the element itself, which shows the form stayed mounted and was not closed and
    // opened anew.
    expect(screen.getByTestId('dispo-form')).toBe(form);
    expect(within(form).getByLabelText('Mode')).toHaveValue('à domicile');
    expect(posted(routes)).toHaveLength(posts);
  });

  it('asks for the account before each save; taps meanwhile send nothing more, the spinner shows while the slot is sent', async () => {
    // Each resolver is set when its route is called, so the two must be used in order: the slot's
    // does not exist until the account has answered and the POST has gone out.
    let account!: () => void;
    let slot!: () => void;
    const { routes, user, form } = await openForm({
      '/auth/me': () =>
        new Promise<Response>((resolve) => (account = () => resolve(Response.json({ auth: doctorUser })))),
      'POST /doctor/availability/add': () =>
        new Promise<Response>((resolve) => (slot = () => resolve(Response.json({ message: 'ok' }, { status: 201 })))),
    });
    const save = within(form).getByRole('button', { name: 'Enregistrer' });
    // Taken before the save, so that earlier account reads do not disturb the final count.
    const asked = routes.count('/auth/me');
    await user.click(save);
    // This tap lands while the account read is pending. The button is still there, so it is the
    // form that has to ignore it.
    await user.click(save);
    // The spinner marks the sending of the slot, not the account read before it.
    expect(screen.queryByTestId('dispo-form-spinner')).toBeNull();
    await act(async () => account());
    await waitFor(() => expect(screen.getByTestId('dispo-form-spinner')).toBeInTheDocument());
    expect(within(form).queryByRole('button', { name: 'Enregistrer' })).toBeNull();
    await act(async () => slot());
    await waitFor(() => expect(screen.queryByTestId('dispo-form')).toBeNull());
    expect(posted(routes)).toHaveLength(1);
    // Two taps led to a single account read, just as they led to a single POST.
    expect(routes.count('/auth/me')).toBe(asked + 1);
  });
});
