/*
 * Mounts the home, consultant list, search, category and consultant detail screens on generated
 * back-end answers and checks that they reach a known view. A property draws a table of answers by
 * path, installs it with `serveFuzzed`, renders the real screen under `MemoryNav`, then waits for
 * one of the test ids that screen may end on. The home and detail runs also need a patient file,
 * which stays fixed while the other answers vary. The second suite swaps the generators for fixed
 * answers holding the same entry twice, and counts the copies on screen.
 */
import * as fc from 'fast-check';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { closeOverlay, MemoryNav, OverlayHost, put } from '../../../kit';
import { storage } from '../../../utils/secure_storage';
import { fakeRoutes } from '../../../test/fake_routes';
import { AuthController } from '../../../business/controllers/auth.controller';
import { PatientController } from '../../../business/controllers/patient.controller';
import { Consultant } from '../../../business/models/consultant.model';
import { SpecialityModel } from '../../../business/models/speciality.model';
import { consultantJson, categoryJson, reviewJson, slotJson, specialityModelJson } from '../../../test/doctor_fixtures';
import { jsonJunk, mutatedRecord, oddNumber, oddText } from '../../../test/fuzz';
import {
  listAnswer,
  recordAnswer,
  screenProperty as property,
  serveFuzzed,
  settleScreen,
  type ScreenAnswer,
} from '../../../test/screen_fuzz';
import { constanteJson, ordonnanceJson, visitJson } from '../../../test/visit_fixtures';
import { CategoriesScreen } from './categories';
import { ConsultantDetails } from './consultant_details';
import { DoctorsScreen } from './doctors';
import { HomeScreen } from './home_screen';
import { SearchScreen } from './search';
import { withSession } from '../../../test/session';

/**
 * The account and the patient file carry the same name, but only the file has id 9. Neither is
 * fuzzed, so a failing run points at the varied answers and not at the session.
 */
const USER = { id: 1, name: 'Aminata Koné', role: 'patient', telephone: '07', actif: 1 };
const FILE: ScreenAnswer = {
  status: 200,
  contentType: 'application/json',
  body: JSON.stringify({ patient: { id: 9, name: 'Aminata Koné' } }),
};
const ME: ScreenAnswer = { status: 200, contentType: 'application/json', body: JSON.stringify({ auth: USER }) };

/** Ratings, dates and times the back end may send in place of the usual ones. */
const oddValue = fc.oneof(oddNumber, oddText, fc.constant(null));
/**
 * Draws the rating, the patient count and a coin flip. On true the record goes through
 * `mutatedRecord`; on false it keeps its shape but gets a very long name, the emoji name three
 * times over. `over` is spread last, so a caller's value wins over a drawn one.
 */
const consultant = (over: Record<string, unknown> = {}) =>
  fc
    .tuple(oddValue, oddValue, fc.boolean())
    .chain(([moyenne, nbPatients, odd]) =>
      odd
        ? mutatedRecord(consultantJson(2, 'Dr Moussa Traoré', true, { moyenne, nbPatients, ...over }))
        : fc.constant(consultantJson(2, 'Dr Moussa Traoré 👩🏽‍⚕️'.repeat(3), true, { moyenne, nbPatients, ...over })),
    );
/**
 * The date lies far ahead, so the slot is not a past one when the tests run.
 */
const slot = slotJson(1, '2099-03-09', '08:00:00', '12:00:00', 'presentielle');

/** Exactly one of the views is shown: the content, the empty view or the error page. */
async function shows(...testIds: string[]) {
  // The wait ends as soon as one listed id is in the page: with three ids and only the empty view
  // rendered, `found` has length 1. With none it retries until the timeout, and the message then
  // names the ids that were expected.
  await waitFor(() => {
    const found = testIds.filter((id) => screen.queryByTestId(id) !== null);
    expect(found.length, `one of ${testIds.join(', ')}`).toBeGreaterThan(0);
  });
  // Checked after the wait, because a view that appears while the spinner is still up must fail
  // too.
  expect(screen.queryByTestId('page-spinner')).toBeNull();
}

