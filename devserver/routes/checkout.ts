/*
 * Takes a consultation booking and its payment in a single request, through one route that debits
 * the patient's balance and another that simulates Orange Money. Both identify the patient,
 * validate the visit fields with the same checker, settle the payment, and only then write the
 * visit and its transaction together. The checker and the patient lookup send their own refusal
 * and return nothing, so a route must stop as soon as it gets an empty result. The price charged
 * comes from the category row, never from the request.
 */
import { format } from 'date-fns';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import { formField, invalid, requireTexts, wholeNumber, type Errors } from '../http_helpers';
import { WAITING, patientVisitJson, requirePatient, visitsTable, type VisitRow } from '../route_shared';
import type { DoctorRow } from '../route_shared';
import type { PatientRow } from '../route_shared';
import { now } from '../clock';

/**
 * The one-time code the Orange Money simulation accepts. Any other code of six
 * digits is refused as the operator refuses a wrong or expired one.
 */
export const OM_TEST_OTP = '123456';

interface CategoryRow {
  id: number;
  /**
   * Reused in the transaction's label with its first letter lowered.
   */
  libelle: string;
  prix: number;
}

interface TransactionRow {
  id: number;
  /**
   * The account holder's name as text, even when the visit is for a relative; `patient_id` is the
   * link to the file.
   */
  patient: string;
  libelle: string;
  modePayement: string;
  montant: number;
  date: string;
  patient_id: number;
}

/**
 * Checks the shape only: "2024-02-30" matches here and is turned down by `isComingDay`.
 */
const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
/**
 * The hour may have one digit and the seconds are optional: "9:05" and "23:59:59" pass, "24:00"
 * and "9:5" do not.
 */
const TIME = /^([01]?\d|2[0-3]):[0-5]\d(:[0-5]\d)?$/;
/** Eight digits, as the app asks for, or the ten of the current numbering plan. */
const MSISDN = /^\d{8}(\d{2})?$/;
/**
 * Format only; whether the code is the accepted one is decided later, with a different status.
 */
const OTP = /^\d{6}$/;

const VISIT_FIELDS = {
  dateConsultation: 'date de consultation',
  heureConsultation: 'heure de consultation',
  patient_id: 'patient',
  medecin_id: 'médecin',
  mode: 'mode',
} as const;

/** Today or a later day, "yyyy-MM-dd", that exists in the calendar. */
function isComingDay(text: string): boolean {
  const m = DAY.exec(text);
  if (!m) return false;
  const [y, mo, d] = [m[1], m[2], m[3]].map(Number);
  // `Date` counts months from 0 and rolls impossible days over: 30 February becomes a day in
  // March. Comparing the parts with the input on the next line catches that.
  const day = new Date(y, mo - 1, d);
  if (day.getFullYear() !== y || day.getMonth() !== mo - 1 || day.getDate() !== d) return false;
  // Zero-padded year-month-day texts sort in date order, so a plain string comparison is enough,
  // and today itself passes.
  return text >= format(now(), 'yyyy-MM-dd');
}

const lowerFirst = (s: string) => s.charAt(0).toLowerCase() + s.slice(1);

