import { makeAutoObservable, observable, runInAction } from 'mobx';
import { CONTROLLER_OPTIONS, type Controller } from '../../kit';
import type { Ordonnance } from '../models/ordonnance.model';
import { emptyPatient, type Patient } from '../models/patient.model';
import { emptyRelative, type Relative } from '../models/relative.model';
import type { Transaction } from '../models/transaction.model';
import type { FormFields } from '../services/api';
import { PatientService, type PatientFileRead } from '../services/patient.service';
import { loadList, startLoad } from './list_load';

/**
 * Where the read of the account holder's patient file stands: under way, a
 * file found, no file on the back end (404), or no usable answer.
 */
export type PatientFileStatus = 'loading' | 'found' | 'missing' | 'failed';

/**
 * The fields the patient screens may write through `set`; the patient file's
 * status changes only with a patient-file read.
 */
type Writable =
  | 'medicines'
  | 'relatives'
  | 'balance'
  | 'relativeDeleted'
  | 'isSelfSelected'
  | 'isRelativeSelected'
  | 'bookingPatient'
  | 'selectedRelative'
  | 'transactions'
  | 'isSavingRelative'
  | 'currentPatient';

/** The patient file, the person booked for, relatives, balance, transactions and latest prescriptions. */
export class PatientController implements Controller {
  medicines: readonly Ordonnance[] = [];
  relatives: Relative[] = [];
  balance = '';
  relativeDeleted = true;
  isSelfSelected = true;
  isRelativeSelected = true;
  bookingPatient: Patient = emptyPatient();
  currentPatient: Patient = emptyPatient();
  selectedRelative: Relative = emptyRelative();
  transactions: readonly Transaction[] = [];
  isSavingRelative = false;
  /** What the latest patient-file read gave; an older read's answer never overrides it. */
  patientFileStatus: PatientFileStatus = 'loading';

  private patientReads = 0;

  constructor() {
    makeAutoObservable<PatientController, 'patientReads'>(
      this,
      // Changed in place: the selection marks each relative, the booking fills the patient's fields.
      { relatives: observable, bookingPatient: observable, selectedRelative: observable, patientReads: false },
      CONTROLLER_OPTIONS,
    );
  }

  onInit(): void {
    this.set('isSelfSelected', true);
    void this.getPatientInfo();
    // The balance page reads its own two lists when it opens; the relatives are the
    // booking's choice of patient. No diagnostics beyond the patient-file read's own.
    startLoad(this.getPatientRelative());
  }

  set<K extends Writable>(key: K, value: this[K]): void {
    this[key] = value;
  }

  /** Starts the patient-file read and returns at once; the answer fills `currentPatient` later. */
  getPatientInfo(): Promise<void> {
    void this.readPatientInfo();
    return Promise.resolve();
  }

  /**
   * The same read, awaited: the file found (kept as `getPatientInfo` keeps it),
   * or none. A page that waits on the file and wants it kept asks once.
   */
  async readPatientInfo(): Promise<Patient | undefined> {
    const read = ++this.patientReads;
    this.patientFileStatus = 'loading';
    const result = await PatientService.readCurrentPatient();
    this.takePatientFile(read, result);
    return result.kind === 'found' ? result.patient : undefined;
  }

  /** A found file always replaces the one held; only the latest read sets the status. */
  private takePatientFile(read: number, result: PatientFileRead) {
    if (result.kind !== 'found') console.warn('PatientController: Unable to get patient');
    const latest = read === this.patientReads;
    if (result.kind === 'found') this.currentPatient = result.patient;
    if (latest) this.patientFileStatus = result.kind;
  }

  /** The account holder still has to fill the first patient file. */
  get needsOnboarding(): boolean {
    const known = this.patientFileStatus === 'found' || this.patientFileStatus === 'missing';
    return this.currentPatient.name === '' && known;
  }

  /** The account holder is the person booked for. */
  selectAuthPatient(): void {
    this.isSelfSelected = true;
    this.isRelativeSelected = false;
    for (const r of this.relatives) r.isSelected = false;
  }

