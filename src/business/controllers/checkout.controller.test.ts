/*
 * Drives CheckoutController.pay from the payment sheet to its outcome, with the visible step held
 * by a VisitsController that both share. A booking that gets an answer is judged by its status:
 * 201 is booked, another status is an error with a text. A booking that gets no answer is looked
 * up among the waiting consultations, which settles it as booked, not booked or unknown. The tests
 * read the checkout state and the list of requests sent, since a second POST could book and pay
 * twice.
 */
import { config } from '../../config';
import { storage } from '../../utils/secure_storage';
import * as fc from 'fast-check';
import { hangingAnswer, installFakeFetch, networkDown, type FakeAnswer } from '../../test/fake_fetch';
import { visitJson } from '../../test/visit_fixtures';
import { BOOKING_TIMEOUTS } from '../services/checkout.service';
import { answerWith, FUZZ_RUNS, fuzzAnswer, jsonJunk, oddText } from '../../test/fuzz';
import { categoryJson, consultantJson } from '../../test/doctor_fixtures';
import { Consultant } from '../models/consultant.model';
import { emptyPatient } from '../models/patient.model';
import { Speciality } from '../models/speciality.model';
import { provisionalVisit, visitFromJson } from '../models/visit.model';
import { UNEXPECTED_ERROR } from '../../utils/messages';
import { CheckoutController, type BookingRequest } from './checkout.controller';
import { VisitsController, type CheckoutState } from './visits.controller';

const API = config.apiBase;
/**
 * A function, so that each call gives a new visit. Its day and its time of 09:30 are what the
 * waiting consultations are compared with further down.
 */
const request = (): BookingRequest => ({
  visit: provisionalVisit({
    dateConsultation: '2030-01-15',
    heureConsultation: '09:30',
    doctor: 'Dr Moussa Traoré',
    libelle: 'Médecine générale',
    mode: 'Téléconsultation',
    prix: 7500,
  }),
  consultant: Consultant.fromJson(consultantJson(2, 'Dr Moussa Traoré')),
  person: { ...emptyPatient(), id: 1, name: 'Aminata Koné' },
  category: Speciality.fromJson(categoryJson(2, 'Téléconsultation')),
  membre: 'Aminata Koné',
  payment: { category: '2', amount: '7500', msisdn: '07010203', otp: '123456' },
});

function sheet(method: 'MAIN' | 'OM' | 'MOOV') {
  const visits = new VisitsController();
  // The state starts on payment, which lets the tests see that MAIN moves on to loading while OM
  // stays on payment during the request.
  visits.setCheckoutState('payment');
  const checkout = new CheckoutController();
  checkout.setPaymentMethod(method);
  return { visits, checkout };
}

beforeEach(async () => {
  await storage.write('jwt', 'tok');
});

