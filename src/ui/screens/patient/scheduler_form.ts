import { action, makeObservable, observable } from 'mobx';
import type { OMPayment } from '../../../business/services/checkout.service';
import type { Speciality } from '../../../business/models/speciality.model';
import type { Visit } from '../../../business/models/visit.model';

/** The Orange Money entries; they live as long as the summary page, so closing the sheet keeps them. */
export class OMForm {
  phone = '';
  otp = '';
  submitted = false;

  constructor() {
    makeObservable(this, { phone: observable, otp: observable, submitted: observable, set: action });
  }

  set<K extends 'phone' | 'otp' | 'submitted'>(key: K, value: this[K]) {
    this[key] = value;
  }
}

/** The operator's numbers have eight digits; anything else would be sent to the payment as typed. */
export function phoneError(text: string): string | undefined {
  if (text === '') return '* Veuillez saisir le numéro de téléphone';
  return /^\d{8}$/.test(text) ? undefined : '* Le numéro de téléphone est incorrect';
}

export function otpError(text: string): string | undefined {
  if (text === '') return '* Veuillez saisir le code OTP';
  return text.length === 6 ? undefined : '* Le code OTP doit contenir 6 chiffres';
}

/** The code the payer dials to get a one-time code: two stars stand before the amount. */
export function operatorCode(prix: number): string {
  return `*144*4*6**${Math.trunc(prix)}#`;
}

/** The payment map, in the order the back end reads it. */
export function omPayment(category: Speciality, visit: Visit, form: OMForm): OMPayment {
  return { category: String(category.id), amount: String(visit.prix), msisdn: form.phone, otp: form.otp };
}
