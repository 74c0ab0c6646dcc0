// @vitest-environment node
import { Visit } from '../../src/business/models/visit.model';
import { bookingForm, testServer, dayFromToday, type Form } from './test_client';
import { OM_TEST_OTP } from './checkout';

/**
 * Holds the server of the current test. The helpers below read it when they are called, not when
 * they are defined, so they follow the new value that each test starts with.
 */
let t: Awaited<ReturnType<typeof testServer>>;

beforeEach(async () => {
  t = await testServer();
});

afterEach(async () => {
  await t.server.app.close();
});

/**
 * Looks the row up again on each call. The tests read the balance through it and also set `solde`
 * on it, so they count on getting the stored row rather than a copy.
 */
const patientFile = () => t.db.table<{ id: number; solde: number }>('patients').find((p) => p.id === 1)!;
const visitCount = () => t.db.table('visits').length;
const book = (form: Form) => t.call('POST', '/visits/new', t.tokens.patient, form);

/** The Orange Money request: the payment entries, then the visit fields without the category's. */
function omForm(over: Record<string, string | number | null> = {}): Form {
  const payment: Form = [
    ['category_id', 1],
    ['amount', '10000'],
    ['msisdn', '07010203'],
    ['otp', OM_TEST_OTP],
  ];
  // `Object.hasOwn` makes an override of null count as given: `{ msisdn: null }` sends null
  // instead of falling back to the default number. The visit's own category entry is dropped
  // because this route reads `category_id`.
  return [
    ...payment.map(([k, v]): [string, string | number | null] => [k, Object.hasOwn(over, k) ? over[k] : v]),
    ...bookingForm(over).filter(([k]) => k !== 'categorie_consultation_id'),
  ];
}

describe('booking from the account balance', () => {
  it('debits the price, records the payment and creates a waiting consultation', async () => {
    // The number is kept before the request, because the route changes `solde` on the row itself.
    const before = patientFile().solde;
    const res = await book(bookingForm({ etat: 'valider', symptomes: null }));
    expect(res.statusCode).toBe(201);
    const visit = Visit.fromJson(res.json().rdv);
    // Whatever the request says, only the doctor decides.
    expect(visit).toMatchObject({ etat: 'non valider', prix: 10000, symptome: null, name: 'Ibrahim Koné' });
    expect(patientFile().solde).toBe(before - 10000);
    // New transactions go to the front of the table, so index 0 is the payment just made.
    expect(t.db.table('transactions')[0]).toMatchObject({
      libelle: 'Paiement consultation générale',
      modePayement: 'Compte principal',
      montant: 10000,
    });
  });

  it('refuses an insufficient balance with a message and books nothing', async () => {
    // One unit under the price of 10000. The route refuses when `solde` is less than the price, so
    // exactly 10000 would be accepted.
    patientFile().solde = 9999;
    const count = visitCount();
    const res = await book(bookingForm());
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toBe(
      'Votre solde est insuffisant pour cette consultation. Veuillez recharger votre compte.',
    );
    // The debit and the booking are separate steps in the route, so a refusal has to be checked
    // against both.
    expect([visitCount(), patientFile().solde]).toEqual([count, 9999]);
  });

  // The field names are compared in order as well as by content: the route looks up the category
  // before the doctor, so its error comes first.
  it.each([
    ['missing fields', { dateConsultation: null, mode: '' }, ['dateConsultation', 'mode']],
    ['a past day', { dateConsultation: dayFromToday(-1) }, ['dateConsultation']],
    ['a time that is not one', { heureConsultation: '25:00' }, ['heureConsultation']],
    [
      'an unknown category and doctor',
      { categorie_consultation_id: 999, medecin_id: 999 },
      ['categorie_consultation_id', 'medecin_id'],
    ],
  ])('refuses %s', async (_case, over, fields) => {
    const res = await book(bookingForm(over));
    expect(res.statusCode).toBe(422);
    expect(Object.keys(res.json().errors)).toEqual(fields);
    expect(typeof res.json().message).toBe('string');
  });

  it("refuses a booking on another patient's file", async () => {
    // The fields are well formed, so the request gets past the 422 checks and is stopped by
    // comparing `patient_id` 2 with the caller's own file, 1.
    expect((await book(bookingForm({ patient_id: 2 }))).statusCode).toBe(403);
  });
});

describe('booking by Orange Money', () => {
  it('the test code pays and books without touching the balance', async () => {
    const before = patientFile().solde;
    const res = await t.call('POST', '/payment/om/init', t.tokens.patient, omForm());
    expect(res.statusCode).toBe(201);
    expect(res.json().rdv).toMatchObject({ etat: 'non valider', prix: 10000 });
    expect(patientFile().solde).toBe(before);
    expect(t.db.table('transactions')[0]).toMatchObject({ modePayement: 'Orange Money', montant: 10000 });
  });

  it('another code is refused with a French message and books nothing', async () => {
    const count = visitCount();
    // Six digits pass the format check, so this code reaches the comparison with the accepted one
    // and gives 400 rather than 422.
    const res = await t.call('POST', '/payment/om/init', t.tokens.patient, omForm({ otp: '654321' }));
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toBe('Le paiement Orange Money a échoué : le code OTP est invalide ou a expiré.');
    expect(visitCount()).toBe(count);
  });

  // The third case shows payment and visit errors reported together, payment first. The last one
  // has a valid booking and fails only when 5000 is compared with the category's price.
  it.each([
    ['a code of five digits', { otp: '12345' }, ['otp']],
    ['eight letters as the number', { msisdn: 'abcdefgh' }, ['msisdn']],
    ['no number, and no day', { msisdn: null, dateConsultation: null }, ['msisdn', 'dateConsultation']],
    ['an amount other than the price', { amount: '5000' }, ['amount']],
  ])('refuses %s', async (_case, over, fields) => {
    const res = await t.call('POST', '/payment/om/init', t.tokens.patient, omForm(over));
    expect(res.statusCode).toBe(422);
    expect(Object.keys(res.json().errors)).toEqual(fields);
  });
});