describe('CheckoutController.pay', () => {
  it('starts with the balance method and no message', () => {
    const c = new CheckoutController();
    expect([c.paymentMethod, c.paymentError]).toEqual(['MAIN', '']);
  });

  it.each([
    ['MAIN', '/visits/new', 'loading'],
    ['OM', '/payment/om/init', 'payment'],
  ] as const)(
    '%s posts to %s, shows %s meanwhile, and a 201 with an empty body is booked',
    async (method, path, during) => {
      const { visits, checkout } = sheet(method);
      let seen: CheckoutState | undefined;
      const requests = installFakeFetch(() => {
        // Read inside the fake answer, while the request is under way; once pay has returned, the
        // state is already success.
        seen = visits.checkoutState;
        return new Response('', { status: 201 });
      });
      expect(await checkout.pay(request(), visits)).toBe(true);
      expect(seen).toBe(during);
      expect(visits.checkoutState).toBe('success');
      expect(requests.map((r) => r.url)).toEqual([`${API}${path}`]);
    },
  );

  // A notice printed before the JSON: the booking was made and paid all the same.
  const NOTICE = '<b>Notice</b>: Undefined index: membre<br />{"message":"Rendez-vous enregistré."}';

  it.each(['MAIN', 'OM'] as const)(
    '%s: a 201 whose body does not decode is booked, not an error to retry',
    async (method) => {
      const { visits, checkout } = sheet(method);
      const requests = installFakeFetch({ status: 201, text: NOTICE, contentType: 'application/json' });
      expect(await checkout.pay(request(), visits)).toBe(true);
      expect(visits.checkoutState).toBe('success');
      // One request in all: the 201 settles the booking, with neither a second POST nor a look at
      // the waiting consultations.
      expect(requests).toHaveLength(1);
    },
  );

  // Statuses 200 and 202 count as errors too, because only 201 means booked. The answer's message
  // is shown when it is text; a missing one, a list or a body that does not decode gives
  // UNEXPECTED_ERROR.
  it.each([
    [
      'a 200 whose body does not decode',
      { status: 200, text: NOTICE, contentType: 'application/json' },
      UNEXPECTED_ERROR,
    ],
    [
      'a 500 whose body does not decode',
      { status: 500, text: NOTICE, contentType: 'application/json' },
      UNEXPECTED_ERROR,
    ],
    [
      'a 202 with a message',
      { status: 202, json: { message: 'Paiement en cours de traitement.' } },
      'Paiement en cours de traitement.',
    ],
    [
      'a 200 with a message',
      { status: 200, json: { message: 'Ce créneau est déjà réservé.' } },
      'Ce créneau est déjà réservé.',
    ],
    ['a 400 without a message', { status: 400, json: { errors: {} } }, UNEXPECTED_ERROR],
    ['a message that is not text', { status: 422, json: { message: ['Solde insuffisant'] } }, UNEXPECTED_ERROR],
    ['a 500 with an HTML body', { status: 500, text: '<html>Server Error</html>' }, UNEXPECTED_ERROR],
  ] as Array<[string, FakeAnswer, string]>)('%s ends on error with its message', async (_case, answer, message) => {
    const { visits, checkout } = sheet('MAIN');
    // A message left from an earlier attempt, to show that pay replaces it.
    checkout.setPaymentError('Ancien message');
    installFakeFetch(answer);
    expect(await checkout.pay(request(), visits)).toBe(false);
    expect(visits.checkoutState).toBe('error');
    expect(checkout.paymentError).toBe(message);
  });

  it('never stays on loading, whatever goes wrong', async () => {
    const { visits, checkout } = sheet('MAIN');
    installFakeFetch({ status: 201, text: '' });
    // The faked answer is a 201 that would count as booked, so the false result comes from the
    // missing category. pay has to turn such a failure into the error state, or the sheet would
    // stay on loading.
    const broken = { ...request(), category: undefined as unknown as Speciality };
    expect(await checkout.pay(broken, visits)).toBe(false);
    expect(visits.checkoutState).toBe('error');
    expect(checkout.paymentError).toBe(UNEXPECTED_ERROR);
  });

  it('sends nothing for Moov Money', async () => {
    const { visits, checkout } = sheet('MOOV');
    // A 201 stands ready, so a request sent by mistake would show up as a booking.
    const requests = installFakeFetch({ status: 201, text: '' });
    expect(await checkout.pay(request(), visits)).toBe(false);
    expect(requests).toHaveLength(0);
    expect(visits.checkoutState).toBe('payment');
  });
});

