/*
 * Drives the booking summary and its payment sheet through the real controllers, with only the
 * network routes faked. A test calls serve() first, then renderSummary(), then openPayment() to
 * reach the payment step, and reads progress from the sheet's data-state attribute. What was sent
 * is judged from the recorded requests, chiefly the number of POSTs, because a booking must not be
 * paid twice. Further groups cover a lost answer, a double tap and the plain form checks.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { MemoryNav, nav, OverlayHost, overlayState, put } from '../../../kit';
import { platform } from '../../../platform';
import { config } from '../../../config';
import { storage } from '../../../utils/secure_storage';
import { consultantJson } from '../../../test/doctor_fixtures';
import { fakeRoutes, type RouteAnswer } from '../../../test/fake_routes';
import { expectConsole, quietConsole } from '../../../test/console';
import { networkDown } from '../../../test/fake_fetch';
import { CheckboxController } from '../../../business/controllers/checkbox.controller';
import { CheckoutController } from '../../../business/controllers/checkout.controller';
import { PatientController } from '../../../business/controllers/patient.controller';
import { VisitsController } from '../../../business/controllers/visits.controller';
import { Consultant } from '../../../business/models/consultant.model';
import { Speciality } from '../../../business/models/speciality.model';
import { provisionalVisit } from '../../../business/models/visit.model';
import { emptyPatient } from '../../../business/models/patient.model';
import { BOOKING_CHECKING, BOOKING_NOT_MADE, BOOKING_UNKNOWN } from './payment_sheet';
import { SchedulerScreen } from './scheduler_screen';
import { visitJson } from '../../../test/visit_fixtures';
import { operatorCode, otpError, phoneError } from './scheduler_form';

const consultant = Consultant.fromJson(consultantJson(2, 'Dr Moussa Traoré', true));
/**
 * The id and the price come back as the texts "4" and "2000" in the OM request checked below.
 */
const category = Speciality.fromJson({ id: 4, libelle: 'Consultation en ligne', image: '', prix: 2000 });

// The payment sheet registers the consultations' controller, whose start reads must be answered.
const noVisits = { status: 200, json: { rdv: [] } };

/**
 * The table is spread last, so a test's entry replaces the default answer for the same path. The
 * returned answers object can also be changed during a test, which is how a route that failed at
 * first succeeds later.
 */
function serve(table: Record<string, RouteAnswer> = {}) {
  return fakeRoutes({
    '/patients/auth': { status: 200, json: { patient: { id: 9, name: 'Awa Koné' } } },
    '/visits/coming': noVisits,
    '/visits/waiting': noVisits,
    '/visits/canceled': noVisits,
    ...table,
  });
}

/**
 * Shows the summary for a fixed booking, 14 January 2030 at 09:05 for 2000. Routes must be served
 * before this call, since rendering may start reads.
 */
function renderSummary(hasAssurance = false) {
  const visit = provisionalVisit({
    dateConsultation: '2030-01-14',
    heureConsultation: '09:05',
    doctor: 'Dr Moussa Traoré',
    libelle: 'Cardiologie',
    mode: 'Consultation en ligne',
    prix: 2000,
  });
  const patients = put(PatientController);
  // The patient is filled in place rather than replaced, so the object passed to the screen is the
  // very one the controller holds.
  Object.assign(patients.bookingPatient, { ...emptyPatient(), id: 9, name: 'Awa Koné', hasAssurance });
  render(
    <>
      <MemoryNav
        root={() => (
          <SchedulerScreen
            visit={visit}
            consultant={consultant}
            category={category}
            patient={patients.bookingPatient}
          />
        )}
      />
      <OverlayHost />
    </>,
  );
  return visit;
}

/**
 * Looked up afresh at each call, because the sheet's content changes between states. It throws
 * when the sheet is absent, so tests that expect a closed sheet use queryByTestId instead.
 */
const sheet = () => screen.getByTestId('payment-sheet');
const state = () => sheet().getAttribute('data-state');

