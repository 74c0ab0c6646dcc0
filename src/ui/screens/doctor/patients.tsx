import { useEffect, useState } from 'react';
import { reaction } from 'mobx';
import { find, PageRead } from '../../../kit';
import { DoctorsController } from '../../../business/controllers/doctors.controller';
import { patientsMatching } from '../../../business/controllers/patient_search';
import type { Patient } from '../../../business/models/patient.model';
import { DoctorPatientItem } from '../../widgets/doctor_patient_item';
import { ListArea, ListPage } from '../../widgets/list_page';
import { ListSearch } from '../../widgets/list_search';
import { useOpenedRead } from '../../widgets/page_read';

export const PATIENTS_TITLE = 'Patients';
export const PATIENTS_SEARCH_LABEL = 'Rechercher par nom, prénom, ...';
export const NO_PATIENTS = "Vos patients s'affichent ici.";

/**
 * The page's read of the patients and its own search: the shell's tab and
 * the copy pushed from the dashboard each hold theirs.
 */
export class _DoctorPatientScreenState {
  readonly controller = find(DoctorsController);
  readonly page = new PageRead(() => this.controller.getDoctorPatients(), { what: 'patients' });
  readonly search = new ListSearch<Patient>((query) => patientsMatching(this.controller.doctorPatients, query));

  /** This page's search results. */
  get filteredPatients(): readonly Patient[] {
    return this.search.results;
  }

  /** A list read again while a query stands is searched again, so the results follow it. */
  followList(): () => void {
    return reaction(() => this.controller.doctorPatients, this.search.searchAgain);
  }
}

/** The doctor's patients with a search by name, as a tab of the shell or pushed as a page (`isPushed`). */
export function DoctorPatientScreen({ isPushed = false }: { isPushed?: boolean }) {
  const [state] = useState(() => new _DoctorPatientScreenState());
  useOpenedRead(state.page);
  useEffect(() => state.followList(), [state]);
  return (
    <ListPage
      testId="tab-doctor-patients"
      title={PATIENTS_TITLE}
      isPushed={isPushed}
      read={state.page}
      loadingTestId="patients-loading"
      search={state.search}
      searchLabel={PATIENTS_SEARCH_LABEL}
    >
      <ListArea
        list={() => state.controller.doctorPatients}
        search={state.search}
        emptyText={NO_PATIENTS}
        emptyTestId="patients-empty"
        listTestId="patients-list"
        renderItem={renderPatient}
        keyOf={keyOfPatient}
      />
    </ListPage>
  );
}

const renderPatient = (p: Patient) => <DoctorPatientItem patient={p} />;
const keyOfPatient = (p: Patient) => p.id ?? 'sans-id';
