import { ordonnanceFromJson, type Ordonnance } from '../models/ordonnance.model';
import { Patient } from '../models/patient.model';
import { Relative, relativeFromJson } from '../models/relative.model';
import { transactionFromJson, type Transaction } from '../models/transaction.model';
import { apiRead, formWrite, HttpError, jsonWrite, readWithStatus, type FormFields } from './api';
import { isMap } from '../../utils/json';

/** What the patient-file read found: the file, no file at all (404), or no usable answer. */
export type PatientFileRead = { kind: 'found'; patient: Patient } | { kind: 'missing' } | { kind: 'failed' };

/** The patient area of the back end; one call each, no state. */
export const PatientService = {
  /**
   * The account holder's patient file. 200 without a `patient` gives a file
   * with every field absent; 404 says the account has none yet. Never fails.
   */
  async readCurrentPatient(): Promise<PatientFileRead> {
    try {
      const { status, body } = await readWithStatus('/patients/auth');
      if (status === 404) return { kind: 'missing' };
      if (status !== 200) {
        console.warn('=== Got null response from PatientService ===');
        return { kind: 'failed' };
      }
      if (!isMap(body)) throw new TypeError('the answer is not an object');
      const file = body.patient;
      if (file === undefined || file === null) return { kind: 'found', patient: Patient.fromJson({}) };
      if (!isMap(file)) throw new TypeError('patient is not an object');
      return { kind: 'found', patient: Patient.fromJson(file) };
    } catch {
      console.warn('=== Encountered PatientService error ===');
      return { kind: 'failed' };
    }
  },

  /** The patient file, or nothing when there is none or the read failed. */
  async getCurrentPatient(): Promise<Patient | undefined> {
    const read = await PatientService.readCurrentPatient();
    return read.kind === 'found' ? read.patient : undefined;
  },

  /**
   * Creates the patient file (onboarding). The answer's body, an error
   * answer's body included (it carries `error` or `errors`); fails when the
   * request gets no answer at all or the error answer is not a JSON object.
   */
  async saveNewPatient(body: FormFields): Promise<unknown> {
    try {
      const res = await formWrite('POST', '/patients/new', body);
      return res === undefined ? null : res.data;
    } catch (e) {
      // An error page that is not a JSON object (a proxy's 502, say) carries no refusal to show: it stays an error.
      if (e instanceof HttpError && isMap(e.response.data)) return e.response.data;
      throw e;
    }
  },

  getPatientRelatives(): Promise<Relative[] | undefined> {
    return apiRead('/patients/current/family', { key: 'relatives', parse: relativeFromJson, cacheKey: 'relatives' });
  },

  /**
   * The relative the back end made; nothing on an error status, or on a
   * success whose body is empty or not JSON (made all the same, but there is
   * no record to give). No answer at all, or a JSON success without a fitting
   * `relative`, fails.
   */
  async storeRelative(body: FormFields): Promise<Relative | undefined> {
    let data: unknown;
    try {
      const res = await formWrite('POST', '/patients/relative/new', body);
      if (res === undefined) return undefined;
      data = res.data;
    } catch (e) {
      if (e instanceof HttpError) return undefined;
      throw e;
    }
    if (typeof data === 'string') return undefined;
    // Anything but an object under `relative` fails as the record's parse error.
    return Relative.fromJson(isMap(data) ? data.relative : undefined);
  },

  /** The answer's body, or nothing when it is empty. */
  async updateRelative(body: Record<string, unknown>, relative: Relative): Promise<unknown> {
    const data = await jsonWrite('PUT', `/patients/relative/update/${relative.id}`, body);
    return data === '' ? undefined : data;
  },

  /** Sent with the JSON content type and no body; the answer's body, or nothing when it is empty. */
  async deleteRelative(relative: Relative): Promise<unknown> {
    const data = await jsonWrite('DELETE', `/patients/relative/destroy/${relative.id}`);
    return data === '' ? undefined : data;
  },

  getUsersMedicines(): Promise<Ordonnance[] | undefined> {
    return apiRead('/patient/ordonnances/latest', {
      key: 'ordonnances',
      parse: ordonnanceFromJson,
      cacheKey: 'medicines',
    });
  },

  getPatientTransactions(): Promise<Transaction[] | undefined> {
    return apiRead('/patient/transactions', {
      key: 'transactions',
      parse: transactionFromJson,
      cacheKey: 'transactions',
    });
  },

  /** The JSON value under `solde` as sent; nothing when it is missing or null, or the status is not 200. */
  async getPatientBalance(): Promise<unknown> {
    const { status, body } = await readWithStatus('/patient/solde');
    if (status !== 200 || !isMap(body)) return undefined;
    return body.solde ?? undefined;
  },
};
