/*
 * Lists the payment methods and draws one of them as a row to tap. A tap writes the method's code
 * to the checkout controller, then sets the visits controller's checkout state to 'payment'. The
 * row keeps no state itself, so the choice lives in those controllers.
 */
import { IonIcon } from '@ionic/react';
import { wallet } from 'ionicons/icons';
import { put } from '../../kit';
import { CheckoutController, type PaymentMethod } from '../../business/controllers/checkout.controller';
import { VisitsController } from '../../business/controllers/visits.controller';
import { MoovMoneyLogo, OrangeMoneyLogo } from './payment_logos';
import './payment_method_item.css';

/**
 * `code` is stored on a tap and also forms the row's test id, while `method` is the text shown.
 * `imageUrl` is a key, not an address: 'om' and 'moov' pick a drawn logo, and any other value,
 * such as '', gives the wallet icon.
 */
export interface PaymentMethodEntry {
  code: string;
  method: string;
  phone: string;
  active: boolean;
  imageUrl: string;
}

/** The methods, in the order the sheet lists them. */
export const PAYMENT_METHODS: readonly PaymentMethodEntry[] = [
  { code: 'MAIN', method: 'Compte principal', phone: '', active: true, imageUrl: '' },
  { code: 'OM', method: 'Orange Money', phone: '', active: true, imageUrl: 'om' },
  { code: 'MOOV', method: 'Moov Money', phone: '', active: false, imageUrl: 'moov' },
];

/**
 * Backs the cast to `PaymentMethod` in the tap handler. A code added to the table must be added
 * here too, or tapping its row stores no method.
 */
const KNOWN: readonly string[] = ['MAIN', 'OM', 'MOOV'];

/** One row of the method choice: a tap stores the method and opens its payment page. */
export function PaymentMethodItem({ method }: { method: PaymentMethodEntry }) {
  const onMethodSelected = () => {
    const checkout = put(CheckoutController);
    // Cleared first, so that a code outside `KNOWN` leaves '' and not the method of an earlier
    // tap.
    checkout.setPaymentMethod('');
    if (KNOWN.includes(method.code)) checkout.setPaymentMethod(method.code as PaymentMethod);
    // Comes last, so the method is already stored when the checkout state changes.
    put(VisitsController).setCheckoutState('payment');
  };
  return (
    <button
      type="button"
      className="payment-method-item"
      data-testid={`method-${method.code}`}
      onClick={onMethodSelected}
    >
      <span className="payment-method-logo">
        {method.imageUrl === 'om' ? (
          <OrangeMoneyLogo />
        ) : method.imageUrl === 'moov' ? (
          <MoovMoneyLogo />
        ) : (
          <IonIcon icon={wallet} aria-hidden="true" />
        )}
      </span>
      <span className="payment-method-name">{method.method}</span>
    </button>
  );
}