/**
 * Goes from the summary to the payment step: tick the box, "TERMINER", "PAYER MAINTENANT", then
 * the method. Only the first step waits, for the summary to appear; the others take effect
 * synchronously, and the closing check stops a test early if the sheet did not get there.
 */
async function openPayment(method: 'MAIN' | 'OM' | 'MOOV') {
  fireEvent.click(await screen.findByTestId('summary-Date').then(() => screen.getByRole('checkbox')));
  fireEvent.click(screen.getByRole('button', { name: 'TERMINER' }));
  fireEvent.click(within(sheet()).getByRole('button', { name: 'PAYER MAINTENANT' }));
  fireEvent.click(within(sheet()).getByTestId(`method-${method}`));
  expect(state()).toBe('payment');
}

// The token is stored before anything renders, and the payment error is emptied so that a text set
// by an earlier test cannot satisfy a later check.
beforeEach(async () => {
  await storage.write('jwt', 'tok');
  put(CheckoutController).setPaymentError('');
});
// An overlay left open would still be there for the next test. The empty loop closes one at a time
// until closeTop() reports nothing more to close, inside act so that React applies the updates.
afterEach(() => {
  act(() => {
    while (overlayState.closeTop());
  });
});

describe('the booking summary', () => {
  it('shows the booking, in French, and starts unticked even when the shared flag was set', async () => {
    serve();
    // Set before rendering on purpose: the disabled "TERMINER" below then proves that the screen
    // clears the flag itself instead of trusting what it finds.
    put(CheckboxController).setChecked(true);
    renderSummary();
    expect(await screen.findByTestId('summary-Date')).toHaveTextContent('lundi 14 janvier 2030');
    expect(screen.getByTestId('summary-Assurance:')).toHaveTextContent('Non');
    expect(screen.getByTestId('summary-Prix total')).toHaveTextContent('2000 FCFA');
    expect(screen.getByRole('button', { name: 'TERMINER' })).toBeDisabled();
    fireEvent.click(screen.getByRole('checkbox'));
    expect(screen.getByRole('button', { name: 'TERMINER' })).toBeEnabled();
  });

  it('reads "Oui" for an insured person', async () => {
    serve();
    renderSummary(true);
    expect(await screen.findByTestId('summary-Assurance:')).toHaveTextContent('Oui');
  });
});