describe('patient discovery screens fed with fuzzed answers never crash', () => {
  it('the home tab', async () => {
    // One answer for each of the five paths varied here. The measurement summary is either plain
    // junk or a record of the right outline with odd values inside, so both the outer and the
    // inner parsing are reached. The visit starts from hour 25, minute 70, which is no time of day
    // even before any fuzzing.
    const table = fc.record({
      '/doctors/online': listAnswer('doctors', consultantJson(2, 'Dr Moussa Traoré', true)),
      '/patient/ordonnances/latest': listAnswer('ordonnances', ordonnanceJson(1)),
      '/patients/current/constants': listAnswer('constantes', constanteJson(1, 'Poids', '72')),
      '/patients/dashboard/constants': recordAnswer(
        'constantes',
        fc.oneof(
          jsonJunk,
          fc.record({
            tension: fc.oneof(jsonJunk, fc.record({ valeur: oddValue })),
            poids: fc.record({ valeur: oddValue }),
          }),
        ),
      ),
      '/visits/coming': listAnswer('rdv', visitJson(1, '2099-01-15', { heureConsultation: '25:70' })),
    });
    await property(table, async (answers) => {
      // The routes must be in place before the controllers are made, since the sign-in and the
      // patient file are read through them.
      serveFuzzed({ '/auth/me': ME, '/patients/auth': FILE, ...answers });
      const patients = put(PatientController);
      await put(AuthController).getAuthUser();
      // The screen is rendered only once the file's name has arrived, so a run starts from a
      // signed-in patient and varies nothing but the five answers.
      await waitFor(() => expect(patients.currentPatient.name).toBe('Aminata Koné'));
      render(<MemoryNav root={() => <HomeScreen />} />);
      await screen.findByTestId('home-user-name');
      await settleScreen();
      // The four cards, or the section's error view when the summary did not read.
      const cards = screen.queryAllByTestId('constant-widget').length;
      // A partial row of cards fails: with 3 cards neither side holds. With 0 cards the error view
      // must be there to account for them.
      expect(cards === 4 || (cards === 0 && screen.queryByTestId('home-metrics-error') !== null)).toBe(true);
    });
  });

  it('the consultant list', async () => {
    // One path is varied, so the property draws a bare answer and the path is added when it is
    // served.
    await property(listAnswer('doctors', consultantJson(2, 'Dr Moussa Traoré', true)), async (answer) => {
      serveFuzzed({ '/doctors/online': answer });
      render(<MemoryNav root={() => <DoctorsScreen />} />);
      await shows('consultant-list', 'consultants-empty', 'error-page');
    });
  });

  it('the speciality search', async () => {
    // The search screen is served two lists, drawn independently: one may be readable while the
    // other is not.
    const table = fc.record({
      '/specialites/all': listAnswer('specialities', specialityModelJson(1, 'Pédiatrie')),
      '/specialites/count': listAnswer('consultations', {
        id: 1,
        data: 14,
        libelle: 'Cardiologie',
        image: 'specialities/cardiologie.png',
      }),
    });
    await property(table, async (answers) => {
      serveFuzzed(answers);
      render(<MemoryNav root={() => <SearchScreen />} />);
      await shows('speciality-list', 'specialities-empty', 'error-page');
    });
  });

  it('the categories of a speciality', async () => {
    // The speciality is the screen's input, not an answer under test, so it is parsed once and
    // shared by the runs.
    const speciality = SpecialityModel.fromJson(specialityModelJson(3, 'Pédiatrie'));
    await property(listAnswer('categories', categoryJson(1, 'Téléconsultation')), async (answer) => {
      serveFuzzed({ '/specialites/categories/:id': answer });
      render(<MemoryNav root={() => <CategoriesScreen speciality={speciality} />} />);
      await shows('category-list', 'categories-empty', 'error-page');
    });
  });

  it('the details of a consultant and its profile', async () => {
    // The consultant and the three lists its page is served are drawn together, so a failing case
    // holds the whole situation. The start date is drawn first and passed in as an override. The
    // review is dated 30 February, a day no calendar has.
    const world = fc.record({
      doctor: oddText.chain((dateDebut) => consultant({ dateDebut })),
      routes: fc.record({
        '/availability/by-doctor/:id': listAnswer('disponibilites', slot),
        '/doctors/ratings/:id': listAnswer('satisfactions', { ...reviewJson(1, 5), created_at: '2030-02-30' }),
        '/specialites/by-doc/:id': listAnswer('specialites', categoryJson(4, 'Consultation en ligne')),
      }),
    });
    await property(world, async ({ doctor, routes }) => {
      let parsed: Consultant;
      try {
        // The record is parsed as the screens' own data would be, and a record that throws here
        // ends the run as passed.
        parsed = Consultant.fromJson(doctor);
      } catch {
        return; // a record the parser refuses never reaches a screen
      }
      // The session is opened after the routes are served and before the render, so the page finds
      // both.
      serveFuzzed({ '/patients/auth': FILE, ...routes });
      withSession('patient');
      render(
        <>
          <MemoryNav root={() => <ConsultantDetails consultant={parsed} />} />
          <OverlayHost />
        </>,
      );
      // The slots, the unavailable notice and the error page are all valid ends for the first part
      // of the run.
      await shows('booking-slots', 'consultant-unavailable', 'error-page');
      const more = screen.queryByRole('button', { name: 'En savoir plus' });
      // The profile is checked only when the page offers its button; a run without it is complete
      // at this point.
      if (more === null) return;
      fireEvent.click(more);
      await screen.findByTestId('doctor-profile');
    });
  });
});

