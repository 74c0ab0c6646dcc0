import { find, isRegistered, put, type Controller, type ControllerClass } from '../../kit';
import { AuthController } from './auth.controller';
import { ConstantsController } from './constants.controller';
import { DoctorVisitsController } from './doctor_visits.controller';
import { DoctorsController } from './doctors.controller';
import { NavigationController } from './navigation.controller';
import { NotificationController } from './notification_controller';
import { PatientController } from './patient.controller';
import { TwillioController } from './twillio_controller';
import { VisitsController } from './visits.controller';

/** Whose shell is starting: the account's `role` "medecin" is a doctor, any other a patient. */
export type SessionRole = 'patient' | 'doctor';

export function sessionRoleOf(role: string): SessionRole {
  return role === 'medecin' ? 'doctor' : 'patient';
}

type ControllerType = new () => Controller;

/** Registered by the shell as soon as it is built, before its account is known. */
const SHELL: readonly ControllerType[] = [
  NavigationController,
  AuthController,
  TwillioController,
  NotificationController,
];

/**
 * Registered once the account says whose session it is: a doctor's shell never
 * makes the patient file's controller (its start reads are a patient's). The
 * patient's home lists come with the file: their reads start beside its read
 * rather than once the file has answered and the home has opened. The first
 * read of each goes first, as a browser sends a host's requests a few at a time.
 */
const ROLE: Record<SessionRole, readonly ControllerType[]> = {
  patient: [PatientController, DoctorsController, VisitsController, ConstantsController],
  doctor: [DoctorsController, DoctorVisitsController],
};

/** Controllers whose start reads began with their first registration, until the page that shows them takes them. */
const sessionStarted = new Map<ControllerType, Controller>();

/**
 * Whether `cls`'s start reads were begun by its first registration (the
 * session's or a page's) and no page has taken them yet; true once only, so
 * that a page opened again reads anew. Pages take them when they open, not
 * while rendering.
 */
export function takeSessionStart(cls: ControllerType): boolean {
  const started = sessionStarted.get(cls);
  sessionStarted.delete(cls);
  // One made by an earlier session, gone since, is not the registered one.
  return started !== undefined && isRegistered(cls) && find(cls) === started;
}

export function registerShellControllers(): void {
  for (const cls of SHELL) put(cls);
}

/**
 * Registers `cls`; a first registration starts its reads, which wait for the
 * page that shows them (`takeSessionStart`). Safe to call while rendering: a
 * render React drops leaves the reads for the next one.
 */
export function putStarted<T extends Controller>(cls: ControllerClass<T> & (new () => T)): T {
  const fresh = !isRegistered(cls);
  const controller = put(cls);
  if (fresh) sessionStarted.set(cls, controller);
  return controller;
}

/** Registers the controllers of a `role`'s session; the first registration of each starts its reads. */
export function registerSessionControllers(role: SessionRole): void {
  registerShellControllers();
  for (const cls of ROLE[role]) putStarted(cls);
}
