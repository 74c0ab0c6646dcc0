import { useEffect, useState, type ReactNode } from 'react';
import { action, makeObservable, observable, reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { PageRead } from '../../kit';
import { ListArea, ListPage } from './list_page';
import { ListSearch } from './list_search';
import { useOpenedRead } from './page_read';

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
  /** Pushed as a page: a button that closes it instead of the logo. */
  isPushed: boolean;
  /** The pushed page's button: a back arrow or a close cross. */
  closeIcon: 'back' | 'close';
  /** The tab row stands above the search row (else below it). */
  tabsFirst: boolean;
  /** The headers, in the order they stand. */
  tabs: readonly ConsultationTab<T>[];
  initialTab: number;
  searchLabel: string;
  /** The entries of `list` that match a non-empty `query`, in list order. */
  match: (list: readonly T[], query: string) => T[];
  /**
   * The page's read, when it opens and on each pull-to-refresh: until it first
   * gives something the spinner shows; nothing or a failure shows the error page.
   */
  load: (tab: number, reason: 'open' | 'refresh') => Promise<unknown>;
  renderItem: (entry: T) => ReactNode;
  keyOf: (entry: T) => string | number;
}

/** The selected tab, the page's own search over it, and the page's read. */
class _ConsultationTabsState<T> {
  tabIndex: number;
  readonly search: ListSearch<T>;
  readonly page: PageRead;

  constructor(private readonly props: () => ConsultationTabsProps<T>) {
    this.tabIndex = props().initialTab;
    this.search = new ListSearch<T>((query) => props().match(this.tab.list(), query));
    this.page = new PageRead(() => props().load(this.tabIndex, this.page.shown ? 'refresh' : 'open'), {
      what: 'consultations',
    });
    makeObservable(this, { tabIndex: observable, selectTab: action });
  }

  get tab(): ConsultationTab<T> {
    const { tabs } = this.props();
    return tabs.find((t) => t.index === this.tabIndex) ?? tabs[0];
  }

  /** A header tap, also on the selected tab: its list is read again and the search ends. */
  selectTab(tab: ConsultationTab<T>) {
    tab.reload().catch(() => console.warn(`consultations: the ${tab.label} list could not be read`));
    this.search.onLeave();
    this.tabIndex = tab.index;
  }

  /** A list read again while a query stands is searched again, so the results follow it. */
  followList(): () => void {
    return reaction(() => this.tab.list(), this.search.searchAgain);
  }
}

/**
 * A consultation list in tabs with a search over the selected tab and
 * pull-to-refresh: the doctor's and the patient's lists are both this view,
 * each with its own tabs, lists, search and card.
 */
export function ConsultationTabs<T>(props: ConsultationTabsProps<T>) {
  const [latest] = useState(() => ({ props }));
  latest.props = props;
  const [state] = useState(() => new _ConsultationTabsState<T>(() => latest.props));
  useOpenedRead(state.page);
  useEffect(() => state.followList(), [state]);
  return (
    <ListPage
      testId={props.testId}
      title={props.title}
      isPushed={props.isPushed}
      closeIcon={props.closeIcon}
      read={state.page}
      loadingTestId="consultations-loading"
      search={state.search}
      searchLabel={props.searchLabel}
      tabRow={<TabRow tabs={props.tabs} state={state} />}
      tabsFirst={props.tabsFirst}
    >
      <TabList props={props} state={state} />
    </ListPage>
  );
}

const TabRow = observer(function TabRow<T>({
  tabs,
  state,
}: {
  tabs: readonly ConsultationTab<T>[];
  state: _ConsultationTabsState<T>;
}) {
  return (
    <>
      <nav className="consultation-tabs-headers">
        {tabs.map((tab) => (
          <button
            key={tab.index}
            type="button"
            className={tab.index === state.tabIndex ? 'consultation-tabs-header selected' : 'consultation-tabs-header'}
            aria-pressed={tab.index === state.tabIndex}
            onClick={() => state.selectTab(tab)}
          >
            {tab.label}
          </button>
        ))}
      </nav>
      <hr className="consultation-tabs-divider" />
    </>
  );
});

const TabList = observer(function TabList<T>({
  props,
  state,
}: {
  props: ConsultationTabsProps<T>;
  state: _ConsultationTabsState<T>;
}) {
  const { tab } = state;
  // One list area a tab, so that a tab's cards are keyed and measured apart from another's.
  return (
    <ListArea
      key={tab.index}
      list={tab.list}
      search={state.search}
      emptyText={tab.emptyText}
      emptyTestId="consultations-empty"
      listTestId="consultations-list"
      renderItem={props.renderItem}
      keyOf={props.keyOf}
    />
  );
});