  /** That relative is the person booked for. */
  selectRelativePatient(relative: Relative): void {
    this.isRelativeSelected = true;
    this.isSelfSelected = false;
    for (const r of this.relatives) r.isSelected = r === relative || r.id === relative.id;
    this.selectedRelative = this.relatives.find((r) => r.isSelected) ?? relative;
  }

  /**
   * The chosen relative as it stands in the list held now, or none when it
   * was removed or carries no patient file: a booking must name the person
   * highlighted, never a stale one.
   */
  private chosenRelative(): Relative | undefined {
    if (!this.isRelativeSelected || this.isSelfSelected) return undefined;
    const found = this.relatives.find((r) => r.id === this.selectedRelative.id);
    if (!found || !found.patient_id) return undefined;
    return found;
  }

  /** The name of the person a booking would be for now: the account holder or the chosen relative. */
  chosenPersonName(): string | undefined {
    if (this.isSelfSelected) return this.currentPatient.name || undefined;
    return this.chosenRelative()?.name || undefined;
  }

  /** After a reload of the relatives, highlights the chosen one again, or falls back to the account holder. */
  keepChoice(): void {
    if (this.isSelfSelected) return;
    const found = this.chosenRelative();
    if (found) this.selectRelativePatient(found);
    else this.selectAuthPatient();
  }

  /** Writes the chosen person into `bookingPatient`, in place; the other fields keep their values. */
  fillBookingPatient(): Patient {
    const b = this.bookingPatient;
    const relative = this.chosenRelative();
    if (!relative) {
      if (!this.isSelfSelected) this.selectAuthPatient();
      const p = this.currentPatient;
      Object.assign(b, {
        hasAssurance: false,
        id: p.id,
        name: p.name,
        groupeSanguin: p.groupeSanguin,
        allergie: p.allergie,
        photo: p.photo,
        isRelative: false,
      });
    } else {
      const photo: unknown = relative.photo;
      Object.assign(b, {
        hasAssurance: false,
        id: relative.patient_id,
        name: relative.name,
        groupeSanguin: relative.groupeSanguin,
        allergie: relative.allergie,
        photo: typeof photo === 'string' ? photo : undefined,
        isRelative: true,
      });
    }
    return b;
  }

  /**
   * Saves a new relative; a second call while one runs is ignored (undefined).
   * On success the relatives are read again and the choice is kept; when
   * that read fails the new relative joins those shown, and the save is still
   * a success.
   */
  async storeRelative(body: FormFields): Promise<Relative | undefined> {
    if (this.isSavingRelative) return undefined;
    this.isSavingRelative = true;
    let saved: Relative | undefined;
    try {
      saved = await PatientService.storeRelative(body);
    } catch {
      saved = undefined;
    } finally {
      this.endRelativeSave();
    }
    if (saved) {
      // The relative is made: a reload that fails must not turn that into a failure (and a second save).
      try {
        await this.getPatientRelative();
      } catch {
        console.warn('relatives: could not be reloaded after a save');
        runInAction(() => (this.relatives = [...this.relatives, saved]));
      }
      this.keepChoice();
    }
    return saved;
  }

  endRelativeSave(): void {
    this.isSavingRelative = false;
  }

  /** The relatives, none of them selected. */
  getPatientRelative(): Promise<Relative[] | undefined> {
    return loadList(
      () => PatientService.getPatientRelatives(),
      (list) => {
        for (const r of list) r.isSelected = false;
        this.relatives = list;
        return list;
      },
    );
  }

  getUserMedicines(): Promise<Ordonnance[] | undefined> {
    return loadList(
      () => PatientService.getUsersMedicines(),
      (list) => {
        this.medicines = list;
        return list;
      },
    );
  }

  getPatientTransactions(): Promise<Transaction[] | undefined> {
    return loadList(
      () => PatientService.getPatientTransactions(),
      (list) => {
        this.transactions = list;
        return list;
      },
    );
  }

  /** The balance as text (1500 gives "1500"); nothing leaves it as it was. */
  getPatientBalance(): Promise<string | undefined> {
    return loadList(
      () => PatientService.getPatientBalance(),
      (value) => {
        const text = typeof value === 'string' ? value : JSON.stringify(value);
        this.balance = text;
        return text;
      },
    );
  }
}
