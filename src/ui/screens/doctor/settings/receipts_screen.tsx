/*
 * Shows the doctor's receipts as a list of cards. The screen holds no receipts itself: it gives
 * PracticeListPage one function that starts the load and another that reads the list from
 * DoctorsController, along with the renderer for a card. The card draws only from the receipt it
 * is given.
 */
import { useState } from 'react';
import { IonIcon } from '@ionic/react';
import { calendar, cash } from 'ionicons/icons';
import { find } from '../../../../kit';
import { DoctorsController } from '../../../../business/controllers/doctors.controller';
import { etatColor, etatLabel } from '../../../../business/models/consultation_state';
import type { DoctorReceipt } from '../../../../business/models/doctor_receipt.model';
import { PracticeListPage } from './practice_list';
import man from '../../../../assets/images/png/man.png';
import './settings.css';

export const NO_RECEIPTS = "Les reçus s'affichent ici";

/** The doctor's receipts, one card per paid consultation, in the back end's order. */
export function ReceiptsScreen() {
  // The function form makes the lookup run once, on mount, so later renders keep the same
  // controller.
  const [doctors] = useState(() => find(DoctorsController));
  // The list is passed as a function so that it is read where PracticeListPage calls it. This
  // component is not an observer, so a read here would not make it render again when the
  // controller changes.
  return (
    <PracticeListPage
      title="Mes reçus"
      pageTestId="receipts-screen"
      what="receipts"
      load={() => doctors.getDoctorReceipts()}
      list={() => doctors.receipts}
      emptyText={NO_RECEIPTS}
      testId="receipts"
      item={(r) => <ReceiptsItem receipt={r} />}
    />
  );
}

/** One receipt: its number, the patient, the category and mode, the day, the price and the state. */
export function ReceiptsItem({ receipt }: { receipt: DoctorReceipt }) {
  // The dot's colour and the label both come from receipt.status, so they must be kept in step.
  // Day and price are printed as they arrive: a prix of 5000 reads "5000 FCFA".
  return (
    <div className="receipt-item" data-testid="receipts-item">
      <div className="receipt-item-band">
        <strong>#{receipt.id}</strong>
        <span>de VORLA - SANTE</span>
      </div>
      <div className="receipt-item-who">
        <img className="receipt-item-avatar" src={man} alt="" />
        <div>
          <strong>{receipt.patient}</strong>
          <div className="receipt-item-kind">
            {receipt.mode} / {receipt.libelle}
          </div>
        </div>
      </div>
      <hr className="settings-divider" />
      <div className="receipt-item-row">
        <span>
          <IonIcon icon={calendar} aria-hidden="true" />
          {receipt.dateConsultation}
        </span>
        <span>
          <IonIcon icon={cash} aria-hidden="true" />
          {receipt.prix} FCFA
        </span>
        <span data-testid="receipt-state">
          <i className="receipt-item-dot" style={{ background: etatColor(receipt.status) }} />
          {etatLabel(receipt.status)}
        </span>
      </div>
    </div>
  );
}
