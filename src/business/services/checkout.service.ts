import type { Consultant } from '../models/consultant.model';
import type { Patient } from '../models/patient.model';
import type { Speciality } from '../models/speciality.model';
import type { Visit } from '../models/visit.model';
import { errorAnswerReturned, formRequest, type FormValue, type HttpResponse } from './api';

/** The Orange Money entries the payment sheet collects, as typed. */
export interface OMPayment {
  category?: string;
  amount?: string;
  msisdn?: string;
  otp?: string;
}

/** `symptome` is free JSON: text as it is, nothing as the bare key. */
function symptoms(visit: Visit): FormValue {
  const s = visit.symptome;
  if (s === null || s === undefined) return undefined;
  return typeof s === 'string' || typeof s === 'number' || typeof s === 'boolean' ? s : JSON.stringify(s);
}

type Fields = Array<[string, FormValue]>;

const when = (visit: Visit): Fields => [
  ['dateConsultation', visit.dateConsultation],
  ['heureConsultation', visit.heureConsultation],
];

/** The fields both bookings send after the moment (and, for the balance, the category). */
const forWhomAndWhat = (visit: Visit, consultant: Consultant, person: Patient, membre: string | undefined): Fields => [
  ['patient_id', person.id],
  ['membre', membre],
  ['medecin_id', consultant.id],
  ['mode', visit.mode],
  ['etat', visit.etat],
  ['compteRendu', ''],
  ['ordonnance', ''],
  ['symptomes', symptoms(visit)],
];

/**
 * How long a booking waits for its answer to start, then to end. Past that
 * its outcome is unknown (the back end may have booked and charged), never a
 * failure: the booking flow then asks the waiting consultations.
 */
export const BOOKING_TIMEOUTS = { connectTimeout: 30_000, receiveTimeout: 30_000 };

/**
 * Any answer, accepted or refused, comes back as the response. Undefined: the
 * request may have left but no answer came (no connection, a lost answer, a
 * time-out), so whether it booked is unknown. A request that cannot be built
 * fails: it never left.
 */
async function booking(path: string, fields: () => Fields): Promise<HttpResponse | undefined> {
  const body = fields();
  return errorAnswerReturned(formRequest('POST', path, body, BOOKING_TIMEOUTS));
}

/** A booking pays for the consultation and creates it, in one request. */
export const CheckoutService = {
  /** Paid from the patient's main account balance. */
  createNewVisit(
    visit: Visit,
    consultant: Consultant,
    person: Patient,
    category: Speciality,
    membre: string | undefined,
  ): Promise<HttpResponse | undefined> {
    return booking('/visits/new', () => [
      ...when(visit),
      ['categorie_consultation_id', category.id],
      ...forWhomAndWhat(visit, consultant, person, membre),
    ]);
  },

  /** Paid by Orange Money: the back end charges the payer's number with the one-time code. */
  initOMPayment(
    payment: OMPayment,
    visit: Visit,
    consultant: Consultant,
    person: Patient,
    membre: string | undefined,
  ): Promise<HttpResponse | undefined> {
    return booking('/payment/om/init', () => [
      ['category_id', payment.category],
      ['amount', payment.amount],
      ['msisdn', payment.msisdn],
      ['otp', payment.otp],
      ...when(visit),
      ...forWhomAndWhat(visit, consultant, person, membre),
    ]);
  },
};
