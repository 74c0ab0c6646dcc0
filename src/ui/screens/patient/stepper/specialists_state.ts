import { createElement } from 'react';
import { action, makeObservable, observableRef } from 'mobx';
import { nav, put } from '../../../../kit';
import { DoctorsController } from '../../../../business/controllers/doctors.controller';
import { RadioController } from '../../../../business/controllers/radio.controller';
import { SpecialitiesController } from '../../../../business/controllers/specialities.controller';
import type { Availability } from '../../../../business/models/availability.model';
import type { Consultant } from '../../../../business/models/consultant.model';
import type { Speciality } from '../../../../business/models/speciality.model';
import { pickDateTime } from '../../../widgets/date_time_sheet';
import { bookingVisit } from '../consultant_details_booking';
import { PatientChoiceScreen } from './patient_choice';

/** A specialist's page on the road through specialities: the category is known, the moment is chosen here. */
export class _SpecialistDetailsState {
  /** The appointment's date and time: the moment the page opened until one is picked. */
  selectedDate: Date;
  readonly doctors: DoctorsController;

  constructor(
    readonly consultant: Consultant,
    readonly category: Speciality,
    now: Date = new Date(),
  ) {
    put(SpecialitiesController);
    // The home registers the directory; a page opened before it does.
    this.doctors = put(DoctorsController);
    put(RadioController);
    this.selectedDate = now;
    makeObservable<_SpecialistDetailsState, 'setSelectedDate'>(this, {
      selectedDate: observableRef,
      setSelectedDate: action,
    });
  }

  private setSelectedDate(date: Date) {
    this.selectedDate = date;
  }

  /** The page's read: this consultant's coming slots, none of another's shown meanwhile. */
  load(): Promise<readonly Availability[] | undefined> {
    this.doctors.openConsultant(this.consultant);
    return this.doctors.fetchViewedAvailabilities(this.consultant);
  }

  async pickDate(): Promise<void> {
    const picked = await pickDateTime();
    if (picked !== undefined) this.setSelectedDate(picked);
  }

  /** "CONTINUER": the visit, already with the category's mode and price, to the choice of the person. */
  async continueBooking(): Promise<void> {
    const visit = bookingVisit(this.selectedDate, this.consultant, this.category);
    await nav.push(() =>
      createElement(PatientChoiceScreen, { visit, consultant: this.consultant, category: this.category }),
    );
  }

  /** The close icon: no slot is left behind. */
  async close(): Promise<void> {
    this.doctors.clearAvailabilities();
    await nav.pop();
  }
}
