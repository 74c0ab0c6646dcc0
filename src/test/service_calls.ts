/*
 * Maps operation names to argument-free functions, so that a test can loop over the services
 * without knowing their parameters. The sample arguments are built once, when the module loads,
 * and shared between calls; a `fromJson` that threw on its sample would fail the import of every
 * test using this module. Writes are plain functions, because a test needs only to run them. Reads
 * also carry the key and record name needed to build a fitting answer. Whoever runs a call has to
 * have the fake back end and any session in place first, as nothing here sets them up.
 */
import { Constante } from '../business/models/constante.model';
import { Consultant } from '../business/models/consultant.model';
import { emptyPatient } from '../business/models/patient.model';
import { Relative } from '../business/models/relative.model';
import { Speciality, SpecialityModel } from '../business/models/speciality.model';
import { provisionalVisit, type Visit } from '../business/models/visit.model';
import { AuthService } from '../business/services/auth.service';
import { BroadcastAuthService, channelAuthorizer } from '../business/services/broadcast_auth';
import { CheckoutService } from '../business/services/checkout.service';
import { ConstantService } from '../business/services/constants.service';
import { DisponibilityService } from '../business/services/disponibility_service';
import { DoctorProfileService } from '../business/services/doctor_profile.service';
import { DoctorVisitService } from '../business/services/doctor_visits.service';
import { DoctorService } from '../business/services/doctors.service';
import { PatientService } from '../business/services/patient.service';
import { readAuthUser } from '../business/services/read_with_status';
import { SpecialityService } from '../business/services/speciality.service';
import { VisitService } from '../business/services/visits.service';
import { categoryJson, consultantJson, specialityModelJson } from './doctor_fixtures';
import { constanteJson } from './visit_fixtures';

/*
 * One call of every service operation, with sample arguments, for tests that
 * run them all (fuzzing, shared rules such as how a write is judged).
 */

const visit = provisionalVisit({
  dateConsultation: '2030-01-15',
  heureConsultation: '09:30',
  doctor: 'Dr Moussa Traoré',
  libelle: 'Médecine générale',
  mode: 'Téléconsultation',
  prix: 7500,
});
/**
 * Shared by the checkout writes and by the reads that take a doctor, such as `getAvailability`.
 */
const consultant = Consultant.fromJson(consultantJson(2, 'Dr Moussa Traoré'));
/**
 * The empty patient supplies the remaining fields; the spread comes first so that the id and name
 * given here win.
 */
const person = { ...emptyPatient(), id: 1, name: 'Aminata Koné' };
/**
 * `Speciality` is the type of a consultation category here, while the medical speciality below is
 * a `SpecialityModel`. `getBySpeciality` takes both, the speciality first.
 */
const category = Speciality.fromJson(categoryJson(2, 'Téléconsultation'));
const speciality = SpecialityModel.fromJson(specialityModelJson(4, 'Pédiatrie'));
/**
 * Passed whole to `updateRelative` and `deleteRelative`, which take the record and not a bare id.
 */
const relative = Relative.fromJson({ id: 3, name: 'Ibrahim Koné', relation: 'Enfant', photo: null });
/**
 * The existing measurement that `updateRdvConstant` changes; the new value travels separately, as
 * its first argument.
 */
const constante = Constante.fromJson(constanteJson(5, 'Poids', '72'));
/**
 * A copy of the provisional visit with an id, for the calls on a visit that already exists. The
 * checkout calls use `visit` itself, and the spread leaves that one unchanged.
 */
const booked: Visit = { ...visit, id: 12 };

