/*
 * Tests the consultant page from its slots to the booking summary, along with the profile popup
 * and the rating dialog opened from it. `serve` sets the backend's answers, `renderPage` mounts
 * the page, and `openProfile` and `openRating` build on that by clicking through, so `serve` has
 * to come first. Tests change an answer between two reads and count requests to tell a fresh read
 * from kept data. Overlays and controllers are shared state, which is why the clean-up and the
 * stale data test exist.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { find, MemoryNav, OverlayHost, overlayState, put } from '../../../kit';
import { storage } from '../../../utils/secure_storage';
import { formatDay } from '../../../utils/dates';
import { consultantJson, experienceJson, reviewJson, slotJson } from '../../../test/doctor_fixtures';
import { networkDown } from '../../../test/fake_fetch';
import { expectConsole } from '../../../test/console';
import { fakeRoutes, type RouteAnswer } from '../../../test/fake_routes';
import { DoctorsController } from '../../../business/controllers/doctors.controller';
import { PatientController } from '../../../business/controllers/patient.controller';
import { Consultant } from '../../../business/models/consultant.model';
import { DoctorReview } from '../../../business/models/doctor_review.model';
import { ConsultantDetails } from './consultant_details';
import { PATIENT_UNKNOWN, RATING_FAILED } from './consultant_details_state';
import { withSession } from '../../../test/session';

/**
 * Far in the future, so the slots still count as coming on whatever day the tests run.
 */
const DAY = '2099-03-09';
const slot = (id: number) => slotJson(id, DAY, '08:00:00', '12:00:00', 'presentielle');
/**
 * The figures behind the profile test. The expected 5 years fit whole years counted per period:
 * 2015-03-01 to 2019-02-28 stops a day short of four and gives 3, and the second period gives 2.
 */
const consultant = Consultant.fromJson(
  consultantJson(2, 'Dr Moussa Traoré', true, {
    moyenne: '4.0000',
    nbPatients: 86,
    dateDebut: '2021-01-18',
    experience: [
      { ...experienceJson(1), dateDebut: '2015-03-01', dateFin: '2019-02-28' },
      { ...experienceJson(2), dateDebut: '2019-03-01', dateFin: '2021-03-01' },
    ],
  }),
);
/**
 * Listed oldest first, so that a popup which merely kept the server's order would fail the
 * newest-first test.
 */
const reviews = [
  { ...reviewJson(1, 5), contenu: 'La plus ancienne', created_at: '2030-01-02T12:00:00.000000Z' },
  { ...reviewJson(2, 3.5), contenu: 'La plus récente', created_at: '2030-02-10T12:00:00.000000Z' },
];

/**
 * Default answers for a page that works. `table` is spread last, so a test replaces just the
 * routes it names.
 */
function serve(table: Record<string, RouteAnswer> = {}) {
  return fakeRoutes({
    '/patients/auth': { status: 200, json: { patient: { id: 9, name: 'Awa Koné' } } },
    '/availability/by-doctor/2': { status: 200, json: { disponibilites: [slot(1), slot(2), slot(3)] } },
    '/doctors/ratings/2': { status: 200, json: { satisfactions: reviews } },
    '/specialites/by-doc/2': {
      status: 200,
      json: { specialites: [{ id: 4, libelle: 'Consultation en ligne', image: 'categories/ligne.png', prix: 5000 }] },
    },
    'POST /doctors/rating/add': { status: 201, json: { message: 'Merci pour votre avis.' } },
    ...table,
  });
}

beforeEach(async () => {
  // The snackbar lives in shared overlay state; one left by an earlier test would break the checks
  // that none is shown.
  overlayState.setSnack(undefined);
  await storage.write('jwt', 'tok');
});
afterEach(() => {
  act(() => {
    // Closes overlays from the top down until there is none left to close.
    while (overlayState.closeTop());
  });
});

/**
 * The page starts reading as it mounts, so the routes must be in place before this call.
 */
function renderPage(c: Consultant = consultant) {
  withSession('patient');
  return render(
    <>
      <MemoryNav root={() => <ConsultantDetails consultant={c} />} />
      <OverlayHost />
    </>,
  );
}

/**
 * A function, so that each call searches the present page. `queryByRole` gives null when the
 * button is absent, which lets tests check that it is missing.
 */
const continueButton = () => screen.queryByRole('button', { name: 'CONTINUER' });

