import { useState } from 'react';
import { put } from '../../../kit';
import { VisitsController, type VisitList } from '../../../business/controllers/visits.controller';
import { searchConsultations, visitSearchFields } from '../../../business/controllers/consultation_search';
import type { Visit } from '../../../business/models/visit.model';
import { ConsultationTabs, type ConsultationTab } from '../../widgets/consultation_tabs';
import { VisitCardReads } from '../../widgets/visit_card_reads';
import { VisitItem } from '../../widgets/visit_item';
import * as T from './visit_texts';

/** The tabs by their number, in the order they stand: 0 confirmed, 1 waiting, 2 rejected. */
export const VISIT_TABS: readonly { label: string; list: VisitList; emptyText: string }[] = [
  { label: 'Confirmées', list: 'upcomingVisits', emptyText: T.EMPTY_UPCOMING },
  { label: 'En attente', list: 'awaitingVisits', emptyText: T.EMPTY_AWAITING },
  { label: 'Rejetées', list: 'canceledVisits', emptyText: T.EMPTY_CANCELED },
];

function visitTabs(c: VisitsController): ConsultationTab<Visit>[] {
  return VISIT_TABS.map((tab, index) => ({
    index,
    label: tab.label,
    emptyText: tab.emptyText,
    list: () => c[tab.list],
    reload: () => c.reloadList(tab.list),
  }));
}

const matchVisits = (list: readonly Visit[], query: string) => searchConsultations(list, query, visitSearchFields);
const keyOfVisit = (v: Visit) => v.id ?? 0;

/**
 * The patient's consultations in three tabs, as a tab of the shell or pushed
 * as a page (`isPushed`). The page's read, on opening and on each refresh, is
 * the waiting list, beside the cards' own reads; the other lists are read by
 * a tap on their header.
 */
export function VisitScreen({ isPushed = false }: { isPushed?: boolean }) {
  const [cards] = useState(() => new VisitCardReads());
  const [page] = useState(() => {
    const c = put(VisitsController);
    return {
      tabs: visitTabs(c),
      load: () => {
        // Read once for all the cards, rather than by each card as it shows.
        cards.start();
        return c.getAwaitingVisits();
      },
      // One function for the page's life: the list keeps the cards it built.
      renderItem: (v: Visit) => <VisitItem visit={v} reads={cards} />,
    };
  });
  return (
    <ConsultationTabs<Visit>
      testId="tab-visits"
      title={T.VISITS_TITLE}
      isPushed={isPushed}
      closeIcon="close"
      tabsFirst={false}
      initialTab={0}
      searchLabel={T.VISITS_SEARCH_LABEL}
      {...page}
      match={matchVisits}
      keyOf={keyOfVisit}
    />
  );
}
