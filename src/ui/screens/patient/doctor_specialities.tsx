/*
 * Lists the consultation categories of one consultant and carries the tapped one into the booking.
 * The page starts the read and shows its error, its spinner or the list. The list takes its rows
 * from the shared `DoctorsController`, not from the read's result. A tap writes the category into
 * the `visit` received as a prop, then pushes the next page with that same object.
 */
import { createElement, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { nav, put } from '../../../kit';
import { DoctorsController } from '../../../business/controllers/doctors.controller';
import type { Consultant } from '../../../business/models/consultant.model';
import type { Speciality } from '../../../business/models/speciality.model';
import type { Visit } from '../../../business/models/visit.model';
import nodata from '../../../assets/images/png/nodata.png';
import { kLoadingSpinner } from '../../widgets/custom_spinner';
import { AppPage } from '../../widgets/app_page';
import { ErrorPage } from '../../widgets/error_page';
import { usePageRead } from '../../widgets/page_read';
import { SpecialistItem } from '../../widgets/speciality_items';
import { chooseCategory } from './consultant_details_booking';
import { PatientChoiceScreen } from './stepper/patient_choice';
import './doctor_specialities.css';

/**
 * An observer of its own, because it is the component that reads `consultantSpecialities`: a
 * change in the controller renders the list again.
 */
const CategoryList = observer(function CategoryList({
  doctors,
  consultant,
  visit,
}: {
  doctors: DoctorsController;
  consultant: Consultant;
  visit: Visit;
}) {
  const categories = doctors.consultantSpecialities;
  // The parent renders this list only when the read is neither loading nor failed, so an empty
  // array here means no categories and not an unfinished read.
  if (categories.length === 0) {
    return (
      <div className="doctor-specialities-empty" data-testid="doctor-specialities-empty">
        <img src={nodata} alt="" />
        <p>Aucune catégorie trouvée...</p>
      </div>
    );
  }
  const choose = (category: Speciality) => {
    // The same visit the details page made: a later choice overwrites mode and price.
    chooseCategory(visit, category);
    // Pushed after `chooseCategory`, so the next page receives a visit that already has the choice
    // applied.
    void nav.push(() => createElement(PatientChoiceScreen, { visit, consultant, category }));
  };
  // Row keys join id and position: two categories with id 4 in the first two places get `4:0` and
  // `4:1`, so a repeated id still gives distinct keys.
  return (
    <div className="doctor-specialities-list" data-testid="doctor-specialities-list">
      {categories.map((c, i) => (
        <SpecialistItem key={`${c.id}:${i}`} category={c} onTap={() => choose(c)} />
      ))}
    </div>
  );
});

/**
 * The consultation categories a consultant offers, with their prices; the
 * choice completes the booking's visit and leads to the person booked for.
 */
export const DoctorSpecialities = observer(function DoctorSpecialities({
  consultant,
  visit,
}: {
  consultant: Consultant;
  /**
   * Changed in place by a tap, so whoever holds this object sees the choice.
   */
  visit: Visit;
}) {
  // The home registers the directory; a page opened before it does.
  const [doctors] = useState(() => put(DoctorsController));
  // The consultant is passed on each read, so a retry asks for the same one.
  const read = usePageRead(() => doctors.fetchSpecialities(consultant), 'consultant categories');
  return (
    <AppPage
      title="Choix de la catégorie"
      testId="doctor-specialities"
      className="doctor-specialities-page"
      centerTitle
    >
      {read.state === 'failed' ? (
        <ErrorPage onRefresh={read.retry} />
      ) : read.state === 'loading' ? (
        <div className="doctor-specialities-loading">
          {kLoadingSpinner}
          <p>Chargement...</p>
        </div>
      ) : (
        <CategoryList doctors={doctors} consultant={consultant} visit={visit} />
      )}
    </AppPage>
  );
});
