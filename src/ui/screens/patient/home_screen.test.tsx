/*
 * Renders the patient's home inside a navigator over faked HTTP routes and checks what the patient
 * sees while the file loads, with empty answers, after failed reads and after a pull. The
 * `openHome` helper brings the screen up in the order it needs: routes, session user, patient
 * file, then the render. It hands back the fake server, whose `answers` can be swapped while a
 * test runs and whose `count` tells how often a path was asked. The loading test does without the
 * helper because its patient file must not arrive.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { quietConsole } from '../../../test/console';
import { _HomeScreenState } from './home_state';
import { MemoryNav, put } from '../../../kit';
import { fakeRoutes } from '../../../test/fake_routes';
import { AuthController } from '../../../business/controllers/auth.controller';
import { PatientController } from '../../../business/controllers/patient.controller';
import { HomeScreen } from './home_screen';
import { withSession } from '../../../test/session';

const user = { id: 1, name: 'Aminata Koné', role: 'patient', telephone: '07', actif: 1 };
const file = { status: 200, json: { patient: { id: 1, name: 'Aminata Koné' } } };

describe('HomeScreen', () => {
  it('waits on "Chargement" while the patient file has no name', async () => {
    // The patient file's promise never settles, so the name stays empty and the screen cannot
    // leave its spinner.
    fakeRoutes({
      '/auth/me': { status: 200, json: { auth: user } },
      '/patients/auth': () => new Promise(() => undefined),
    });
    withSession('patient');
    render(<MemoryNav root={() => <HomeScreen />} />);
    expect(screen.getByTestId('tab-home')).toHaveTextContent('Chargement');
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
  });

  // The caller's routes are spread last, so they can replace the session user or the patient file
  // as well as add paths.
  async function openHome(routes: Parameters<typeof fakeRoutes>[0]) {
    const server = fakeRoutes({ '/auth/me': { status: 200, json: { auth: user } }, '/patients/auth': file, ...routes });
    const patients = put(PatientController);
    await put(AuthController).getAuthUser();
    // The home shows only a spinner while this name is empty, so the render waits until it is
    // filled.
    await vi.waitFor(() => expect(patients.currentPatient.name).toBe('Aminata Koné'));
    render(<MemoryNav root={() => <HomeScreen />} />);
    expect(await screen.findByTestId('home-user-name')).toHaveTextContent('Aminata Koné');
    // Gives the sections' reads 20 ms to answer, inside `act` so that the redraws they cause are
    // done before a test looks.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    return server;
  }

  it('with empty answers: four "N/A" cards and the empty sentences', async () => {
    // The lists this fixture does not serve fail; with reads of one path shared, when they say so varies.
    quietConsole('warn');
    await openHome({
      '/doctors/online': { status: 200, json: { doctors: [] } },
      '/visits/coming': { status: 200, json: { rdv: [] } },
      '/patients/dashboard/constants': { status: 200, json: { constantes: {} } },
    });
    // `textContent` runs label, value and unit together, so one string checks all three, and the
    // array fixes the order of the cards.
    const cards = screen.getAllByTestId('constant-widget').map((c) => c.textContent);
    expect(cards).toEqual(['TensionN/A mmHg', 'TempératureN/A °C', 'GlycémieN/A g/l', 'PoidsN/A kg']);
    expect(screen.getByText("Aucun consultant disponible aujourd'hui.")).toBeInTheDocument();
    expect(screen.getByText("Votre prochain rendez-vous s'affiche ici")).toBeInTheDocument();
    expect(screen.queryByTestId('error-page')).toBeNull();
    expect(screen.queryByRole('button', { name: /Toutes mes visites/ })).toBeNull();
    expect(within(screen.getByTestId('tab-home')).getByRole('button', { name: /Messagerie/ })).toBeInTheDocument();
  });

  // A 200 whose body lacks the expected key counts as a failed read, like the 404. An empty list
  // under the right key counts as empty, as in the test above.
  it.each([
    ['answers 404', { status: 404, json: { message: 'Not Found' } }],
    ['answers a body without its key', { status: 200, json: { other: 1 } }],
  ])(
    'when every section read %s, each section says it failed, never that it is empty; its retry reads it again',
    async (_case, failure) => {
      quietConsole('warn');
      const { answers, count } = await openHome({
        '/doctors/online': failure,
        '/visits/coming': failure,
        '/patients/dashboard/constants': failure,
      });
      for (const section of ['metrics', 'doctors', 'visits'])
        expect(screen.getByTestId(`home-${section}-error`)).toBeInTheDocument();
      expect(screen.queryByText("Aucun consultant disponible aujourd'hui.")).toBeNull();
      expect(screen.queryByText("Votre prochain rendez-vous s'affiche ici")).toBeNull();
      expect(screen.queryByText(/N\/A/)).toBeNull();

      // Only this path is repaired. The other two go on failing, so the doctors' error still
      // standing at the end shows that a retry clears its own section alone.
      answers['/patients/dashboard/constants'] = { status: 200, json: { constantes: { poids: { valeur: '70' } } } };
      const before = count('/patients/dashboard/constants');
      await userEvent.click(
        within(screen.getByTestId('home-metrics-error')).getByRole('button', { name: 'Rafraîchir' }),
      );
      expect(await screen.findByText('70 kg')).toBeInTheDocument();
      expect(count('/patients/dashboard/constants')).toBe(before + 1);
      expect(screen.queryByTestId('home-metrics-error')).toBeNull();
      expect(screen.getByTestId('home-doctors-error')).toBeInTheDocument();
    },
  );

  it('the pull reads every section again', async () => {
    // Faked time still runs along with the real clock, because the 20 ms timeout in `openHome`
    // would otherwise have nothing to fire it.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const failure = { status: 500, json: {} };
    const { answers, count } = await openHome({
      '/doctors/online': failure,
      '/visits/coming': failure,
      '/patients/dashboard/constants': failure,
    });
    // The order matters: the counts before and after the pull are matched by index.
    const paths = [
      '/doctors/online',
      '/visits/coming',
      '/patients/dashboard/constants',
      '/patient/ordonnances/latest',
      '/patients/current/constants',
    ];
    const before = paths.map(count);
    answers['/doctors/online'] = { status: 200, json: { doctors: [] } };
    answers['/visits/coming'] = { status: 200, json: { rdv: [] } };
    answers['/patients/dashboard/constants'] = { status: 200, json: { constantes: {} } };
    const state = new _HomeScreenState();
    await act(async () => {
      // The refresh is started, the faked clock moves on 1000 ms while it runs, and only then is
      // it awaited, so timers pending meanwhile fire without a real second going by.
      const pulled = state.refresh();
      await vi.advanceTimersByTimeAsync(1000);
      await pulled;
    });
    // Subtracting the earlier counts leaves the pull's own requests: two for `/visits/coming`, one
    // for each other path.
    expect(paths.map(count).map((n, i) => n - before[i])).toEqual([1, 2, 1, 1, 1]);
    expect(state.failed.size).toBe(0);
    vi.useRealTimers();
  });
});
