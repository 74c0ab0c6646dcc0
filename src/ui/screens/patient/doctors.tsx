import { createElement, memo, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { useVirtualizer } from '@tanstack/react-virtual';
import { nav, put } from '../../../kit';
import { NO_SEARCH_RESULT, NO_RESULT } from '../../../utils/messages';
import { DoctorsController } from '../../../business/controllers/doctors.controller';
import type { Consultant } from '../../../business/models/consultant.model';
import { AppPage, PageSpinner } from '../../widgets/app_page';
import { ConsultantItem } from '../../widgets/consultant_item';
import { ErrorPage } from '../../widgets/error_page';
import { delay, usePageRead } from '../../widgets/page_read';
import { EmptyList } from '../../widgets/pull_to_refresh';
import { SearchRow, useSearchableList } from '../../widgets/searchable_list';
import { ConsultantDetails } from './consultant_details';
import './discovery.css';

const ROW_HEIGHT = 128;

function openDetails(doctors: DoctorsController, consultant: Consultant) {
  // The details page must never show the slots of the doctor viewed before.
  doctors.clearAvailabilities();
  void nav.push(() => createElement(ConsultantDetails, { consultant }));
}

/**
 * The rows, built only as they scroll into view: the directory may hold thousands of doctors.
 * Kept as is while its rows are the same, as they are on a keystroke's first render.
 */
const ConsultantRows = memo(function ConsultantRows({
  rows,
  doctors,
}: {
  rows: readonly Consultant[];
  doctors: DoctorsController;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const virtual = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => ROW_HEIGHT,
    overscan: 2,
    initialRect: { width: 360, height: 800 },
  });
  return (
    <div className="discovery-scroll" ref={scroller}>
      <div className="virtual-list" style={{ height: virtual.getTotalSize() }} data-testid="consultant-list">
        {virtual.getVirtualItems().map((item) => {
          const consultant = rows[item.index];
          return (
            <button
              key={item.key}
              type="button"
              className="virtual-row"
              style={{
                height: ROW_HEIGHT,
                transform: `translateY(${item.start}px)`,
              }}
              onClick={() => openDetails(doctors, consultant)}
            >
              <ConsultantItem consultant={consultant} />
            </button>
          );
        })}
      </div>
    </div>
  );
});

const DoctorsBody = observer(function DoctorsBody({
  doctors,
  refresh,
}: {
  doctors: DoctorsController;
  refresh: () => Promise<void>;
}) {
  const search = useSearchableList({
    items: doctors.consultants,
    results: doctors.filteredConsultants,
    search: (q) => doctors.searchConsultants(q),
  });
  const pull = async () => {
    await delay(1000);
    void refresh();
  };
  return (
    <>
      <div className="discovery-search">
        <SearchRow list={search} label="Rechercher par nom, prénom, ..." />
      </div>
      {search.view === 'empty' && <EmptyList text={NO_RESULT} onRefresh={pull} testId="consultants-empty" />}
      {search.view === 'noMatch' && <p className="discovery-no-match">{NO_SEARCH_RESULT}</p>}
      {(search.view === 'all' || search.view === 'results') && <ConsultantRows rows={search.shown} doctors={doctors} />}
    </>
  );
});

/** Every consultant offered to patients, searchable by name. */
export const DoctorsScreen = observer(function DoctorsScreen() {
  const [doctors] = useState(() => {
    // The home registers the directory; a page opened before it does.
    const controller = put(DoctorsController);
    // Each opening starts with an empty search: an earlier visit's results are not this one's.
    controller.searchConsultants('');
    return controller;
  });
  const read = usePageRead(() => doctors.fetchAllConsultants(), 'consultants');
  const held = doctors.consultants.length > 0;
  return (
    <AppPage title="Choisissez un Consultant" testId="doctors-screen">
      {read.state === 'failed' ? (
        <ErrorPage onRefresh={read.retry} />
      ) : read.state === 'loading' && !held ? (
        <PageSpinner />
      ) : (
        <DoctorsBody doctors={doctors} refresh={read.refresh} />
      )}
    </AppPage>
  );
});