describe('the payment sheet', () => {
  it('walks initial → method choice → payment and back; the cross closes and resets', async () => {
    serve();
    renderSummary();
    fireEvent.click(await screen.findByRole('checkbox'));
    fireEvent.click(screen.getByRole('button', { name: 'TERMINER' }));
    expect(state()).toBe('initial');
    expect(sheet()).toHaveTextContent('2000 FCFA');
    fireEvent.click(within(sheet()).getByRole('button', { name: 'PAYER MAINTENANT' }));
    expect(state()).toBe('paymentMethodChoice');
    // The whole array is compared, so both the names of the methods and their order are fixed.
    expect([...sheet().querySelectorAll('.payment-method-name')].map((b) => b.textContent)).toEqual([
      'Compte principal',
      'Orange Money',
      'Moov Money',
    ]);
    fireEvent.click(within(sheet()).getByTestId('method-OM'));
    expect(state()).toBe('payment');
    expect(screen.getByTestId('operator-code')).toHaveTextContent('*144*4*6**2000#');
    fireEvent.click(within(sheet()).getByRole('button', { name: 'Retour' }));
    expect(state()).toBe('paymentMethodChoice');
    fireEvent.click(within(sheet()).getByRole('button', { name: 'Fermer' }));
    expect(screen.queryByTestId('payment-sheet')).toBeNull();
    // The state belongs to the controller and outlives the sheet, so its reset has to be checked
    // there once the sheet is gone.
    expect(put(VisitsController).checkoutState).toBe('initial');
  });

  it('books from the balance once, with the fields in order, and ends on success', async () => {
    // The lists this fixture does not serve fail; with reads of one path shared, when they say so varies.
    quietConsole('warn');
    // Assigned only when the fake route is called, hence the definite assignment mark. Until
    // release() runs, the POST stays pending, which keeps the sheet in "loading" long enough to be
    // observed.
    let release!: () => void;
    const { requests } = serve({
      'POST /visits/new': () =>
        new Promise<Response>((r) => (release = () => r(Response.json({ message: 'ok' }, { status: 201 })))),
    });
    renderSummary();
    await openPayment('MAIN');
    fireEvent.click(screen.getByTestId('pay-button'));
    // The first tap may already have removed the pay button. The second tap then falls on the
    // sheet, so it is made in either case.
    fireEvent.click(screen.queryByTestId('pay-button') ?? sheet());
    expect(state()).toBe('loading');
    // The request leaves asynchronously after the tap, so the count is awaited.
    await waitFor(() => expect(requests.filter((r) => r.method === 'POST')).toHaveLength(1));
    const posts = requests.filter((r) => r.method === 'POST');
    // Keys are compared as an ordered list, so moving a field in the request body fails here even
    // if its value is right.
    expect([...new URLSearchParams(posts[0].body).keys()]).toEqual([
      'dateConsultation',
      'heureConsultation',
      'categorie_consultation_id',
      'patient_id',
      'membre',
      'medecin_id',
      'mode',
      'etat',
      'compteRendu',
      'ordonnance',
      'symptomes',
    ]);
    // Answering inside act lets the state changes that follow the response reach the page before
    // the next check.
    await act(async () => release());
    await waitFor(() => expect(state()).toBe('success'));
    // Counted again after success, to catch a second request that would have left late.
    expect(requests.filter((r) => r.method === 'POST')).toHaveLength(1);
    expect(sheet()).toHaveTextContent('Votre prise de rendez-vous a bien été enregistrée!');
  });

  // Only the status differs from success in the second row: a 201 books, while a 200 ends on
  // "error" with the general text. The replace() turns the curly apostrophe into the straight one,
  // giving "Une erreur inattendue s'est produite."
  it.each<[string, RouteAnswer, string]>([
    ['a refusal with a message', { status: 422, json: { message: 'Solde insuffisant' } }, 'Solde insuffisant'],
    ['a 200 answer', { status: 200, json: {} }, 'Une erreur inattendue s’est produite.'.replace('’', "'")],
  ])('%s ends on "error" with its text', async (_, answer, text) => {
    // An old message is planted so that the row without a message of its own must show the general
    // text, not the leftover.
    put(CheckoutController).setPaymentError('Ancien message');
    serve({ 'POST /visits/new': answer });
    renderSummary();
    await openPayment('MAIN');
    fireEvent.click(screen.getByTestId('pay-button'));
    await waitFor(() => expect(state()).toBe('error'));
    expect(sheet()).toHaveTextContent(text);
    // The phone call is stubbed so that the button can be tapped without dialling, and the spy
    // records which number was asked for.
    const dial = vi.spyOn(platform.phone, 'call').mockResolvedValue();
    fireEvent.click(within(sheet()).getByRole('button', { name: 'Demander un provisionnement' }));
    expect(dial).toHaveBeenCalledWith(config.supportPhone);
    dial.mockRestore();
  });

  it('checks the Orange Money form by length, then pays with the map first', async () => {
    const { requests } = serve({ 'POST /payment/om/init': { status: 201, json: {} } });
    renderSummary();
    await openPayment('OM');
    const pay = () => fireEvent.click(screen.getByTestId('pay-button'));
    // Paying with both fields empty brings up both "required" messages at once.
    pay();
    expect(sheet()).toHaveTextContent('* Veuillez saisir le numéro de téléphone');
    expect(sheet()).toHaveTextContent('* Veuillez saisir le code OTP');
    // Seven digits and five characters are each one short. The messages change with the typing,
    // with no further tap on the pay button.
    fireEvent.change(screen.getByLabelText('Numéro de téléphone'), { target: { value: '0701020' } });
    fireEvent.change(screen.getByLabelText('Code OTP'), { target: { value: '12345' } });
    expect(sheet()).toHaveTextContent('* Le numéro de téléphone est incorrect');
    expect(sheet()).toHaveTextContent('* Le code OTP doit contenir 6 chiffres');
    expect(requests.filter((r) => r.method === 'POST')).toHaveLength(0);
    fireEvent.change(screen.getByLabelText('Numéro de téléphone'), { target: { value: '07010203' } });
    fireEvent.change(screen.getByLabelText('Code OTP'), { target: { value: '123456' } });
    // Two taps in a row must give one POST. Unlike the balance payment, which moves to "loading",
    // this one stays on "payment" while the request runs.
    pay();
    pay();
    expect(state()).toBe('payment');
    await waitFor(() => expect(state()).toBe('success'));
    const posts = requests.filter((r) => r.method === 'POST');
    expect(posts).toHaveLength(1);
    const body = new URLSearchParams(posts[0].body);
    // The four entries built by omPayment come first, and the booking's own fields follow them,
    // starting with the date and the time.
    expect([...body.keys()].slice(0, 6)).toEqual([
      'category_id',
      'amount',
      'msisdn',
      'otp',
      'dateConsultation',
      'heureConsultation',
    ]);
    expect([body.get('category_id'), body.get('amount'), body.get('msisdn'), body.get('otp')]).toEqual([
      '4',
      '2000',
      '07010203',
      '123456',
    ]);
    // The category travels as category_id here, so the key used by the balance booking must not
    // appear as well.
    expect(body.has('categorie_consultation_id')).toBe(false);
  });

  it('the Orange Money number takes digits only: number keyboard, letters refused before any request', async () => {
    const { requests } = serve({ 'POST /payment/om/init': { status: 201, json: {} } });
    renderSummary();
    await openPayment('OM');
    const phone = screen.getByLabelText('Numéro de téléphone');
    expect(phone).toHaveAttribute('inputmode', 'numeric');
    // Eight letters have the right length, so a length check alone would let them through;
    // phoneError refuses them because its pattern wants eight digits.
    fireEvent.change(phone, { target: { value: 'abcdefgh' } });
    fireEvent.change(screen.getByLabelText('Code OTP'), { target: { value: '123456' } });
    fireEvent.click(screen.getByTestId('pay-button'));
    expect(sheet()).toHaveTextContent('* Le numéro de téléphone est incorrect');
    expect(requests.filter((r) => r.method === 'POST')).toHaveLength(0);
  });

  it('Moov Money is unavailable and its grey button posts nothing', async () => {
    const { requests } = serve();
    renderSummary();
    await openPayment('MOOV');
    expect(sheet()).toHaveTextContent('Ce service est momentanément indisponible');
    // Both entries are valid, so a form error cannot be the reason why nothing is posted.
    fireEvent.change(screen.getByLabelText('Numéro de téléphone'), { target: { value: '07010203' } });
    fireEvent.change(screen.getByLabelText('Code OTP'), { target: { value: '123456' } });
    fireEvent.click(screen.getByTestId('pay-button'));
    expect(state()).toBe('payment');
    expect(requests.filter((r) => r.method === 'POST')).toHaveLength(0);
  });

  it('cannot be closed while a request runs', async () => {
    // The promise never settles, so the request is still running when "Retour" is tapped and the
    // step must not change.
    serve({ 'POST /payment/om/init': () => new Promise<Response>(() => undefined) });
    renderSummary();
    await openPayment('OM');
    fireEvent.change(screen.getByLabelText('Numéro de téléphone'), { target: { value: '07010203' } });
    fireEvent.change(screen.getByLabelText('Code OTP'), { target: { value: '123456' } });
    fireEvent.click(screen.getByTestId('pay-button'));
    fireEvent.click(within(sheet()).getByRole('button', { name: 'Retour' }));
    expect(state()).toBe('payment');
  });
});

