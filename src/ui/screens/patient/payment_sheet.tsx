// The payment sheet of the booking summary: pay from the balance or by Orange Money, and what a lost answer leads to.
import { useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { arrowBack, checkmarkCircle, close, warning } from 'ionicons/icons';
import { nav, put, showBottomSheet, useOverlay } from '../../../kit';
import { startLoad } from '../../../business/controllers/list_load';
import { platform } from '../../../platform';
import { config } from '../../../config';
import { CheckoutController } from '../../../business/controllers/checkout.controller';
import { VisitsController } from '../../../business/controllers/visits.controller';
import { UNEXPECTED_ERROR } from '../../../utils/messages';
import { CustomSpinner } from '../../widgets/custom_spinner';
import { PaymentPicture } from '../../widgets/payment_logos';
import { PAYMENT_METHODS, PaymentMethodItem } from '../../widgets/payment_method_item';
import { PaymentPage, type Booking } from './payment_page';
import './scheduler_screen.css';

/** A booking or payment that got no answer: it may have been made, so it is checked before anything else. */
export const BOOKING_CHECKING =
  'La réponse à votre paiement ne nous est pas parvenue. Nous vérifions si votre rendez-vous a été enregistré...';
/**
 * Shown when a check has found that no booking was made: the page that carries it offers the way
 * back to payment.
 */
export const BOOKING_NOT_MADE = "Votre rendez-vous n'a pas été enregistré. Vous pouvez réessayer le paiement.";
/**
 * Shown when the check itself brought no answer. Its page offers another check and no way to pay,
 * since a booking may still exist.
 */
export const BOOKING_UNKNOWN =
  "La réponse à votre paiement ne nous est pas parvenue et nous n'avons pas pu vérifier si votre rendez-vous a été enregistré. Vérifiez votre connexion, puis vérifiez à nouveau avant tout nouveau paiement.";

/** Opens the payment sheet for `booking`; a booking whose outcome is unknown is checked first. */
export function showConfirmBottomSheet(booking: Booking) {
  // Two thirds of the window as it is at opening: 900 pixels give 600. The number goes down as a
  // prop, so turning the phone afterwards does not resize an open sheet.
  const height = Math.round((window.innerHeight * 2) / 3);
  const visits = put(VisitsController);
  const checkout = put(CheckoutController);
  // The state is chosen before the sheet is shown, so its first page is already the right one.
  // `checkoutState` belongs to the visits controller and outlives a sheet; without a new value
  // here the sheet would open on the page the last one ended with.
  if (checkout.isUnconfirmed(booking.visit)) {
    // Never a second payment before the first one's outcome is known.
    visits.setCheckoutState('checking');
    // Not awaited: the sheet opens at once on the 'checking' page, and the outcome changes the
    // page later.
    void checkout.checkBooking(visits);
  } else {
    // The success and error buttons close the sheet without resetting the state, so a new payment
    // has to start from 'initial' here.
    visits.setCheckoutState('initial');
    // The waiting consultations as they stand before paying, to recognise this booking among them if its answer is lost.
    startLoad(visits.getAwaitingVisits(), 'visits: waiting requests could not be loaded');
  }
  // The loading and checking pages carry neither a bar nor a button, so the user is given nothing
  // to close the sheet with while an answer is awaited. A dismissible layer would undo that.
  void showBottomSheet(() => <PaymentSheet booking={booking} height={height} />, {
    dismissible: false,
    className: 'payment-sheet-layer',
  });
}

/** The payment sheet: its page follows `checkoutState`. */
const PaymentSheet = observer(function PaymentSheet({ booking, height }: { booking: Booking; height: number }) {
  const overlay = useOverlay();
  const visits = put(VisitsController);
  const checkout = put(CheckoutController);
  // Read during render, so the observer draws the sheet again when the state changes, whether a
  // button here or a controller changed it.
  const state = visits.checkoutState;
  const { visit } = booking;

  // The listener is added once, when the sheet mounts, and lives as long as the sheet does.
  useEffect(() => {
    // While a booking runs the system back must not close the sheet.
    const onBack = (ev: Event) => {
      // Read when the event comes: the effect runs once, so a value of `paying` taken at that time
      // would stay the one of the opening.
      if (!put(CheckoutController).paying) return;
      const detail = (ev as CustomEvent<{ register: (p: number, h: () => void) => void }>).detail;
      // Ionic runs the back handler with the highest priority. 200 outranks the 100 of its own
      // overlays, and a handler that does nothing and passes nothing on swallows the press.
      detail?.register(200, () => undefined);
    };
    document.addEventListener('ionBackButton', onBack);
    // Removal needs the same function object that was added; otherwise each opened sheet would
    // leave a listener behind.
    return () => document.removeEventListener('ionBackButton', onBack);
  }, []);

  // The way out for the bar's close button. It refuses while a payment runs, and of the buttons
  // that close the sheet it is the one that also puts the state back to 'initial'.
  const closeSheet = () => {
    if (checkout.paying) return;
    overlay.close();
    visits.setCheckoutState('initial');
  };

  // Stays undefined for the states that set none, and the header is then left out altogether:
  // loading, checking and the outcome pages can be left only by what their body offers.
  let bar: { title: string; lead: 'close' | 'back' } | undefined;
  let body;
  if (state === 'initial') {
    bar = { title: 'Paiement', lead: 'close' };
    body = (
      <div className="payment-page payment-initial">
        <p>Frais de consultation</p>
        <p className="payment-amount">{visit.prix} FCFA</p>
        <PaymentPicture />
        <button
          type="button"
          className="payment-primary"
          onClick={() => visits.setCheckoutState('paymentMethodChoice')}
        >
          PAYER MAINTENANT
        </button>
      </div>
    );
  } else if (state === 'paymentMethodChoice') {
    bar = { title: 'Méthode de paiement', lead: 'close' };
    body = (
      <div className="payment-page">
        <p>Veuillez choisir la méthode de paiement</p>
        {PAYMENT_METHODS.map((m) => (
          <PaymentMethodItem key={m.code} method={m} />
        ))}
      </div>
    );
  } else if (state === 'payment') {
    // Back leads to the choice of method and keeps the sheet open. The button is disabled while
    // `paying`, and its handler reads the flag again in case it changed after the last render.
    bar = { title: 'Paiement', lead: 'back' };
    body = <PaymentPage booking={booking} />;
  } else if (state === 'loading') {
    body = (
      <div className="payment-centre" data-testid="payment-loading">
        <p>Veuillez patienter</p>
        <CustomSpinner size={30} color="var(--app-primary)" />
      </div>
    );
  } else if (state === 'success') {
    body = (
      <div className="payment-centre" data-testid="payment-success">
        <IonIcon className="payment-success-icon" icon={checkmarkCircle} aria-hidden="true" />
        <p className="payment-success-text">Votre prise de rendez-vous a bien été enregistrée!</p>
        <button
          type="button"
          className="payment-primary"
          onClick={(e) => {
            // The second tap of a double tap on the pay button lands here once the answer is quick: it is not this button's.
            if (e.detail > 1) return;
            overlay.close();
            void nav.home();
          }}
        >
          OK
        </button>
      </div>
    );
  } else if (state === 'checking') {
    body = (
      <div className="payment-centre" data-testid="payment-checking">
        <p className="payment-error-text">{BOOKING_CHECKING}</p>
        <CustomSpinner size={30} color="var(--app-primary)" />
      </div>
    );
  } else if (state === 'notBooked' || state === 'unknown') {
    // The two outcomes share a layout but not a next step. 'notBooked' returns straight to the
    // payment page, since nothing was made; 'unknown' can only run the check again or close, which
    // keeps a second payment out of reach.
    const known = state === 'notBooked';
    body = (
      <div className="payment-centre" data-testid={`payment-${state}`}>
        <IonIcon className="payment-error-icon" icon={warning} aria-hidden="true" />
        <p className="payment-error-text">{known ? BOOKING_NOT_MADE : BOOKING_UNKNOWN}</p>
        <button
          type="button"
          className="payment-outline"
          onClick={() => (known ? visits.setCheckoutState('payment') : void checkout.checkBooking(visits))}
        >
          {known ? 'Réessayer' : 'Vérifier à nouveau'}
        </button>
        <button type="button" className="payment-primary" onClick={() => overlay.close()}>
          {known ? 'Annuler' : 'Fermer'}
        </button>
      </div>
    );
  } else {
    // Takes every state not tested above, so a new state without its own branch would show as an
    // error. `||` rather than `??` lets an empty `paymentError` fall back to the general message
    // too.
    body = (
      <div className="payment-centre" data-testid="payment-error">
        <IonIcon className="payment-error-icon" icon={warning} aria-hidden="true" />
        <p className="payment-error-text">{checkout.paymentError || UNEXPECTED_ERROR}</p>
        <button type="button" className="payment-outline" onClick={() => void platform.phone.call(config.supportPhone)}>
          Demander un provisionnement
        </button>
        <button type="button" className="payment-primary" onClick={() => overlay.close()}>
          Annuler
        </button>
      </div>
    );
  }

  return (
    <div className="payment-sheet" style={{ height }} data-testid="payment-sheet" data-state={state}>
      {bar && (
        <header className="payment-bar">
          {bar.lead === 'close' ? (
            <button type="button" aria-label="Fermer" onClick={closeSheet}>
              <IonIcon icon={close} aria-hidden="true" />
            </button>
          ) : (
            <button
              type="button"
              aria-label="Retour"
              disabled={checkout.paying}
              onClick={() => !checkout.paying && visits.setCheckoutState('paymentMethodChoice')}
            >
              <IonIcon icon={arrowBack} aria-hidden="true" />
            </button>
          )}
          <h2>{bar.title}</h2>
          <span className="payment-bar-end" />
        </header>
      )}
      <div className="payment-sheet-body">{body}</div>
    </div>
  );
});