describe('a booking that got no answer', () => {
  const BOOKING = '/visits/new';
  // The consultations differ only in their ids, so the tests can say which ones were there before
  // the payment.
  const waiting = (...ids: number[]) => ({
    status: 200,
    json: { rdv: ids.map((id) => visitJson(id, '2030-01-15', { etat: 'non valider' })) },
  });
  /** The back end by path: the booking's answer, then the waiting consultations' answers in turn. */
  function backEnd(post: FakeAnswer, ...reads: FakeAnswer[]) {
    // Counts the reads of the waiting list. The index is capped at the last answer, so with a
    // single answer given, the first, second and third read all get that one.
    let read = 0;
    return installFakeFetch((req) => {
      const answer =
        req.url.endsWith(BOOKING) || req.url.endsWith('/payment/om/init')
          ? post
          : reads[Math.min(read++, reads.length - 1)];
      // Answers such as networkDown are functions and are called with the request; the others must
      // carry json, since their text would be ignored here.
      if (typeof answer === 'function') return answer(req);
      return Response.json(answer.json, { status: answer.status });
    });
  }

  it.each([
    ['the booking is among the waiting ones: booked', waiting(3, 8), 'success', true],
    ['it is not: the patient may pay again', waiting(), 'notBooked', false],
    ['only the same moment booked before is there: not this one', waiting(3), 'notBooked', false],
    [
      'at another time: not this one',
      { status: 200, json: { rdv: [visitJson(8, '2030-01-15', { heureConsultation: '10:30' })] } },
      'notBooked',
      false,
    ],
    [
      'written "9:30:00": this one',
      { status: 200, json: { rdv: [visitJson(8, '2030-01-15', { heureConsultation: '9:30:00' })] } },
      'success',
      true,
    ],
  ] as Array<[string, FakeAnswer, CheckoutState, boolean]>)('%s', async (_case, after, state, booked) => {
    for (const method of ['MAIN', 'OM'] as const) {
      const { visits, checkout } = sheet(method);
      // Consultation 3 is known before paying. When the check then returns 3 and 8, the new 8 is
      // taken as this booking; when it returns only 3, nothing new was booked and the patient may
      // pay again.
      visits.setAwaitingVisits(visitFromJson(JSON.stringify([visitJson(3)])));
      const requests = backEnd(networkDown, after);
      expect(await checkout.pay(request(), visits)).toBe(booked);
      expect(visits.checkoutState).toBe(state);
      expect(checkout.paying).toBe(false);
      // One attempt to book, then one read of the waiting list; the POST is not repeated.
      expect(requests.map((r) => r.method)).toEqual(['POST', 'GET']);
    }
  });

  it('says "checking" while it reads; without a list the outcome stays unknown, and asking again can settle it', async () => {
    const { visits, checkout } = sheet('MAIN');
    let seen: CheckoutState | undefined;
    const requests = backEnd(networkDown, () => {
      // The state is caught while the waiting list is being read, as it changes again once that
      // read fails.
      seen = visits.checkoutState;
      return networkDown();
    });
    const r = request();
    expect(await checkout.pay(r, visits)).toBe(false);
    expect(seen).toBe('checking');
    expect(visits.checkoutState).toBe('unknown');
    expect(checkout.isUnconfirmed(r.visit)).toBe(true);
    // Paying again only asks again.
    const again = backEnd(networkDown, { status: 500, json: {} });
    // The copy is a new request object around the same visit, so the unconfirmed booking is
    // recognised without relying on the request object itself. Only a GET follows, as the first
    // POST may have booked already.
    expect(await checkout.pay({ ...r }, visits)).toBe(false);
    expect(again.map((q) => q.method)).toEqual(['GET']);
    backEnd(networkDown, { status: 500, json: {} });
    expect(await checkout.checkBooking(visits)).toBe(false);
    expect(visits.checkoutState).toBe('unknown');
    // Consultation 8 was not in the list before the payment, so finding it now settles the booking
    // and ends its unconfirmed state.
    const later = backEnd(networkDown, waiting(8));
    expect(await checkout.checkBooking(visits)).toBe(true);
    expect(visits.checkoutState).toBe('success');
    expect(checkout.isUnconfirmed(r.visit)).toBe(false);
    expect(later.map((q) => q.method)).toEqual(['GET']);
    expect(requests.filter((q) => q.method === 'POST')).toHaveLength(1);
  });

  it('a booking or a check that never answers ends within the time-outs', async () => {
    vi.useFakeTimers();
    try {
      const { visits, checkout } = sheet('OM');
      // Neither the booking nor the check gets an answer. Each is given up after one
      // connectTimeout, so the first advance of the clock leads to checking and the second to
      // unknown.
      backEnd(hangingAnswer, () => new Promise<Response>(() => undefined));
      // Not awaited yet: the promise can only end once the fake clock has been moved on.
      const paid = checkout.pay(request(), visits);
      await vi.advanceTimersByTimeAsync(BOOKING_TIMEOUTS.connectTimeout);
      expect(visits.checkoutState).toBe('checking');
      await vi.advanceTimersByTimeAsync(BOOKING_TIMEOUTS.connectTimeout);
      expect(await paid).toBe(false);
      expect(visits.checkoutState).toBe('unknown');
    } finally {
      // In a finally block, so that a failed expectation does not leave the fake clock running for
      // later tests.
      vi.useRealTimers();
    }
  });
});

describe('CheckoutController.pay fed with fuzzed answers', () => {
  it('always ends on success for a 201 and on error with a text otherwise', async () => {
    // The undefined case stands for no answer at all, next to the generated statuses and bodies.
    const answer = fc.oneof(fuzzAnswer('message', fc.oneof(oddText, jsonJunk)), fc.constant(undefined));
    await fc.assert(
      fc.asyncProperty(fc.constantFrom<'MAIN' | 'OM'>('MAIN', 'OM'), answer, async (method, a) => {
        // New controllers for each run, so that the state and message of one run cannot decide the
        // next.
        const { visits, checkout } = sheet(method);
        installFakeFetch(a === undefined ? networkDown : answerWith(a));
        const booked = await checkout.pay(request(), visits);
        // The status alone decides, however odd the body; with no answer the comparison gives
        // false.
        expect(booked).toBe(a?.status === 201);
        // No answer at all: the (equally unanswered) check leaves the outcome unknown.
        expect(visits.checkoutState).toBe(booked ? 'success' : a === undefined ? 'unknown' : 'error');
        expect(typeof checkout.paymentError).toBe('string');
      }),
      { numRuns: FUZZ_RUNS / 2 },
    );
  });
});
