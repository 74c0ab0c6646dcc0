import { storage } from '../../utils/secure_storage';
import { installFakeFetch } from '../../test/fake_fetch';
import { categoryJson, consultantJson } from '../../test/doctor_fixtures';
import { constanteJson } from '../../test/visit_fixtures';
import { Constante } from '../models/constante.model';
import { Consultant } from '../models/consultant.model';
import { emptyPatient } from '../models/patient.model';
import { Relative } from '../models/relative.model';
import { Speciality } from '../models/speciality.model';
import { provisionalVisit, Visit } from '../models/visit.model';
import type { HttpResponse } from './api';
import { AuthService } from './auth.service';
import { CheckoutService } from './checkout.service';
import { ConstantService } from './constants.service';
import { DisponibilityService } from './disponibility_service';
import { DoctorProfileService } from './doctor_profile.service';
import { DoctorVisitService } from './doctor_visits.service';
import { DoctorService } from './doctors.service';
import { PatientService } from './patient.service';
import { VisitService } from './visits.service';

// A write answered 2xx was carried out, whatever its body: a notice printed
// before the JSON must not turn a booking that was paid into a failure (and a
// retry into a second charge). Each write, with the status that counts as
// success for it, must give its caller a success.

const NOTICE = '<br /><b>Notice</b>: Undefined index: membre in /app/Http/Controllers/VisitController.php<br />{"message":"ok"}';

const visit = provisionalVisit({ dateConsultation: '2030-01-15', heureConsultation: '09:30', doctor: 'Dr Moussa Traoré', libelle: 'Médecine générale', mode: 'Téléconsultation', prix: 7500 });
const consultant = Consultant.fromJson(consultantJson(2, 'Dr Moussa Traoré'));
const person = { ...emptyPatient(), id: 1, name: 'Aminata Koné' };
const category = Speciality.fromJson(categoryJson(2, 'Téléconsultation'));
const relative = Relative.fromJson({ id: 3, name: 'Ibrahim Koné', relation: 'Enfant', photo: null });
const constante = Constante.fromJson(constanteJson(5, 'Poids', '72'));
const booked: Visit = { ...visit, id: 12 };

/** The response itself, with the status sent. */
const isResponse = (status: number) => (r: unknown) => expect((r as HttpResponse | undefined)?.status).toBe(status);
/** The body, kept as the text it came as. */
const isText = (r: unknown) => expect(r).toBe(NOTICE);

type Case = [string, number, () => Promise<unknown>, (result: unknown) => void];

