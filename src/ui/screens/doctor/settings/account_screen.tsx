/*
 * Shows the doctor's balance and payout requests, and opens a sheet to ask for a new payout. One
 * state object, made when the screen mounts, serves as the form's draft and gives access to the
 * shared controller. The page read fetches the requests into that controller, and the observer
 * components below take their data from there. A successful save reloads the same list, so the new
 * request appears without the page read running again.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { calendar, cash, checkmarkCircle } from 'ionicons/icons';
import type { DoctorBill } from '../../../../business/models/doctor_bill.model';
import { displayDateTimeAsWritten, displayDay } from '../../../../utils/dates';
import { NOT_FILLED } from '../../../../utils/messages';
import { AppPage } from '../../../widgets/app_page';
import { ErrorPage } from '../../../widgets/error_page';
import { openFormSheet } from '../../../widgets/form_sheet';
import { usePageRead } from '../../../widgets/page_read';
import { DraftForm, type FieldSpec } from '../doctor_visit_forms';
import { _AccountScreenState, type PayoutKey } from './account_state';
import { PracticeList } from './practice_list';
import './settings.css';

export const NO_BILLS = "Les demandes s'affichent ici";

/**
 * The keys are the names of the draft's own properties, so typing in "montant" writes
 * state.montant. The required text is the message shown when that field is submitted empty.
 */
const PAYOUT_FIELDS: readonly FieldSpec<PayoutKey>[] = [
  { key: 'montant', label: 'Montant', required: '* Montant requis' },
  { key: 'description', label: 'Description (Motif)', required: '* Description requise' },
];

/** The doctor's money account: the account card, the payout requests, and a new request. */
export function AccountScreen() {
  // The initializer function runs once per mount, so re-renders keep the same typed texts and busy
  // flag. Building the state directly in the call would create a new object on each render.
  const [state] = useState(() => new _AccountScreenState());
  const read = usePageRead(() => state.doctorsController.getDoctorBills(), 'payout requests');
  // The whole state is handed over as the draft: the form reads and writes its texts through it
  // and calls its save. Closing the sheet therefore loses nothing, and the next opening starts
  // from the same texts.
  const addPaymentForm = () =>
    openFormSheet(() => (
      <DraftForm
        title="Faire une demande de paiement"
        height={360}
        submitText="Valider"
        fields={PAYOUT_FIELDS}
        draft={state}
        testId="payout-form"
      />
    ));
  // A failed read replaces the whole body, the account card and the request button included. While
  // the read is still running they stay visible, and the list receives the read to show its
  // progress.
  return (
    <AppPage title="Mon compte VORLA" testId="doctor-account-screen" className="settings-page" centerTitle>
      {read.state === 'failed' ? (
        <ErrorPage onRefresh={read.retry} />
      ) : (
        <div className="settings-scroll">
          <div className="account-head">
            <h2 className="settings-heading">Caisse</h2>
            <button type="button" className="account-request" onClick={() => void addPaymentForm()}>
              Demande de paiement
            </button>
          </div>
          <AccountCard state={state} />
          <h2 className="settings-heading">Demandes de paiement</h2>
          <Bills state={state} read={read} />
        </div>
      )}
    </AppPage>
  );
}

/**
 * Being an observer of its own, the card follows changes to the doctor record without the screen
 * around it having to render again.
 */
const AccountCard = observer(function AccountCard({ state }: { state: _AccountScreenState }) {
  const doctor = state.doctorsController.authConsultant;
  // The fallback covers null and undefined; an empty account number would be shown as it is. A
  // date of 2024-03-05 comes out as "05 mars 2024".
  const columns = [
    { label: 'Numéro', value: doctor.numeroCompte ?? NOT_FILLED },
    { label: 'Crédit', value: `${doctor.solde} F` },
    { label: 'Date', value: doctor.dateCompte == null ? NOT_FILLED : displayDay(doctor.dateCompte, 'dd MMMM yyyy') },
  ];
  // The balance appears twice, under "Crédit" and under "Gagné", both from solde. A pending amount
  // that is not set shows as 0.
  return (
    <section className="account-card" data-testid="account-card">
      <div className="account-columns">
        {columns.map((c) => (
          <div key={c.label} className="account-column">
            <span className="account-label">{c.label}</span>
            <strong className="account-value">{c.value}</strong>
          </div>
        ))}
      </div>
      <hr className="settings-divider" />
      <div className="account-boxes">
        <div className="account-box earned">
          <strong>{doctor.solde} F CFA</strong>
          <span>Gagné</span>
        </div>
        <div className="account-box pending">
          <strong>{doctor.montantEnAttente ?? 0} F CFA</strong>
          <span>En attente</span>
        </div>
      </div>
    </section>
  );
});

/**
 * The list is read from the controller inside this observer, so the reload that follows a save
 * redraws the requests here.
 */
const Bills = observer(function Bills({
  state,
  read,
}: {
  state: _AccountScreenState;
  /**
   * Derived from the hook, so the prop type follows any change in what the hook returns.
   */
  read: ReturnType<typeof usePageRead>;
}) {
  return (
    <PracticeList
      read={read}
      list={state.doctorsController.bills}
      emptyText={NO_BILLS}
      testId="payment-items"
      item={(bill) => <PaymentItem bill={bill} />}
    />
  );
});

/** One payout request: when it was made, the amount, its status and the reason. */
export function PaymentItem({ bill }: { bill: DoctorBill }) {
  // The creation stamp keeps its written clock time: 2024-03-05T23:30:00.000000Z shows as
  // 05-03-2024 23:30:00, whatever the device's zone. Amount, status and reason are printed as the
  // back end gave them, without grouping of digits or translation.
  return (
    <div className="payment-item" data-testid="payment-item">
      <div className="payment-item-date">
        <IonIcon icon={calendar} aria-hidden="true" />
        <span>{displayDateTimeAsWritten(bill.created_at, 'dd-MM-yyyy HH:mm:ss')}</span>
      </div>
      <hr className="settings-divider" />
      <div className="payment-item-row">
        <span className="payment-item-amount">
          <IonIcon icon={cash} aria-hidden="true" />
          {bill.montant}F CFA
        </span>
        <span className="payment-item-status">
          <IonIcon icon={checkmarkCircle} aria-hidden="true" />
          {bill.statut}
        </span>
      </div>
      <div className="payment-item-description">{bill.description}</div>
    </div>
  );
}
