/*
 * Lists the account's consultations with a search field above them. The visits and the search
 * results live in a shared controller, while the searchable-list hook decides which of three views
 * applies: empty record, no match, or cards. Typing calls the controller's search, whose results
 * come back through the observed fields read here.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { put } from '../../../kit';
import { VisitsController } from '../../../business/controllers/visits.controller';
import type { Visit } from '../../../business/models/visit.model';
import { NO_SEARCH_RESULT } from '../../../utils/messages';
import nodata from '../../../assets/images/png/nodata.png';
import { AppPage } from '../../widgets/app_page';
import { SearchRow, useSearchableList } from '../../widgets/searchable_list';
import { RecordFileItem } from './record_file_item';
import './record_files.css';

/**
 * Falls back to the position for a visit without an id; the prefix keeps it apart from real ids,
 * so a visit with id 2 has key 2 and an unsaved one at index 2 has "new-2".
 */
const visitKey = (v: Visit, i: number) => v.id ?? `new-${i}`;

/** "Ma fiche": the account's consultations held by the shared controller, searchable. */
export const RecordFilesScreen = observer(function RecordFilesScreen() {
  // The initializer runs once per mount and before the results are read below, so the first draw
  // is already free of an earlier search; an effect would clear it one draw too late.
  const [visits] = useState(() => {
    const controller = put(VisitsController);
    // Each opening starts with an empty search: another screen's results are not this one's.
    controller.leaveSearch();
    return controller;
  });
  // Both lists are read in the observer's own body, which is what makes the page redraw when the
  // controller replaces them.
  const search = useSearchableList({
    items: visits.recordVisits,
    results: visits.searchResults,
    search: (q) => visits.searchRecordVisits(q),
    leave: () => visits.leaveSearch(),
  });
  return (
    <AppPage title="Ma fiche" testId="record-files">
      <div className="record-files-search">
        <SearchRow list={search} label="Rechercher une visite(médécin, spécialité)" />
      </div>
      <div className="record-files-list" data-testid="record-list">
        {search.view === 'empty' ? (
          <div className="record-files-empty">
            <img src={nodata} alt="" />
            <p>Votre fiche est vide.</p>
          </div>
        ) : search.view === 'noMatch' ? (
          <p className="record-files-no-match">{NO_SEARCH_RESULT}</p>
        ) : (
          search.shown.map((v, i) => <RecordFileItem key={visitKey(v, i)} visit={v} />)
        )}
      </div>
    </AppPage>
  );
});
