import { put, type Controller } from '../../kit';
import { AuthController } from './auth.controller';
import { DoctorVisitsController } from './doctor_visits.controller';
import { DoctorsController } from './doctors.controller';
import { NavigationController } from './navigation.controller';
import { NotificationController } from './notification_controller';
import { PatientController } from './patient.controller';
import { TwillioController } from './twillio_controller';

/** Whose shell is starting: the account's `role` "medecin" is a doctor, any other a patient. */
export type SessionRole = 'patient' | 'doctor';

export function sessionRoleOf(role: string): SessionRole {
  return role === 'medecin' ? 'doctor' : 'patient';
}

type ControllerType = new () => Controller;

/** Registered by the shell as soon as it is built, before its account is known. */
const SHELL: readonly ControllerType[] = [NavigationController, AuthController, TwillioController, NotificationController];

/**
 * Registered once the account says whose session it is: a doctor's shell never
 * makes the patient file's controller (its start reads are a patient's). The
 * patient's home registers the visits, constants and doctors controllers when it opens.
 */
const ROLE: Record<SessionRole, readonly ControllerType[]> = {
  patient: [PatientController],
  doctor: [DoctorsController, DoctorVisitsController],
};

export function registerShellControllers(): void {
  for (const cls of SHELL) put(cls);
}

/** Registers the controllers of a `role`'s session; the first registration of each starts its reads. */
export function registerSessionControllers(role: SessionRole): void {
  registerShellControllers();
  for (const cls of ROLE[role]) put(cls);
}
