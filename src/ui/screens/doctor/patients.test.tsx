/*
 * Checks the doctor's patient list, its search and the sheet that opens from a card, against a
 * fake back end. The list is read once and searched in memory, so several tests type queries and
 * then look at the names left, in order. One test renders the screen twice under one session to
 * show that each copy keeps its own query. Overlays and mocks are reset after each test.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { closeOverlay, MemoryNav, OverlayHost } from '../../../kit';
import { fakeRoutes } from '../../../test/fake_routes';
import { expectConsole } from '../../../test/console';
import { NO_SEARCH_RESULT } from '../../../utils/messages';
import { DoctorPatientScreen, NO_PATIENTS } from './patients';
import { withSession } from '../../../test/session';
import { DoctorsController } from '../../../business/controllers/doctors.controller';

/**
 * The extra fields come last and win over the defaults. The phone number ends with the id, so
 * patient 1 has 070000001.
 */
const patient = (id: number, name: string | null, extra: Record<string, unknown> = {}) => ({
  id,
  name,
  telephone: `07000000${id}`,
  localite: 'Abidjan',
  photo: null,
  groupeSanguin: 'O+',
  allergie: 'Pénicilline',
  maladieHereditaire: 'Aucune',
  nomUrgence: 'Claire',
  lienUrgence: 'Épouse',
  numeroUrgence: '0711',
  nombre_consultation: 2,
  ...extra,
});
/**
 * The order matters, as the sheet tests pick a card by its position. "Jean Dupont" and "dupuis"
 * share three letters in different case, which the search tests rely on.
 */
const patients = [
  patient(1, 'Jean Dupont', { nombre_consultation: 3 }),
  patient(2, 'Aminata Koné'),
  // No name, no medical details, no count.
  patient(3, null, {
    allergie: null,
    maladieHereditaire: null,
    nomUrgence: null,
    lienUrgence: null,
    numeroUrgence: null,
    nombre_consultation: undefined,
  }),
  patient(4, 'dupuis'),
];
const answer = (list: unknown[]) => ({ status: 200, json: { patients: list } });

function renderScreen() {
  withSession('doctor', [DoctorsController]);
  const user = userEvent.setup();
  render(
    <>
      <MemoryNav root={() => <DoctorPatientScreen />} />
      <OverlayHost />
    </>,
  );
  return user;
}

const cards = () => screen.queryAllByTestId('doctor-patient-item');
/**
 * Read in page order, so comparing with an array checks the order as well as the names.
 */
const names = () => cards().map((c) => c.querySelector('.patient-card-name')?.textContent);
/**
 * A function, so that each use looks up the field as it is at that moment.
 */
const field = () => screen.getByLabelText('Rechercher par nom, prénom, ...');

afterEach(() => {
  act(() => {
    while (closeOverlay());
  });
  vi.restoreAllMocks();
});

