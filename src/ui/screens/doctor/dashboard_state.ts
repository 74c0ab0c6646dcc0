import { action, makeObservable, observable } from 'mobx';
import { find, PageRead } from '../../../kit';
import { AuthController } from '../../../business/controllers/auth.controller';
import { DoctorsController } from '../../../business/controllers/doctors.controller';
import { DoctorVisitsController } from '../../../business/controllers/doctor_visits.controller';
import { startLoad, takeStartRead } from '../../../business/controllers/list_load';

/** The balance as the tile writes it: whole francs, no thousands separator. */
export function balanceText(solde: number): string {
  return `${solde} F`;
}

/**
 * The dashboard's greeting and where its account read stands. The counts,
 * the balance and the short lists are the controllers' own.
 */
export class _DoctorDashboardState {
  // The doctor's shell has registered these; the registry hands its instances back.
  readonly authController = find(AuthController);
  readonly doctorsController = find(DoctorsController);
  readonly doctorVisitsController = find(DoctorVisitsController);
  doctorName = '';
  /** The account read; a refresh that fails keeps the page that was shown. */
  readonly page = new PageRead(() => this.start(), { what: 'dashboard: the account', keepShownOnFailure: true });
  private started = false;

  constructor() {
    makeObservable<_DoctorDashboardState, 'setName'>(this, { doctorName: observable, setName: action });
  }

  private setName(name: string) {
    this.doctorName = name;
  }

  /**
   * Starts every read of the page together, none waiting for another; the
   * page shows once the account has come. On opening, that is the account
   * the shell has just read; a refresh (or a retry) reads it again, and also
   * the whole consultation list, which the session's start read.
   */
  private async start(): Promise<unknown> {
    const refresh = this.started;
    this.started = true;
    const doctors = this.doctorsController;
    const visits = this.doctorVisitsController;
    // On opening, the session's start reads of the same lists, while not yet taken, stand for the page's.
    const taken = <T>(owner: object, key: string) => (refresh ? undefined : takeStartRead<T>(owner, key));
    startLoad(
      taken(doctors, 'patientsCount') ?? doctors.countDoctorPatients(),
      'dashboard: the patients could not be counted',
    );
    startLoad(
      taken(doctors, 'authConsultant') ?? doctors.getAuthConsultant(),
      'dashboard: the balance could not be loaded',
    );
    startLoad(
      taken(visits, 'upcoming') ?? visits.getFilteredUpcomingDoctorVisits(),
      'dashboard: the coming consultations could not be loaded',
    );
    startLoad(
      taken(visits, 'awaiting') ?? visits.getFilteredAwaitingDoctorVisits(),
      'dashboard: the waiting requests could not be loaded',
    );
    if (refresh) startLoad(visits.getAllDoctorVisits(), 'dashboard: the consultations could not be loaded');
    const known = this.authController.user;
    const user = !refresh && known.id !== 0 ? known : await this.authController.getAuthUser();
    if (user !== undefined) this.setName(user.name);
    return user;
  }
}
