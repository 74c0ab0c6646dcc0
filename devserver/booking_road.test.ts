// @vitest-environment node
import type { AddressInfo } from 'node:net';
import { format, addDays } from 'date-fns';
import { buildServer, type DevServer } from './server';
import { config } from '../src/config';
import { storage } from '../src/utils/secure_storage';
import { AuthService } from '../src/business/services/auth.service';
import { DoctorService } from '../src/business/services/doctors.service';
import { PatientService } from '../src/business/services/patient.service';
import { CheckoutService } from '../src/business/services/checkout.service';
import { DoctorVisitService } from '../src/business/services/doctor_visits.service';
import { VisitService } from '../src/business/services/visits.service';
import { provisionalVisit } from '../src/business/models/visit.model';

// The road of a booking, through the app's own services against a listening devserver.
let server: DevServer;
/**
 * Kept so that afterAll can put back the address beforeAll overwrites on the shared config object.
 */
const apiBase = config.apiBase;

beforeAll(async () => {
  server = await buildServer({ log: () => undefined });
  // Port 0 lets the system pick a free port, so the real number can be read from the server's
  // address only once listen has resolved.
  await server.app.listen({ host: '127.0.0.1', port: 0 });
  config.apiBase = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}/api`;
});

afterAll(async () => {
  config.apiBase = apiBase;
  await server.app.close();
});

/**
 * Changes the account the services act for. The new token is written after deleteAll, since the
 * opposite order would erase it and leave no session.
 */
async function logIn(username: string, password: string) {
  const answer = (await AuthService.httpLogin({ username, password })) as { access_token: string };
  await storage.deleteAll();
  await storage.write('jwt', answer.access_token);
}

it('a booking paid from the balance waits for the doctor, then shows as confirmed once accepted', async () => {
  await logIn('0701020304', 'patient123');
  const doctor = (await DoctorService.getAllConsultants())!.find((c) => c.name === 'Dr Moussa Traoré')!;
  const category = (await DoctorService.getSpecialities(doctor))![0];
  const me = (await PatientService.getCurrentPatient())!;
  // Two days ahead keeps the visit in the future whatever the hour of the run; the same text finds
  // the booking again below.
  const day = format(addDays(new Date(), 2), 'yyyy-MM-dd');
  const visit = {
    ...provisionalVisit({
      dateConsultation: day,
      heureConsultation: '10:30',
      doctor: doctor.name,
      libelle: category.libelle,
    }),
    mode: category.libelle,
    prix: category.prix,
    symptome: 'Toux depuis trois jours',
  };

  const booked = await CheckoutService.createNewVisit(visit, doctor, me, category, undefined);
  expect(booked?.status).toBe(201);
  const awaiting = (await VisitService.getAwaitingVisits())!;
  // Matching on the start accepts a longer form too: '10:30:00' passes as well as '10:30'.
  const mine = awaiting.find((v) => v.dateConsultation.startsWith(day) && v.heureConsultation.startsWith('10:30'));
  expect(mine).toBeDefined();

  await logIn('0705060708', 'medecin123');
  const waiting = (await DoctorVisitService.getAwaitingDoctorVisits())!;
  // The id read from the patient's list must find the same visit in the doctor's, which ties the
  // two sides together.
  const request = waiting.find((v) => v.id === mine!.id);
  expect(request).toBeDefined();
  expect((await DoctorVisitService.validateVisit(request!.id))?.status).toBeGreaterThanOrEqual(200);
  // Accepting must also take the request off the doctor's waiting list.
  expect((await DoctorVisitService.getAwaitingDoctorVisits())!.some((v) => v.id === mine!.id)).toBe(false);

  // The doctor's login replaced the stored token, so the patient signs in again before the patient
  // lists are read.
  await logIn('0701020304', 'patient123');
  expect((await VisitService.getUpcomingVisits())!.some((v) => v.id === mine!.id)).toBe(true);
  expect((await VisitService.getAwaitingVisits())!.some((v) => v.id === mine!.id)).toBe(false);
});
