/*
 * Checks the two booking requests, one paid from the balance and one by Orange Money, and what
 * their callers get back. The fixtures below feed both calls, and the expected bodies are
 * assembled from shared text pieces, so a field that moves or changes its encoding breaks the
 * comparison. The second group covers the outcomes: an answer of whatever status comes back as a
 * response, undefined means the outcome is unknown, and a rejection means nothing was sent.
 */
import { config } from '../../config';
import { storage } from '../../utils/secure_storage';
import { installFakeFetch, networkDown } from '../../test/fake_fetch';
import { consultantJson, categoryJson } from '../../test/doctor_fixtures';
import { Consultant } from '../models/consultant.model';
import { emptyPatient } from '../models/patient.model';
import { Speciality } from '../models/speciality.model';
import { provisionalVisit } from '../models/visit.model';
import { CheckoutService } from './checkout.service';

const API = config.apiBase;
const consultant = Consultant.fromJson(consultantJson(2, 'Dr Moussa Traoré'));
const category = Speciality.fromJson(categoryJson(3, 'Visite à domicile'));
const person = { ...emptyPatient(), id: 1, name: 'Ibrahim Koné', isRelative: true };
/**
 * Built anew for each call, so no test shares a visit object with another. The symptom text holds
 * an accent, spaces and an ampersand, which a body put together without encoding would split into
 * two fields.
 */
const visit = () => ({
  ...provisionalVisit({
    dateConsultation: '2030-01-15',
    heureConsultation: '09:30',
    doctor: 'Dr Moussa Traoré',
    libelle: 'Médecine générale',
    mode: 'Visite à domicile',
    prix: 5000,
  }),
  symptome: 'Fièvre & toux',
});
const VISIT_FIELDS = 'dateConsultation=2030-01-15&heureConsultation=09%3A30';
/**
 * `etat` is not set by the fixture above, so `non valider` comes from `provisionalVisit`. The two
 * empty strings must go out as `compteRendu=` and `ordonnance=`, with the equals sign; a bare key
 * stands for undefined instead.
 */
const REST =
  'patient_id=1&membre=Ibrahim+Kon%C3%A9&medecin_id=2&mode=Visite+%C3%A0+domicile&etat=non+valider&compteRendu=&ordonnance=';

beforeEach(async () => {
  await storage.write('jwt', 'tok');
});

describe('CheckoutService requests', () => {
  it('createNewVisit posts the booking in order', async () => {
    const requests = installFakeFetch({ status: 201, text: '' });
    const res = await CheckoutService.createNewVisit(visit(), consultant, person, category, 'Ibrahim Koné');
    expect(res).toMatchObject({ status: 201, data: '' });
    expect(requests[0]).toMatchObject({
      method: 'POST',
      url: `${API}/visits/new`,
      body: `${VISIT_FIELDS}&categorie_consultation_id=3&${REST}&symptomes=Fi%C3%A8vre+%26+toux`,
      redirect: 'manual',
    });
    expect(requests[0].headers).toEqual([
      ['Authorization', 'Bearer tok'],
      ['Content-Type', 'application/x-www-form-urlencoded; charset=UTF-8'],
    ]);
  });

  // The category travels as `category_id` among the payment entries here, so
  // `categorie_consultation_id` must not appear between the time and `patient_id`.
  it('initOMPayment posts the payment entries first and no category field of the visit', async () => {
    const requests = installFakeFetch({ status: 201, json: { message: 'Paiement effectué.' } });
    const payment = { category: String(category.id), amount: String(5000), msisdn: '07010203', otp: '123456' };
    await CheckoutService.initOMPayment(payment, visit(), consultant, person, 'Ibrahim Koné');
    expect(requests[0]).toMatchObject({
      method: 'POST',
      url: `${API}/payment/om/init`,
      body: `category_id=3&amount=5000&msisdn=07010203&otp=123456&${VISIT_FIELDS}&${REST}&symptomes=Fi%C3%A8vre+%26+toux`,
    });
  });

  it('sends bare keys for the symptoms, a missing entry and an absent member', async () => {
    const requests = installFakeFetch({ status: 201, text: '' });
    const bare = { ...visit(), symptome: undefined };
    await CheckoutService.createNewVisit(bare, consultant, person, category, undefined);
    await CheckoutService.initOMPayment(
      { category: '3', amount: '5000', msisdn: '07010203' },
      bare,
      consultant,
      person,
      'Ibrahim Koné',
    );
    // The `$` right after `symptomes` proves that no equals sign follows the key, and `&membre&`
    // shows the same for the absent member.
    expect(requests[0].body).toMatch(/&membre&medecin_id=2&.*&symptomes$/);
    expect(requests[1].body).toMatch(/^category_id=3&amount=5000&msisdn=07010203&otp&dateConsultation=/);
  });
});

describe('CheckoutService answers', () => {
  // The last two rows keep an empty body apart from a JSON null: `data` is the empty string in one
  // and null in the other, and both still arrive inside a response with its status.
  it.each([
    [
      'an accepted answer',
      { status: 200, json: { message: 'Rendez-vous déjà payé.' } },
      { status: 200, data: { message: 'Rendez-vous déjà payé.' } },
    ],
    [
      'a refusal',
      { status: 400, json: { message: 'Votre solde est insuffisant.' } },
      { status: 400, data: { message: 'Votre solde est insuffisant.' } },
    ],
    ['a refusal without a body', { status: 500, text: '' }, { status: 500, data: '' }],
    ['a booking whose body is the JSON value null', { status: 201, json: null }, { status: 201, data: null }],
  ])('returns %s as the response', async (_case, answer, expected) => {
    installFakeFetch(answer);
    expect(await CheckoutService.createNewVisit(visit(), consultant, person, category, 'Ibrahim Koné')).toMatchObject(
      expected,
    );
  });

  it('gives nothing without a connection', async () => {
    installFakeFetch(networkDown);
    expect(await CheckoutService.initOMPayment({}, visit(), consultant, person, 'x')).toBeUndefined();
  });

  // The fields are built before the request is made, so reading `id` of an undefined consultant
  // rejects and the request list stays empty. An error thrown while sending gives undefined
  // instead, since by then the booking may have left.
  it('fails, sending nothing, when the request cannot be built; gives nothing when it cannot be sent', async () => {
    const requests = installFakeFetch({ status: 201, text: '' });
    const broken = undefined as unknown as typeof consultant;
    await expect(CheckoutService.createNewVisit(visit(), broken, person, category, 'x')).rejects.toThrow();
    expect(requests).toHaveLength(0);
    installFakeFetch(() => {
      throw new Error('hook failed');
    });
    expect(await CheckoutService.createNewVisit(visit(), consultant, person, category, 'x')).toBeUndefined();
  });
});