/** The writes (every POST, PUT and DELETE). */
export const WRITE_CALLS = {
  'CheckoutService.createNewVisit': () =>
    CheckoutService.createNewVisit(visit, consultant, person, category, 'Aminata Koné'),
  'CheckoutService.initOMPayment': () =>
    CheckoutService.initOMPayment(
      { category: '2', amount: '7500', msisdn: '07010203', otp: '123456' },
      visit,
      consultant,
      person,
      'Aminata Koné',
    ),
  'DoctorVisitService.validateVisit': () => DoctorVisitService.validateVisit(7),
  'DoctorVisitService.cancelVisit': () => DoctorVisitService.cancelVisit(7),
  'DoctorVisitService.updateCompteRendu': () => DoctorVisitService.updateCompteRendu({ compteRendu: 'Repos' }, 7),
  'DoctorVisitService.addVisitOrdonnance': () =>
    DoctorVisitService.addVisitOrdonnance({ produit: 'Paracétamol', dosage: '1 g', posologie: 'Soir', rdv_id: 7 }),
  'DoctorVisitService.updateVisitOrdonnance': () =>
    DoctorVisitService.updateVisitOrdonnance({ produit: 'Paracétamol' }, 4),
  'DoctorVisitService.deleteVisitOrdonnance': () => DoctorVisitService.deleteVisitOrdonnance(4),
  'DoctorVisitService.addVisitExamen': () =>
    DoctorVisitService.addVisitExamen({ motif: 'NFS', description: '', rdv_id: 7 }),
  'DoctorVisitService.updateVisitExamen': () => DoctorVisitService.updateVisitExamen({ motif: 'NFS' }, 4),
  'DoctorVisitService.deleteVisitExamen': () => DoctorVisitService.deleteVisitExamen(4),
  'DisponibilityService.addAvailability': () => DisponibilityService.addAvailability({ date: '2030/01/16' }),
  'DisponibilityService.delete': () => DisponibilityService.delete(5),
  'ConstantService.addConstant': () => ConstantService.addConstant({ valeur: '72' }),
  'ConstantService.addRdvConstant': () => ConstantService.addRdvConstant({ valeur: '72' }),
  'ConstantService.updateRdvConstant': () => ConstantService.updateRdvConstant({ valeur: '72' }, constante),
  'DoctorProfileService.updateDoctorPassword': () =>
    DoctorProfileService.updateDoctorPassword({ oldPassword: 'a', password: 'b' }),
  'DoctorProfileService.addDoctorExperience': () => DoctorProfileService.addDoctorExperience({ hopital: 'CHU' }),
  'DoctorProfileService.updateDoctorExperience': () =>
    DoctorProfileService.updateDoctorExperience({ hopital: 'CHU' }, 1),
  'DoctorProfileService.deleteDoctorExperience': () => DoctorProfileService.deleteDoctorExperience(1),
  'DoctorProfileService.addDoctorFormation': () => DoctorProfileService.addDoctorFormation({ diplome: 'DES' }),
  'DoctorProfileService.updateDoctorFormation': () => DoctorProfileService.updateDoctorFormation({ diplome: 'DES' }, 1),
  'DoctorProfileService.deleteDoctorFormation': () => DoctorProfileService.deleteDoctorFormation(1),
  'DoctorService.addDoctorBill': () => DoctorService.addDoctorBill({ montant: '20000' }),
  'DoctorService.updateDoctorInfo': () => DoctorService.updateDoctorInfo({ name: 'Dr Moussa Traoré' }, 2),
  'DoctorService.addRating': () => DoctorService.addRating({ note: '4.0' }),
  'VisitService.updateVisit': () => VisitService.updateVisit(booked, { symptome: 'Fièvre' }),
  'PatientService.saveNewPatient': () => PatientService.saveNewPatient({ name: 'Aminata Koné' }),
  'PatientService.storeRelative': () => PatientService.storeRelative({ name: 'Ibrahim Koné' }),
  'PatientService.updateRelative': () => PatientService.updateRelative({ name: 'Ibrahim Koné' }, relative),
  'PatientService.deleteRelative': () => PatientService.deleteRelative(relative),
  'AuthService.httpLogin': () => AuthService.httpLogin({ username: 'u', password: 'p' }),
  'AuthService.generateOtp': () => AuthService.generateOtp({ telephone: '0701020304' }),
  'AuthService.verifyOtp': () => AuthService.verifyOtp({ code: '1234' }),
  'AuthService.httpRegister': () =>
    AuthService.httpRegister({ name: 'A', telephone: '07', email: 'a@b.ci', password: 'x' }),
  'AuthService.resetPassword': () => AuthService.resetPassword({ telephone: '07' }),
  'AuthService.updateUserPassword': () => AuthService.updateUserPassword({ password: 'x' }),
  'AuthService.updateProfile': () => AuthService.updateProfile({ name: 'A' }),
  'BroadcastAuthService.authorize': () => BroadcastAuthService.authorize('123.456', 'private-vorla.call.1'),
  // A free function, hence the key without a service name. It gets the same socket id and channel
  // as `BroadcastAuthService.authorize`, so the two entries can be compared directly.
  channelAuthorizer: () => channelAuthorizer('123.456', 'private-vorla.call.1'),
} satisfies Record<string, () => Promise<unknown>>;