describe('the slots of a consultant', () => {
  it.each([
    [1, 'single'],
    [2, 'pair'],
    [3, 'strip'],
  ])('%i slot(s) are laid out as %s, with the date button and CONTINUER', async (count, layout) => {
    // The first `count` of three slots are served: a count of 2 gives slots 1 and 2 and the 'pair'
    // layout.
    serve({
      '/availability/by-doctor/2': {
        status: 200,
        json: { disponibilites: [slot(1), slot(2), slot(3)].slice(0, count) },
      },
    });
    renderPage();
    const strip = await screen.findByTestId('availability-strip');
    expect(strip).toHaveAttribute('data-layout', layout);
    expect(within(strip).getAllByTestId('availability-item')).toHaveLength(count);
    expect(screen.getByText('Disponibilités de la semaine')).toBeInTheDocument();
    expect(screen.getByText('Sélectionner la date et l’heure du rendez-vous')).toBeInTheDocument();
    expect(continueButton()).toBeInTheDocument();
  });

  it('without a coming slot says so and offers no way on', async () => {
    // The answer does hold a slot, but one long past. This shows that the page filters by date
    // rather than just testing for an empty list.
    serve({ '/availability/by-doctor/2': { status: 200, json: { disponibilites: [slotJson(1, '2000-01-01')] } } });
    renderPage();
    expect(await screen.findByText('Désolé. Ce consultant est actuellement indisponible.')).toBeInTheDocument();
    expect(continueButton()).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'En savoir plus' })).toBeInTheDocument();
  });

  it.each([
    ['a refusal', { status: 500, json: {} }],
    ['no answer at all', () => networkDown()],
  ] as Array<[string, RouteAnswer]>)(
    'after %s shows the error page, whose Rafraîchir reads again',
    async (_case, failure) => {
      // Declares the warning that this failure is expected to write to the console.
      expectConsole('warn', 'consultant slots: could not be loaded');
      const { answers, count } = serve({ '/availability/by-doctor/2': failure });
      renderPage();
      const refresh = await screen.findByRole('button', { name: 'Rafraîchir' });
      expect(refresh).toBeEnabled();
      expect(screen.getByRole('button', { name: 'Retour' })).toBeInTheDocument();
      // Replaces the answer while the page is open; the next request to this route gets it.
      answers['/availability/by-doctor/2'] = { status: 200, json: { disponibilites: [slot(1)] } };
      fireEvent.click(refresh);
      expect(await screen.findByTestId('availability-strip')).toBeInTheDocument();
      // One failed read and one after the click; a higher count would mean that the page also
      // retried by itself.
      expect(count('/availability/by-doctor/2')).toBe(2);
    },
  );

  it('reads when it opens, not on each rebuild', async () => {
    const { count } = serve();
    renderPage();
    await screen.findByTestId('availability-strip');
    // Opening the profile changes what is on screen, which is the moment a read tied to rendering
    // would run again.
    fireEvent.click(screen.getByRole('button', { name: 'En savoir plus' }));
    await screen.findByTestId('doctor-profile');
    expect(count('/availability/by-doctor/2')).toBe(1);
    expect(count('/doctors/ratings/2')).toBe(1);
  });

  it('never shows the slots or reviews of the consultant seen before, even when their answers come late', async () => {
    // Holds the resolver of consultant 5's request. It does nothing until the route is called and
    // its promise hands over the real one.
    let answerLate: (r: Response) => void = () => undefined;
    // The page of another consultant is still waiting for its slots.
    const { count } = serve({
      '/availability/by-doctor/5': () => new Promise<Response>((resolve) => (answerLate = resolve)),
      '/availability/by-doctor/2': () => new Promise<Response>(() => undefined),
      '/doctors/ratings/2': () => new Promise<Response>(() => undefined),
    });
    const doctors = put(DoctorsController);
    const other = Consultant.fromJson(consultantJson(5, 'Dr Autre'));
    // Plays the earlier visit directly on the controller. The fetch is not awaited: its promise is
    // kept in `late` so that it can finish after the new page has opened.
    doctors.openConsultant(other);
    const late = doctors.fetchViewedAvailabilities(other);
    doctors.setConsultantReviews([DoctorReview.fromJson(reviewJson(9, 2, 5))]);
    renderPage();
    // Checked without waiting, so the old review must be gone by the time the page has rendered,
    // not when new data comes.
    expect(doctors.availabilities).toEqual([]);
    expect(doctors.consultantReviews).toEqual([]);
    // The request must have reached the route first; before that, `answerLate` is still the empty
    // function and `late` would stay pending.
    await waitFor(() => expect(count('/availability/by-doctor/5')).toBe(1));
    await act(async () => {
      answerLate(Response.json({ disponibilites: [slot(7)] }));
      // Waits until the controller has dealt with the late answer. Without this the last check
      // could pass merely because nothing had happened yet.
      await late;
    });
    expect(doctors.availabilities).toEqual([]);
  });
});

