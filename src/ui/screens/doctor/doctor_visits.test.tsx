/*
 * Drives the doctor's consultation page as a user would, from its three tabs and search field to
 * the details sheet and the forms opened from it. Each test sets up a fake back end, starts a
 * doctor session and renders the page with an overlay host, without which sheets and dialogs would
 * have nowhere to appear. Answers can be replaced while a test runs, which is how a failed read is
 * followed by a good one. Open overlays outlive a test unless closed, so they are cleared after
 * each.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { closeOverlay, MemoryNav, nav, OverlayHost, overlayState } from '../../../kit';
import { fakeRoutes, type RouteAnswer } from '../../../test/fake_routes';
import { expectConsole } from '../../../test/console';
import { constanteJson, doctorVisitJson, examenJson, ordonnanceJson } from '../../../test/visit_fixtures';
import { DoctorVisitScreen } from './visits';
import { withSession } from '../../../test/session';
import { DoctorVisitsController } from '../../../business/controllers/doctor_visits.controller';

/**
 * Called without arguments it answers an empty list, as the rejected tab does by default.
 */
const rdv = (...visits: unknown[]) => ({ status: 200, json: { rdv: visits } });
/**
 * The odd capitals matter: the card shows "Koffi Brou" and the sheet "koffi BROU", so a test can
 * tell which of them it is reading.
 */
const waiting = doctorVisitJson(5, '2030-03-05', { patient: 'koffi BROU' });
/**
 * The report text "Repos" is what the sheet of this consultation is recognised by.
 */
const confirmed = doctorVisitJson(6, '2030-03-06', {
  patient: 'Awa Diallo',
  etat: 'valider',
  status: 'valider',
  compteRendu: 'Repos',
});
/**
 * With no patient name, this one can be found in the search by its date.
 */
const nameless = doctorVisitJson(7, '2030-03-07', { patient: null });

/** The sample doctor's back end: one waiting and two confirmed consultations, no rejected one. */
function backEnd(extra: Record<string, RouteAnswer> = {}) {
  // The extra answers are spread last, so a test's own answer replaces the default for the same
  // path. Only consultations 5 and 6 have answers for the sheet's reads; a test that opens number
  // 7 has to add its own.
  return fakeRoutes({
    '/doctors/visits/all': rdv(waiting, confirmed, nameless),
    '/doctors/visits/waiting': rdv(waiting),
    '/doctors/visits/coming': rdv(confirmed, nameless),
    '/doctors/visits/canceled': rdv(),
    '/constants/rdv/5': { status: 200, json: { constantes: [constanteJson(1, 'Poids', '68')] } },
    '/ordonnances/visit/5': { status: 200, json: { ordonnances: [] } },
    '/patient/exams/5': { status: 200, json: { examens: [examenJson(9, 5, 'Radiographie')] } },
    '/constants/rdv/6': { status: 200, json: { constantes: [] } },
    '/ordonnances/visit/6': { status: 200, json: { ordonnances: [ordonnanceJson(8, 6)] } },
    '/patient/exams/6': { status: 200, json: { examens: [] } },
    ...extra,
  });
}

function renderScreen() {
  // The session comes before the render and reads lists by itself, so the request counts below
  // include its reads.
  withSession('doctor', [DoctorVisitsController]);
  const user = userEvent.setup();
  render(
    <>
      <MemoryNav root={() => <DoctorVisitScreen />} />
      <OverlayHost />
    </>,
  );
  return user;
}

/**
 * Gives an empty array rather than throwing when no card is shown, so it can be counted at any
 * time.
 */
const cards = () => screen.queryAllByTestId('doctor-visit-item');
/**
 * Undefined while no snack bar is shown, which lets a waiting assertion try again until the text
 * appears.
 */
const snackText = () => document.querySelector('.kit-snackbar')?.textContent;

/**
 * The name is the one on the card, capitals included, and the tab must be the one that lists it.
 * The sheet is returned so that callers search inside it, as the page behind stays rendered.
 */
async function openSheet(user: ReturnType<typeof userEvent.setup>, tab: string, name: string) {
  await user.click(await screen.findByRole('button', { name: tab }));
  await user.click(await screen.findByText(name));
  return screen.findByTestId('visit-details');
}

// Overlays are kept in the kit's shared state and not in the rendered tree, so one left open would
// show up in the next test. The loop runs until closeOverlay reports nothing more to close.
afterEach(() => {
  act(() => {
    while (closeOverlay());
  });
});

