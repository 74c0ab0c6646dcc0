import { action, makeObservable, observableRef } from 'mobx';
import { Controller, find } from '../../kit';
import type { Consultant } from '../models/consultant.model';
import type { Patient } from '../models/patient.model';
import type { Speciality } from '../models/speciality.model';
import type { Visit } from '../models/visit.model';
import type { HttpResponse } from '../services/api';
import { messageText } from '../services/answers';
import { CheckoutService, type OMPayment } from '../services/checkout.service';
import { UNEXPECTED_ERROR } from '../../utils/messages';
import { VisitsController } from './visits.controller';

/** "MAIN" the main account balance, "OM" Orange Money, "MOOV" listed but not payable. */
export type PaymentMethod = 'MAIN' | 'OM' | 'MOOV' | '';

/** Kept here too for the views that took it from this file. */
export { UNEXPECTED_ERROR };

/** What the payment sheet sends. */
export interface BookingRequest {
  visit: Visit;
  consultant: Consultant;
  /** The person booked for (the patient's own file id, also for a relative). */
  person: Patient;
  category: Speciality;
  /** The name of the person booked for. */
  membre: string | undefined;
  /** Orange Money only. */
  payment?: OMPayment;
}

/** The payment method chosen on the payment sheet and the message of the last failed booking. */
export class CheckoutController extends Controller {
  paymentMethod: PaymentMethod = 'MAIN';
  paymentError = '';
  /** A booking request is under way: the sheet ignores pay taps and cannot be closed. */
  paying = false;

  constructor() {
    super();
    makeObservable(this, {
      paymentMethod: observableRef,
      paymentError: observableRef,
      paying: observableRef,
      setPaying: action,
      setPaymentMethod: action,
      setPaymentError: action,
      settle: action,
    });
  }

  setPaymentMethod(method: PaymentMethod) {
    this.paymentMethod = method;
  }

  setPaying(paying: boolean) {
    this.paying = paying;
  }

  setPaymentError(message: string) {
    this.paymentError = message;
  }

  /**
   * Books and pays with the chosen method. The balance payment shows "loading"
   * while it runs; Orange Money keeps the "payment" page until the answer.
   * Moov Money sends nothing. Gives whether the consultation was booked.
   */
  async pay(request: BookingRequest, visits: VisitsController = find(VisitsController)): Promise<boolean> {
    const { visit, consultant, person, category, membre } = request;
    const method = this.paymentMethod;
    if (this.paying || (method !== 'MAIN' && method !== 'OM')) return false;
    this.setPaying(true);
    let res: HttpResponse | undefined;
    try {
      if (method === 'MAIN') {
        visits.setCheckoutState('loading');
        res = await CheckoutService.createNewVisit(visit, consultant, person, category, membre);
      } else {
        res = await CheckoutService.initOMPayment(request.payment ?? {}, visit, consultant, person, membre);
      }
    } catch {
      // Whatever broke, the sheet must leave "loading" with the generic message.
      res = undefined;
    } finally {
      this.setPaying(false);
    }
    return this.settle(res, visits);
  }

  /**
   * Judges a booking's answer by its status alone: 201, and only 201, is
   * booked and paid, whatever the body (one that does not decode included),
   * so a paid booking is never shown as failed and retried. Any other answer,
   * or none, ends on "error" with the body's text `message` or the generic one.
   */
  settle(res: HttpResponse | undefined, visits: VisitsController): boolean {
    if (res?.status === 201) {
      visits.setCheckoutState('success');
      return true;
    }
    visits.setCheckoutState('error');
    this.paymentError = messageText(res?.data) ?? UNEXPECTED_ERROR;
    return false;
  }
}
