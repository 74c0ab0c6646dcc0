/*
 * Shows the patient's balance, a button that calls support to top it up, and the list of
 * transactions. The page read starts both requests, and its state chooses between error page,
 * spinner and content. The content itself is drawn from the PatientController's `balance` and
 * `transactions`, not from the value the read returns, so the controller is the shared state
 * between loading and display.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { cashOutline } from 'ionicons/icons';
import { find } from '../../../kit';
import { platform } from '../../../platform';
import { config } from '../../../config';
import { PatientController } from '../../../business/controllers/patient.controller';
import type { Transaction } from '../../../business/models/transaction.model';
import { displayDateTime } from '../../../utils/dates';
import { AppPage } from '../../widgets/app_page';
import { kLoadingSpinner } from '../../widgets/custom_spinner';
import { ErrorPage } from '../../widgets/error_page';
import { usePageRead } from '../../widgets/page_read';
import nodata from '../../../assets/images/png/nodata.png';
import './balance_screen.css';

/** One transaction: what it was, for whom, its day, and its amount. */
export function TransactionItem({ transaction }: { transaction: Transaction }) {
  return (
    <div className="transaction-item" data-testid="transaction-item">
      <div className="transaction-item-icon">
        <IonIcon icon={cashOutline} aria-hidden="true" />
      </div>
      <div className="transaction-item-text">
        <span className="transaction-item-label">{transaction.libelle}</span>
        <span className="transaction-item-patient">{transaction.patient}</span>
        <span className="transaction-item-date">{displayDateTime(transaction.date, 'dd/MM/yyy')}</span>
      </div>
      <span className="transaction-item-amount">{`${String(transaction.montant)} FCFA`}</span>
    </div>
  );
}

/** "Mon compte VORLA": the balance, "Recharger" (a call to the support number), the transactions. */
export const BalanceScreen = observer(function BalanceScreen() {
  // Looked up once and kept for the life of the page; `find` expects the controller to be
  // registered already.
  const [patients] = useState(() => find(PatientController));
  // The balance and the list are read together: the balance line never shows without its figure.
  const read = usePageRead(async () => {
    // The two requests run side by side, and the read waits for the slower one. If either rejects,
    // the whole read rejects.
    const [balance, list] = await Promise.all([patients.getPatientBalance(), patients.getPatientTransactions()]);
    // A missing balance makes the result undefined even when the list has arrived. The test is
    // against undefined, so a balance of 0 is a valid answer.
    return balance === undefined ? undefined : list;
  }, 'balance');
  let body;
  if (read.state === 'failed') body = <ErrorPage onRefresh={read.retry} />;
  else if (read.state === 'loading') {
    body = (
      <div className="balance-waiting" data-testid="balance-waiting">
        <p>Veuillez patienter...</p>
        {kLoadingSpinner}
      </div>
    );
  } else {
    // Reached in any state other than 'failed' and 'loading'. The transaction keys join id and
    // position, so two rows with the same id still get distinct keys, such as 12-0 and 12-1.
    body = (
      <div className="balance-page">
        <p className="balance-caption">Mon solde VORLA</p>
        <p className="balance-figure" data-testid="balance-figure">{`${patients.balance} FCFA`}</p>
        <button
          type="button"
          className="balance-recharge"
          onClick={() => void platform.phone.call(config.supportPhone)}
        >
          Recharger
        </button>
        <h2 className="balance-heading">Transactions</h2>
        {patients.transactions.length > 0 ? (
          patients.transactions.map((t, i) => <TransactionItem key={`${String(t.id)}-${i}`} transaction={t} />)
        ) : (
          <div className="balance-empty">
            <img src={nodata} alt="" />
            <p>Aucune transaction disponible.</p>
          </div>
        )}
      </div>
    );
  }
  return (
    <AppPage title="Mon compte VORLA" testId="balance-screen">
      {body}
    </AppPage>
  );
});