/**
 * A union of the exact names, which works because the table is checked with `satisfies`.
 * Annotating it as `Record<string, ...>` would widen this type to `string`, and a misspelt name
 * would compile.
 */
export type WriteName = keyof typeof WRITE_CALLS;

/** A read: its call, the answer key, and the record its payload holds (a list unless `single`). */
export interface ReadCall {
  /**
   * A function and not a promise, so that the test can install its answer before the request
   * starts.
   */
  call: () => Promise<unknown>;
  /**
   * The property of the answer's JSON object that holds the payload: with `auth`, the body is `{
   * "auth": { ... } }`.
   */
  key: string;
  /**
   * Left out for the dashboard constants, the patient count and the balance, so a test must handle
   * its absence before looking up the table.
   */
  record?: string;
  /**
   * Absent means a list. It can't be told from the key: `exp` and `formation` are singular words
   * but hold lists.
   */
  single?: boolean;
}

/** The reads (every GET); `record` names an entry of the record table. */
export const READ_CALLS: Record<string, ReadCall> = {
  'AuthService.getAuthUser': { call: () => AuthService.getAuthUser(), key: 'auth', record: 'User', single: true },
  readAuthUser: { call: () => readAuthUser(), key: 'auth', record: 'User', single: true },
  'ConstantService.getUserConstants': {
    // Four reads answer under `constantes`, so the key alone doesn't tell which record to build;
    // `record` does.
    call: () => ConstantService.getUserConstants(),
    key: 'constantes',
    record: 'Constante',
  },
  'ConstantService.getAllMetrics': {
    // Same key as the user's constants, but the entries are `HealthMetric` records, so a
    // `Constante` sample would be the wrong shape here.
    call: () => ConstantService.getAllMetrics(),
    key: 'constantes',
    record: 'HealthMetric',
  },
  'ConstantService.getRdvConstants': {
    call: () => ConstantService.getRdvConstants(5),
    key: 'constantes',
    record: 'Constante',
  },
  'ConstantService.getDashboardConstants': { call: () => ConstantService.getDashboardConstants(), key: 'constantes' },
  'DoctorProfileService.getDoctorExperience': {
    // The argument is a doctor's id, whereas the experience writes above that take an id, such as
    // `deleteDoctorExperience(1)`, are given that of one experience.
    call: () => DoctorProfileService.getDoctorExperience(2),
    key: 'exp',
    record: 'DoctorExperience',
  },
  'DoctorProfileService.getDoctorFormation': {
    call: () => DoctorProfileService.getDoctorFormation(2),
    key: 'formation',
    record: 'DoctorFormation',
  },
  'DoctorVisitService.getAllDoctorVisits': {
    // The doctor's visit reads share the key `rdv` with the patient's list reads further down, but
    // hold `DoctorVisit` and not `Visit`. An answer table indexed by key alone would mix the two
    // up.
    call: () => DoctorVisitService.getAllDoctorVisits(),
    key: 'rdv',
    record: 'DoctorVisit',
  },
  'DoctorVisitService.getUpcomingDoctorVisits': {
    call: () => DoctorVisitService.getUpcomingDoctorVisits(),
    key: 'rdv',
    record: 'DoctorVisit',
  },
  'DoctorVisitService.getAwaitingDoctorVisits': {
    call: () => DoctorVisitService.getAwaitingDoctorVisits(),
    key: 'rdv',
    record: 'DoctorVisit',
  },
  'DoctorVisitService.getCanceledDoctorVisits': {
    call: () => DoctorVisitService.getCanceledDoctorVisits(),
    key: 'rdv',
    record: 'DoctorVisit',
  },
  'DoctorVisitService.getFilteredUpcomingDoctorVisits': {
    // The filtered variants take no filter argument here and expect the same key and record as the
    // unfiltered ones.
    call: () => DoctorVisitService.getFilteredUpcomingDoctorVisits(),
    key: 'rdv',
    record: 'DoctorVisit',
  },
  'DoctorVisitService.getFilteredAwaitingDoctorVisits': {
    call: () => DoctorVisitService.getFilteredAwaitingDoctorVisits(),
    key: 'rdv',
    record: 'DoctorVisit',
  },
  'DoctorVisitService.getVisitOrdonnance': {
    // Visit 7 is also the `rdv_id` sent by `addVisitOrdonnance` and `addVisitExamen`, so these
    // reads and writes concern the same visit.
    call: () => DoctorVisitService.getVisitOrdonnance(7),
    key: 'ordonnances',
    record: 'Ordonnance',
  },
  'DoctorVisitService.getVisitExamen': {
    call: () => DoctorVisitService.getVisitExamen(7),
    key: 'examens',
    record: 'Examen',
  },
  'DoctorService.getAllConsultants': {
    call: () => DoctorService.getAllConsultants(),
    key: 'doctors',
    record: 'Consultant',
  },
  'DoctorService.getBySpeciality': {
    // Takes the two whole records. They are different classes, so the order of the arguments
    // matters.
    call: () => DoctorService.getBySpeciality(speciality, category),
    key: 'doctors',
    record: 'Consultant',
  },
  'DoctorService.getAvailability': {
    // The key is `disponibilites`, yet the entries are `Availability` records; `Disponibilite` is
    // a separate entry of the record table.
    call: () => DoctorService.getAvailability(consultant),
    key: 'disponibilites',
    record: 'Availability',
  },
  'DoctorService.getSpecialities': {
    // Under `specialites` this read holds `Speciality` records, while `getAllSpecialites` just
    // below holds `Specialite` ones under the same key.
    call: () => DoctorService.getSpecialities(consultant),
    key: 'specialites',
    record: 'Speciality',
  },
  'DoctorService.getAllSpecialites': {
    call: () => DoctorService.getAllSpecialites(),
    key: 'specialites',
    record: 'Specialite',
  },
  'DoctorService.getAuthConsultant': {
    // One doctor under the singular `doctor`; the list reads use `doctors`. Without `single`, a
    // test would wrap the record in an array.
    call: () => DoctorService.getAuthConsultant(),
    key: 'doctor',
    record: 'Consultant',
    single: true,
  },
  'DoctorService.getDoctorPatients': {
    call: () => DoctorService.getDoctorPatients(),
    key: 'patients',
    record: 'Patient',
  },
  'DoctorService.countDoctorPatients': { call: () => DoctorService.countDoctorPatients(), key: 'NbPatients' },
  'DoctorService.getDoctorReceipts': {
    call: () => DoctorService.getDoctorReceipts(),
    key: 'recus',
    record: 'DoctorReceipt',
  },
  'DoctorService.getDoctorBills': { call: () => DoctorService.getDoctorBills(), key: 'demandes', record: 'DoctorBill' },
  'DoctorService.getDoctorReviews': {
    // This read and the next share key and record and differ in their argument: none here, a
    // consultant there.
    call: () => DoctorService.getDoctorReviews(),
    key: 'satisfactions',
    record: 'DoctorReview',
  },
  'DoctorService.getConsultantReviews': {
    call: () => DoctorService.getConsultantReviews(consultant),
    key: 'satisfactions',
    record: 'DoctorReview',
  },
  'DisponibilityService.doctorAllAvailabilities': {
    // Expects the same payload as `DoctorService.getAvailability`, but is called without a
    // consultant.
    call: () => DisponibilityService.doctorAllAvailabilities(),
    key: 'disponibilites',
    record: 'Availability',
  },
  'PatientService.readCurrentPatient': {
    // Listed beside `getCurrentPatient` although key and record are the same: they are two
    // operations, and each needs its own run.
    call: () => PatientService.readCurrentPatient(),
    key: 'patient',
    record: 'Patient',
    single: true,
  },
  'PatientService.getCurrentPatient': {
    call: () => PatientService.getCurrentPatient(),
    key: 'patient',
    record: 'Patient',
    single: true,
  },
  'PatientService.getPatientRelatives': {
    call: () => PatientService.getPatientRelatives(),
    key: 'relatives',
    record: 'Relative',
  },
  'PatientService.getUsersMedicines': {
    // One of three reads answering with `Ordonnance` records under `ordonnances`; the other two
    // are given a visit id.
    call: () => PatientService.getUsersMedicines(),
    key: 'ordonnances',
    record: 'Ordonnance',
  },
  'PatientService.getPatientTransactions': {
    call: () => PatientService.getPatientTransactions(),
    key: 'transactions',
    record: 'Transaction',
  },
  'PatientService.getPatientBalance': { call: () => PatientService.getPatientBalance(), key: 'solde' },
  'SpecialityService.getAll': {
    // Mind the spelling: `specialities` here, `specialites` in the `DoctorService` reads. An
    // answer under the wrong one leaves the expected key missing.
    call: () => SpecialityService.getAll(),
    key: 'specialities',
    record: 'SpecialityModel',
  },
  'SpecialityService.getCategories': {
    // The payload is a list of `Speciality` records, the type of the `category` sample, although
    // the argument is a speciality's id.
    call: () => SpecialityService.getCategories(4),
    key: 'categories',
    record: 'Speciality',
  },
  'SpecialityService.getSpecialityById': {
    // The same record type as `getAll`, but a single one under the singular key.
    call: () => SpecialityService.getSpecialityById(4),
    key: 'speciality',
    record: 'SpecialityModel',
    single: true,
  },
  'SpecialityService.getTopSpecialities': {
    // The key gives no hint of the content: `consultations` holds `TopSpeciality` entries, not
    // visits.
    call: () => SpecialityService.getTopSpecialities(),
    key: 'consultations',
    record: 'TopSpeciality',
  },
  'VisitService.getUpcomingVisits': { call: () => VisitService.getUpcomingVisits(), key: 'rdv', record: 'Visit' },
  'VisitService.getRecordVisits': { call: () => VisitService.getRecordVisits(), key: 'rdv', record: 'Visit' },
  'VisitService.getLatestVisits': { call: () => VisitService.getLatestVisits(), key: 'rdv', record: 'Visit' },
  'VisitService.getAwaitingVisits': { call: () => VisitService.getAwaitingVisits(), key: 'rdv', record: 'Visit' },
  'VisitService.getCanceledVisits': { call: () => VisitService.getCanceledVisits(), key: 'rdv', record: 'Visit' },
  'VisitService.getVisitById': {
    // Takes the whole booked visit, not an id, and answers under `rdvConsult`, where the list
    // reads use `rdv`.
    call: () => VisitService.getVisitById(booked),
    key: 'rdvConsult',
    record: 'Visit',
    single: true,
  },
  'VisitService.getVisitMedicines': {
    // 12 is the id given to `booked`, so this read, the exams read below and `getVisitById`
    // concern one visit. Change them together.
    call: () => VisitService.getVisitMedicines(12),
    key: 'ordonnances',
    record: 'Ordonnance',
  },
  'VisitService.getVisitExams': { call: () => VisitService.getVisitExams(12), key: 'examens', record: 'Examen' },
};
