import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import { Controller } from '../../kit';
import type { Ordonnance } from '../models/ordonnance.model';
import { emptyPatient, type Patient } from '../models/patient.model';
import { emptyRelative, type Relative } from '../models/relative.model';
import type { Transaction } from '../models/transaction.model';
import { PatientService } from '../services/patient.service';

/**
 * Where the read of the account holder's patient file stands: under way, a
 * file found, no file on the back end (404), or no usable answer.
 */
export type PatientFileStatus = 'loading' | 'found' | 'missing' | 'failed';

/** Fields the patient screens write directly. */
type Writable =
  | 'medicines'
  | 'relatives'
  | 'relativeDeleted'
  | 'isSelfSelected'
  | 'isRelativeSelected'
  | 'bookingPatient'
  | 'selectedRelative'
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
    makeObservable<PatientController, 'setPatientFile' | 'setFields'>(this, {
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
      setPatientFile: action,
      setFields: action,
    });
  }

  onInit(): void {
    this.set('isSelfSelected', true);
    void this.getPatientInfo();
    const warn = (what: string) => () => console.warn(`patient: ${what} could not be loaded`);
    this.getPatientTransactions().catch(warn('transactions'));
    this.getPatientBalance().catch(warn('balance'));
    this.getPatientRelative().catch(warn('relatives'));
  }

  set<K extends Writable>(key: K, value: this[K]): void {
    this[key] = value;
  }

  private setFields(fields: Partial<Pick<PatientController, 'balance' | 'transactions' | 'relatives' | 'medicines'>>) {
    Object.assign(this, fields);
  }

  private setPatientFile(status: PatientFileStatus, patient?: Patient) {
    if (patient) this.currentPatient = patient;
    this.patientFileStatus = status;
  }

  /** Starts the patient-file read and returns at once; the answer fills `currentPatient` later. */
  getPatientInfo(): Promise<void> {
    const read = ++this.patientReads;
    this.setPatientFile('loading');
    void PatientService.readCurrentPatient().then((result) => {
      if (result.kind !== 'found') console.warn('PatientController: Unable to get patient');
      const latest = read === this.patientReads;
      if (result.kind === 'found') this.setPatientFile(latest ? 'found' : this.patientFileStatus, result.patient);
      else if (latest) this.setPatientFile(result.kind);
    });
    return Promise.resolve();
  }

  /** The account holder still has to fill the first patient file. */
  get needsOnboarding(): boolean {
    const known = this.patientFileStatus === 'found' || this.patientFileStatus === 'missing';
    return this.currentPatient.name === '' && known;
  }

  async getPatientRelative(): Promise<Relative[] | undefined> {
    const list = await PatientService.getPatientRelatives();
    if (list) {
      for (const r of list) r.isSelected = false;
      this.setFields({ relatives: list });
    }
    return list;
  }

  async getUserMedicines(): Promise<Ordonnance[] | undefined> {
    const list = await PatientService.getUsersMedicines();
    if (list) this.setFields({ medicines: list });
    return list;
  }

  async getPatientTransactions(): Promise<Transaction[] | undefined> {
    const list = await PatientService.getPatientTransactions();
    if (list) this.setFields({ transactions: list });
    return list;
  }

  /** The balance as text (1500 gives "1500"); nothing leaves it as it was. */
  async getPatientBalance(): Promise<string | undefined> {
    const value = await PatientService.getPatientBalance();
    if (value === undefined) return undefined;
    const text = typeof value === 'string' ? value : JSON.stringify(value);
    this.setFields({ balance: text });
    return text;
  }
}
