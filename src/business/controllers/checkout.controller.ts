import { makeAutoObservable } from 'mobx';
import { CONTROLLER_OPTIONS, find, type Controller } from '../../kit';
import type { Consultant } from '../models/consultant.model';
import type { Patient } from '../models/patient.model';
import type { Speciality } from '../models/speciality.model';
import type { Visit } from '../models/visit.model';
import type { HttpResponse } from '../services/api';
import { messageText } from '../services/answers';
import { BOOKING_TIMEOUTS, CheckoutService, type OMPayment } from '../services/checkout.service';
import { UNEXPECTED_ERROR } from '../../utils/messages';
import { VisitsController } from './visits.controller';
import { madeBy, type UnconfirmedBooking } from './booking_check';

/** The promise's value, or undefined when it has not settled within `ms`. */
function within<T>(promise: Promise<T>, ms: number): Promise<T | undefined> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<undefined>((resolve) => {
    timer = setTimeout(() => resolve(undefined), ms);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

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
export class CheckoutController implements Controller {
  paymentMethod: PaymentMethod = 'MAIN';
  paymentError = '';
  /** A booking request, or the check of one, is under way: the sheet ignores pay taps and cannot be closed. */
  paying = false;
  /** The booking that got no answer, until the waiting consultations tell whether it was made. */
  unconfirmed: UnconfirmedBooking | undefined = undefined;

  constructor() {
    makeAutoObservable(this, {}, CONTROLLER_OPTIONS);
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
   * Moov Money sends nothing. A booking that got no answer may have been made
   * and paid: the waiting consultations decide (`checkBooking`), never a
   * failure page that invites a second payment. Gives whether the consultation
   * was booked.
   */
  async pay(request: BookingRequest, visits: VisitsController = find(VisitsController)): Promise<boolean> {
    const { visit, consultant, person, category, membre } = request;
    const method = this.paymentMethod;
    if (this.paying || (method !== 'MAIN' && method !== 'OM')) return false;
    // Never a second payment while the first one's outcome is unknown.
    if (this.isUnconfirmed(visit)) return this.checkBooking(visits);
    this.setPaying(true);
    const known = new Set(visits.awaitingVisits.map((v) => v.id));
    let res: HttpResponse | undefined;
    let unanswered = false;
    try {
      if (method === 'MAIN') {
        visits.setCheckoutState('loading');
        res = await CheckoutService.createNewVisit(visit, consultant, person, category, membre);
      } else {
        res = await CheckoutService.initOMPayment(request.payment ?? {}, visit, consultant, person, membre);
      }
      unanswered = res === undefined;
    } catch {
      // The request could not be built: it never left, a plain failure.
      res = undefined;
    }
    try {
      if (!unanswered) return this.settle(res, visits);
      this.setUnconfirmed({ booking: { visit, consultant, category, membre }, known });
      return await this.confirm(visits);
    } finally {
      this.setPaying(false);
    }
  }

  /** Whether the last booking of `visit` got no answer and is not known to be made or not. */
  isUnconfirmed(visit: Visit): boolean {
    return this.unconfirmed?.booking.visit === visit;
  }

  /** Asks again whether the booking that got no answer was made; gives whether it was. */
  async checkBooking(visits: VisitsController = find(VisitsController)): Promise<boolean> {
    if (this.paying || !this.unconfirmed) return false;
    this.setPaying(true);
    try {
      return await this.confirm(visits);
    } finally {
      this.setPaying(false);
    }
  }

  /**
   * Reads the waiting consultations: the booking among them is a success, its
   * absence lets the patient pay again ("notBooked"); no list leaves the
   * outcome unknown ("unknown"), with no way to pay again from the sheet.
   */
  private async confirm(visits: VisitsController): Promise<boolean> {
    const pending = this.unconfirmed;
    if (!pending) return false;
    visits.setCheckoutState('checking');
    let waiting: readonly Visit[] | undefined;
    try {
      waiting = await within(visits.getAwaitingVisits(), BOOKING_TIMEOUTS.connectTimeout);
    } catch {
      waiting = undefined;
    }
    if (waiting === undefined) {
      visits.setCheckoutState('unknown');
      return false;
    }
    this.setUnconfirmed(undefined);
    const made = waiting.some((v) => madeBy(v, pending));
    visits.setCheckoutState(made ? 'success' : 'notBooked');
    return made;
  }

  setUnconfirmed(booking: UnconfirmedBooking | undefined) {
    this.unconfirmed = booking;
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
