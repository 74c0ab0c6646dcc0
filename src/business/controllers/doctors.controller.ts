import { makeAutoObservable, runInAction } from 'mobx';
import { CONTROLLER_OPTIONS, find, isRegistered, type Controller } from '../../kit';
import { AuthController } from './auth.controller';
import type { Availability } from '../models/availability.model';
import { placeholderConsultant, type Consultant } from '../models/consultant.model';
import type { DoctorBill } from '../models/doctor_bill.model';
import type { DoctorReceipt } from '../models/doctor_receipt.model';
import type { DoctorReview } from '../models/doctor_review.model';
import type { Patient } from '../models/patient.model';
import type { Specialite, Speciality, SpecialityModel } from '../models/speciality.model';
import { DoctorService } from '../services/doctors.service';
import { keepStartRead, loadList, sharedRead, startLoad } from './list_load';
import { filterByText } from '../../utils/search_filter';

/** Code-unit (UTF-16) order, never locale collation: capitals first, accents after, a prefix before. */
export function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

const nameOf = (c: Consultant) => c.name;

/** Doctors with a next slot first, then by name in code-unit order. */
export function directoryOrder(a: Consultant, b: Consultant): number {
  const aOpen = a.disponibilite !== undefined;
  const bOpen = b.disponibilite !== undefined;
  if (aOpen !== bOpen) return aOpen ? -1 : 1;
  return compareCodeUnits(a.name, b.name);
}

/** The directory, a viewed doctor's slots, categories and ratings, and the logged-in doctor's own data. */
export class DoctorsController implements Controller {
  consultants: readonly Consultant[] = [];
  onlineConsultants: readonly Consultant[] = [];
  specialityConsultants: readonly Consultant[] = [];
  availabilities: readonly Availability[] = [];
  filteredConsultants: readonly Consultant[] = [];
  consultantSpecialities: readonly Speciality[] = [];
  doctorPatients: readonly Patient[] = [];
  doctorReviews: readonly DoctorReview[] = [];
  consultantReviews: readonly DoctorReview[] = [];
  receipts: readonly DoctorReceipt[] = [];
  bills: readonly DoctorBill[] = [];
  specialites: readonly Specialite[] = [];
  patientsCount = 0;
  ratingComment = '';
  ratingChosen = false;
  authConsultant: Consultant = placeholderConsultant();

  /** The `getAuthConsultant` read under way, so that others can wait for it instead of asking again. */
  private authConsultantRead: Promise<void> | undefined;

  constructor() {
    makeAutoObservable<
      DoctorsController,
      'authConsultantRead' | 'viewedConsultantId' | 'consultantSpecialitiesOf' | 'specialityConsultantsOf'
    >(
      this,
      {
        authConsultantRead: false,
        viewedConsultantId: false,
        consultantSpecialitiesOf: false,
        specialityConsultantsOf: false,
      },
      CONTROLLER_OPTIONS,
    );
  }

  onInit(): void {
    // The directory is the patients': a doctor's session (its account read before this) never asks for it.
    // It asks at once for what its dashboard shows first: the dashboard takes these reads when it opens, and says when one fails.
    if (isRegistered(AuthController) && find(AuthController).user.role === 'medecin') {
      keepStartRead(this, 'patientsCount', this.countDoctorPatients()).catch(() => undefined);
      keepStartRead(this, 'authConsultant', this.getAuthConsultant()).catch(() => undefined);
      return;
    }
    startLoad(this.fetchAllConsultants(), 'doctors: directory could not be loaded');
    startLoad(keepStartRead(this, 'online', this.getOnlineConsultants()), 'doctors: directory could not be loaded');
  }

  setFilteredConsultants(list: readonly Consultant[]) {
    this.filteredConsultants = list;
  }

  setConsultantReviews(list: readonly DoctorReview[]) {
    this.consultantReviews = list;
  }

  setRatingComment(text: string) {
    this.ratingComment = text;
  }

  setRatingChosen(value: boolean) {
    this.ratingChosen = value;
  }

  /** The whole directory: doctors with a slot first, each group by name. */
  fetchAllConsultants(): Promise<readonly Consultant[] | undefined> {
    return loadList(
      () => DoctorService.getAllConsultants(),
      (list) => (this.consultants = [...list].sort(directoryOrder)),
    );
  }

  /** Only the doctors with a next slot, by name. */
  getOnlineConsultants(): Promise<readonly Consultant[] | undefined> {
    return sharedRead(this, 'online', () =>
      loadList(
        () => DoctorService.getAllConsultants(),
        (list) =>
          (this.onlineConsultants = list
            .filter((c) => c.disponibilite !== undefined)
            .sort((a, b) => compareCodeUnits(a.name, b.name))),
      ),
    );
  }

  /** The doctors of one speciality and category, in the back end's order. */
  /**
   * The consultants of one speciality and category. Only the page asked for
   * last fills the shared list: a late answer for another speciality or
   * category is handed back to its caller and shown nowhere.
   */
  fetchBySpeciality(speciality: SpecialityModel, category: Speciality): Promise<readonly Consultant[] | undefined> {
    const asked = `${speciality.id}/${category.id}/${category.libelle}`;
    this.specialityConsultantsOf = asked;
    return loadList(
      () => DoctorService.getBySpeciality(speciality, category),
      (list) => (this.specialityConsultantsOf === asked ? (this.specialityConsultants = list) : list),
    );
  }