/** Booking and paying for a consultation, in one request: from the account balance, or by Orange Money. */
export function checkoutRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  const categories = () => db.table<CategoryRow>('categories');

  /** The booking's fields, checked; undefined once the refusal is sent. */
  function checkBooking(req: FastifyRequest, reply: FastifyReply, patient: PatientRow, categoryKey: string) {
    // The two routes send the category under different names, so the key is a parameter and errors
    // come back under the name the client used.
    const checked = requireTexts(req, { ...VISIT_FIELDS, [categoryKey]: 'catégorie de consultation' });
    const errors: Errors = { ...checked.errors };
    // With no values, the empty object makes the checks below add nothing, and only the errors
    // already found are reported.
    const values = (checked.values ?? {}) as Record<string, string>;
    if (values.dateConsultation !== undefined && !isComingDay(values.dateConsultation)) {
      errors.dateConsultation = ["La date de consultation doit être aujourd'hui ou un jour à venir."];
    }
    if (values.heureConsultation !== undefined && !TIME.test(values.heureConsultation)) {
      errors.heureConsultation = ["L'heure de consultation n'est pas valide."];
    }
    const category = categories().find((c) => c.id === wholeNumber(values[categoryKey]));
    if (values[categoryKey] !== undefined && !category)
      errors[categoryKey] = ["Cette catégorie de consultation n'existe pas."];
    const doctor = db.table<DoctorRow>('doctors').find((d) => d.id === wholeNumber(values.medecin_id));
    if (values.medecin_id !== undefined && !doctor) errors.medecin_id = ["Ce médecin n'existe pas."];
    // Errors are gathered first so that one reply lists them together. The `void` makes the result
    // undefined, which tells the caller that the reply has been sent.
    if (Object.keys(errors).length > 0 || !category || !doctor) return void invalid(reply, errors);
    // Ownership is checked after the fields, so a malformed request gets 422 even when it names
    // another patient's file.
    if (wholeNumber(values.patient_id) !== patient.id) {
      return void reply.code(403).send({ message: 'Vous ne pouvez réserver que pour votre dossier ou vos proches.' });
    }
    return { values, category, doctor };
  }

  /** The consultation, waiting for the doctor, with the payment it was booked with. */
  function book(
    patient: PatientRow,
    booking: NonNullable<ReturnType<typeof checkBooking>>,
    req: FastifyRequest,
    modePayement: string,
  ) {
    const { values, category, doctor } = booking;
    // The name of a relative the visit is for. When absent or empty, the patient's own name is
    // used; the visit stays attached to the patient's file either way.
    const membre = formField(req, 'membre');
    const visit: VisitRow = {
      id: db.nextId('visits'),
      name: membre || patient.name,
      dateConsultation: values.dateConsultation,
      heureConsultation: values.heureConsultation,
      symptome: formField(req, 'symptomes') ?? null,
      mode: values.mode,
      // Only the doctor decides: whatever the request says, a booking waits.
      etat: WAITING,
      paid: 1,
      compteRendu: formField(req, 'compteRendu') ?? null,
      ordonnance: formField(req, 'ordonnance') ?? '',
      categorie_consultations_id: category.id,
      prix: category.prix,
      status: WAITING,
      patient_id: patient.id,
      medecin_id: doctor.id,
    };
    visitsTable(db).push(visit);
    // Added at the front, unlike the visit, so the newest payment comes first. The amount is
    // copied from the category, so a later price change leaves it as it was.
    db.table<TransactionRow>('transactions').unshift({
      id: db.nextId('transactions'),
      patient: patient.name,
      libelle: `Paiement ${lowerFirst(category.libelle)}`,
      modePayement,
      montant: category.prix,
      date: format(now(), 'yyyy-MM-dd HH:mm:ss'),
      patient_id: patient.id,
    });
    return { message: 'Votre rendez-vous a bien été enregistré.', rdv: patientVisitJson(db, visit) };
  }

  app.post('/api/visits/new', async (req, reply) => {
    const patient = requirePatient(ctx, req, reply);
    if (!patient) return reply;
    const booking = checkBooking(req, reply, patient, 'categorie_consultation_id');
    if (!booking) return reply;
    const price = booking.category.prix;
    // A missing balance counts as 0. With a price of 10000, 9999 is refused and 10000 passes,
    // leaving 0.
    if ((patient.solde ?? 0) < price) {
      return reply
        .code(400)
        .send({ message: 'Votre solde est insuffisant pour cette consultation. Veuillez recharger votre compte.' });
    }
    // There is no `await` between the balance check, this debit and the booking, so two requests
    // cannot interleave here. Adding one would let both pass on the same money.
    patient.solde = (patient.solde ?? 0) - price;
    return reply.code(201).send(book(patient, booking, req, 'Compte principal'));
  });

  app.post('/api/payment/om/init', async (req, reply) => {
    const patient = requirePatient(ctx, req, reply);
    if (!patient) return reply;
    const payment = requireTexts(req, { amount: 'montant', msisdn: 'numéro de téléphone', otp: 'code OTP' });
    const errors: Errors = { ...payment.errors };
    const paid = payment.values;
    // The formats are tested only when `values` is present; otherwise the missing-field errors
    // stand alone.
    if (paid && !MSISDN.test(paid.msisdn))
      errors.msisdn = ["Le numéro de téléphone n'est pas un numéro Orange Money valide."];
    if (paid && !OTP.test(paid.otp)) errors.otp = ['Le code OTP doit contenir 6 chiffres.'];
    if (!paid || Object.keys(errors).length > 0) {
      // The booking's own fields are reported with the payment's.
      const checked = requireTexts(req, { ...VISIT_FIELDS, category_id: 'catégorie de consultation' });
      // This pass adds only what `requireTexts` finds in the visit fields; dates, times and ids
      // are checked by `checkBooking` once the payment fields are well formed.
      return invalid(reply, { ...errors, ...checked.errors });
    }
    const booking = checkBooking(req, reply, patient, 'category_id');
    if (!booking) return reply;
    // The client's amount is only compared with the price, never used as the charge: "5000" for a
    // 10000 category is refused.
    if (wholeNumber(paid.amount) !== booking.category.prix) {
      return invalid(reply, { amount: ['Le montant ne correspond pas au prix de la consultation.'] });
    }
    // Compared last, once the rest of the request is known to be valid, and before anything is
    // written, so a refused code leaves no visit or transaction.
    if (paid.otp !== OM_TEST_OTP) {
      return reply
        .code(400)
        .send({ message: 'Le paiement Orange Money a échoué : le code OTP est invalide ou a expiré.' });
    }
    return reply.code(201).send(book(patient, booking, req, 'Orange Money'));
  });
}
