/*
 * Drives the doctor's account screen as a user would, with HTTP answers taken from a route table,
 * and checks the texts shown and the requests sent. Each screen test goes through renderScreen,
 * which sets up routes, controller and doctor before the first render. The returned routes object
 * stays live: a test swaps an answer in it to decide what the next read gets, and reads the
 * recorded requests back from it. The payment item is rendered alone for its date formats.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { runInAction } from 'mobx';
import { closeOverlay, MemoryNav, OverlayHost, put } from '../../../../kit';
import { DoctorsController } from '../../../../business/controllers/doctors.controller';
import { Consultant } from '../../../../business/models/consultant.model';
import { DoctorBill } from '../../../../business/models/doctor_bill.model';
import { consultantJson } from '../../../../test/doctor_fixtures';
import { fakeRoutes, type RouteAnswer } from '../../../../test/fake_routes';
import { expectConsole } from '../../../../test/console';
import { AccountScreen, NO_BILLS, PaymentItem } from './account_screen';
import { PAYOUT_FAILED, PAYOUT_SENT } from './account_state';

/**
 * Builds one raw row as the back end sends it. The overrides are spread last, so bill(2, {
 * montant: 5000 }) keeps the default status and dates but replaces 30000 with 5000.
 */
const bill = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  montant: 30000,
  description: 'Virement mensuel',
  statut: 'En attente',
  supprimer: 0,
  created_at: '2030-03-05 14:30:00',
  updated_at: '2030-03-05 14:30:00',
  medecin_id: 2,
  ...extra,
});
/**
 * Called with no rows it answers an empty list, which is how the tests reach the empty text.
 */
const bills = (...list: unknown[]): RouteAnswer => ({ status: 200, json: { demandes: list } });

/**
 * The caller's table is spread after the default route, so a test can replace that one too. The
 * doctor argument overrides fields of the fixture's JSON before it is parsed.
 */
function renderScreen(table: Record<string, RouteAnswer>, doctor: Record<string, unknown> = {}) {
  const routes = fakeRoutes({ '/doctors/online': { status: 200, json: { doctors: [] } }, ...table });
  const doctors = put(DoctorsController);
  // The doctor has to be in place before render, because the account card reads the controller's
  // record on its first pass.
  runInAction(() => {
    doctors.authConsultant = Consultant.fromJson(consultantJson(2, 'Dr Moussa Traoré', false, doctor));
  });
  const user = userEvent.setup();
  // The overlay host stands beside the navigator because the payout form is opened by a function
  // call and is not part of the screen's own markup.
  render(
    <>
      <MemoryNav root={() => <AccountScreen />} />
      <OverlayHost />
    </>,
  );
  return { routes, user };
}

/**
 * The query variant gives an empty array when nothing matches, so waitFor can poll the length
 * without a throw.
 */
const cards = () => screen.queryAllByTestId('payment-item');
const form = () => screen.getByTestId('payout-form');
const snack = () => document.querySelector('.kit-snackbar')?.textContent;
/**
 * Leaves out the reads of the list, so a count here is the number of payout requests sent.
 */
const posts = (routes: ReturnType<typeof fakeRoutes>) => routes.requests.filter((r) => r.method === 'POST');

afterEach(() => {
  // Closes overlays until none is left to close; a sheet still open would otherwise reach into the
  // next test. The act call lets React finish the resulting updates.
  act(() => {
    while (closeOverlay());
  });
});

