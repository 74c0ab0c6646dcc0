/*
 * Drives the patient's consultation page through its rendered screen against a table of faked
 * routes, from the first read to the popup and its forms. Most tests build the table with
 * `backEnd`, overriding the routes they care about, then render and act as a user would; some swap
 * an answer midway to see a retry succeed. The recorded requests are shared by the helpers and the
 * assertions, which count reads or compare the bodies sent. Overlays outlive a test's own steps,
 * so they are closed after each one.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { closeOverlay, MemoryNav, nav, OverlayHost, put } from '../../../kit';
import { PatientController } from '../../../business/controllers/patient.controller';
import { PATIENT_USER } from '../../../test/chat_fixtures';
import { storage } from '../../../utils/secure_storage';
import { fakeRoutes, type RouteAnswer } from '../../../test/fake_routes';
import { hangingAnswer } from '../../../test/fake_fetch';
import { expectConsole, quietConsole } from '../../../test/console';
import { constanteJson, metricJson, visitJson } from '../../../test/visit_fixtures';
import { Visit } from '../../../business/models/visit.model';
import { VisitItem } from '../../widgets/visit_item';
import { VisitScreen } from './visits';
import { withSession } from '../../../test/session';

/**
 * Wraps visits in the envelope of the three list routes; called with no argument it answers an
 * empty list.
 */
const rdv = (...visits: unknown[]) => ({ status: 200, json: { rdv: visits } });
/**
 * The same visit serves the confirmed list and the detail route, so the card and the popup opened
 * from it agree. It has one symptom and is unpaid, which the popup tests rely on.
 */
const confirmed = visitJson(1, '2030-03-06', { symptome: 'Fièvre', paid: 0 });

/**
 * The defaults give one confirmed visit and two empty lists, so a lone card on screen comes from
 * the confirmed tab. `extra` is spread last, so a route given there replaces the default of the
 * same key.
 */
function backEnd(extra: Record<string, RouteAnswer> = {}) {
  return fakeRoutes({
    '/visits/waiting': rdv(),
    '/visits/coming': rdv(confirmed),
    '/visits/canceled': rdv(),
    '/visits/get/1': { status: 200, json: { rdvConsult: confirmed } },
    '/patients/auth': { status: 200, json: { patient: { id: 1, name: 'Aminata Koné' } } },
    '/constants/all': { status: 200, json: { constantes: [metricJson(2, 'Température', '°C')] } },
    '/patients/current/constants': { status: 200, json: { constantes: [] } },
    '/constants/rdv/1': { status: 200, json: { constantes: [constanteJson(4, 'Température', '38')] } },
    'PUT /visits/update/1': { status: 200, json: { message: 'ok' } },
    ...extra,
  });
}

/**
 * The overlay host is rendered beside the navigator because the popup tests need somewhere for
 * overlays to appear. The session is set before rendering, as the page starts reading when it
 * opens.
 */
function renderScreen() {
  withSession('patient');
  const user = userEvent.setup();
  render(
    <>
      <MemoryNav root={() => <VisitScreen />} />
      <OverlayHost />
    </>,
  );
  return user;
}

/**
 * Gives undefined when no snackbar is in the document, so an assertion on its text fails rather
 * than throwing here.
 */
const snackText = () => document.querySelector('.kit-snackbar')?.textContent;

/**
 * Waits for the "Constantes" text as well as for the popup itself, so callers do not act on a
 * popup whose content is still to come. It expects exactly one card on screen, since
 * `findByTestId` rejects several.
 */
async function openPopup(user: ReturnType<typeof userEvent.setup>) {
  await user.click(await screen.findByTestId('visit-item'));
  const popup = await screen.findByTestId('visit-details');
  await within(popup).findByText('Constantes');
  return popup;
}

// Each call closes one overlay and tells whether to go on, so the empty loop ends when none is
// left. `act` lets React apply the closings before the next test.
afterEach(() => {
  act(() => {
    while (closeOverlay());
  });
});

