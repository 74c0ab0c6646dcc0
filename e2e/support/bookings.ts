// Consultations booked through the back end, and the moments tests book at.
import { addDays, format } from 'date-fns';
import { expect, type APIRequestContext } from '@playwright/test';
import { E2E_API } from '../env';
import { apiLogin, bearer, SAMPLE, seedRows, type Role } from './accounts';
import { runNow } from './clock';
import { secret } from './guard';

/** The seed's id of the sample patient's file or of the sample doctor's record. */
function sampleRecordId(role: Role): number {
  const user = seedRows<{ id: number; telephone: string }>('users').find((u) => u.telephone === SAMPLE[role].username);
  const table = role === 'patient' ? 'patients' : 'doctors';
  const row = seedRows<{ id: number; user_id: number }>(table).find((r) => r.user_id === user?.id);
  if (!row) throw new Error(`devserver/seed/${table}.json has no row for the sample ${role}`);
  return row.id;
}

/** The number and code the devserver's Orange Money stand-in accepts. */
export const ORANGE_MONEY = { msisdn: secret('07070707', 'phone number'), otp: secret('123456', 'one-time code') };

/** The day after `now` at the given time: always a coming moment, after any picker's minimum. */
export function tomorrowAt(now: Date, hour: number, minute: number): Date {
  const d = addDays(now, 1);
  d.setHours(hour, minute, 0, 0);
  return d;
}

export interface Booking {
  /** Whom the consultation is for, as the cards show it. */
  membre: string;
  /** How many days from `from` (the test's `now`; the run's moment when left out). */
  days?: number;
  from?: Date;
  symptomes?: string;
}

/**
 * Books a waiting general consultation (10 000 FCFA, 10:30) of the sample patient with the
 * sample doctor through the devserver, paid by Orange Money; gives its id.
 */
export async function bookForSamplePatient(
  request: APIRequestContext,
  { membre, days = 10, from = runNow(), symptomes = 'Toux et fièvre depuis deux jours.' }: Booking,
): Promise<number> {
  const res = await request.post(`${E2E_API}/payment/om/init`, {
    headers: bearer(await apiLogin(request, SAMPLE.patient)),
    form: {
      category_id: 1,
      amount: 10000,
      ...ORANGE_MONEY,
      dateConsultation: format(addDays(from, days), 'yyyy-MM-dd'),
      heureConsultation: '10:30',
      patient_id: sampleRecordId('patient'),
      membre,
      medecin_id: sampleRecordId('doctor'),
      mode: 'Consultation générale',
      etat: 'non valider',
      compteRendu: '',
      ordonnance: '',
      symptomes,
    },
  });
  expect(res.status()).toBe(201);
  return ((await res.json()) as { rdv: { id: number } }).rdv.id;
}
