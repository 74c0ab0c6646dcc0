/*
 * Tests the list of consultants for a speciality and category, then the page of one consultant
 * through to the booking summary. The screens run against faked routes whose answers each test can
 * override, so empty lists and failed reads come from the same setup as the normal path. Most
 * tests begin at the list, and those about a consultant reach the page by tapping the first row,
 * as a user would.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { find, MemoryNav, OverlayHost } from '../../../../kit';
import { storage } from '../../../../utils/secure_storage';
import { consultantJson, slotJson } from '../../../../test/doctor_fixtures';
import { expectConsole } from '../../../../test/console';
import { fakeRoutes, type RouteAnswer } from '../../../../test/fake_routes';
import { DoctorsController } from '../../../../business/controllers/doctors.controller';
import { Speciality, SpecialityModel } from '../../../../business/models/speciality.model';
import { noSpecialistText, SpecialistsScreen } from './specialists';
import { withSession } from '../../../../test/session';

/**
 * Its id 4 forms part of the by-spec path, and its label appears in the sentence shown for an
 * empty list.
 */
const cardiologie = SpecialityModel.fromJson({
  id: 4,
  libelle: 'Cardiologie',
  image: 'specialities/cardio.png',
  consultants: 2,
});
/**
 * The label and price here are the mode and total expected in the summary at the end of the
 * booking test.
 */
const tele = Speciality.fromJson({ id: 11, libelle: 'Téléconsultation', image: 'categories/tele.png', prix: 7500 });
/**
 * The path joins the speciality's id with the category's label, in which each é is percent-encoded
 * as %C3%A9. It must match the request exactly for the fake to answer it.
 */
const BY_SPEC = '/doctors/filter/by-spec/4/T%C3%A9l%C3%A9consultation';

/**
 * Slots are served for doctor 3 alone, the first in the list. Their 2099 dates stay ahead of both
 * the real clock and the 2030 one set below. Overrides are spread last and replace a default with
 * the same path.
 */
function serve(table: Record<string, RouteAnswer> = {}) {
  return fakeRoutes({
    [BY_SPEC]: {
      status: 200,
      json: { doctors: [consultantJson(3, 'Dr Kouadio Yao', true), consultantJson(9, 'Dr Serge Bamba')] },
    },
    '/availability/by-doctor/3': {
      status: 200,
      json: { disponibilites: [slotJson(1, '2099-01-06'), slotJson(2, '2099-01-07')] },
    },
    ...table,
  });
}

beforeEach(async () => {
  await storage.write('jwt', 'tok');
});

function renderList() {
  render(
    <>
      <MemoryNav root={() => <SpecialistsScreen speciality={cardiologie} category={tele} />} />
      <OverlayHost />
    </>,
  );
}

describe('specialists of a category', () => {
  it('lists the consultants in the back end’s order under its title', async () => {
    serve();
    renderList();
    const list = await screen.findByTestId('specialist-list');
    expect(screen.getByText('Choisissez un consultant')).toBeInTheDocument();
    // toEqual on the whole array checks the order and also that there are exactly two rows.
    expect(
      within(list)
        .getAllByTestId('consultant-item')
        .map((row) => row.textContent),
    ).toEqual([expect.stringContaining('Dr Kouadio Yao'), expect.stringContaining('Dr Serge Bamba')]);
  });

  it('without any builds its sentence from the speciality and the category', async () => {
    serve({ [BY_SPEC]: { status: 200, json: { doctors: [] } } });
    renderList();
    expect(await screen.findByText('Aucun Cardiologie en Téléconsultation disponible.')).toBeInTheDocument();
    // The builder is also called directly with other labels, to show that both parts of the
    // sentence come from its arguments.
    expect(noSpecialistText({ libelle: 'Pédiatrie' }, { libelle: 'Visite à domicile' })).toBe(
      'Aucun Pédiatrie en Visite à domicile disponible.',
    );
  });

  it('a failed read shows the error page, and Rafraîchir reads again', async () => {
    // The warning is declared before rendering, since the failing read logs it as part of the
    // expected behaviour.
    expectConsole('warn', 'specialists: could not be loaded');
    const { answers } = serve({ [BY_SPEC]: { status: 500, json: {} } });
    renderList();
    const refresh = await screen.findByRole('button', { name: 'Rafraîchir' });
    // The answer table is changed in place between the failure and the tap, so the second read
    // gets a 200. Reaching the empty list proves that a new request was made.
    answers[BY_SPEC] = { status: 200, json: { doctors: [] } };
    fireEvent.click(refresh);
    expect(await screen.findByTestId('specialists-empty')).toBeInTheDocument();
  });
});

