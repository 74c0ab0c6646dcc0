import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import { Controller } from '../../kit';
import type { Ordonnance } from '../models/ordonnance.model';
import { emptyPatient, type Patient } from '../models/patient.model';
import { emptyRelative, type Relative } from '../models/relative.model';
import type { Transaction } from '../models/transaction.model';
import { PatientService, type PatientFileRead } from '../services/patient.service';
import { loadList, startLoad } from './list_load';

/**
 * Where the read of the account holder's patient file stands: under way, a
 * file found, no file on the back end (404), or no usable answer.
 */
export type PatientFileStatus = 'loading' | 'found' | 'missing' | 'failed';

/**
 * The fields written through `set`, by the patient screens and by the loads;
 * the patient file and its status change only with a patient-file read.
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
  | 'isSavingRelative';

/** The patient file, the person booked for, relatives, balance, transactions and latest prescriptions. */
export class PatientController extends Controller {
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
    super();
    makeObservable<PatientController, 'takePatientFile'>(this, {
      medicines: observableRef,
      relatives: observable,
      balance: observable,
      relativeDeleted: observable,
      isSelfSelected: observable,
      isRelativeSelected: observable,
      bookingPatient: observable,
      currentPatient: observableRef,
      selectedRelative: observable,
      transactions: observableRef,
      isSavingRelative: observable,
      patientFileStatus: observable,
      needsOnboarding: computed,
      set: action,
      getPatientInfo: action,
      takePatientFile: action,
    });
  }

  onInit(): void {
    this.set('isSelfSelected', true);
    void this.getPatientInfo();
    // No diagnostics beyond the patient-file read's own: these failures stay silent.
    startLoad(this.getPatientTransactions());
    startLoad(this.getPatientBalance());
    startLoad(this.getPatientRelative());
  }

  set<K extends Writable>(key: K, value: this[K]): void {
    this[key] = value;
  }

  /** Starts the patient-file read and returns at once; the answer fills `currentPatient` later. */
  getPatientInfo(): Promise<void> {
    const read = ++this.patientReads;
    this.patientFileStatus = 'loading';
    void PatientService.readCurrentPatient().then((result) => this.takePatientFile(read, result));
    return Promise.resolve();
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

  /** The relatives, none of them selected. */
  getPatientRelative(): Promise<Relative[] | undefined> {
    return loadList(
      () => PatientService.getPatientRelatives(),
      (list) => {
        for (const r of list) r.isSelected = false;
        this.set('relatives', list);
        return list;
      },
    );
  }

  getUserMedicines(): Promise<Ordonnance[] | undefined> {
    return loadList(
      () => PatientService.getUsersMedicines(),
      (list) => {
        this.set('medicines', list);
        return list;
      },
    );
  }

  getPatientTransactions(): Promise<Transaction[] | undefined> {
    return loadList(
      () => PatientService.getPatientTransactions(),
      (list) => {
        this.set('transactions', list);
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
        this.set('balance', text);
        return text;
      },
    );
  }
}