describe('DoctorPatientScreen', () => {
  it('shows the error page when the read fails; "Rafraîchir" reads again', async () => {
    expectConsole('warn', 'patients: could not be loaded');
    const routes = fakeRoutes({ '/doctors/patients/all': { status: 500, json: {} } });
    const user = renderScreen();
    await screen.findByTestId('error-page');
    routes.answers['/doctors/patients/all'] = answer(patients);
    await user.click(screen.getByRole('button', { name: 'Rafraîchir' }));
    await screen.findByText('Jean Dupont');
    // The patients stay in the order of the answer, and the one without a name still has a card,
    // with an empty name.
    expect(names()).toEqual(['Jean Dupont', 'Aminata Koné', '', 'dupuis']);
  });

  it('searches by name as typed, without a request, and "Annuler" ends the search', async () => {
    const routes = fakeRoutes({ '/doctors/patients/all': answer(patients) });
    const user = renderScreen();
    await screen.findByText('Jean Dupont');
    // Focusing the field is enough to start a search; "Annuler" appears before anything is typed.
    await user.click(field());
    expect(screen.getByRole('button', { name: 'Annuler' })).toBeInTheDocument();
    // Capitals are ignored: "DUP" finds both "Dupont" and "dupuis".
    await user.type(field(), 'DUP');
    expect(names()).toEqual(['Jean Dupont', 'dupuis']);
    // Typing adds to what is there, so the query is now "DUPzz".
    await user.type(field(), 'zz');
    expect(screen.getByText(NO_SEARCH_RESULT)).toBeInTheDocument();
    // Emptied by hand: the whole list again, still searching.
    await user.clear(field());
    expect(names()).toHaveLength(4);
    expect(screen.getByRole('button', { name: 'Annuler' })).toBeInTheDocument();
    await user.type(field(), 'koné');
    expect(names()).toEqual(['Aminata Koné']);
    await user.click(screen.getByRole('button', { name: 'Annuler' }));
    expect(field()).toHaveValue('');
    expect(screen.queryByRole('button', { name: 'Annuler' })).toBeNull();
    expect(names()).toHaveLength(4);
    // The single request is the first read; neither typing, clearing nor cancelling made another.
    expect(routes.count('/doctors/patients/all')).toBe(1);
  });

  it('keeps a query typed in the tab out of the copy pushed from the dashboard, and back', async () => {
    fakeRoutes({ '/doctors/patients/all': answer(patients) });
    withSession('doctor', [DoctorsController]);
    const user = userEvent.setup();
    render(
      <>
        <div data-testid="tab">
          <DoctorPatientScreen />
        </div>
        <div data-testid="pushed">
          <DoctorPatientScreen isPushed />
        </div>
      </>,
    );
    // Both copies have the same labels and test ids, so each lookup has to be limited to its own
    // wrapper.
    const tab = within(screen.getByTestId('tab'));
    const pushed = within(screen.getByTestId('pushed'));
    await tab.findByText('Jean Dupont');
    await pushed.findByText('Jean Dupont');
    await user.type(tab.getByLabelText('Rechercher par nom, prénom, ...'), 'koné');
    expect(tab.getAllByTestId('doctor-patient-item')).toHaveLength(1);
    expect(pushed.getAllByTestId('doctor-patient-item')).toHaveLength(4);
    // The second query is typed while the first is still in place, so a leak in either direction
    // would change one of the counts.
    await user.type(pushed.getByLabelText('Rechercher par nom, prénom, ...'), 'dup');
    expect(pushed.getAllByTestId('doctor-patient-item')).toHaveLength(2);
    expect(tab.getAllByTestId('doctor-patient-item')).toHaveLength(1);
    expect(tab.getByLabelText('Rechercher par nom, prénom, ...')).toHaveValue('koné');
  });

  it('shows the nodata text when the doctor has no patient, whatever is typed', async () => {
    fakeRoutes({ '/doctors/patients/all': answer([]) });
    const user = renderScreen();
    expect(await screen.findByText(NO_PATIENTS)).toBeInTheDocument();
    // A doctor without patients keeps this text during a search, instead of the one for a search
    // without result.
    await user.type(field(), 'a');
    expect(screen.getByText(NO_PATIENTS)).toBeInTheDocument();
  });

  // The number is the card's position in the list, not the patient's id: 2 is the third patient,
  // with id 3. That one has no medical details, so each gets its replacement text, and the absent
  // count is shown as 0.
  it.each([
    ['Jean Dupont', 0, ['Pénicilline', 'Aucune', 'Épouse', 'Claire', '0711'], '3'],
    [
      'a patient without name nor file',
      2,
      [
        'Aucune allergie',
        'Aucune maladie héréditaire',
        'Lien non rensigné',
        'Nom non renseigné',
        'Numéro non renseigné',
      ],
      '0',
    ],
  ])('opens the sheet of %s', async (_who, index, texts, count) => {
    fakeRoutes({ '/doctors/patients/all': answer(patients) });
    const user = renderScreen();
    await screen.findByText('Jean Dupont');
    await user.click(cards()[index]);
    const sheet = await screen.findByTestId('patient-details');
    for (const text of texts) expect(within(sheet).getByText(text)).toBeInTheDocument();
    expect(within(sheet).getByTestId('patient-consultations')).toHaveTextContent(
      `Vous avez consulté ce patient ${count} fois`,
    );
    // Neither patient has a photo, so the picture shown is a stock one, recognised by a part of
    // its file name.
    expect(within(sheet).getByTestId('patient-picture').getAttribute('src')).toMatch(/man/);
  });
});