describe('a booking whose answer is lost', () => {
  // A waiting consultation with the date, time, mode and category of the booking made by
  // renderSummary, so the check after a lost answer finds it and counts the booking as made.
  const booked = {
    status: 200,
    json: {
      rdv: [
        visitJson(8, '2030-01-14', {
          name: 'Awa Koné',
          heureConsultation: '09:05',
          mode: 'Consultation en ligne',
          etat: 'non valider',
          categorie_consultations_id: 4,
        }),
      ],
    },
  };
  // Counts attempts, not successes: a POST that ended in a network failure is included.
  const posts = (requests: Array<{ method: string }>) => requests.filter((r) => r.method === 'POST').length;

  it('is checked among the waiting consultations: absent, "Réessayer" pays again', async () => {
    // The lists this fixture does not serve fail; with reads of one path shared, when they say so varies.
    quietConsole('warn');
    // The waiting consultations read after the pay tap are held until `checked`, then answered at once.
    let holding = false;
    // A list, since more than one read may be waiting; each entry answers one of them.
    const held: Array<() => void> = [];
    const none = () => Response.json({ rdv: [] });
    // The flag drops before the held reads are released, so a read started in response is answered
    // immediately instead of being held with nobody left to release it.
    const checked = () => {
      holding = false;
      held.forEach((release) => release());
    };
    const { requests, answers } = serve({
      'POST /visits/new': () => networkDown(),
      '/visits/waiting': () =>
        holding ? new Promise<Response>((r) => held.push(() => r(none()))) : Promise.resolve(none()),
    });
    renderSummary();
    await openPayment('MAIN');
    // Holding starts only now, so reads made while the page was opening were answered normally and
    // only those after the tap are kept back.
    holding = true;
    fireEvent.click(screen.getByTestId('pay-button'));
    await waitFor(() => expect(state()).toBe('checking'));
    expect(sheet()).toHaveTextContent(BOOKING_CHECKING);
    await act(async () => checked());
    await waitFor(() => expect(state()).toBe('notBooked'));
    expect(sheet()).toHaveTextContent(BOOKING_NOT_MADE);
    expect(sheet()).not.toHaveTextContent("Une erreur inattendue s'est produite.");
    // The route is changed before the retry, so the second attempt can succeed. "Réessayer" itself
    // sends nothing: it returns to the payment step, and the next tap on the pay button makes the
    // second POST.
    answers['POST /visits/new'] = { status: 201, json: { message: 'ok' } };
    fireEvent.click(within(sheet()).getByRole('button', { name: 'Réessayer' }));
    expect(state()).toBe('payment');
    fireEvent.click(screen.getByTestId('pay-button'));
    await waitFor(() => expect(state()).toBe('success'));
    expect(posts(requests)).toBe(2);
  });

  // The POST fails on the network, yet the waiting list holds the booking, so the sheet goes to
  // success without offering a second payment.
  it('already booked: the success page, with one request sent', async () => {
    const { requests } = serve({ 'POST /visits/new': () => networkDown(), '/visits/waiting': booked });
    renderSummary();
    await openPayment('MAIN');
    fireEvent.click(screen.getByTestId('pay-button'));
    await waitFor(() => expect(state()).toBe('success'));
    expect(posts(requests)).toBe(1);
  });

  it('cannot be told: no way to pay again, and "TERMINER" asks again before anything', async () => {
    expectConsole('warn', 'visits: waiting requests could not be loaded');
    // Both the payment and the check that follows it fail, so the sheet can tell neither that the
    // booking exists nor that it does not.
    const { requests, answers } = serve({
      'POST /payment/om/init': () => networkDown(),
      '/visits/waiting': () => networkDown(),
    });
    renderSummary();
    await openPayment('OM');
    fireEvent.change(screen.getByLabelText('Numéro de téléphone'), { target: { value: '07010203' } });
    fireEvent.change(screen.getByLabelText('Code OTP'), { target: { value: '123456' } });
    fireEvent.click(screen.getByTestId('pay-button'));
    await waitFor(() => expect(state()).toBe('unknown'));
    expect(sheet()).toHaveTextContent(BOOKING_UNKNOWN);
    // Offering payment in this state could charge for a booking that was already made, so neither
    // button may be present.
    expect(within(sheet()).queryByRole('button', { name: /PAYER|Réessayer/ })).toBeNull();
    fireEvent.click(within(sheet()).getByRole('button', { name: 'Vérifier à nouveau' }));
    await waitFor(() => expect(state()).toBe('unknown'));
    fireEvent.click(within(sheet()).getByRole('button', { name: 'Fermer' }));
    expect(screen.queryByTestId('payment-sheet')).toBeNull();
    // The list becomes readable only after the sheet was closed. Reopening it starts on
    // "checking", not "initial", which shows that the doubt survives closing, and the booking
    // found then leads to success with still one POST.
    answers['/visits/waiting'] = booked;
    fireEvent.click(screen.getByRole('button', { name: 'TERMINER' }));
    expect(state()).toBe('checking');
    await waitFor(() => expect(state()).toBe('success'));
    expect(posts(requests)).toBe(1);
  });
});