describe('the booking road from a consultant', () => {
  it('CONTINUER carries the moment the page opened to the categories, then the category to the next step', async () => {
    // Only `Date` is faked, since `findBy` and `waitFor` need working timers to poll. Months count
    // from 0, so this is 14 January 2030, 9:05:30.
    vi.useFakeTimers({ now: new Date(2030, 0, 14, 9, 5, 30), toFake: ['Date'] });
    serve();
    renderPage();
    // The page writes the hour without a leading zero, 9:05, while the summary further on writes
    // 09:05 for the same moment.
    expect(await screen.findByTestId('appointment-date')).toHaveTextContent('lundi, 14/01/2030 9:05');
    fireEvent.click(continueButton()!);
    expect(await screen.findByText('Choix de la catégorie')).toBeInTheDocument();
    fireEvent.click(await screen.findByText('Consultation en ligne'));
    const choice = await screen.findByTestId('patient-choice');
    // Searched inside the choice page, because the consultant's page has a button of the same
    // name.
    fireEvent.click(await within(choice).findByRole('button', { name: 'CONTINUER' }));
    const summary = await screen.findByTestId('booking-summary');
    expect(within(summary).getByTestId('summary-Date')).toHaveTextContent('lundi 14 janvier 2030');
    expect(within(summary).getByTestId('summary-Heure')).toHaveTextContent('09:05');
    expect(within(summary).getByTestId('summary-Mode')).toHaveTextContent('Consultation en ligne');
    expect(within(summary).getByTestId('summary-Prix total')).toHaveTextContent('5000 FCFA');
    expect(screen.getByTestId('scheduler')).toHaveTextContent('Dr Moussa Traoré');
    // Gives the real clock back to the tests that follow.
    vi.useRealTimers();
  });

  it('the categories page shows its own error page and its empty sentence', async () => {
    expectConsole('warn', 'consultant categories: could not be loaded');
    // The slots load normally here; only the categories route fails, so the error page belongs to
    // the second step.
    const { answers } = serve({ '/specialites/by-doc/2': { status: 500, json: {} } });
    renderPage();
    fireEvent.click(await screen.findByRole('button', { name: 'CONTINUER' }));
    const refresh = await screen.findByRole('button', { name: 'Rafraîchir' });
    // The title stays while the error is shown, which tells this error page from the one for the
    // slots.
    expect(screen.getByText('Choix de la catégorie')).toBeInTheDocument();
    answers['/specialites/by-doc/2'] = { status: 200, json: { specialites: [] } };
    fireEvent.click(refresh);
    expect(await screen.findByText('Aucune catégorie trouvée...')).toBeInTheDocument();
  });
});

/**
 * Renders the page itself, so a test must not call `renderPage` as well. Returns the popup, for
 * searches limited to it.
 */
async function openProfile(c: Consultant = consultant) {
  renderPage(c);
  fireEvent.click(await screen.findByRole('button', { name: 'En savoir plus' }));
  return screen.findByTestId('doctor-profile');
}

