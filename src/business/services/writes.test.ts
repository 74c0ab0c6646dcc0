import { storage } from '../../utils/secure_storage';
import { installFakeFetch } from '../../test/fake_fetch';
import { WRITE_CALLS, type WriteName } from '../../test/service_calls';
import type { HttpResponse } from './api';

// A write answered 2xx was carried out, whatever its body: a notice printed
// before the JSON must not turn a booking that was paid into a failure (and a
// retry into a second charge). Each write, with the status that counts as
// success for it, must give its caller a success.

const NOTICE =
  '<br /><b>Notice</b>: Undefined index: membre in /app/Http/Controllers/VisitController.php<br />{"message":"ok"}';

/** The response itself, with the status sent. */
const isResponse = (status: number) => (r: unknown) => expect((r as HttpResponse | undefined)?.status).toBe(status);
/** The body, kept as the text it came as. */
const isText = (r: unknown) => expect(r).toBe(NOTICE);

type Case = [WriteName, number, (result: unknown) => void];

const cases: Case[] = [
  // Booking and Orange Money: only 201 is a booking.
  ['CheckoutService.createNewVisit', 201, isResponse(201)],
  ['CheckoutService.initOMPayment', 201, isResponse(201)],
  // The doctor's decisions and entries.
  ['DoctorVisitService.validateVisit', 200, isResponse(200)],
  ['DoctorVisitService.cancelVisit', 200, isResponse(200)],
  ['DoctorVisitService.updateCompteRendu', 200, isResponse(200)],
  ['DoctorVisitService.addVisitOrdonnance', 201, isResponse(201)],
  ['DoctorVisitService.updateVisitOrdonnance', 200, isResponse(200)],
  ['DoctorVisitService.deleteVisitOrdonnance', 200, isResponse(200)],
  ['DoctorVisitService.addVisitExamen', 201, isResponse(201)],
  ['DoctorVisitService.updateVisitExamen', 200, isResponse(200)],
  ['DoctorVisitService.deleteVisitExamen', 200, isResponse(200)],
  // Slots: a creation is 201 to 299.
  ['DisponibilityService.addAvailability', 201, isText],
  ['DisponibilityService.delete', 200, isText],
  // Saves.
  ['ConstantService.addConstant', 201, isResponse(201)],
  ['ConstantService.addRdvConstant', 201, isResponse(201)],
  ['ConstantService.updateRdvConstant', 200, isResponse(200)],
  ['DoctorProfileService.updateDoctorPassword', 200, isText],
  ['DoctorProfileService.addDoctorExperience', 201, isResponse(201)],
  ['DoctorProfileService.updateDoctorExperience', 200, isResponse(200)],
  ['DoctorProfileService.deleteDoctorExperience', 200, isResponse(200)],
  ['DoctorProfileService.addDoctorFormation', 201, isResponse(201)],
  ['DoctorProfileService.updateDoctorFormation', 200, isResponse(200)],
  ['DoctorProfileService.deleteDoctorFormation', 200, isResponse(200)],
  ['DoctorService.addDoctorBill', 201, isResponse(201)],
  ['DoctorService.updateDoctorInfo', 200, isResponse(200)],
  ['DoctorService.addRating', 201, isResponse(201)],
  ['VisitService.updateVisit', 200, isResponse(200)],
  // The patient file and relatives: the onboarding reads a body without a refusal as done.
  ['PatientService.saveNewPatient', 201, isText],
  // Made, but there is no record to give: nothing, as for an empty body (not a failure).
  ['PatientService.storeRelative', 201, (r) => expect(r).toBeUndefined()],
  ['PatientService.updateRelative', 200, isText],
  ['PatientService.deleteRelative', 200, isText],
  // Account calls: the body is handed back as it came.
  ['AuthService.httpLogin', 200, isText],
  ['AuthService.generateOtp', 200, isResponse(200)],
  ['AuthService.verifyOtp', 200, isText],
  ['AuthService.httpRegister', 201, isText],
  ['AuthService.resetPassword', 200, isText],
  ['AuthService.updateUserPassword', 200, isText],
  ['AuthService.updateProfile', 200, isText],
];

beforeEach(async () => {
  await storage.write('jwt', 'tok');
});

describe('a write answered 2xx with a body that does not decode is carried out', () => {
  it.each(cases)('%s (%i)', async (name, status, carriedOut) => {
    const requests = installFakeFetch({ status, text: NOTICE, contentType: 'application/json' });
    carriedOut(await WRITE_CALLS[name]());
    expect(requests).toHaveLength(1);
  });
});
