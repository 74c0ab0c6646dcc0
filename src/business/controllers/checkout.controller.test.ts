import { config } from '../../config';
import { storage } from '../../utils/secure_storage';
import * as fc from 'fast-check';
import { installFakeFetch, networkDown, type FakeAnswer } from '../../test/fake_fetch';
import { answerWith, FUZZ_RUNS, fuzzAnswer, jsonJunk, oddText } from '../../test/fuzz';
import { categoryJson, consultantJson } from '../../test/doctor_fixtures';
import { Consultant } from '../models/consultant.model';
import { emptyPatient } from '../models/patient.model';
import { Speciality } from '../models/speciality.model';
import { provisionalVisit } from '../models/visit.model';
import { UNEXPECTED_ERROR } from '../../utils/messages';
import { CheckoutController, type BookingRequest } from './checkout.controller';
import { VisitsController, type CheckoutState } from './visits.controller';

const API = config.apiBase;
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
  ] as const)('%s posts to %s, shows %s meanwhile, and a 201 with an empty body is booked', async (method, path, during) => {
    const { visits, checkout } = sheet(method);
    let seen: CheckoutState | undefined;
    const requests = installFakeFetch(() => {
      seen = visits.checkoutState;
      return new Response('', { status: 201 });
    });
    expect(await checkout.pay(request(), visits)).toBe(true);
    expect(seen).toBe(during);
    expect(visits.checkoutState).toBe('success');
    expect(requests.map((r) => r.url)).toEqual([`${API}${path}`]);
  });

  // A notice printed before the JSON: the booking was made and paid all the same.
  const NOTICE = '<b>Notice</b>: Undefined index: membre<br />{"message":"Rendez-vous enregistré."}';

  it.each(['MAIN', 'OM'] as const)('%s: a 201 whose body does not decode is booked, not an error to retry', async (method) => {
    const { visits, checkout } = sheet(method);
    const requests = installFakeFetch({ status: 201, text: NOTICE, contentType: 'application/json' });
    expect(await checkout.pay(request(), visits)).toBe(true);
    expect(visits.checkoutState).toBe('success');
    expect(requests).toHaveLength(1);
  });

  it.each([
    ['a 200 whose body does not decode', { status: 200, text: NOTICE, contentType: 'application/json' }, UNEXPECTED_ERROR],
    ['a 500 whose body does not decode', { status: 500, text: NOTICE, contentType: 'application/json' }, UNEXPECTED_ERROR],
    ['a 202 with a message', { status: 202, json: { message: 'Paiement en cours de traitement.' } }, 'Paiement en cours de traitement.'],
    ['a 200 with a message', { status: 200, json: { message: 'Ce créneau est déjà réservé.' } }, 'Ce créneau est déjà réservé.'],
    ['a 400 without a message', { status: 400, json: { errors: {} } }, UNEXPECTED_ERROR],
    ['a message that is not text', { status: 422, json: { message: ['Solde insuffisant'] } }, UNEXPECTED_ERROR],
    ['a 500 with an HTML body', { status: 500, text: '<html>Server Error</html>' }, UNEXPECTED_ERROR],
    ['no answer', networkDown, UNEXPECTED_ERROR],
  ] as Array<[string, FakeAnswer, string]>)('%s ends on error with its message', async (_case, answer, message) => {
    const { visits, checkout } = sheet('MAIN');
    checkout.setPaymentError('Ancien message');
    installFakeFetch(answer);
    expect(await checkout.pay(request(), visits)).toBe(false);
    expect(visits.checkoutState).toBe('error');
    expect(checkout.paymentError).toBe(message);
  });

  it('never stays on loading, whatever goes wrong', async () => {
    const { visits, checkout } = sheet('MAIN');
    installFakeFetch({ status: 201, text: '' });
    const broken = { ...request(), category: undefined as unknown as Speciality };
    expect(await checkout.pay(broken, visits)).toBe(false);
    expect(visits.checkoutState).toBe('error');
    expect(checkout.paymentError).toBe(UNEXPECTED_ERROR);
  });

  it('sends nothing for Moov Money', async () => {
    const { visits, checkout } = sheet('MOOV');
    const requests = installFakeFetch({ status: 201, text: '' });
    expect(await checkout.pay(request(), visits)).toBe(false);
    expect(requests).toHaveLength(0);
    expect(visits.checkoutState).toBe('payment');
  });
});

describe('CheckoutController.pay fed with fuzzed answers', () => {
  it('always ends on success for a 201 and on error with a text otherwise', async () => {
    const answer = fc.oneof(fuzzAnswer('message', fc.oneof(oddText, jsonJunk)), fc.constant(undefined));
    await fc.assert(
      fc.asyncProperty(fc.constantFrom('MAIN', 'OM') as fc.Arbitrary<'MAIN' | 'OM'>, answer, async (method, a) => {
        const { visits, checkout } = sheet(method);
        installFakeFetch(a === undefined ? networkDown : answerWith(a));
        const booked = await checkout.pay(request(), visits);
        expect(booked).toBe(a?.status === 201);
        expect(visits.checkoutState).toBe(booked ? 'success' : 'error');
        expect(typeof checkout.paymentError).toBe('string');
      }),
      { numRuns: FUZZ_RUNS / 2 },
    );
  });
});