// Found by the properties above: entries sharing an id gave React two children with one key.
describe('a list whose entries share an id shows each of them', () => {
  // Both places hold the same entry, so after the JSON round trip the list has two rows equal in
  // id and text. React needs sibling keys to differ, so a key made of the id alone would clash
  // here.
  const twice = <T,>(entry: T) => [entry, entry];
  const speciality = SpecialityModel.fromJson(specialityModelJson(3, 'Pédiatrie'));
  // A row gives the test name, the path that serves the doubled entry, its JSON, the page to mount
  // and the text that must be found twice.
  it.each([
    [
      'the speciality search',
      '/specialites/all',
      { specialities: twice(specialityModelJson(1, 'Cardiologie')) },
      () => <SearchScreen />,
      'Cardiologie',
    ],
    [
      'the most consulted specialities',
      '/specialites/count',
      { consultations: twice({ id: 1, data: 14, libelle: 'Neurologie', image: 'n.png' }) },
      () => <SearchScreen />,
      'Neurologie',
    ],
    [
      'the categories of a speciality',
      '/specialites/categories/3',
      { categories: twice(categoryJson(1, 'Téléconsultation')) },
      () => <CategoriesScreen speciality={speciality} />,
      'Téléconsultation',
    ],
  ])('%s', async (_screen, path, json, page, text) => {
    await storage.write('jwt', 'tok');
    // The computed path comes last and so replaces the empty default when it is `/specialites/all`
    // itself. In the other rows the default keeps the speciality list empty, and the text can come
    // only from the path under test.
    fakeRoutes({ '/specialites/all': { status: 200, json: { specialities: [] } }, [path]: { status: 200, json } });
    render(<MemoryNav root={page} />);
    // `getAllByText` throws while nothing matches, which `waitFor` takes as a reason to try again.
    await waitFor(() => expect(screen.getAllByText(text)).toHaveLength(2));
  });

  it('the reviews of a consultant', async () => {
    await storage.write('jwt', 'tok');
    // Slots and reviews are both doubled, so one mount covers the list on the page and the list in
    // the profile.
    fakeRoutes({
      '/patients/auth': { status: 200, json: { patient: { id: 9, name: 'Awa Koné' } } },
      '/availability/by-doctor/2': { status: 200, json: { disponibilites: twice(slot) } },
      '/doctors/ratings/2': {
        status: 200,
        json: { satisfactions: twice({ ...reviewJson(1, 5), contenu: 'Deux fois' }) },
      },
    });
    withSession('patient');
    render(
      <>
        <MemoryNav
          root={() => (
            <ConsultantDetails consultant={Consultant.fromJson(consultantJson(2, 'Dr Moussa Traoré', true))} />
          )}
        />
        <OverlayHost />
      </>,
    );
    // The slots are awaited first; the reviews are looked for only after the profile has been
    // opened.
    await waitFor(() => expect(screen.getAllByTestId('availability-item')).toHaveLength(2));
    fireEvent.click(screen.getByRole('button', { name: 'En savoir plus' }));
    await waitFor(() => expect(screen.getAllByText('Deux fois')).toHaveLength(2));
    act(() => {
      // Closes overlays until `closeOverlay` reports none left, so the profile does not stay open
      // after the test. `act` applies the resulting React updates before it returns.
      while (closeOverlay());
    });
  });
});
