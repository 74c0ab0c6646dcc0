/*
 * Offers specialities in two ways, a strip of the most consulted ones and a full list that can be
 * searched, and opens the categories of the one tapped. One state object per mounted tab registers
 * the controllers during the first render, then its start step, run from an effect, fills the list
 * from the cache and asks for the most consulted. The page read fetches the full list and decides
 * between error page, spinner and body. The body draws from the observable controller, so lists
 * that arrive later appear without further wiring.
 */
import { createElement, useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { nav, put } from '../../../kit';
import { NO_SEARCH_RESULT, NO_RESULT } from '../../../utils/messages';
import { CheckboxController } from '../../../business/controllers/checkbox.controller';
import { putStarted, takeSessionStart } from '../../../business/controllers/session_controllers';
import { DoctorsController } from '../../../business/controllers/doctors.controller';
import { RadioController } from '../../../business/controllers/radio.controller';
import { SpecialitiesController } from '../../../business/controllers/specialities.controller';
import {
  specialityModelFromJson,
  type SpecialityModel,
  type TopSpeciality,
} from '../../../business/models/speciality.model';
import { readCache } from '../../../business/services/api';
import { SpecialityService } from '../../../business/services/speciality.service';
import { PageSpinner } from '../../widgets/app_page';
import { ErrorPage } from '../../widgets/error_page';
import { delay, usePageRead } from '../../widgets/page_read';
import { EmptyList } from '../../widgets/pull_to_refresh';
import { SearchRow, useSearchableList } from '../../widgets/searchable_list';
import { SpecialityModelItem, TopSpecialityItem } from '../../widgets/speciality_items';
import { CategoriesScreen } from './categories';
import './discovery.css';

/**
 * Returns a handler rather than logging at once, so it can be passed straight to a promise as its
 * rejection callback. The error itself is dropped and the message names what was being loaded.
 */
const warn = (what: string) => () => console.warn(`search: ${what} could not be loaded`);

function openCategories(speciality: SpecialityModel) {
  void nav.push(() => createElement(CategoriesScreen, { speciality }));
}

/** A most-consulted tile: looks its speciality up, then opens its categories; a failed lookup does nothing. */
function openTop(top: TopSpeciality) {
  // The strip holds TopSpeciality records while the categories page needs a SpecialityModel, hence
  // the lookup by id. An undefined answer opens nothing, and a rejection ends in a console
  // warning.
  SpecialityService.getSpecialityById(top.id).then((speciality) => {
    if (speciality !== undefined) openCategories(speciality);
  }, warn('speciality'));
}

/** The state built with the tab: the controllers it registers, in order. */
class _SearchScreenState {
  readonly specialities: SpecialitiesController;
  /**
   * Makes start() run its work once per instance, even when React repeats the mount effect, as
   * StrictMode does in development.
   */
  private started = false;

  constructor() {
    put(CheckboxController);
    put(RadioController);
    // Kept as a field because start() and the page read must work on the same controller instance.
    this.specialities = putStarted(SpecialitiesController);
    // The home registers the directory; a page opened before it does.
    put(DoctorsController);
  }

  /** The cached list while nothing newer is held; the most consulted unless the controller's start already asks. */
  start(): void {
    if (this.started) return;
    this.started = true;
    // The length is tested when the cache answers, not when it is asked. If the network list has
    // arrived by then, the older cached one is discarded instead of overwriting it.
    readCache('specialities', specialityModelFromJson).then((cached) => {
      if (cached !== undefined && this.specialities.specialities.length === 0)
        this.specialities.setSpecialities(cached);
    }, warn('cached specialities'));
    // A truthy answer means the controller's own start covers this request, so asking here as well
    // would fetch the same list twice.
    if (!takeSessionStart(SpecialitiesController))
      this.specialities.fetchTopSpecialities().catch(warn('most consulted'));
  }
}

const SearchBody = observer(function SearchBody({
  controller,
  refresh,
}: {
  controller: SpecialitiesController;
  refresh: () => Promise<void>;
}) {
  // The hook receives both the full list and the filtered one, and its view value ('empty',
  // 'noMatch', 'all' and so on) picks what is drawn below.
  const search = useSearchableList({
    items: controller.specialities,
    results: controller.filteredSpecialities,
    search: (q) => controller.searchSpecialities(q),
  });
  // The pull gesture resolves after one second, when the refresh has been started but not awaited.
  // The indicator therefore does not stay up for as long as the request takes.
  const pull = async () => {
    await delay(1000);
    void refresh();
  };
  // 'empty' gets a pull-to-refresh placeholder, while 'noMatch' is a plain message about the
  // query. The heading over the rows appears for the unfiltered view alone. Row keys add the index
  // to the id so that repeated ids stay unique.
  const lower =
    search.view === 'empty' ? (
      <EmptyList text={NO_RESULT} onRefresh={pull} testId="specialities-empty" />
    ) : search.view === 'noMatch' ? (
      <p className="discovery-no-match">{NO_SEARCH_RESULT}</p>
    ) : (
      <div className="discovery-list" data-testid="speciality-list">
        {search.view === 'all' && <h2 className="discovery-heading">Toutes les spécialités</h2>}
        {search.shown.map((s, i) => (
          <SpecialityModelItem key={`${s.id}:${i}`} speciality={s} onTap={() => openCategories(s)} />
        ))}
      </div>
    );
  return (
    <div className="search-page-scroll">
      <p className="search-intro">Choisissez une spécialité et prenez un rendez-vous maintenant</p>
      <div className="discovery-search">
        <SearchRow list={search} label="Rechercher une spécialité" />
      </div>
      <h2 className="discovery-heading padded">Les plus consultées</h2>
      <div className="top-specialities" data-testid="top-specialities">
        {controller.topSpecialities.map((t, i) => (
          <button key={`${t.id}:${i}`} type="button" className="top-speciality-button" onClick={() => openTop(t)}>
            <TopSpecialityItem speciality={t} />
          </button>
        ))}
      </div>
      {lower}
    </div>
  );
});

/** The speciality search tab: most consulted, every speciality, a search over their labels. */
export const SearchScreen = observer(function SearchScreen() {
  // The initialiser function makes React build the state on the first render and reuse it
  // afterwards. Passing a new instance directly would construct one, and register controllers, on
  // every render.
  const [state] = useState(() => new _SearchScreenState());
  useEffect(() => state.start(), [state]);
  const read = usePageRead(() => state.specialities.fetchSpecialities(), 'specialities');
  return (
    <div className="search-page" data-testid="tab-search">
      {read.state === 'failed' ? (
        <ErrorPage onRefresh={read.retry} />
      ) : read.state === 'loading' ? (
        <PageSpinner withText />
      ) : (
        <SearchBody controller={state.specialities} refresh={read.refresh} />
      )}
    </div>
  );
});
