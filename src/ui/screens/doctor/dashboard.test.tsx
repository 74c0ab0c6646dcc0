/*
 * Mounts the doctor's dashboard in an in-memory navigator against faked back-end routes, and
 * checks what it requests and shows. A test first builds its routes with `backEnd`, replacing
 * single answers where needed, then calls `renderDashboard`, because the page starts reading as
 * soon as it mounts. The default answers share one set of visits: a request dated yesterday, three
 * requests in 2030 and one confirmed visit.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { closeOverlay, MemoryNav, OverlayHost } from '../../../kit';
import { fakeRoutes, type RouteAnswer } from '../../../test/fake_routes';
import { expectConsole } from '../../../test/console';
import { consultantJson } from '../../../test/doctor_fixtures';
import { doctorVisitJson } from '../../../test/visit_fixtures';
import { DoctorDashboard, NO_AWAITING, NO_UPCOMING } from './dashboard';
import { withSession } from '../../../test/session';

const rdv = (...visits: unknown[]) => ({ status: 200, json: { rdv: visits } });
const doctorUser = {
  id: 2,
  name: 'Dr Moussa Traoré',
  email: null,
  telephone: '0705060708',
  genre: 'Homme',
  dateN: null,
  role: 'medecin',
  photos: null,
  actif: 1,
};
/**
 * Built from local date parts, since an ISO string would be in UTC and could name another day near
 * midnight. `setDate` rolls over month ends: on 1 March it gives the last day of February.
 */
const yesterday = (() => {
  const d = new Date();
  d.setDate(d.getDate() - 1);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
})();
const late = doctorVisitJson(1, yesterday, { patient: 'Ancien Retard' });
/**
 * Three requests, one more than a short list shows, so the cut is visible. The id also sets the
 * day and the name: id 2 is `Attente 2` on 2030-03-02.
 */
const waiting = [2, 3, 4].map((id) => doctorVisitJson(id, `2030-03-0${id}`, { patient: `Attente ${id}` }));
const confirmed = doctorVisitJson(5, '2030-03-05', { patient: 'Awa Diallo', etat: 'valider', status: 'valider' });

/**
 * `extra` is spread last, so an answer given there replaces the default for the same path.
 */
function backEnd(extra: Record<string, RouteAnswer> = {}) {
  return fakeRoutes({
    '/auth/me': { status: 200, json: { auth: doctorUser } },
    '/doctors/patients/count': { status: 200, json: { NbPatients: 0 } },
    '/doctor/current': {
      status: 200,
      json: { doctor: consultantJson(2, 'Dr Moussa Traoré', false, { solde: 15000 }) },
    },
    '/doctors/visits/coming': rdv(confirmed),
    '/doctors/visits/waiting': rdv(late, ...waiting),
    '/doctors/visits/all': rdv(late, ...waiting, confirmed),
    '/doctors/visits/canceled': rdv(),
    ...extra,
  });
}

/**
 * The session is set up before the render because the dashboard looks up its controllers while its
 * state is being built.
 */
function renderDashboard() {
  withSession('doctor');
  const user = userEvent.setup();
  render(
    <>
      <MemoryNav root={() => <DoctorDashboard />} />
      <OverlayHost />
    </>,
  );
  return user;
}

const tile = (label: string) => screen.getByTestId(`tile-${label}`);

afterEach(() => {
  // Repeats until `closeOverlay` gives a falsy result, so an overlay left open by one test does
  // not reach the next.
  act(() => {
    while (closeOverlay());
  });
  vi.restoreAllMocks();
});

describe('DoctorDashboard', () => {
  it('starts every read at once, without waiting for the account', async () => {
    // This promise never settles, so the account stays unread and any other request seen below
    // cannot have waited for it.
    const routes = backEnd({ '/auth/me': () => new Promise<Response>(() => undefined) });
    renderDashboard();
    expect(screen.getByText('Chargement')).toBeInTheDocument();
    for (const path of [
      '/doctors/patients/count',
      '/doctor/current',
      '/doctors/visits/coming',
      '/doctors/visits/waiting',
      '/doctors/visits/all',
    ]) {
      await vi.waitFor(() => expect(routes.count(path)).toBe(1));
    }
    expect(screen.getByText('Chargement')).toBeInTheDocument();
  });

  it('shows the figures, and in the short lists the first two from today on', async () => {
    backEnd();
    renderDashboard();
    expect(await screen.findByText('Dr Moussa Traoré')).toBeInTheDocument();
    expect(await within(tile('Solde')).findByText('15000 F')).toBeInTheDocument();
    expect(within(tile('Patients')).getByText('0')).toBeInTheDocument();
    // The request of yesterday counts among the consultations only.
    expect(await within(tile('Consultations')).findByText('5')).toBeInTheDocument();
    const awaiting = screen.getByTestId('dashboard-awaiting');
    expect(await within(awaiting).findByText('Attente 2')).toBeInTheDocument();
    // The route answers with yesterday's request, then 2, 3 and 4. The first is dropped by date
    // and the last by the limit of two, which leaves 2 and 3 in that order.
    expect(
      within(awaiting)
        .getAllByTestId('doctor-visit-item')
        .map((c) => c.textContent),
    ).toEqual([expect.stringContaining('Attente 2'), expect.stringContaining('Attente 3')]);
    expect(screen.queryByText('Ancien Retard')).toBeNull();
    expect(within(screen.getByTestId('dashboard-upcoming')).getAllByTestId('doctor-visit-item')).toHaveLength(1);
    expect(screen.getAllByRole('button', { name: 'Tout voir' })).toHaveLength(2);
  });

  it('shows the empty texts without "Tout voir" when a short list is refused', async () => {
    // Two ways to an empty list: the coming visits fail to load, while the waiting ones load but
    // hold only yesterday's request, which the date filter removes.
    backEnd({ '/doctors/visits/coming': { status: 500, json: {} }, '/doctors/visits/waiting': rdv(late) });
    renderDashboard();
    expect(await screen.findByText(NO_UPCOMING)).toBeInTheDocument();
    expect(screen.getByText(NO_AWAITING)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Tout voir' })).toBeNull();
  });

  it('shows the error page when the account read fails; "Rafraîchir" reads again and shows the page', async () => {
    expectConsole('warn', 'dashboard: the account: could not be loaded');
    const routes = backEnd({ '/auth/me': { status: 500, json: { message: 'Server Error' } } });
    const user = renderDashboard();
    await screen.findByTestId('error-page');
    // The answer is changed after the error page has appeared, so the first read fails and the one
    // started by the button succeeds.
    routes.answers['/auth/me'] = { status: 200, json: { auth: doctorUser } };
    await user.click(screen.getByRole('button', { name: 'Rafraîchir' }));
    expect(await screen.findByText('Dr Moussa Traoré')).toBeInTheDocument();
    expect(screen.queryByTestId('error-page')).toBeNull();
  });
});
