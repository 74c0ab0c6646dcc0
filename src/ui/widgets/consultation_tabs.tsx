import { useEffect, useRef, useState, type ReactNode } from 'react';
import { action, makeObservable, observable, reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { IonContent, IonIcon } from '@ionic/react';
import { IonRefresher, IonRefresherContent } from './ionic_components';
import { arrowBack } from 'ionicons/icons';
import { nav } from '../../kit';
import { NO_SEARCH_RESULT } from '../../utils/messages';
import { CustomSpinner } from './custom_spinner';
import { ErrorPage } from './error_page';
import { SearchBar } from './search_bar';
import logo from '../../assets/images/png/logo.png';
import nodata from '../../assets/images/png/nodata.png';
import './consultation_tabs.css';

export interface ConsultationTab<T> {
  /** The tab's number in the screen's state (the headers may stand in another order). */
  index: number;
  label: string;
  /** The tab's whole list, read inside the view so that it follows the list. */
  list: () => readonly T[];
  emptyText: string;
  /** Reads the tab's list again (a tap on its header); a failure leaves the list shown. */
  reload: () => Promise<unknown>;
}

export interface ConsultationTabsProps<T> {
  testId: string;
  title: string;
  /** Pushed as a page: a back button instead of the logo. */
  isPushed: boolean;
  /** The headers, in the order they stand. */
  tabs: readonly ConsultationTab<T>[];
  initialTab: number;
  searchLabel: string;
  /** The controller's search results. */
  results: () => readonly T[];
  /** Fills the results with the entries of `tab` that match `query`. */
  onSearch: (tab: number, query: string) => void;
  /** Empties the results. */
  onLeaveSearch: () => void;
  /**
   * The page's read, when it opens and on each pull-to-refresh: until it first
   * gives something the spinner shows; nothing or a failure shows the error page.
   */
  load: (tab: number, reason: 'open' | 'refresh') => Promise<unknown>;
  renderItem: (entry: T) => ReactNode;
  keyOf: (entry: T) => string | number;
}

type PageState = 'loading' | 'ready' | 'error';

/** The selected tab, the search mode and text, and where the page's read stands. */
class _ConsultationTabsState {
  tabIndex: number;
  isSearching = false;
  query = '';
  page: PageState = 'loading';
  private reads = 0;
  /** A read has given the page once; until then a retry opens the page again. */
  private opened = false;

  constructor(private readonly props: () => ConsultationTabsProps<unknown>) {
    this.tabIndex = props().initialTab;
    makeObservable<_ConsultationTabsState, 'set'>(this, {
      tabIndex: observable,
      isSearching: observable,
      query: observable,
      page: observable,
      set: action,
    });
  }

  private set<K extends 'tabIndex' | 'isSearching' | 'query' | 'page'>(key: K, value: this[K]) {
    this[key] = value;
  }

  /** Runs the page's read; only the latest one's outcome counts. */
  async read(reason: 'open' | 'refresh'): Promise<void> {
    const mine = ++this.reads;
    let ok: boolean;
    try {
      ok = (await this.props().load(this.tabIndex, reason)) !== undefined;
    } catch {
      ok = false;
    }
    if (mine !== this.reads) return;
    if (ok) this.opened = true;
    this.set('page', ok ? 'ready' : 'error');
  }

  retry() {
    this.set('page', 'loading');
    void this.read(this.opened ? 'refresh' : 'open');
  }

  tapSearch() {
    this.set('isSearching', true);
  }

  changeQuery(text: string) {
    this.set('query', text);
    this.props().onSearch(this.tabIndex, text);
  }

  leaveSearch(field: HTMLInputElement | null) {
    field?.blur();
    this.set('query', '');
    this.props().onLeaveSearch();
    this.set('isSearching', false);
  }

  /** A header tap, also on the selected tab: its list is read again and the search ends. */
  selectTab(tab: ConsultationTab<unknown>, field: HTMLInputElement | null) {
    tab.reload().catch(() => console.warn(`consultations: the ${tab.label} list could not be read`));
    this.leaveSearch(field);
    this.set('tabIndex', tab.index);
  }
}

/**
 * A consultation list in tabs with a search over the selected tab and
 * pull-to-refresh: the doctor's and the patient's lists are both this view,
 * each with its own tabs, lists, search and card.
 */
export function ConsultationTabs<T>(props: ConsultationTabsProps<T>) {
  const latest = useRef(props);
  latest.current = props;
  const [state] = useState(() => new _ConsultationTabsState(() => latest.current as ConsultationTabsProps<unknown>));
  useEffect(() => {
    void state.read('open');
  }, [state]);
  return <TabsPage props={props} state={state} />;
}

const TabsPage = observer(function TabsPage<T>({ props, state }: { props: ConsultationTabsProps<T>; state: _ConsultationTabsState }) {
  const field = useRef<HTMLInputElement>(null);
  return (
    <div className="consultation-tabs" data-testid={props.testId}>
      <header className="consultation-tabs-bar">
        {props.isPushed ? (
          <button type="button" className="consultation-tabs-back" aria-label="Retour" onClick={() => void nav.pop()}>
            <IonIcon icon={arrowBack} aria-hidden="true" />
          </button>
        ) : (
          <img className="consultation-tabs-logo" src={logo} alt="" />
        )}
        <h1>{props.title}</h1>
        <span className="consultation-tabs-bar-end" />
      </header>
      {state.page === 'loading' && (
        <div className="consultation-tabs-loading" data-testid="consultations-loading">
          <CustomSpinner size={30} color="#3c8fa3" />
        </div>
      )}
      {state.page === 'error' && <ErrorPage onRefresh={() => state.retry()} />}
      {state.page === 'ready' && (
        <IonContent className="consultation-tabs-content">
          <IonRefresher
            slot="fixed"
            className="consultation-tabs-refresher"
            onIonRefresh={(e) => {
              void state.read('refresh').finally(() => e.detail.complete());
            }}
          >
            <IonRefresherContent />
          </IonRefresher>
          <nav className="consultation-tabs-headers">
            {props.tabs.map((tab) => (
              <button
                key={tab.index}
                type="button"
                className={tab.index === state.tabIndex ? 'consultation-tabs-header selected' : 'consultation-tabs-header'}
                aria-pressed={tab.index === state.tabIndex}
                onClick={() => state.selectTab(tab, field.current)}
              >
                {tab.label}
              </button>
            ))}
          </nav>
          <hr className="consultation-tabs-divider" />
          <div className="consultation-tabs-search">
            <SearchBar
              label={props.searchLabel}
              controller={{ value: state.query, setValue: () => undefined }}
              focusNode={field}
              onChanged={(text) => state.changeQuery(text)}
              onTap={() => state.tapSearch()}
              onLeave={() => state.leaveSearch(field.current)}
            />
            {state.isSearching && (
              <button type="button" className="consultation-tabs-cancel" onClick={() => state.leaveSearch(field.current)}>
                Annuler
              </button>
            )}
          </div>
          <TabList props={props} state={state} />
        </IonContent>
      )}
    </div>
  );
});

const TabList = observer(function TabList<T>({ props, state }: { props: ConsultationTabsProps<T>; state: _ConsultationTabsState }) {
  const tab = props.tabs.find((t) => t.index === state.tabIndex) ?? props.tabs[0];
  const list = tab.list();
  const results = props.results();
  const { onSearch } = props;
  // A list read again while a query stands is searched again, so the results follow it.
  useEffect(
    () =>
      reaction(
        () => tab.list(),
        () => {
          if (state.query !== '') onSearch(tab.index, state.query);
        },
      ),
    [tab, state, onSearch],
  );
  if (list.length === 0) {
    return (
      <div className="consultation-tabs-empty" data-testid="consultations-empty">
        <img src={nodata} alt="" />
        <p>{tab.emptyText}</p>
      </div>
    );
  }
  if (results.length > 0 || state.query !== '') {
    if (results.length === 0) return <p className="consultation-tabs-no-result">{NO_SEARCH_RESULT}</p>;
    return <List entries={results} props={props} />;
  }
  return <List entries={list} props={props} />;
});

function List<T>({ entries, props }: { entries: readonly T[]; props: ConsultationTabsProps<T> }) {
  return (
    <div className="consultation-tabs-list" data-testid="consultations-list">
      {entries.map((entry, i) => (
        <div key={`${props.keyOf(entry)}:${i}`}>{props.renderItem(entry)}</div>
      ))}
    </div>
  );
}
