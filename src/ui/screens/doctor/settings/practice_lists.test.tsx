/*
 * Tests the receipts and reviews screens against faked back end routes. Each test sets the answers
 * first, then renders a screen and waits for its items, its empty text or its error page. The last
 * block runs one failure and retry scenario over both screens, as they are expected to behave
 * alike there.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { closeOverlay, MemoryNav, OverlayHost, put } from '../../../../kit';
import { DoctorsController } from '../../../../business/controllers/doctors.controller';
import { reviewJson } from '../../../../test/doctor_fixtures';
import { expectConsole } from '../../../../test/console';
import { fakeRoutes, type RouteAnswer } from '../../../../test/fake_routes';
import { NO_RECEIPTS, ReceiptsScreen } from './receipts_screen';
import { NO_REVIEWS, ReviewsScreen } from './reviews_screen';
import { withSession } from '../../../../test/session';

/**
 * Only the id, the state and the price vary between receipts; the other values are fixed, so the
 * tests can look for them word for word.
 */
const receipt = (id: number, status: string, prix = 15000) => ({
  id,
  dateConsultation: '2030-01-08',
  heureConsultation: '09:30',
  mode: 'Téléconsultation',
  patient: 'Aminata Koné',
  libelle: 'Consultation générale',
  prix,
  status,
});

function renderScreen(screenOf: () => ReactElement, table: Record<string, RouteAnswer>) {
  // The test's table is spread last, so it can replace the default answer. The routes are in place
  // before the session and the screen, so that a request from either finds them.
  const routes = fakeRoutes({ '/doctors/online': { status: 200, json: { doctors: [] } }, ...table });
  withSession('doctor', [DoctorsController]);
  const user = userEvent.setup();
  render(
    <>
      <MemoryNav root={screenOf} />
      <OverlayHost />
    </>,
  );
  return { routes, user };
}

afterEach(() => {
  act(() => {
    // The loop has no body: closeOverlay is called until it returns a falsy value, so an overlay
    // left open by one test does not reach the next.
    while (closeOverlay());
  });
});

describe('ReceiptsScreen', () => {
  it('shows each receipt with its number, patient, category, day, price and state, in the back end order', async () => {
    renderScreen(() => <ReceiptsScreen />, {
      '/doctors/receipt': {
        status: 200,
        json: {
          recus: [receipt(7, 'valider'), receipt(3, 'annuler', 7500), receipt(4, 'non valider'), receipt(5, 'payé')],
        },
      },
    });
    const cards = await screen.findAllByTestId('receipts-item');
    expect(cards[0]).toHaveTextContent('#7de VORLA - SANTE');
    expect(cards[0]).toHaveTextContent('Aminata KonéTéléconsultation / Consultation générale');
    // Text content joins neighbouring elements without a space, so the day, the price and the
    // state run together in the expected string.
    expect(cards[0]).toHaveTextContent('2030-01-0815000 FCFAConfirmée');
    const states = cards.map((c) => {
      const state = within(c).getByTestId('receipt-state');
      return [state.textContent, (state.querySelector('.receipt-item-dot') as HTMLElement).style.background];
    });
    // The ids were sent as 7, 3, 4, 5, so this order also proves that the cards are not sorted.
    // The last two share the label "En attente" and differ only by the colour of their dot.
    expect(states).toEqual([
      ['Confirmée', 'rgb(76, 175, 80)'],
      ['Rejetée', 'rgb(244, 67, 54)'],
      ['En attente', 'rgb(33, 150, 243)'],
      ['En attente', 'rgb(117, 117, 117)'],
    ]);
    expect(cards[1]).toHaveTextContent('7500 FCFA');
  });

  it('with no receipts shows the picture and its text only', async () => {
    renderScreen(() => <ReceiptsScreen />, { '/doctors/receipt': { status: 200, json: { recus: [] } } });
    // Waiting for the text first matters: before the answer has come there are no items either,
    // and the count below would prove nothing.
    expect(await screen.findByText(NO_RECEIPTS)).toBeInTheDocument();
    expect(screen.queryAllByTestId('receipts-item')).toHaveLength(0);
  });

  it('shows nothing of what the controller holds from an earlier opening until the new answer has come', async () => {
    // Assigned only when the faked route is called, hence the mark that tells TypeScript to accept
    // it unset.
    let answer!: () => void;
    const routes = fakeRoutes({
      '/doctors/online': { status: 200, json: { doctors: [] } },
      '/doctors/receipt': { status: 200, json: { recus: [receipt(1, 'valider')] } },
    });
    // Fills the controller with receipt 1 before anything is rendered, which stands for an earlier
    // opening. This is why the test does not go through renderScreen.
    await put(DoctorsController).getDoctorReceipts();
    // From here the route gives a promise that stays open until answer is called, which holds the
    // screen in its loading state for as long as the checks need.
    routes.answers['/doctors/receipt'] = () =>
      new Promise<Response>((resolve) => (answer = () => resolve(Response.json({ recus: [receipt(2, 'valider')] }))));
    render(<MemoryNav root={() => <ReceiptsScreen />} />);
    expect(await screen.findByTestId('page-spinner')).toBeInTheDocument();
    expect(screen.queryAllByTestId('receipts-item')).toHaveLength(0);
    // The spinner can show before the request reaches the route; calling answer too early would
    // fail, as it would still be undefined.
    await waitFor(() => expect(answer).toBeDefined());
    await act(async () => answer());
    const cards = await screen.findAllByTestId('receipts-item');
    expect(cards).toHaveLength(1);
    // Receipt 2 alone shows that the new answer replaced receipt 1 and was not added to it.
    expect(cards[0]).toHaveTextContent('#2');
  });
});

