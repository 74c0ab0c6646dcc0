/*
 * Shows what a booking will cost under the chosen payment method and starts the payment. The
 * method and the paying flag come from the checkout controller, while the phone number and code
 * live in the form carried by the booking, so the page itself holds no state. A tap on the pay
 * button builds one request from the booking; the main account sends it as it is, and Orange Money
 * adds its payment details after both fields pass their checks.
 */
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { call, keypad } from 'ionicons/icons';
import { find, put } from '../../../kit';
import { CheckoutController } from '../../../business/controllers/checkout.controller';
import { PatientController } from '../../../business/controllers/patient.controller';
import type { Consultant } from '../../../business/models/consultant.model';
import type { Patient } from '../../../business/models/patient.model';
import type { Speciality } from '../../../business/models/speciality.model';
import type { Visit } from '../../../business/models/visit.model';
import { CustomSpinner } from '../../widgets/custom_spinner';
import { type OMForm, omPayment, operatorCode, otpError, phoneError } from './scheduler_form';
import './scheduler_screen.css';

/** What the payment sheet pays for, handed on by the booking summary. */
export interface Booking {
  visit: Visit;
  consultant: Consultant;
  category: Speciality;
  patient: Patient;
  form: OMForm;
}

/** The chosen method's panel, the Orange Money form (every method but the balance) and the pay button. */
export const PaymentPage = observer(function PaymentPage({ booking }: { booking: Booking }) {
  const checkout = put(CheckoutController);
  const { visit, consultant, form } = booking;
  const method = checkout.paymentMethod;
  // Messages stay hidden until the first attempt to pay. After that they are worked out again at
  // each render, so they follow what is typed.
  const errors = form.submitted ? { phone: phoneError(form.phone), otp: otpError(form.otp) } : {};

  const initPayment = () => {
    // The button carries aria-disabled, which does not stop clicks, so this guard is what blocks a
    // second payment while one is running, and any payment by 'MOOV'.
    if (checkout.paying || method === 'MOOV') return;
    // The person is read from the patient controller at the moment of the tap, whereas membre is
    // the name of the patient held in the booking.
    const request = {
      visit,
      consultant,
      person: find(PatientController).bookingPatient,
      category: booking.category,
      membre: booking.patient.name,
    };
    // Paying from the main account needs no phone or code, so it leaves before the form is checked
    // or marked as submitted.
    if (method === 'MAIN') {
      void checkout.pay(request);
      return;
    }
    // Must be set before the checks return: it is what lets the render show the messages. With a
    // valid phone and a bad code, for instance, the tap sends nothing and only the code field gets
    // an error.
    form.set('submitted', true);
    if (phoneError(form.phone) || otpError(form.otp)) return;
    void checkout.pay({ ...request, payment: omPayment(booking.category, visit, form) });
  };

  const lines = (
    <>
      <p>Consultation avec {consultant.name}</p>
      <p>Mode de consultation: {visit.mode}</p>
      <hr />
    </>
  );
  // The last branch takes every method other than 'MAIN' and 'OM' and shows the unavailable
  // notice. The phone and code fields below still appear there, since they are hidden for 'MAIN'
  // alone.
  let panel;
  if (method === 'MAIN') {
    panel = (
      <>
        <p className="payment-method-title">Compte principal</p>
        <div className="payment-panel main">
          {lines}
          <p>Votre compte principal sera débité de</p>
          <p className="payment-bold">{visit.prix} FCFA</p>
        </div>
      </>
    );
  } else if (method === 'OM') {
    // The code to dial is derived from the visit's price, the same amount the pay button shows.
    panel = (
      <>
        <p className="payment-method-title">Orange Money</p>
        <div className="payment-panel om">
          {lines}
          <p>Pour générer le code OTP, composez</p>
          <p className="payment-code" data-testid="operator-code">
            {operatorCode(visit.prix)}
          </p>
        </div>
      </>
    );
  } else {
    panel = (
      <>
        <p className="payment-method-title">Moov Money</p>
        <div className="payment-panel moov">
          <p>Ce service est momentanément indisponible</p>
        </div>
      </>
    );
  }

  return (
    <div className="payment-page payment-scroll">
      {panel}
      {method !== 'MAIN' && (
        <div className="payment-form">
          <label>
            <span className="payment-field">
              <IonIcon icon={call} aria-hidden="true" />
              <input
                type="tel"
                inputMode="numeric"
                placeholder="Numéro de téléphone"
                aria-label="Numéro de téléphone"
                value={form.phone}
                onChange={(e) => form.set('phone', e.target.value)}
              />
            </span>
            {errors.phone && <span className="payment-field-error">{errors.phone}</span>}
          </label>
          <label>
            <span className="payment-field">
              <IonIcon icon={keypad} aria-hidden="true" />
              <input
                placeholder="Code OTP"
                aria-label="Code OTP"
                value={form.otp}
                onChange={(e) => form.set('otp', e.target.value)}
              />
            </span>
            {errors.otp && <span className="payment-field-error">{errors.otp}</span>}
          </label>
        </div>
      )}
      <button
        type="button"
        className={method === 'MOOV' ? 'payment-pay inactive' : 'payment-pay'}
        data-testid="pay-button"
        aria-disabled={method === 'MOOV' || checkout.paying}
        onClick={initPayment}
      >
        {checkout.paying && method === 'OM' ? <CustomSpinner size={20} color="#ffffff" /> : `PAYER ${visit.prix} FCFA`}
      </button>
    </div>
  );
});