const cases: Case[] = [
  // Booking and Orange Money: only 201 is a booking.
  ['CheckoutService.createNewVisit', 201, () => CheckoutService.createNewVisit(visit, consultant, person, category, 'Aminata Koné'), isResponse(201)],
  ['CheckoutService.initOMPayment', 201, () => CheckoutService.initOMPayment({ category: '2', amount: '7500', msisdn: '07010203', otp: '123456' }, visit, consultant, person, 'Aminata Koné'), isResponse(201)],
  // The doctor's decisions and entries.
  ['DoctorVisitService.validateVisit', 200, () => DoctorVisitService.validateVisit(7), isResponse(200)],
  ['DoctorVisitService.cancelVisit', 200, () => DoctorVisitService.cancelVisit(7), isResponse(200)],
  ['DoctorVisitService.updateCompteRendu', 200, () => DoctorVisitService.updateCompteRendu({ compteRendu: 'Repos' }, 7), isResponse(200)],
  ['DoctorVisitService.addVisitOrdonnance', 201, () => DoctorVisitService.addVisitOrdonnance({ produit: 'Paracétamol', dosage: '1 g', posologie: 'Soir', rdv_id: 7 }), isResponse(201)],
  ['DoctorVisitService.updateVisitOrdonnance', 200, () => DoctorVisitService.updateVisitOrdonnance({ produit: 'Paracétamol' }, 4), isResponse(200)],
  ['DoctorVisitService.deleteVisitOrdonnance', 200, () => DoctorVisitService.deleteVisitOrdonnance(4), isResponse(200)],
  ['DoctorVisitService.addVisitExamen', 201, () => DoctorVisitService.addVisitExamen({ motif: 'NFS', description: '', rdv_id: 7 }), isResponse(201)],
  ['DoctorVisitService.updateVisitExamen', 200, () => DoctorVisitService.updateVisitExamen({ motif: 'NFS' }, 4), isResponse(200)],
  ['DoctorVisitService.deleteVisitExamen', 200, () => DoctorVisitService.deleteVisitExamen(4), isResponse(200)],
  // Slots: a creation is 201 to 299.
  ['DisponibilityService.addAvailability', 201, () => DisponibilityService.addAvailability({ date: '2030/01/16' }), isText],
  ['DisponibilityService.delete', 200, () => DisponibilityService.delete(5), isText],
  // Saves.
  ['ConstantService.addConstant', 201, () => ConstantService.addConstant({ valeur: '72' }), isResponse(201)],
  ['ConstantService.addRdvConstant', 201, () => ConstantService.addRdvConstant({ valeur: '72' }), isResponse(201)],
  ['ConstantService.updateRdvConstant', 200, () => ConstantService.updateRdvConstant({ valeur: '72' }, constante), isResponse(200)],
  ['DoctorProfileService.updateDoctorPassword', 200, () => DoctorProfileService.updateDoctorPassword({ oldPassword: 'a', password: 'b' }), isText],
  ['DoctorProfileService.addDoctorExperience', 201, () => DoctorProfileService.addDoctorExperience({ hopital: 'CHU' }), isResponse(201)],
  ['DoctorProfileService.updateDoctorExperience', 200, () => DoctorProfileService.updateDoctorExperience({ hopital: 'CHU' }, 1), isResponse(200)],
  ['DoctorProfileService.deleteDoctorExperience', 200, () => DoctorProfileService.deleteDoctorExperience(1), isResponse(200)],
  ['DoctorProfileService.addDoctorFormation', 201, () => DoctorProfileService.addDoctorFormation({ diplome: 'DES' }), isResponse(201)],
  ['DoctorProfileService.updateDoctorFormation', 200, () => DoctorProfileService.updateDoctorFormation({ diplome: 'DES' }, 1), isResponse(200)],
  ['DoctorProfileService.deleteDoctorFormation', 200, () => DoctorProfileService.deleteDoctorFormation(1), isResponse(200)],
  ['DoctorService.addDoctorBill', 201, () => DoctorService.addDoctorBill({ montant: '20000' }), isResponse(201)],
  ['DoctorService.updateDoctorInfo', 200, () => DoctorService.updateDoctorInfo({ name: 'Dr Moussa Traoré' }, 2), isResponse(200)],
  ['DoctorService.addRating', 201, () => DoctorService.addRating({ note: '4.0' }), isResponse(201)],
  ['VisitService.updateVisit', 200, () => VisitService.updateVisit(booked, { symptome: 'Fièvre' }), isResponse(200)],
  // The patient file and relatives: the onboarding reads a body without a refusal as done.
  ['PatientService.saveNewPatient', 201, () => PatientService.saveNewPatient({ name: 'Aminata Koné' }), isText],
  // Made, but there is no record to give: nothing, as for an empty body (not a failure).
  ['PatientService.storeRelative', 201, () => PatientService.storeRelative({ name: 'Ibrahim Koné' }), (r) => expect(r).toBeUndefined()],
  ['PatientService.updateRelative', 200, () => PatientService.updateRelative({ name: 'Ibrahim Koné' }, relative), isText],
  ['PatientService.deleteRelative', 200, () => PatientService.deleteRelative(relative), isText],
  // Account calls: the body is handed back as it came.
  ['AuthService.httpLogin', 200, () => AuthService.httpLogin({ username: 'u', password: 'p' }), isText],
  ['AuthService.generateOtp', 200, () => AuthService.generateOtp({ telephone: '0701020304' }), isResponse(200)],
  ['AuthService.verifyOtp', 200, () => AuthService.verifyOtp({ code: '1234' }), isText],
  ['AuthService.httpRegister', 201, () => AuthService.httpRegister({ name: 'A', telephone: '07', email: 'a@b.ci', password: 'x' }), isText],
  ['AuthService.resetPassword', 200, () => AuthService.resetPassword({ telephone: '07' }), isText],
  ['AuthService.updateUserPassword', 200, () => AuthService.updateUserPassword({ password: 'x' }), isText],
  ['AuthService.updateProfile', 200, () => AuthService.updateProfile({ name: 'A' }), isText],
];

beforeEach(async () => {
  await storage.write('jwt', 'tok');
});

describe('a write answered 2xx with a body that does not decode is carried out', () => {
  it.each(cases)('%s (%i)', async (_name, status, call, carriedOut) => {
    const requests = installFakeFetch({ status, text: NOTICE, contentType: 'application/json' });
    carriedOut(await call());
    expect(requests).toHaveLength(1);
  });
});