describe('ReviewsScreen', () => {
  it('shows each review with its month and stars', async () => {
    renderScreen(() => <ReviewsScreen />, {
      '/doctors/comments/all': { status: 200, json: { satisfactions: [reviewJson(1, 4), reviewJson(2, 0)] } },
    });
    const cards = await screen.findAllByTestId('reviews-item');
    expect(cards[0]).toHaveTextContent('janvier 2030');
    expect(cards[0]).toHaveTextContent('Très à l’écoute.');
    expect(within(cards[0]).getByRole('img')).toHaveAccessibleName('4 étoiles');
    // French keeps the singular for zero, so the second review has "étoile" without an s, against
    // "4 étoiles" for the first.
    expect(within(cards[1]).getByRole('img')).toHaveAccessibleName('0 étoile');
  });

  it('with no reviews shows the picture and its text only', async () => {
    renderScreen(() => <ReviewsScreen />, { '/doctors/comments/all': { status: 200, json: { satisfactions: [] } } });
    expect(await screen.findByText(NO_REVIEWS)).toBeInTheDocument();
  });
});

// Each row gives the block's name, the screen, its route, the word that opens the console warning,
// a good answer with one entry, and the test id of an item.
describe.each([
  [
    'ReceiptsScreen',
    () => <ReceiptsScreen />,
    '/doctors/receipt',
    'receipts',
    { recus: [receipt(1, 'valider')] },
    'receipts-item',
  ],
  [
    'ReviewsScreen',
    () => <ReviewsScreen />,
    '/doctors/comments/all',
    'reviews',
    { satisfactions: [reviewJson(1)] },
    'reviews-item',
  ],
])('%s', (_name, screenOf, path, what, json, item) => {
  it('a failed read shows the error page with a back button; "Rafraîchir" reads again', async () => {
    // Declared before the render, because the failed read on opening is what causes the warning.
    expectConsole('warn', `${what}: could not be loaded`);
    const { routes, user } = renderScreen(screenOf, { [path]: { status: 500, json: {} } });
    await screen.findByTestId('error-page');
    expect(screen.getByRole('button', { name: 'Retour' })).toBeInTheDocument();
    routes.answers[path] = { status: 200, json };
    await user.click(screen.getByRole('button', { name: 'Rafraîchir' }));
    expect(await screen.findAllByTestId(item)).toHaveLength(1);
    // One read on opening, which failed, and one from the button: a count of 2 rules out a hidden
    // extra retry.
    expect(routes.count(path)).toBe(2);
  });
});
