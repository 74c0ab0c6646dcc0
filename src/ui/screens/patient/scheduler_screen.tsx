/*
 * Shows the last check before payment: a consultant card, the visit's details as label and value
 * rows, and a tick box that unlocks the finish button. The visit, consultant, category and patient
 * arrive as props and are bundled with a payment form into one booking, which the finish button
 * hands to the payment sheet. The tick lives in a shared CheckboxController rather than in the
 * component, so it is reset on mount before it can be trusted to mean consent for this booking.
 */
import { useLayoutEffect, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { put } from '../../../kit';
import { CheckboxController } from '../../../business/controllers/checkbox.controller';
import type { Consultant } from '../../../business/models/consultant.model';
import type { Patient } from '../../../business/models/patient.model';
import type { Speciality } from '../../../business/models/speciality.model';
import type { Visit } from '../../../business/models/visit.model';
import { displayDay } from '../../../utils/dates';
import { AppPage } from '../../widgets/app_page';
import { CustomCheckbox } from '../../widgets/custom_checkbox';
import { RecordPicture } from '../../widgets/picture';
import personPicture from '../../../assets/images/png/person.png';
import { OMForm } from './scheduler_form';
import './scheduler_screen.css';
import type { Booking } from './payment_page';
import { showConfirmBottomSheet } from './payment_sheet';

/** The booking summary: a confirmation box and "TERMINER", which opens the payment sheet. */
export const SchedulerScreen = observer(function SchedulerScreen({
  visit,
  consultant,
  category,
  patient,
}: {
  visit: Visit;
  consultant: Consultant;
  category: Speciality;
  patient: Patient;
}) {
  // The controller comes from the registry, so its value can outlive this screen. The layout
  // effect below clears it before the browser paints, which keeps an old tick from showing.
  const checkbox = put(CheckboxController);
  const form = useRef<OMForm | null>(null);
  // Created on the first render and then kept in the ref, so re-renders caused by the tick box do
  // not replace the form that the payment sheet works on.
  form.current ??= new OMForm();
  // A payment consent is given here, never carried over from the sign-up terms or an earlier booking.
  useLayoutEffect(() => checkbox.setChecked(false), [checkbox]);

  // Each label is also the React key and part of the row's test id, so labels must stay distinct.
  // A price of 7500 reads "7500 FCFA", and an unknown insurance status reads "Non" because the
  // test is for exactly true.
  const rows: Array<[string, string]> = [
    ['Patient', patient.name ?? ''],
    ['Catégorie', visit.libelle],
    ['Date', displayDay(visit.dateConsultation, 'EEEE dd MMMM yyyy')],
    ['Heure', visit.heureConsultation],
    ['Mode', visit.mode],
    ['Prix total', `${visit.prix} FCFA`],
    ['Assurance:', patient.hasAssurance === true ? 'Oui' : 'Non'],
  ];
  // Rebuilt on each render, but it carries the same form instance every time.
  const booking: Booking = { visit, consultant, category, patient, form: form.current };

  return (
    <AppPage title="Prise de rendez vous" testId="scheduler" className="scheduler-page">
      <div className="scheduler-body">
        <section className="scheduler-card scheduler-consultant">
          <RecordPicture className="scheduler-photo" path={consultant.photos} fallback={personPicture} />
          <div>
            <p className="scheduler-doctor">{visit.doctor}</p>
            <p className="scheduler-libelle">{visit.libelle}</p>
          </div>
        </section>
        <section className="scheduler-card" data-testid="booking-summary">
          {rows.map(([label, value]) => (
            <div key={label} className="scheduler-row">
              <span>{label}</span>
              <span data-testid={`summary-${label}`}>{value}</span>
            </div>
          ))}
        </section>
        <section className="scheduler-card scheduler-confirm">
          <span className="scheduler-confirm-text">Confirmer les informations ci-dessus</span>
          <CustomCheckbox
            value={checkbox.isChecked}
            borderColor="rgba(0,0,0,0.45)"
            onTap={() => checkbox.setChecked(!checkbox.isChecked)}
          />
        </section>
        <button
          type="button"
          className="scheduler-finish"
          disabled={!checkbox.isChecked}
          onClick={() => showConfirmBottomSheet(booking)}
        >
          TERMINER
        </button>
      </div>
    </AppPage>
  );
});