describe('VisitScreen', () => {
  // The waiting list is the page's read even though the confirmed tab is the one shown, so its
  // refusal alone brings up the error page.
  it('a refused waiting list shows the error page, whose "Rafraîchir" reads it again', async () => {
    expectConsole('warn', 'consultations: could not be loaded');
    const routes = backEnd({ '/visits/waiting': { status: 401, json: { message: 'Unauthenticated.' } } });
    const user = renderScreen();
    await screen.findByTestId('error-page');
    // The table is changed in place, so the next request gets this answer. The waiting list is now
    // empty, and the card that then appears is the confirmed visit.
    routes.answers['/visits/waiting'] = rdv();
    await user.click(screen.getByRole('button', { name: 'Rafraîchir' }));
    expect(await screen.findByTestId('visit-item')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Confirmées' })).toHaveAttribute('aria-pressed', 'true');
  });
});

describe('VisitScreen pushed from the home screen', () => {
  it('has its search row above the tab row and a close cross that closes it', async () => {
    backEnd();
    withSession('patient');
    const user = userEvent.setup();
    render(<MemoryNav root={() => <p>accueil</p>} />);
    // The push comes from outside any user event, so `act` is needed for React to settle the new
    // page.
    await act(() => nav.push(() => <VisitScreen isPushed />));
    await screen.findByTestId('visit-item');
    const field = screen.getByLabelText('Rechercher par libellé, docteur...');
    const firstTab = screen.getByRole('button', { name: 'Confirmées' });
    // The method returns a bit mask; the FOLLOWING bit is set when the tab comes after the field
    // in the document, which is what places the search row first.
    expect(field.compareDocumentPosition(firstTab) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Retour' })).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Fermer' }));
    expect(await screen.findByText('accueil')).toBeInTheDocument();
  });
});

describe('VisitScreen without an answer', () => {
  // Restored in a hook so that a failing assertion cannot leave fake timers to the tests that
  // follow.
  afterEach(() => vi.useRealTimers());

  it('a waiting list the back end never answers ends after 30 s on the error page, whose "Rafraîchir" reads it again', async () => {
    // The fake clock also moves with real time; without that, the polling of the `findBy` queries
    // could stall.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    quietConsole('warn');
    const routes = backEnd({ '/visits/waiting': hangingAnswer });
    withSession('patient');
    // user-event waits between its steps on timers, which are fake here, so it is given the means
    // to advance them.
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    render(<MemoryNav root={() => <VisitScreen />} />);
    // The limit is bracketed: at 29 s there is no error page yet, and 1.5 s more makes 30.5 s,
    // past the 30 s limit.
    await act(async () => vi.advanceTimersByTimeAsync(29_000));
    expect(screen.queryByTestId('error-page')).toBeNull();
    await act(async () => vi.advanceTimersByTimeAsync(1_500));
    expect(await screen.findByTestId('error-page')).toBeInTheDocument();
    routes.answers['/visits/waiting'] = rdv();
    await user.click(screen.getByRole('button', { name: 'Rafraîchir' }));
    expect(await screen.findByTestId('visit-item')).toBeInTheDocument();
  });
});

describe('the cards of the consultations page', () => {
  // The shell has read the patient file before the page opens.
  async function shellOpened(routes: ReturnType<typeof backEnd>) {
    // The stored name differs from the "Aminata Koné" of the patient route, so a card showing
    // "Compte Koné" can only have taken it from the stored account.
    await storage.write('user', JSON.stringify({ ...PATIENT_USER, name: 'Compte Koné' }));
    put(PatientController);
    // The controller's own read must have been sent before the log is emptied; cleared too early,
    // it would be counted as a read by the page.
    await vi.waitFor(() => expect(routes.count('/patients/auth')).toBe(1));
    routes.requests.length = 0;
  }

  it.each([
    ['answered', { status: 200, json: { patient: { id: 1, name: 'Aminata Koné' } } }],
    ['refused', { status: 500, json: { message: 'Server Error' } }],
  ] as const)(
    'share one patient-file read for the page, %s, and name the account holder where the consultation does not',
    async (_case, answer) => {
      quietConsole('warn');
      // Without a name the visit carries none, and the card has to fall back on the account
      // holder.
      const booked = (id: number, name?: string) => visitJson(id, '2030-03-06', { name });
      const routes = backEnd({
        '/patients/auth': answer,
        '/visits/coming': rdv(booked(1), booked(2, 'Awa Koné'), booked(3)),
        '/visits/waiting': rdv(booked(4), booked(5)),
      });
      await shellOpened(routes);
      const user = renderScreen();
      await waitFor(() => expect(screen.getAllByTestId('visit-item')).toHaveLength(3));
      // Only the second visit has its own name, so the order of the three texts also shows that
      // the fallback is decided card by card.
      expect(
        screen.getAllByTestId('visit-item').map((c) => c.querySelector('.visit-item-patient')?.textContent),
      ).toEqual(['Compte Koné', 'Awa Koné', 'Compte Koné']);
      await user.click(screen.getByRole('button', { name: 'En attente' }));
      await waitFor(() => expect(screen.getAllByTestId('visit-item')).toHaveLength(2));
      // Three cards and then two have been shown, yet one read was sent: switching tabs does not
      // start another, even when the first was refused.
      expect(routes.count('/patients/auth')).toBe(1);
    },
  );

  it('a card shown on its own reads for itself', async () => {
    const routes = backEnd();
    await shellOpened(routes);
    // No `reads` object is passed, unlike on the page, so the card has to make the patient-file
    // read itself.
    render(<VisitItem visit={Visit.fromJson(visitJson(1, '2030-03-06', { name: undefined }))} />);
    expect(await screen.findByText('Compte Koné')).toBeInTheDocument();
    expect(routes.count('/patients/auth')).toBe(1);
  });
});