describe('DoctorVisitScreen', () => {
  it('opens on "Confirmées"; a refused confirmed list shows the error page whose "Rafraîchir" reads again', async () => {
    expectConsole('warn', 'consultations: could not be loaded');
    // Only the confirmed list is refused; the other tabs still have their answers.
    const routes = backEnd({ '/doctors/visits/coming': { status: 401, json: { message: 'Unauthenticated.' } } });
    const user = renderScreen();
    await screen.findByTestId('error-page');
    // The answer is swapped before the tap, so the next request for this path gets the two
    // consultations.
    routes.answers['/doctors/visits/coming'] = rdv(confirmed, nameless);
    await user.click(screen.getByRole('button', { name: 'Rafraîchir' }));
    expect(await screen.findByText('Awa Diallo')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Confirmées' })).toHaveAttribute('aria-pressed', 'true');
    expect(cards()).toHaveLength(2);
    // The session's read of the dashboard's short list, then the page's opening and its refresh.
    expect(routes.count('/doctors/visits/waiting')).toBe(3);
  });

  it('searches the selected tab only, a consultation without a patient name included; an empty tab shows its text whatever the query', async () => {
    backEnd();
    const user = renderScreen();
    await screen.findByText('Awa Diallo');
    // The query is the date as the back end writes it, although the card shows it as 07/03/2030.
    await user.type(screen.getByLabelText('Rechercher par patient, libellé, ...'), '2030-03-07');
    expect(cards()).toHaveLength(1);
    expect(within(cards()[0]).getByText('07/03/2030')).toBeInTheDocument();
    await user.clear(screen.getByLabelText('Rechercher par patient, libellé, ...'));
    // This patient is in the waiting tab, so the confirmed one finds nothing.
    await user.type(screen.getByLabelText('Rechercher par patient, libellé, ...'), 'koffi');
    expect(screen.getByText('Aucun résultat ne correspond à votre recherche.')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'En attente' }));
    // Changing tabs empties the query, so the same name has to be typed again.
    expect(screen.getByLabelText('Rechercher par patient, libellé, ...')).toHaveValue('');
    await user.type(screen.getByLabelText('Rechercher par patient, libellé, ...'), 'koffi');
    expect(cards()).toHaveLength(1);
    expect(screen.getByText('Koffi Brou')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Rejetées' }));
    // Nothing matches "x" here either, but an empty list keeps its own text instead of the one for
    // a search without result.
    await user.type(screen.getByLabelText('Rechercher par patient, libellé, ...'), 'x');
    expect(screen.getByText('Vos consultations rejetées s’affichent ici')).toBeInTheDocument();
  });
});

describe('DoctorVisitScreen with thousands of consultations', () => {
  it('builds the cards of the first screen only, in each tab, and searches the whole list', async () => {
    // Ids and names run from 1 to n, so the last of 2000 is "Patient 2000".
    const many = (n: number, etat: string) =>
      Array.from({ length: n }, (_, i) =>
        doctorVisitJson(i + 1, '2030-03-06', { patient: `Patient ${i + 1}`, etat, status: etat }),
      );
    backEnd({
      '/doctors/visits/coming': rdv(...many(2000, 'valider')),
      '/doctors/visits/waiting': rdv(...many(2000, 'non valider')),
    });
    const user = renderScreen();
    expect(await screen.findByText('Patient 1')).toBeInTheDocument();
    // Forty is a loose ceiling for one screen, far below the 2000 cards that building the whole
    // list would give.
    expect(cards().length).toBeLessThan(40);
    await user.click(screen.getByRole('button', { name: 'En attente' }));
    // Without this lower bound, a tab showing no card would pass the next check.
    expect(cards().length).toBeGreaterThan(0);
    expect(cards().length).toBeLessThan(40);
    // This entry is second to last, well past the cards built so far, and no other name contains
    // "Patient 1999".
    await user.type(screen.getByLabelText('Rechercher par patient, libellé, ...'), 'Patient 1999');
    expect(cards()).toHaveLength(1);
    expect(cards()[0]).toHaveTextContent('Patient 1999');
  });
});