describe('the profile popup', () => {
  it('shows the figures, the description, the start day and the reviews newest first', async () => {
    serve();
    const profile = await openProfile();
    expect(within(profile).getByText('A propos')).toBeInTheDocument();
    expect(within(profile).getByText('86')).toBeInTheDocument();
    expect(within(profile).getByText('5 Année(s)')).toBeInTheDocument();
    // The server sends the average as the text '4.0000'; the popup shows one decimal.
    expect(within(profile).getByText('4.0')).toBeInTheDocument();
    expect(within(profile).getByText(consultant.description)).toBeInTheDocument();
    expect(within(profile).getByText('18 janvier 2021')).toBeInTheDocument();
    // The reviews come from a request of their own and may arrive after the popup is open.
    await waitFor(() => expect(within(profile).getAllByTestId('reviews-item')).toHaveLength(2));
    const [first, second] = within(profile).getAllByTestId('reviews-item');
    expect(first).toHaveTextContent('La plus récente');
    expect(first).toHaveTextContent('février 2030');
    expect(second).toHaveTextContent('La plus ancienne');
    fireEvent.click(within(profile).getByRole('button', { name: 'Fermer' }));
    expect(screen.queryByTestId('doctor-profile')).not.toBeInTheDocument();
  });

  it('without a rating, a patient count or reviews shows N/A, 0 and its sentence', async () => {
    serve({ '/doctors/ratings/2': { status: 200, json: { satisfactions: [] } } });
    // Nulls replace the rating and the patient count, while the reviews are emptied through their
    // route.
    const bare = Consultant.fromJson(consultantJson(2, 'Dr Moussa Traoré', true, { moyenne: null, nbPatients: null }));
    const profile = await openProfile(bare);
    expect(within(profile).getByText('N/A')).toBeInTheDocument();
    // A text query matches an element's whole text, so '0' does not also catch '0 Année(s)'.
    expect(within(profile).getByText('0')).toBeInTheDocument();
    expect(within(profile).getByText('0 Année(s)')).toBeInTheDocument();
    expect(within(profile).getByText('Pas de commentaires pour ce médécin/consultant')).toBeInTheDocument();
  });

  it('a review whose date cannot be read shows no month, and the others still show', async () => {
    serve({
      '/doctors/ratings/2': {
        status: 200,
        json: { satisfactions: [{ ...reviews[0], created_at: 'hier' }, reviews[1]] },
      },
    });
    const profile = await openProfile();
    await waitFor(() => expect(within(profile).getAllByTestId('reviews-item')).toHaveLength(2));
    // The unreadable review is served first yet expected last: it sorts after those with a real
    // date.
    const [recent, unreadable] = within(profile).getAllByTestId('reviews-item');
    expect(recent).toHaveTextContent('février 2030');
    expect(unreadable).toHaveTextContent('La plus ancienne');
    // The month element is left out altogether, not drawn empty.
    expect(unreadable.querySelector('.reviews-item-month')).toBeNull();
  });
});

/**
 * Goes through the profile popup, which stays open beneath the dialog.
 */
async function openRating() {
  const profile = await openProfile();
  fireEvent.click(within(profile).getByRole('button', { name: /Noter/ }));
  return screen.findByTestId('rating-dialog');
}

/**
 * Keeps only the ratings sent, leaving out the reads recorded in the same list.
 */
const ratingPosts = (requests: Array<{ url: string; method: string; body?: string }>) =>
  requests.filter((r) => r.method === 'POST' && r.url.endsWith('/api/doctors/rating/add'));