describe('a double tap on the pay button', () => {
  it('books once, and its second tap, landing on "OK", leaves the success page shown', async () => {
    serve({ 'POST /visits/new': { status: 201, json: { message: 'ok' } } });
    renderSummary();
    await openPayment('MAIN');
    // Going home is replaced by a stub, so the summary stays mounted and the calls can be counted.
    const home = vi.spyOn(nav, 'home').mockImplementation(() => Promise.resolve(undefined as never));
    try {
      // A click's detail is its place in a series of quick clicks. With 1 the tap pays; with 2 on
      // "OK" it is the tail of the same double tap and is ignored, so the patient still sees the
      // success page. A fresh click with 1 then closes the sheet and goes home once.
      fireEvent.click(screen.getByTestId('pay-button'), { detail: 1 });
      await waitFor(() => expect(state()).toBe('success'));
      fireEvent.click(within(sheet()).getByRole('button', { name: 'OK' }), { detail: 2 });
      expect(state()).toBe('success');
      expect(home).not.toHaveBeenCalled();
      fireEvent.click(within(sheet()).getByRole('button', { name: 'OK' }), { detail: 1 });
      expect(screen.queryByTestId('payment-sheet')).toBeNull();
      expect(home).toHaveBeenCalledTimes(1);
    } finally {
      // In a finally block, so a failed check does not leave the stub in place for the next test.
      home.mockRestore();
    }
  });
});

describe('the Orange Money checks', () => {
  // The rows sit around the limit of eight digits: seven and nine fail, and "0701 020" fails
  // although it has eight characters, since the blank is not a digit.
  it.each([
    ['', '* Veuillez saisir le numéro de téléphone'],
    ['1234567', '* Le numéro de téléphone est incorrect'],
    ['123456789', '* Le numéro de téléphone est incorrect'],
    ['abcdefgh', '* Le numéro de téléphone est incorrect'],
    ['0701 020', '* Le numéro de téléphone est incorrect'],
    ['07010203', undefined],
  ])('phone %j', (text, error) => expect(phoneError(text)).toBe(error));
  it.each([
    ['', '* Veuillez saisir le code OTP'],
    ['12345', '* Le code OTP doit contenir 6 chiffres'],
    ['abcdef', undefined],
  ])('code %j', (text, error) => expect(otpError(text)).toBe(error));
  // operatorCode puts the whole part of the price between the fixed prefix and the final "#".
  it('the operator code has two stars before the amount', () => expect(operatorCode(2000)).toBe('*144*4*6**2000#'));
});
