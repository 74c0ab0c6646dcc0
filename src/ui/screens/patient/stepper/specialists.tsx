/*
 * Lists the consultants found for one speciality under a chosen category and opens a consultant's
 * page on a tap. The screen sets up its controllers once, then runs a page read whose state picks
 * between the error page, the spinner and the rows. The rows are not handed the read's result:
 * they look at the list held by the doctors controller, so the controller is what joins the two.
 * Speciality and category also word the text of an empty list.
 */
import { createElement, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { nav, put } from '../../../../kit';
import { DoctorsController } from '../../../../business/controllers/doctors.controller';
import { SpecialitiesController } from '../../../../business/controllers/specialities.controller';
import type { Consultant } from '../../../../business/models/consultant.model';
import type { Speciality, SpecialityModel } from '../../../../business/models/speciality.model';
import nodata from '../../../../assets/images/png/nodata.png';
import { AppPage, PageSpinner } from '../../../widgets/app_page';
import { ConsultantItem } from '../../../widgets/consultant_item';
import { ErrorPage } from '../../../widgets/error_page';
import { usePageRead } from '../../../widgets/page_read';
import { SpecialistDetails } from './specialists_details';
import './specialists.css';

/** "Aucun Cardiologie en Téléconsultation disponible." */
export function noSpecialistText(
  speciality: Pick<SpecialityModel, 'libelle'>,
  category: Pick<Speciality, 'libelle'>,
): string {
  return 'Aucun ' + speciality.libelle + ' en ' + category.libelle + ' disponible.';
}

const SpecialistRows = observer(function SpecialistRows({
  doctors,
  speciality,
  category,
}: {
  doctors: DoctorsController;
  speciality: SpecialityModel;
  category: Speciality;
}) {
  // Read while this observer renders, so a change MobX tracks here redraws the rows alone and not
  // the page around them.
  const consultants = doctors.specialityConsultants;
  // The rows are mounted only when the read is neither loading nor failed, so an empty array here
  // means that nobody was found, not that an answer is still awaited.
  if (consultants.length === 0) {
    return (
      <div className="specialists-empty" data-testid="specialists-empty">
        <img src={nodata} alt="" />
        <p>{noSpecialistText(speciality, category)}</p>
      </div>
    );
  }
  // The category travels along because the next page builds the visit from it together with the
  // consultant.
  const open = (consultant: Consultant) =>
    void nav.push(() => createElement(SpecialistDetails, { consultant, category }));
  // The row key joins id and position, so two entries with the id 7 become "7:0" and "7:1" instead
  // of clashing.
  return (
    <div className="specialists-list" data-testid="specialist-list">
      {consultants.map((c, i) => (
        <button key={`${c.id}:${i}`} type="button" className="specialists-row" onClick={() => open(c)}>
          <ConsultantItem consultant={c} />
        </button>
      ))}
    </div>
  );
});

/** The consultants of a speciality who offer the chosen consultation category, in the back end's order. */
export const SpecialistsScreen = observer(function SpecialistsScreen({
  speciality,
  category,
}: {
  speciality: SpecialityModel;
  category: Speciality;
}) {
  const [doctors] = useState(() => {
    put(SpecialitiesController);
    // The home registers the directory; a page opened before it does.
    return put(DoctorsController);
  });
  const read = usePageRead(() => doctors.fetchBySpeciality(speciality, category), 'specialists');
  return (
    <AppPage
      title="Choisissez un consultant"
      testId="specialists-screen"
      className="specialists-page"
      barClassName="grey"
    >
      {read.state === 'failed' ? (
        <ErrorPage onRefresh={read.retry} />
      ) : read.state === 'loading' ? (
        <PageSpinner />
      ) : (
        <SpecialistRows doctors={doctors} speciality={speciality} category={category} />
      )}
    </AppPage>
  );
});
