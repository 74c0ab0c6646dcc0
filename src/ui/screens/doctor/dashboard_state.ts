import { action, makeObservable, observable } from 'mobx';
import { find } from '../../../kit';
import { AuthController } from '../../../business/controllers/auth.controller';
import { DoctorsController } from '../../../business/controllers/doctors.controller';
import { DoctorVisitsController } from '../../../business/controllers/doctor_visits.controller';
import { startLoad, takeStartRead } from '../../../business/controllers/list_load';

type PageState = 'loading' | 'ready' | 'error';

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
  page: PageState = 'loading';
  private reads = 0;

  constructor() {
    makeObservable<_DoctorDashboardState, 'set'>(this, { doctorName: observable, page: observable, set: action });
  }

  private set<K extends 'doctorName' | 'page'>(key: K, value: this[K]) {
    this[key] = value;
  }

  /**
   * Starts every read of the page together, none waiting for another; the
   * page shows once the account has come. On opening, that is the account
   * the shell has just read; a refresh (or a retry) reads it again, and also
   * the whole consultation list, which the session's start read.
   */
  async start(reason: 'open' | 'refresh'): Promise<void> {
    const mine = ++this.reads;
    const doctors = this.doctorsController;
    const visits = this.doctorVisitsController;
    // On opening, the session's start reads of the same lists, while not yet taken, stand for the page's.
    const taken = <T>(owner: object, key: string) => (reason === 'open' ? takeStartRead<T>(owner, key) : undefined);
    startLoad(taken(doctors, 'patientsCount') ?? doctors.countDoctorPatients(), 'dashboard: the patients could not be counted');
    startLoad(taken(doctors, 'authConsultant') ?? doctors.getAuthConsultant(), 'dashboard: the balance could not be loaded');
    startLoad(taken(visits, 'upcoming') ?? visits.getFilteredUpcomingDoctorVisits(), 'dashboard: the coming consultations could not be loaded');
    startLoad(taken(visits, 'awaiting') ?? visits.getFilteredAwaitingDoctorVisits(), 'dashboard: the waiting requests could not be loaded');
    if (reason === 'refresh') startLoad(this.doctorVisitsController.getAllDoctorVisits(), 'dashboard: the consultations could not be loaded');
    const known = this.authController.user;
    let user;
    try {
      user = reason === 'open' && known.id !== 0 ? known : await this.authController.getAuthUser();
    } catch {
      user = undefined;
    }
    if (mine !== this.reads) return;
    if (user !== undefined) this.set('doctorName', user.name);
    // A refresh that fails keeps the page that was shown.
    if (user !== undefined || this.page !== 'ready') this.set('page', user !== undefined ? 'ready' : 'error');
  }

  retry() {
    this.set('page', 'loading');
    void this.start('refresh');
  }
}