  fetchAvailabilities(consultant: Consultant): Promise<readonly Availability[] | undefined> {
    return loadList(
      () => DoctorService.getAvailability(consultant),
      (list) => (this.availabilities = list),
    );
  }

  fetchSpecialities(consultant: Consultant): Promise<readonly Speciality[] | undefined> {
    const asked = consultant.id;
    this.consultantSpecialitiesOf = asked;
    return loadList(
      () => DoctorService.getSpecialities(consultant),
      (list) => (this.consultantSpecialitiesOf === asked ? (this.consultantSpecialities = list) : list),
    );
  }

  getAllSpecialites(): Promise<readonly Specialite[] | undefined> {
    return loadList(
      () => DoctorService.getAllSpecialites(),
      (list) => (this.specialites = list),
    );
  }

  /** Loads the logged-in doctor's record; a status other than 200 keeps the one held. */
  getAuthConsultant(): Promise<void> {
    const read = (async () => {
      const doctor = await DoctorService.getAuthConsultant();
      if (doctor !== undefined) runInAction(() => (this.authConsultant = doctor));
    })();
    this.authConsultantRead = read;
    const clear = () => {
      if (this.authConsultantRead === read) this.authConsultantRead = undefined;
    };
    read.then(clear, clear);
    return read;
  }

  /**
   * The logged-in doctor's id, once known: waits for the record's read under
   * way (or starts one) while only the placeholder is held. 0 when the record
   * could not be had.
   */
  async authConsultantId(): Promise<number> {
    if (this.authConsultant.id !== 0) return this.authConsultant.id;
    await (this.authConsultantRead ?? this.getAuthConsultant());
    return this.authConsultant.id;
  }

  getDoctorPatients(): Promise<readonly Patient[] | undefined> {
    return loadList(
      () => DoctorService.getDoctorPatients(),
      (list) => (this.doctorPatients = list),
    );
  }

  countDoctorPatients(): Promise<number | undefined> {
    return loadList(
      () => DoctorService.countDoctorPatients(),
      (count) => (this.patientsCount = count),
    );
  }

  getDoctorReceipts(): Promise<readonly DoctorReceipt[] | undefined> {
    return loadList(
      () => DoctorService.getDoctorReceipts(),
      (list) => (this.receipts = list),
    );
  }

  getDoctorBills(): Promise<readonly DoctorBill[] | undefined> {
    return loadList(
      () => DoctorService.getDoctorBills(),
      (list) => (this.bills = list),
    );
  }

  getDoctorReviews(): Promise<readonly DoctorReview[] | undefined> {
    return loadList(
      () => DoctorService.getDoctorReviews(),
      (list) => (this.doctorReviews = list),
    );
  }

  /** The consultant list's search: the directory's doctors whose name holds the query; an empty query empties the results. */
  searchConsultants(query: string): readonly Consultant[] {
    return (this.filteredConsultants = filterByText(this.consultants, query, nameOf));
  }

  /** Forgets the slots of the doctor viewed last, so that another doctor's page never shows them. */
  clearAvailabilities(): void {
    this.availabilities = [];
  }

  /** The consultant whose page is open; answers about any other are not shown. */
  private viewedConsultantId: number | undefined;
  /** Whose categories `consultantSpecialities` waits for (the consultant asked for last). */
  private consultantSpecialitiesOf: number | undefined;
  /** Which speciality and category `specialityConsultants` waits for. */
  private specialityConsultantsOf: string | undefined;

  /**
   * A consultant's page opens: the slots and reviews of the consultant seen
   * before go at once, so that they never show while the new reads run.
   */
  openConsultant(consultant: Consultant): void {
    this.viewedConsultantId = consultant.id;
    this.availabilities = [];
    this.consultantReviews = [];
  }

  /**
   * The open page's coming slots, like `fetchAvailabilities`; an answer that
   * comes once another consultant's page has opened leaves the slots alone.
   */
  async fetchViewedAvailabilities(consultant: Consultant): Promise<readonly Availability[] | undefined> {
    const list = await DoctorService.getAvailability(consultant);
    if (list === undefined) return undefined;
    if (this.viewedConsultantId === consultant.id) runInAction(() => (this.availabilities = list));
    return list;
  }

  /**
   * Reloads the open page's reviews and returns at once; without an answer the
   * reviews shown stay, and an answer about another consultant is dropped.
   */
  reloadViewedReviews(consultant: Consultant): void {
    void DoctorService.getConsultantReviews(consultant).then(
      (reviews) => {
        if (reviews !== undefined && this.viewedConsultantId === consultant.id) this.setConsultantReviews(reviews);
      },
      () => console.warn('ratings: reviews could not be loaded'),
    );
  }

  /** A booking moves on to the consultant's categories: that page starts from none. */
  emptyConsultantSpecialities(): void {
    this.consultantSpecialities = [];
  }
}