describe('AccountScreen', () => {
  it('shows the account card of the doctor held and the requests in the back end order', async () => {
    renderScreen(
      { '/doctors/bill': bills(bill(2, { montant: 5000, statut: 'Payée' }), bill(1)) },
      { solde: 185000, montantEnAttente: 30000, numeroCompte: 'CI093 01002', dateCompte: '2024-03-05' },
    );
    await waitFor(() => expect(cards()).toHaveLength(2));
    const card = screen.getByTestId('account-card');
    // Text content joins label and value without a space, hence "Numéro" directly followed by the
    // account number.
    expect(card).toHaveTextContent('NuméroCI093 01002');
    expect(card).toHaveTextContent('Crédit185000 F');
    expect(card).toHaveTextContent('Date05 mars 2024');
    expect(card).toHaveTextContent('185000 F CFAGagné');
    expect(card).toHaveTextContent('30000 F CFAEn attente');
    // The answer lists id 2 before id 1, so the 5000 card comes first; sorting by id would put the
    // 30000 card here.
    expect(cards()[0]).toHaveTextContent('5000F CFA');
    expect(cards()[0]).toHaveTextContent('Payée');
  });

  it('shows the placeholder record without account number, date or pending amount', async () => {
    renderScreen({ '/doctors/bill': bills() });
    expect(await screen.findByText(NO_BILLS)).toBeInTheDocument();
    const card = screen.getByTestId('account-card');
    expect(card).toHaveTextContent('NuméroNon renseigné');
    expect(card).toHaveTextContent('DateNon renseigné');
    expect(card).toHaveTextContent('0 F CFAEn attente');
  });

  it('a failed read of the requests shows the error page; "Rafraîchir" reads again', async () => {
    expectConsole('warn', 'payout requests: could not be loaded');
    const { routes, user } = renderScreen({ '/doctors/bill': { status: 500, json: {} } });
    await screen.findByTestId('error-page');
    // Swapped before the tap, so that the retry gets one row instead of a second 500.
    routes.answers['/doctors/bill'] = bills(bill(1));
    await user.click(screen.getByRole('button', { name: 'Rafraîchir' }));
    await waitFor(() => expect(cards()).toHaveLength(1));
  });

  it('checks both fields only on "Valider", sends them as typed, and lists the new request', async () => {
    const { routes, user } = renderScreen({
      '/doctors/bill': bills(),
      'POST /doctors/bill/add': { status: 201, json: { message: 'ok' } },
    });
    await screen.findByText(NO_BILLS);
    await user.click(screen.getByRole('button', { name: 'Demande de paiement' }));
    expect(within(form()).getByText('Faire une demande de paiement')).toBeInTheDocument();
    // Both fields are still empty here: the two messages appear together and no POST leaves.
    await user.click(within(form()).getByRole('button', { name: 'Valider' }));
    expect(within(form()).getByText('* Montant requis')).toBeInTheDocument();
    expect(within(form()).getByText('* Description requise')).toBeInTheDocument();
    expect(posts(routes)).toHaveLength(0);

    // The new list must be in place before the submit, since a successful save starts the reload
    // at once.
    routes.answers['/doctors/bill'] = bills(bill(9, { montant: 5000, description: 'Retrait' }));
    await user.type(within(form()).getByLabelText('Montant'), 'cinq mille');
    await user.type(within(form()).getByLabelText('Description (Motif)'), 'Retrait');
    await user.click(within(form()).getByRole('button', { name: 'Valider' }));
    await waitFor(() => expect(screen.queryByTestId('payout-form')).toBeNull());
    // The body is form-encoded, so the space becomes "+". An amount in words goes through because
    // the form asks only that the field be filled.
    expect(posts(routes)[0].body).toBe('montant=cinq+mille&description=Retrait');
    expect(snack()).toBe(PAYOUT_SENT);
    // The save does not wait for the reload, so the sheet can close before the new card is there.
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(cards()[0]).toHaveTextContent('5000F CFA');

    // The texts belong to the screen: the sheet opens on them again.
    await user.click(screen.getByRole('button', { name: 'Demande de paiement' }));
    expect(within(form()).getByLabelText('Montant')).toHaveValue('cinq mille');
    expect(within(form()).getByLabelText('Description (Motif)')).toHaveValue('Retrait');
  });

  // Three ways to fail: an error status, a 201 whose body is null, and a fetch that rejects. The
  // save turns an undefined result and an exception into the same false, so one text covers them.
  it.each<[string, RouteAnswer]>([
    ['a refusal', { status: 422, json: { message: 'Le montant demandé dépasse votre solde.' } }],
    ['an answer without data', () => Promise.resolve(Response.json(null, { status: 201 }))],
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('%s keeps the sheet open with the failure text', async (_case, answer) => {
    const { routes, user } = renderScreen({ '/doctors/bill': bills(), 'POST /doctors/bill/add': answer });
    await screen.findByText(NO_BILLS);
    await user.click(screen.getByRole('button', { name: 'Demande de paiement' }));
    await user.type(within(form()).getByLabelText('Montant'), '900000');
    await user.type(within(form()).getByLabelText('Description (Motif)'), 'Retrait');
    await user.click(within(form()).getByRole('button', { name: 'Valider' }));
    await waitFor(() => expect(snack()).toBe(PAYOUT_FAILED));
    expect(within(form()).getByLabelText('Montant')).toHaveValue('900000');
    // The single read is the one made on opening; a failed save does not reload the list.
    expect(routes.count('/doctors/bill')).toBe(1);
  });

  it('ignores taps while the request runs, with the spinner in the button’s place', async () => {
    // Filled in when the POST reaches the route, so it can be called only after the form has been
    // submitted.
    let answer!: () => void;
    const { routes, user } = renderScreen({
      '/doctors/bill': bills(),
      'POST /doctors/bill/add': () =>
        new Promise<Response>((resolve) => (answer = () => resolve(Response.json({ message: 'ok' }, { status: 201 })))),
    });
    await screen.findByText(NO_BILLS);
    await user.click(screen.getByRole('button', { name: 'Demande de paiement' }));
    await user.type(within(form()).getByLabelText('Montant'), '5000');
    await user.type(within(form()).getByLabelText('Description (Motif)'), 'Retrait');
    await user.click(within(form()).getByRole('button', { name: 'Valider' }));
    expect(within(form()).queryByRole('button', { name: 'Valider' })).toBeNull();
    // With the button gone, a second submit is sent straight to the form element. It must bubble
    // for React's root listener to see it. The busy flag makes this second save return false
    // before any request.
    act(() => {
      form().dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
    });
    // The async act lets the promise steps after the answer, and the renders they cause, run
    // through.
    await act(async () => answer());
    await waitFor(() => expect(screen.queryByTestId('payout-form')).toBeNull());
    expect(posts(routes)).toHaveLength(1);
  });
});

describe('PaymentItem', () => {
  // The stamp ending in Z keeps its 23:30. Converted to a zone ahead of UTC it would move to 6
  // March, so this case guards against any conversion.
  it.each([
    ['a local stamp', '2024-03-05 14:30:00', '05-03-2024 14:30:00'],
    ['a UTC stamp, its clock time as written', '2024-03-05T23:30:00.000000Z', '05-03-2024 23:30:00'],
    ['an unreadable stamp', 'hier', '--'],
  ])('%s', (_case, createdAt, shown) => {
    render(<PaymentItem bill={DoctorBill.fromJson(bill(1, { created_at: createdAt, montant: 5000 }))} />);
    expect(screen.getByTestId('payment-item')).toHaveTextContent(shown);
    expect(screen.getByTestId('payment-item')).toHaveTextContent('5000F CFA');
  });
});
