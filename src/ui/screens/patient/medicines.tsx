/*
 * Shows the patient's consultations that carry prescription lines, with a search over them. On
 * mount, an effect clears the search held by the shared VisitsController, asks it for the visits
 * again and has it build the filtered list. A separate page read decides whether the error page,
 * the wait or the list is on screen. The waiting and list parts are MobX observers, so they follow
 * the controller's lists as these change, whichever call filled them.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { put } from '../../../kit';
import { startLoad } from '../../../business/controllers/list_load';
import { VisitsController } from '../../../business/controllers/visits.controller';
import type { Visit } from '../../../business/models/visit.model';
import { VisitService } from '../../../business/services/visits.service';
import { NO_SEARCH_RESULT } from '../../../utils/messages';
import medicinesPicture from '../../../assets/images/png/medicines.png';
import { AppPage } from '../../widgets/app_page';
import { kLoadingSpinner } from '../../widgets/custom_spinner';
import { ErrorPage } from '../../widgets/error_page';
import { usePageRead } from '../../widgets/page_read';
import { SearchRow, useSearchableList } from '../../widgets/searchable_list';
import { PrescriptionItem } from './prescription_item';
import './medicines.css';

/**
 * A visit without an id takes its position as its key: the third one in the list gets "new-2".
 * Such a key belongs to the place in the list, not to the visit.
 */
const visitKey = (v: Visit, i: number) => v.id ?? `new-${i}`;

function MedicinesPicture({ text, width }: { text: string; width?: number }) {
  return (
    <div className="medicines-centre">
      <img src={medicinesPicture} alt="" width={width ?? 250} />
      <p>{text}</p>
    </div>
  );
}

const MedicinesBody = observer(function MedicinesBody({ visits }: { visits: VisitsController }) {
  const search = useSearchableList({
    items: visits.visitsWithMedicines,
    results: visits.searchResults,
    search: (q) => visits.searchVisitsWithMedicines(q),
    leave: () => visits.leaveSearch(),
  });
  // Returning here leaves the search field out when there is nothing to search. With 'noMatch' the
  // field stays, so the text can still be changed or cleared.
  if (search.view === 'empty') return <MedicinesPicture text="Aucune ordonnance disponible." width={350} />;
  return (
    <>
      <div className="medicines-search">
        <SearchRow list={search} label="Rechercher une ordonnance" />
      </div>
      <hr className="medicines-divider" />
      <div className="medicines-scroll" data-testid="prescription-list">
        {search.view === 'noMatch' ? (
          <p className="medicines-no-match">{NO_SEARCH_RESULT}</p>
        ) : (
          search.shown.map((v, i) => <PrescriptionItem key={visitKey(v, i)} visit={v} />)
        )}
      </div>
    </>
  );
});

/** While the page's read runs: the picture when no consultation is known yet, else the wait. */
const MedicinesWaiting = observer(function MedicinesWaiting({ visits }: { visits: VisitsController }) {
  if (visits.upcomingVisits.length === 0) return <MedicinesPicture text="Vos ordonnances s'affichent ici." />;
  return (
    <div className="medicines-centre" data-testid="page-spinner">
      <p>Veuillez patienter...</p>
      {kLoadingSpinner}
    </div>
  );
});

/** "Ordonnances": the patient's consultations that carry prescription lines. */
export const MedicinesScreen = observer(function MedicinesScreen() {
  // The initializer runs on mount and not on later renders, so re-rendering does not register the
  // controller again.
  const [visits] = useState(() => put(VisitsController));
  useEffect(() => {
    // Each opening starts with an empty search and a list built anew.
    visits.leaveSearch();
    // Taken before the refresh is asked for, so it tells what was held on opening and not what the
    // refresh brings.
    const known = visits.upcomingVisits.length > 0;
    // One promise serves two uses: startLoad gets it with the warning text, and the chain below
    // waits for its list. The empty rejection handler there keeps a failed refresh from surfacing
    // as an unhandled rejection on that second branch.
    const refresh = visits.getUpcomingVisits();
    startLoad(refresh, 'visits: confirmed consultations could not be loaded');
    if (known) visits.filterVisitByMedicines();
    // With nothing known yet, the list is built from the refresh rather than left empty.
    else
      void refresh.then(
        (list) => list !== undefined && visits.filterVisitByMedicines(),
        () => undefined,
      );
  }, [visits]);
  // The view follows this read's state alone: a failure of the refresh in the effect does not
  // bring up the error page.
  const read = usePageRead(() => VisitService.getUpcomingVisits(), 'prescriptions');
  return (
    <AppPage title="Ordonnances" testId="medicines-screen" centerTitle>
      {read.state === 'failed' ? (
        <ErrorPage onRefresh={read.retry} />
      ) : read.state === 'loading' ? (
        <MedicinesWaiting visits={visits} />
      ) : (
        <MedicinesBody visits={visits} />
      )}
    </AppPage>
  );
});
