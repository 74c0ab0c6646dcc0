/*
 * Renders the doctor's consultation and discussion screens against generated back-end answers and
 * checks that each run ends on a state the user can recognise. A generator describes the answers,
 * serveFuzzed puts them in place, and only then is the screen rendered and waited for. What is
 * asserted is loose, because a list, an empty text and an error page are all acceptable outcomes
 * of an odd answer. The last test is a fixed example instead, with exact counts for entries that
 * share an id.
 */
import * as fc from 'fast-check';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { closeOverlay, MemoryNav, OverlayHost } from '../../../kit';
import { platform } from '../../../platform';
import { fakeRoutes } from '../../../test/fake_routes';
import { DOCTOR_USER, PATIENT_USER, statusEntry } from '../../../test/chat_fixtures';
import { oddText } from '../../../test/fuzz';
import { memoryChatStore, memoryPictureStore } from '../../../test/memory_chat_store';
import {
  listAnswer,
  recordAnswer,
  screenProperty as property,
  serveFuzzed,
  settleScreen,
  type ScreenAnswer,
} from '../../../test/screen_fuzz';
import { constanteJson, doctorVisitJson, examenJson, ordonnanceJson } from '../../../test/visit_fixtures';
import { DoctorDiscussionsScreen } from './discussions';
import { DoctorVisitScreen } from './visits';
import { withSession } from '../../../test/session';
import { DoctorVisitsController } from '../../../business/controllers/doctor_visits.controller';

/** Consultations whose day and time the back end may spell in any way. */
const visit = (dateConsultation: string, heureConsultation: string) =>
  doctorVisitJson(5, dateConsultation, { heureConsultation, patient: 'koffi BROU' });
/**
 * The day and time are drawn first, and chain then builds the list answer around that one record.
 * The two constants keep well-formed values in the mix, so a run can also have a readable date
 * with an odd time, or the reverse.
 */
const visitList = (key: string) =>
  fc
    .tuple(fc.oneof(oddText, fc.constant('2030-03-05')), fc.oneof(oddText, fc.constant('10:00')))
    .chain(([day, time]) => listAnswer(key, visit(day, time)));

/**
 * Passes as soon as one of the ids is on the page. queryByTestId throws when several elements
 * match, so pass only ids that occur once, not those of rows or cards.
 */
async function shows(...testIds: string[]) {
  await waitFor(() => {
    const found = testIds.filter((id) => screen.queryByTestId(id) !== null);
    expect(found.length, `one of ${testIds.join(', ')}`).toBeGreaterThan(0);
  });
}

describe('doctor screens fed with fuzzed answers never crash', () => {
  it('the consultation tabs and the details sheet of a consultation', async () => {
    // The six answers are drawn independently, so one list can arrive while another fails. The
    // measurement's time, 25:70, is on purpose one that no clock shows.
    const table = fc.record({
      '/doctors/visits/coming': visitList('rdv'),
      '/doctors/visits/waiting': visitList('rdv'),
      '/doctors/visits/canceled': visitList('rdv'),
      '/constants/rdv/:id': listAnswer('constantes', constanteJson(1, 'Poids', '68', { heurePrise: '25:70' })),
      '/ordonnances/visit/:id': listAnswer('ordonnances', ordonnanceJson(8, 5)),
      '/patient/exams/:id': listAnswer('examens', examenJson(9, 5, 'Radiographie 🩻')),
    });
    await property(table, async (answers) => {
      serveFuzzed(answers);
      withSession('doctor', [DoctorVisitsController]);
      render(
        <>
          <MemoryNav root={() => <DoctorVisitScreen />} />
          <OverlayHost />
        </>,
      );
      await shows('consultations-list', 'consultations-empty', 'error-page');
      // An answer may well leave no card to open; such a run ends here, having checked the list
      // page alone.
      const card = screen.queryAllByTestId('doctor-visit-item')[0];
      if (card === undefined) return;
      fireEvent.click(card);
      // Only the sheet itself is required, since its own three reads are fuzzed too.
      await screen.findByTestId('visit-details');
    });
  });

  it('the discussions list', async () => {
    // The array may draw the same entry more than once, so rows with equal ids are among the
    // cases.
    const world = fc.record({
      user: fc.constantFrom(PATIENT_USER, DOCTOR_USER),
      status: recordAnswer(
        'status',
        fc.array(
          fc.oneof(
            fc.constant(statusEntry()),
            oddText.map((appointmentAt) => statusEntry({ appointmentAt })),
            oddText.map((doctorName) => statusEntry({ id: 4, doctorName, patientName: doctorName })),
          ),
          { maxLength: 4 },
        ),
      ),
    });
    await property(world, async ({ user, status }) => {
      // The signed-in user is answered properly in each run; only the discussions list is fuzzed.
      const me: ScreenAnswer = { status: 200, contentType: 'application/json', body: JSON.stringify({ auth: user }) };
      serveFuzzed({ '/auth/me': me, '/chat/status': status });
      // New in-memory stores for each run keep one run's data out of the next.
      platform.use({ chatStore: memoryChatStore().store, pictureStore: memoryPictureStore().store });
      render(<DoctorDiscussionsScreen isPushed />);
      await settleScreen();
      await waitFor(() => {
        const shown =
          screen.queryAllByTestId('discussion-row').length > 0 || screen.queryByTestId('error-page') !== null;
        // Rows, the error page or the empty text will do; a blank screen fails once waitFor gives
        // up.
        expect(shown || screen.queryByText('Aucune discussion trouvée.') !== null).toBe(true);
      });
    });
  });
});

// Found by the property above: entries sharing an id gave React two children with one key.
it('consultations, and the lines of one, that share an id are each shown', async () => {
  // Both places hold the same entry, so the ids are equal along with everything else.
  const twice = <T,>(entry: T) => [entry, entry];
  fakeRoutes({
    '/doctors/visits/coming': {
      status: 200,
      json: { rdv: twice(doctorVisitJson(5, '2030-03-05', { patient: 'Awa Diallo' })) },
    },
    '/doctors/visits/waiting': { status: 200, json: { rdv: [] } },
    '/constants/rdv/5': { status: 200, json: { constantes: twice(constanteJson(1, 'Poids', '68')) } },
    '/ordonnances/visit/5': { status: 200, json: { ordonnances: twice(ordonnanceJson(8, 5)) } },
    '/patient/exams/5': { status: 200, json: { examens: twice(examenJson(9, 5, 'Radiographie')) } },
  });
  withSession('doctor', [DoctorVisitsController]);
  render(
    <>
      <MemoryNav root={() => <DoctorVisitScreen />} />
      <OverlayHost />
    </>,
  );
  await waitFor(() => expect(screen.getAllByTestId('doctor-visit-item')).toHaveLength(2));
  fireEvent.click(screen.getAllByTestId('doctor-visit-item')[0]);
  const sheet = await screen.findByTestId('visit-details');
  // Only the exams are waited for; the lines and measurements are expected to be there by then.
  await waitFor(() => expect(within(sheet).getAllByTestId('examen-item')).toHaveLength(2));
  expect(within(sheet).getAllByTestId('ordonnance-item')).toHaveLength(2);
  expect(within(sheet).getAllByText('Poids:')).toHaveLength(2);
  act(() => {
    while (closeOverlay());
  });
});