describe('the rating dialog', () => {
  it('sends the stars and comment shown, thanks, shows the new review and closes', async () => {
    const { answers, requests, count } = serve();
    const dialog = await openRating();
    // The patient file is read when the page registers the patient controller.
    await waitFor(() => expect(find(PatientController).currentPatient.id).toBe(9));
    // The label uses the French decimal comma, while the value sent below has a point: 3,5 becomes
    // 3.5.
    fireEvent.click(within(dialog).getByRole('radio', { name: '3,5 étoiles' }));
    fireEvent.change(within(dialog).getByLabelText('Votre commentaire'), { target: { value: 'Très à l’écoute' } });
    const fresh = { ...reviewJson(3, 3.5), contenu: 'Très à l’écoute', created_at: '2030-03-01T08:00:00.000000Z' };
    // Set before the click, so the read that follows a successful rating already finds the third
    // review.
    answers['/doctors/ratings/2'] = { status: 200, json: { satisfactions: [...reviews, fresh] } };
    fireEvent.click(within(dialog).getByRole('button', { name: 'Valider' }));
    await waitFor(() => expect(screen.queryByTestId('rating-dialog')).not.toBeInTheDocument());
    const [post] = ratingPosts(requests);
    // The body is form-encoded: a space becomes +, è becomes %C3%A8 and the curly apostrophe
    // %E2%80%99. The date is today's, 2 is the consultant's id, and 9 comes from the patient file
    // awaited above.
    expect(post.body).toBe(
      `note=3.5&contenu=Tr%C3%A8s+%C3%A0+l%E2%80%99%C3%A9coute&dateConsultation=${formatDay(new Date())}&medecin_id=2&patient_id=9`,
    );
    expect(document.querySelector('.kit-snackbar')).toHaveTextContent('Merci pour votre avis!');
    const profile = screen.getByTestId('doctor-profile');
    await waitFor(() => expect(within(profile).getAllByTestId('reviews-item')[0]).toHaveTextContent('Très à l’écoute'));
    // One read when the page opened and one after the rating was accepted.
    expect(count('/doctors/ratings/2')).toBe(2);
  });

  it('opens again at 0 stars with the comment kept; the cross empties it', async () => {
    serve();
    // Reassigned at each opening, since the element of a closed dialog is no longer in the
    // document.
    let dialog = await openRating();
    fireEvent.click(within(dialog).getByRole('radio', { name: '4 étoiles' }));
    fireEvent.change(within(dialog).getByLabelText('Votre commentaire'), { target: { value: 'Bien' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Valider' }));
    await waitFor(() => expect(screen.queryByTestId('rating-dialog')).not.toBeInTheDocument());
    fireEvent.click(within(screen.getByTestId('doctor-profile')).getByRole('button', { name: /Noter/ }));
    dialog = await screen.findByTestId('rating-dialog');
    // The stars start afresh after a sent rating, but the comment survives it; only the cross
    // clears the text.
    expect(within(dialog).queryAllByRole('radio', { checked: true })).toHaveLength(0);
    expect(within(dialog).getByLabelText('Votre commentaire')).toHaveValue('Bien');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Fermer' }));
    fireEvent.click(within(screen.getByTestId('doctor-profile')).getByRole('button', { name: /Noter/ }));
    dialog = await screen.findByTestId('rating-dialog');
    expect(within(dialog).getByLabelText('Votre commentaire')).toHaveValue('');
  });

  it.each([
    [
      'a refusal with its reason',
      {
        status: 422,
        json: {
          message: 'La note doit être comprise entre 0,5 et 5.',
          errors: { note: ['La note doit être comprise entre 0,5 et 5.'] },
        },
      },
      'La note doit être comprise entre 0,5 et 5.',
    ],
    ['a refusal without one', { status: 500, json: { message: 'Server Error' } }, RATING_FAILED],
    ['no answer at all', () => networkDown(), RATING_FAILED],
  ] as Array<[string, RouteAnswer, string]>)(
    'after %s stays open, says so, and thanks nobody',
    async (_case, answer, text) => {
      // All three cases write the same warning, whatever text the dialog shows.
      expectConsole('warn', 'rating: not taken');
      const { count } = serve({ 'POST /doctors/rating/add': answer });
      const dialog = await openRating();
      fireEvent.click(within(dialog).getByRole('button', { name: 'Valider' }));
      // Looked for inside the dialog, so the message has to appear there and not in a snackbar.
      expect(await within(dialog).findByRole('alert')).toHaveTextContent(text);
      expect(screen.getByTestId('rating-dialog')).toBeInTheDocument();
      expect(document.querySelector('.kit-snackbar')).toBeNull();
      // Still the opening read alone: a rating that failed does not reload the reviews.
      expect(count('/doctors/ratings/2')).toBe(1);
    },
  );

  it('closed while sending, its late answer leaves the profile popup open', async () => {
    // Filled when the route is called, which leaves the test to decide when the server replies.
    let answer!: (r: Response) => void;
    serve({ 'POST /doctors/rating/add': () => new Promise<Response>((r) => (answer = r)) });
    const dialog = await openRating();
    // Without a known patient the dialog sends nothing, and the wait for the request below would
    // time out.
    await waitFor(() => expect(find(PatientController).currentPatient.id).toBe(9));
    fireEvent.click(within(dialog).getByRole('radio', { name: '4 étoiles' }));
    fireEvent.click(within(dialog).getByRole('button', { name: 'Valider' }));
    // Makes sure the request is on its way before the dialog is closed.
    await waitFor(() => expect(answer).toBeDefined());
    fireEvent.click(within(dialog).getByRole('button', { name: 'Fermer' }));
    expect(screen.queryByTestId('rating-dialog')).not.toBeInTheDocument();
    await act(async () => answer(Response.json({ message: 'Merci pour votre avis.' }, { status: 201 })));
    await waitFor(() => expect(document.querySelector('.kit-snackbar')).toHaveTextContent('Merci pour votre avis!'));
    // The profile is now the top overlay. A handler that closed whatever is on top when the answer
    // arrives would take it away.
    expect(screen.getByTestId('doctor-profile')).toBeInTheDocument();
  });

  it('sends nothing while the patient file is unknown', async () => {
    // The patient request never settles, so the file stays unknown for the whole test.
    const { requests } = serve({ '/patients/auth': () => new Promise<Response>(() => undefined) });
    const dialog = await openRating();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Valider' }));
    expect(await within(dialog).findByRole('alert')).toHaveTextContent(PATIENT_UNKNOWN);
    // The message alone could also follow a refused request; the empty list shows that none was
    // made.
    expect(ratingPosts(requests)).toHaveLength(0);
  });
});