describe('VisitItem', () => {
  it("stands as the card's shape until the stored account is read: a 120 x 120 block, four lines and a row of two", async () => {
    backEnd();
    withSession('patient');
    render(<VisitItem visit={Visit.fromJson(confirmed)} />);
    // A `getBy` query does not wait, so the placeholder has to be there from the first render.
    const placeholder = screen.getByTestId('visit-item-loading');
    const boxes = within(placeholder).getAllByTestId('shimmer-effect-container');
    // Seven boxes in document order: the square block, then six bars, of which four are the lines
    // and two stand in the bottom row checked next.
    expect(boxes.map((b) => [b.style.width, b.style.height])).toEqual([
      ['120px', '120px'],
      ...Array.from({ length: 6 }, () => ['100%', '16px']),
    ]);
    expect(placeholder.querySelector('.visit-item-bottom')?.children).toHaveLength(2);
    expect(await screen.findByTestId('visit-item')).toBeInTheDocument();
  });
});

describe('the consultation popup', () => {
  it('shows an unpaid consultation as not paid', async () => {
    backEnd();
    const popup = await openPopup(renderScreen());
    // Follows from `paid: 0` in the shared visit.
    expect(within(popup).getByText('Non payé')).toBeInTheDocument();
    expect(within(popup).getByText('Température: 38 kg')).toBeInTheDocument();
  });

  it('a refused symptom write puts the text back and says so', async () => {
    backEnd({ 'PUT /visits/update/1': { status: 500, json: { message: 'Erreur' } } });
    const user = renderScreen();
    const popup = await openPopup(user);
    await user.click(within(popup).getByRole('button', { name: 'Ajouter un symptôme' }));
    await user.type(screen.getByLabelText('Fièvre, vomissements, maux de tête...'), 'Toux');
    await user.click(within(screen.getByTestId('symptom-form')).getByRole('button', { name: 'Enregistrer' }));
    expect(await screen.findByText("Les symptômes n'ont pas été enregistrés. Veuillez réessayer")).toBeInTheDocument();
    // The pattern is anchored at both ends, so "Fièvre" must be the entire text: a leftover "Toux"
    // beside it would fail.
    expect(within(popup).getByTestId('visit-symptoms')).toHaveTextContent(/^Fièvre$/);
    expect(snackText()).toContain('Les symptômes');
  });

  it('the edit form sends nothing while nothing changed, and keeps the stored day and time for a new value', async () => {
    const routes = backEnd({ 'PUT /constants/update/4': { status: 200, json: { message: 'ok' } } });
    const user = renderScreen();
    const popup = await openPopup(user);
    await user.click(within(popup).getByRole('button', { name: /Modifier/ }));
    const form = await screen.findByTestId('edit-constant-form');
    await user.click(within(form).getByRole('button', { name: 'Enregistrer' }));
    // A function rather than a value, so each call filters the requests logged up to that moment.
    const puts = () => routes.requests.filter((r) => r.method === 'PUT');
    // The form was submitted with its stored value untouched, so no write may go out and the form
    // stays open.
    expect(puts()).toHaveLength(0);
    expect(screen.getByTestId('edit-constant-form')).toBeInTheDocument();
    await user.clear(within(form).getByLabelText('Valeur'));
    // Clearing the field disables the button, so an empty value cannot be submitted.
    expect(within(form).getByRole('button', { name: 'Enregistrer' })).toBeDisabled();
    await user.type(within(form).getByLabelText('Valeur'), '39');
    await user.click(within(form).getByRole('button', { name: 'Enregistrer' }));
    await vi.waitFor(() => expect(screen.queryByTestId('edit-constant-form')).toBeNull());
    // One write in all, with 39 in place of the stored 38. The day and time are those of the
    // stored measurement, `%3A` being an encoded colon; the ids are those of the visit, the
    // constant and the patient.
    expect(puts().map((r) => r.body)).toEqual([
      'datePrise=2030-01-14&heurePrise=8%3A5%3A0&valeur=39&rdvConsultationId=1&constanteId=4&patientId=1',
    ]);
  });
});
