/*
 * Tests the step where the user picks the person a booking is for, and then the drawing of lists
 * whose records share an id. Every test fakes the back end routes, opens a patient session and
 * renders one screen inside an in-memory navigator with an overlay host. The overlay state is
 * shared between tests, so it is cleared before and after each one.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { MemoryNav, OverlayHost, overlayState } from '../../../../kit';
import { storage } from '../../../../utils/secure_storage';
import { categoryJson, consultantJson } from '../../../../test/doctor_fixtures';
import { fakeRoutes, type RouteAnswer } from '../../../../test/fake_routes';
import { Consultant } from '../../../../business/models/consultant.model';
import { Speciality, SpecialityModel } from '../../../../business/models/speciality.model';
import { provisionalVisit } from '../../../../business/models/visit.model';
import { DoctorSpecialities } from '../doctor_specialities';
import { PatientChoiceScreen } from './patient_choice';
import { SpecialistsScreen } from './specialists';
import { withSession } from '../../../../test/session';

/**
 * Id 2 reappears in the by-doc route further down, and the category's label, percent-encoded, in
 * the by-spec route. Changing either here means changing those paths too.
 */
const consultant = Consultant.fromJson(consultantJson(2, 'Dr Moussa Traoré'));
const category = Speciality.fromJson(categoryJson(4, 'Consultation générale', 10000));
const cardio = SpecialityModel.fromJson({ id: 4, libelle: 'Cardiologie', image: 'c.png', consultants: 2 });
/**
 * A factory rather than a constant, because the choice screen writes the symptoms onto the visit
 * it is given. The date lies far ahead so that it stays in the future.
 */
const visit = () =>
  provisionalVisit({
    dateConsultation: '2099-01-06',
    heureConsultation: '10:30',
    doctor: consultant.name,
    libelle: 'Médecine générale',
  });
const relative = (id: number, name: string) => ({ id, name, relation: 'Enfant', photo: null, patient_id: 9 });

/**
 * The caller's table is spread last, so an entry with the same path replaces the default answer
 * and the other routes keep theirs.
 */
function serve(table: Record<string, RouteAnswer> = {}) {
  return fakeRoutes({
    '/patients/auth': { status: 200, json: { patient: { id: 9, name: 'Awa Koné' } } },
    '/patients/current/family': {
      status: 200,
      json: { relatives: [relative(3, 'Fatou Koné'), relative(4, 'Ali Koné')] },
    },
    ...table,
  });
}

// The token is written before each render, so the stored session is in place when the screen makes
// its first requests.
beforeEach(async () => {
  overlayState.setSnack(undefined);
  await storage.write('jwt', 'tok');
});
afterEach(() => {
  // closeTop() is called until it returns something falsy, which empties a stack of any depth. The
  // loop sits in act because closing an overlay updates mounted React components.
  act(() => {
    while (overlayState.closeTop());
  });
});

/**
 * The session has to be set up before rendering, since the choice screen looks its patient
 * controller up during its first render.
 */
const show = (root: () => React.ReactElement) => {
  withSession('patient');
  return render(
    <>
      <MemoryNav root={root} />
      <OverlayHost />
    </>,
  );
};

describe('the choice of the person booked for', () => {
  it('says "Chargement..." until the patient file has come', async () => {
    // A promise that never settles holds the patient read open, so the loading text cannot be
    // replaced while the test looks for it.
    serve({ '/patients/auth': () => new Promise<Response>(() => undefined) });
    show(() => <PatientChoiceScreen visit={visit()} consultant={consultant} category={category} />);
    expect(await screen.findByText('Chargement...')).toBeInTheDocument();
  });

  it('"Patient sélectionné" names the person chosen: the account holder, a relative, the holder again', async () => {
    serve();
    show(() => <PatientChoiceScreen visit={visit()} consultant={consultant} category={category} />);
    // The node is found once and checked after each click, so the test also relies on the
    // paragraph being updated in place rather than remounted.
    const selected = await screen.findByTestId('selected-person');
    fireEvent.click(screen.getByTestId('person-self'));
    expect(selected).toHaveTextContent('Awa Koné');
    // Relatives come from a separate request, so this button has to be awaited, unlike the
    // holder's own.
    fireEvent.click(await screen.findByTestId('person-relative-4'));
    expect(selected).toHaveTextContent('Ali Koné');
    fireEvent.click(screen.getByTestId('person-self'));
    expect(selected).toHaveTextContent('Awa Koné');
  });
});

// A list answered with one record twice (a join on the back end, say) still draws every row,
// without React mixing them up (which it reports on the console, failing the test).
describe('rows of a list whose ids repeat', () => {
  // Each case gives a title, a function installing the routes, the screen to show, and a function
  // counting the rows drawn. Routes are wrapped in functions so that a case installs its fakes
  // when it runs, not while the table is being built.
  it.each([
    [
      'the relatives',
      () =>
        serve({
          '/patients/current/family': {
            status: 200,
            json: { relatives: [relative(3, 'Fatou Koné'), relative(3, 'Fatou Koné')] },
          },
        }),
      () => <PatientChoiceScreen visit={visit()} consultant={consultant} category={category} />,
      async () => (await screen.findAllByTestId('person-relative-3')).length,
    ],
    [
      "a consultant's categories",
      () =>
        serve({
          '/specialites/by-doc/2': {
            status: 200,
            json: { specialites: [categoryJson(4, 'Visite'), categoryJson(4, 'Visite')] },
          },
        }),
      () => <DoctorSpecialities consultant={consultant} visit={visit()} />,
      async () =>
        within(await screen.findByTestId('doctor-specialities-list')).getAllByTestId('specialist-item').length,
    ],
    [
      "a category's specialists",
      () =>
        serve({
          '/doctors/filter/by-spec/4/Consultation%20g%C3%A9n%C3%A9rale': {
            status: 200,
            json: { doctors: [consultantJson(3, 'Dr Kouadio Yao'), consultantJson(3, 'Dr Kouadio Yao')] },
          },
        }),
      () => <SpecialistsScreen speciality={cardio} category={category} />,
      async () => within(await screen.findByTestId('specialist-list')).getAllByTestId('consultant-item').length,
    ],
  ])('%s', async (_what, routes, root, rows) => {
    routes();
    show(root);
    // Two identical records must give two rows: a count of 1 would mean that rows had been merged
    // by id.
    expect(await rows()).toBe(2);
  });
});
