import { availabilityFromJson, type Availability } from '../models/availability.model';
import { Consultant, consultantFromJson } from '../models/consultant.model';
import { doctorBillFromJson, type DoctorBill } from '../models/doctor_bill.model';
import { doctorReceiptFromJson, type DoctorReceipt } from '../models/doctor_receipt.model';
import { doctorReviewFromJson, type DoctorReview } from '../models/doctor_review.model';
import { patientFromJson, type Patient } from '../models/patient.model';
import {
  specialiteFromJson,
  specialityFromJson,
  type Specialite,
  type Speciality,
  type SpecialityModel,
} from '../models/speciality.model';
import { readableEntries, RecordParseError } from '../models/record';
import { parseDay, parseDayTime } from '../../utils/dates';
import { apiRead, formWrite, type FormFields, type HttpResponse } from './api';

/** By day only: the time plays no part. A slot whose `date` does not read is left out (one bad slot must not empty the strip). */
export function sortByDay(slots: Availability[]): Availability[] {
  const keyed = readableEntries(slots, (s) => ({ s, day: parseDay(s.date).getTime() }));
  keyed.sort((a, b) => a.day - b.day);
  return keyed.map((k) => k.s);
}

/** The slots that end strictly after `now` (a slot ending exactly now is over), by day; unreadable ones are left out. */
export function comingSlots(slots: Availability[], now: Date = new Date()): Availability[] {
  const t = now.getTime();
  const ends = readableEntries(slots, (s) => ({ s, end: parseDayTime(s.date, s.heureFin).getTime() }));
  return sortByDay(ends.filter((e) => e.end > t).map((e) => e.s));
}

/** `NbPatients` must be a JSON integer; a text, a fraction or null fails the read. */
function parseCount(json: string): number {
  const v: unknown = JSON.parse(json);
  if (typeof v !== 'number' || !Number.isSafeInteger(v))
    throw new RecordParseError('NbPatients', '(value)', 'expected an integer');
  return v;
}

/** The doctor area of the back end: the directory patients browse and the logged-in doctor's own data. */
export const DoctorService = {
  getAllConsultants(): Promise<Consultant[] | undefined> {
    return apiRead('/doctors/online', { key: 'doctors', parse: consultantFromJson, cacheKey: 'consultants' });
  },

  /** The label is one whole path segment: a "/", "?" or "#" in it cannot change the request. */
  getBySpeciality(speciality: SpecialityModel, category: Speciality): Promise<Consultant[] | undefined> {
    const path = `/doctors/filter/by-spec/${speciality.id}/${encodeURIComponent(category.libelle)}`;
    return apiRead(path, { key: 'doctors', parse: consultantFromJson });
  },

  /** Only the coming slots, by day. */
  async getAvailability(consultant: Consultant): Promise<Availability[] | undefined> {
    const slots = await apiRead(`/availability/by-doctor/${consultant.id}`, {
      key: 'disponibilites',
      parse: availabilityFromJson,
    });
    return slots === undefined ? undefined : comingSlots(slots);
  },

  getSpecialities(consultant: Consultant): Promise<Speciality[] | undefined> {
    return apiRead(`/specialites/by-doc/${consultant.id}`, { key: 'specialites', parse: specialityFromJson });
  },

  getAllSpecialites(): Promise<Specialite[] | undefined> {
    return apiRead('/specialites', { key: 'specialites', parse: specialiteFromJson });
  },

  getAuthConsultant(): Promise<Consultant | undefined> {
    return apiRead('/doctor/current', { key: 'doctor', parse: Consultant.fromText });
  },

  getDoctorPatients(): Promise<Patient[] | undefined> {
    return apiRead('/doctors/patients/all', { key: 'patients', parse: patientFromJson });
  },

  countDoctorPatients(): Promise<number | undefined> {
    return apiRead('/doctors/patients/count', { key: 'NbPatients', parse: parseCount });
  },

  getDoctorReceipts(): Promise<DoctorReceipt[] | undefined> {
    return apiRead('/doctors/receipt', { key: 'recus', parse: doctorReceiptFromJson });
  },

  getDoctorBills(): Promise<DoctorBill[] | undefined> {
    return apiRead('/doctors/bill', { key: 'demandes', parse: doctorBillFromJson });
  },

  getDoctorReviews(): Promise<DoctorReview[] | undefined> {
    return apiRead('/doctors/comments/all', { key: 'satisfactions', parse: doctorReviewFromJson });
  },

  getConsultantReviews(consultant: Consultant): Promise<DoctorReview[] | undefined> {
    return apiRead(`/doctors/ratings/${consultant.id}`, { key: 'satisfactions', parse: doctorReviewFromJson });
  },

  /** `montant`, `description`. */
  addDoctorBill(fields: FormFields): Promise<HttpResponse | undefined> {
    return formWrite('POST', '/doctors/bill/add', fields);
  },

  /** `medecin_id`, `email`, `telephone`, `description`, `specialite_id`, `name`, `genre`, `dateN`, `nomClinique`, `adresseClinique`, `identity_paper`. */
  updateDoctorInfo(fields: FormFields, id: number): Promise<HttpResponse | undefined> {
    return formWrite('PUT', `/doctors/update/${id}`, fields);
  },

  /** `note` (decimal text, 4 stars as "4.0"), `contenu`, `dateConsultation`, `medecin_id`, `patient_id`. */
  addRating(fields: FormFields): Promise<HttpResponse | undefined> {
    return formWrite('POST', '/doctors/rating/add', fields);
  },
};