describe('a specialist’s page', () => {
  // Index 0 is Dr Kouadio Yao, id 3, the consultant whose slots the fakes serve. Resolves to the
  // details page so that callers can search within it.
  async function openSpecialist() {
    renderList();
    fireEvent.click((await screen.findAllByTestId('consultant-item'))[0]);
    return screen.findByTestId('specialist-details');
  }

  it('CONTINUER hands on the visit with the category’s mode and price already set', async () => {
    // Only Date is faked. Real timers keep running, which the findBy queries need for their
    // polling. Month 0 is January, so now is Tuesday 8 January 2030 at 14:05.
    vi.useFakeTimers({ now: new Date(2030, 0, 8, 14, 5), toFake: ['Date'] });
    serve({ '/patients/auth': { status: 200, json: { patient: { id: 9, name: 'Awa Koné' } } } });
    // The next step looks up the patient controller, so the session must exist before the booking
    // gets that far.
    withSession('patient');
    const page = await openSpecialist();
    expect(await within(page).findByTestId('availability-strip')).toHaveAttribute('data-layout', 'pair');
    // The proposed appointment is the current clock time, not one of the two 2099 slots.
    expect(within(page).getByTestId('appointment-date')).toHaveTextContent('mardi, 08/01/2030 14:05');
    fireEvent.click(within(page).getByRole('button', { name: 'CONTINUER' }));
    const choice = await screen.findByTestId('patient-choice');
    // Awaited because the choice page shows its loading text, without this button, until the
    // patient's name has arrived.
    fireEvent.click(await within(choice).findByRole('button', { name: 'CONTINUER' }));
    const summary = await screen.findByTestId('booking-summary');
    // The date and time set by the clock at the start must come through both pages unchanged,
    // along with the category's label and its price of 7500.
    expect(within(summary).getByTestId('summary-Date')).toHaveTextContent('mardi 08 janvier 2030');
    expect(within(summary).getByTestId('summary-Heure')).toHaveTextContent('14:05');
    expect(within(summary).getByTestId('summary-Mode')).toHaveTextContent('Téléconsultation');
    expect(within(summary).getByTestId('summary-Prix total')).toHaveTextContent('7500 FCFA');
    // Gives the real Date back to the tests that follow.
    vi.useRealTimers();
  });

  it('without a coming slot says so; the close icon leaves no slot behind', async () => {
    serve({ '/availability/by-doctor/3': { status: 200, json: { disponibilites: [] } } });
    const page = await openSpecialist();
    expect(await within(page).findByText('Désolé. Ce consultant est actuellement indisponible.')).toBeInTheDocument();
    // queryBy returns null when nothing matches, whereas getBy would throw, so it is the form to
    // use for checking absence.
    expect(within(page).queryByRole('button', { name: 'CONTINUER' })).not.toBeInTheDocument();
    fireEvent.click(within(page).getByRole('button', { name: 'Fermer' }));
    // The page leaves asynchronously, so its removal is awaited before the controller is
    // inspected.
    await waitFor(() => expect(screen.queryByTestId('specialist-details')).not.toBeInTheDocument());
    // The controller is shared and outlives the page; slots left in it could show up under the
    // next consultant opened.
    expect(find(DoctorsController).availabilities).toEqual([]);
  });

  it('a failed slot read shows the error page with a way out', async () => {
    expectConsole('warn', 'specialist slots: could not be loaded');
    // Only the slot route fails here. The list still loads, so the test can reach the details page
    // before the error appears.
    serve({ '/availability/by-doctor/3': { status: 503, json: {} } });
    const page = await openSpecialist();
    expect(await within(page).findByRole('button', { name: 'Rafraîchir' })).toBeEnabled();
    // The close button must remain beside the retry, so that a read that keeps failing does not
    // trap the user on the page.
    expect(within(page).getByRole('button', { name: 'Fermer' })).toBeInTheDocument();
  });
});
