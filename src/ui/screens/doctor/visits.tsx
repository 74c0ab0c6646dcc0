import { useState } from 'react';
import { find } from '../../../kit';
import { startLoad } from '../../../business/controllers/list_load';
import { doctorVisitSearchFields, searchConsultations } from '../../../business/controllers/consultation_search';
import { DoctorVisitsController, type DoctorVisitList } from '../../../business/controllers/doctor_visits.controller';
import type { DoctorVisit } from '../../../business/models/doctor_visit';
import { ConsultationTabs, type ConsultationTab } from '../../widgets/consultation_tabs';
import { DoctorVisitItem } from './doctor_visit_item';
import * as T from './doctor_visit_texts';

/** The tabs by their number: 0 waiting, 1 confirmed, 2 rejected. */
export const DOCTOR_VISIT_TABS: Record<number, { label: string; list: DoctorVisitList; emptyText: string }> = {
  0: { label: 'En attente', list: 'awaitingVisits', emptyText: T.EMPTY_AWAITING },
  1: { label: 'Confirmées', list: 'upcomingVisits', emptyText: T.EMPTY_UPCOMING },
  2: { label: 'Rejetées', list: 'canceledVisits', emptyText: T.EMPTY_CANCELED },
};
/** The headers stand in this order; the screen opens on the confirmed ones. */
const HEADER_ORDER = [1, 0, 2];
const FIRST_TAB = 1;

function doctorVisitTabs(c: DoctorVisitsController): ConsultationTab<DoctorVisit>[] {
  return HEADER_ORDER.map((index) => {
    const tab = DOCTOR_VISIT_TABS[index];
    return {
      index,
      label: tab.label,
      emptyText: tab.emptyText,
      list: () => c[tab.list],
      reload: () => c.reloadList(tab.list),
    };
  });
}

/**
 * The page's read is the confirmed list. Opening also reads the waiting
 * requests; a pull-to-refresh also reads the selected tab's list.
 */
function loadPage(c: DoctorVisitsController, tab: number, reason: 'open' | 'refresh') {
  const other: DoctorVisitList = reason === 'open' ? 'awaitingVisits' : DOCTOR_VISIT_TABS[tab].list;
  if (other !== 'upcomingVisits') startLoad(c.reloadList(other), `doctor visits: the ${other} could not be loaded`);
  return c.getUpcomingDoctorVisits();
}

const matchVisits = (list: readonly DoctorVisit[], query: string) =>
  searchConsultations(list, query, doctorVisitSearchFields);
const renderVisit = (v: DoctorVisit) => <DoctorVisitItem visit={v} />;
const keyOfVisit = (v: DoctorVisit) => v.id;

/** The doctor's consultations in three tabs, as a tab of the shell or pushed as a page (`isPushed`). */
export function DoctorVisitScreen({ isPushed = false }: { isPushed?: boolean }) {
  const [page] = useState(() => {
    const c = find(DoctorVisitsController);
    return {
      tabs: doctorVisitTabs(c),
      load: (tab: number, reason: 'open' | 'refresh') => loadPage(c, tab, reason),
    };
  });
  return (
    <ConsultationTabs<DoctorVisit>
      testId="tab-doctor-visits"
      title={T.VISITS_TITLE}
      isPushed={isPushed}
      closeIcon="back"
      tabsFirst
      initialTab={FIRST_TAB}
      searchLabel={T.VISITS_SEARCH_LABEL}
      {...page}
      match={matchVisits}
      renderItem={renderVisit}
      keyOf={keyOfVisit}
    />
  );
}