describe('DoctorVisitScreen pushed as a page', () => {
  it('has a back button that closes it; a tap on the selected tab reads its list again', async () => {
    const routes = backEnd();
    withSession('doctor', [DoctorVisitsController]);
    const user = userEvent.setup();
    // The root is a plain paragraph, so its return shows that the pushed page was closed.
    render(
      <>
        <MemoryNav root={() => <p>Tableau de bord</p>} />
        <OverlayHost />
      </>,
    );
    // The push happens outside any user event, so act is needed for React to finish rendering it.
    await act(() => nav.push(() => <DoctorVisitScreen isPushed />));
    await screen.findByText('Awa Diallo');
    // This tab is already selected, as the page opens on it; the tap therefore changes no tab and
    // only reads again.
    await user.click(screen.getByRole('button', { name: 'Confirmées' }));
    // The session's read of the dashboard's short list, then the page's opening and the tap.
    await vi.waitFor(() => expect(routes.count('/doctors/visits/coming')).toBe(3));
    await user.click(screen.getByRole('button', { name: 'Retour' }));
    expect(await screen.findByText('Tableau de bord')).toBeInTheDocument();
  });
});

describe("the consultation's details sheet", () => {
  // The failing case is a function so that its promise is made and rejected when the request
  // comes, not while the table is being built.
  it.each([
    ['answered with another status', { status: 500, json: { message: 'Server Error' } }],
    ['failing', () => Promise.reject(new TypeError('Failed to fetch'))],
  ] as const)('a measurements read %s ends on the error text, and "Rafraîchir" reads again', async (_case, answer) => {
    const routes = backEnd({ '/constants/rdv/5': answer });
    const user = renderScreen();
    const sheet = await openSheet(user, 'En attente', 'Koffi Brou');
    expect(await within(sheet).findByText("Une erreur s'est produite. Veuillez reessayer.")).toBeInTheDocument();
    // An empty list this time, so its text can be confused neither with the error nor with a
    // measurement.
    routes.answers['/constants/rdv/5'] = { status: 200, json: { constantes: [] } };
    await user.click(within(sheet).getByRole('button', { name: 'Rafraîchir' }));
    expect(await within(sheet).findByText('Pas de constantes enregistrées')).toBeInTheDocument();
  });

  it('shows the sections of a waiting request, and the report and entry buttons of a confirmed one', async () => {
    backEnd();
    const user = renderScreen();
    // Reassigned below, because the second consultation is shown in a sheet of its own.
    let sheet = await openSheet(user, 'En attente', 'Koffi Brou');
    expect(await within(sheet).findByText('68 kg')).toBeInTheDocument();
    // The card capitalises the name; the sheet's header shows it as recorded.
    expect(within(sheet).getByRole('heading', { level: 2 })).toHaveTextContent(/^koffi BROU$/);
    expect(within(sheet).getByText('Radiographie : Numération formule sanguine')).toBeInTheDocument();
    expect(within(sheet).getByText("Pas d'ordonnance enregistrée")).toBeInTheDocument();
    // A request still waiting has no report section, unlike the confirmed one further down.
    expect(within(sheet).queryByText('Compte rendu de la consultation')).toBeNull();
    // The date 2030-03-05 is written out in French, with weekday and two-digit day.
    expect(within(sheet).getByText('mardi 05 mars 2030')).toBeInTheDocument();
    expect(within(sheet).getByRole('button', { name: 'Accepter' })).toBeInTheDocument();
    // The first sheet must be closed before the next opens, since openSheet expects to find
    // exactly one.
    await user.click(within(sheet).getByRole('button', { name: 'Fermer' }));

    sheet = await openSheet(user, 'Confirmées', 'Awa Diallo');
    expect(await within(sheet).findByText('Repos')).toBeInTheDocument();
    expect(within(sheet).getByText('Paracétamol 1 g')).toBeInTheDocument();
    // The exam belongs to consultation 5; seeing it here would mean the previous sheet's data had
    // stayed.
    expect(within(sheet).queryByText('Radiographie : Numération formule sanguine')).toBeNull();
    for (const label of ['CR', 'Ordonnance', 'Examens'])
      expect(within(sheet).getByRole('button', { name: label })).toBeInTheDocument();
  });

  it('ignores taps on "Accepter" while the accept runs; a failed one keeps the buttons and says so', async () => {
    // Set when the PUT request arrives, so it may be called only after the confirmation. Until
    // then the accept stays pending, which gives the test time for a second tap.
    let answer!: (r: Response) => void;
    const routes = backEnd({ 'PUT /visits/validate/5': () => new Promise<Response>((resolve) => (answer = resolve)) });
    const user = renderScreen();
    const sheet = await openSheet(user, 'En attente', 'Koffi Brou');
    await user.click(await within(sheet).findByRole('button', { name: 'Accepter' }));
    await user.click(screen.getByRole('button', { name: 'Oui, valider' }));
    // While the first accept is pending, this tap must not even bring up the question again.
    await user.click(within(sheet).getByRole('button', { name: 'Accepter' }));
    expect(overlayState.overlays.filter((o) => o.kind === 'dialog')).toHaveLength(0);
    // The refusal carries a message of its own, but the user is shown the app's text.
    await act(async () =>
      answer(Response.json({ message: 'Cette consultation a déjà été traitée.' }, { status: 422 })),
    );
    await vi.waitFor(() =>
      expect(snackText()).toBe("La validation de la consultation n'a pas réussie. Veuillez réessayer"),
    );
    expect(within(sheet).getByRole('button', { name: 'Rejeter' })).toBeInTheDocument();
    // One PUT in total: neither the ignored tap nor the failure sent another.
    expect(routes.requests.filter((r) => r.method === 'PUT')).toHaveLength(1);
    // The card is still in its list with its waiting label, so a failed accept changes nothing
    // there.
    expect(cards().map((c) => c.textContent)).toEqual([expect.stringContaining('En attente')]);
  });

  // An empty answer and a failed request have different texts, and the match is exact, so swapping
  // the two would fail.
  it.each([
    [
      'answered without data',
      () => Promise.resolve(Response.json(null)),
      "La suppression de l'examen n'a pas réussie. Veuillez réessayer",
    ],
    [
      'failing',
      () => Promise.reject(new TypeError('Failed to fetch')),
      "La suppresion de l'examen n'a pas réussie. Veuillez réessayer",
    ],
  ] as const)('an exam deletion %s says so and leaves the exam', async (_case, answer, text) => {
    backEnd({ 'DELETE /patient/exams/delete/9': answer });
    const user = renderScreen();
    const sheet = await openSheet(user, 'En attente', 'Koffi Brou');
    await user.click(await within(sheet).findByRole('button', { name: 'Supprimer Radiographie' }));
    await user.click(screen.getByRole('button', { name: 'Oui, supprimer' }));
    await vi.waitFor(() => expect(snackText()).toBe(text));
    expect(within(sheet).getByText('Radiographie : Numération formule sanguine')).toBeInTheDocument();
  });

  it('a line form refuses an empty field and sends nothing; spaces pass; the fields empty after an add', async () => {
    const routes = backEnd({ 'POST /ordonnance/add': { status: 201, json: { message: 'ok' } } });
    const user = renderScreen();
    const sheet = await openSheet(user, 'En attente', 'Koffi Brou');
    await user.click(await within(sheet).findByRole('button', { name: 'Ajouter une ordonnance' }));
    const form = screen.getByTestId('add-ordonnance-form');
    await user.type(within(form).getByLabelText('Ordonnance'), 'Amoxicilline');
    // A single space counts as filled, which leaves the dosage as the one field to be refused.
    await user.type(within(form).getByLabelText('Posologie'), ' ');
    await user.click(within(form).getByRole('button', { name: 'Ajouter' }));
    expect(within(form).getByText('* Dosage requis')).toBeInTheDocument();
    expect(routes.requests.filter((r) => r.method === 'POST')).toHaveLength(0);
    await user.type(within(form).getByLabelText('Dosage'), '1 g');
    await user.click(within(form).getByRole('button', { name: 'Ajouter' }));
    await vi.waitFor(() => expect(snackText()).toBe('Le produit a été ajouté avec succès!'));
    expect(screen.queryByTestId('add-ordonnance-form')).toBeNull();
    // Form encoding writes a space as a plus sign: "1 g" becomes "1+g" and the lone space "+", so
    // nothing was trimmed on the way.
    expect(routes.requests.find((r) => r.method === 'POST')?.body).toBe(
      'produit=Amoxicilline&dosage=1+g&posologie=+&rdv_id=5',
    );
    // The card keeps its fields between openings, so the empty field proves that the successful
    // add cleared them.
    await user.click(within(sheet).getByRole('button', { name: 'Ajouter une ordonnance' }));
    expect(within(screen.getByTestId('add-ordonnance-form')).getByLabelText('Ordonnance')).toHaveValue('');
  });
});
