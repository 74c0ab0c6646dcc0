import {
  createContext,
  memo,
  useContext,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent, IonIcon } from '@ionic/react';
import { IonRefresher, IonRefresherContent } from './ionic_components';
import { measureElement as measureCard, useVirtualizer } from '@tanstack/react-virtual';
import { arrowBack, close } from 'ionicons/icons';
import { nav, type ReadView } from '../../kit';
import { NO_SEARCH_RESULT } from '../../utils/messages';
import { CustomSpinner } from './custom_spinner';
import { ErrorPage } from './error_page';
import type { ListSearch } from './list_search';
import { searchListView } from '../../utils/search_filter';
import { SearchRow, type SearchRowModel } from './searchable_list';
import logo from '../../assets/images/png/logo.png';
import nodata from '../../assets/images/png/nodata.png';
import './consultation_tabs.css';
import './list_page.css';

export interface ListPageProps {
  testId: string;
  title: string;
  /** Pushed as a page: a button that closes it instead of the logo. */
  isPushed: boolean;
  /** The pushed page's button: a back arrow or a close cross. */
  closeIcon?: 'back' | 'close';
  /** The page's read: the spinner until it first gives something, the error page when it fails. */
  read: ReadView;
  loadingTestId: string;
  search: SearchRowModel;
  searchLabel: string;
  /** The tab row, for a list in tabs. */
  tabRow?: ReactNode;
  /** The tab row stands above the search row (else below it). */
  tabsFirst?: boolean;
  /** The list area (`ListArea`). */
  children: ReactNode;
}

/** The element the page scrolls, which the list area builds its cards against. */
const ScrollerContext = createContext<HTMLElement | null>(null);

/**
 * A list page: the app bar, the spinner until the page's read first answers,
 * the error page with its retry, and once read, the search row, the tab row
 * when there is one, and the list area, pulled down to read again.
 */
export const ListPage = observer(function ListPage(props: ListPageProps) {
  const { read } = props;
  return (
    <div className="consultation-tabs" data-testid={props.testId}>
      <header className="consultation-tabs-bar">
        {props.isPushed ? (
          <button
            type="button"
            className="consultation-tabs-back"
            aria-label={props.closeIcon === 'close' ? 'Fermer' : 'Retour'}
            onClick={() => void nav.pop()}
          >
            <IonIcon icon={props.closeIcon === 'close' ? close : arrowBack} aria-hidden="true" />
          </button>
        ) : (
          <img className="consultation-tabs-logo" src={logo} alt="" />
        )}
        <h1>{props.title}</h1>
        <span className="consultation-tabs-bar-end" />
      </header>
      {read.state === 'loading' && (
        <div className="consultation-tabs-loading" data-testid={props.loadingTestId}>
          <CustomSpinner size={30} color="#3c8fa3" />
        </div>
      )}
      {read.state === 'failed' && <ErrorPage onRefresh={read.retry} />}
      {read.state === 'ready' && <ListBody {...props} />}
    </div>
  );
});

function ListBody({ read, search, searchLabel, tabRow, tabsFirst = false, children }: ListPageProps) {
  const content = useRef<HTMLIonContentElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  useEffect(() => {
    let current = true;
    // Ionic scrolls an element of its own inside ion-content. One that is not laid out
    // (jsdom) has no height to build against: the cards of a first screen are built.
    void content.current
      ?.getScrollElement?.()
      .then((el) => current && el.clientHeight > 0 && setScroller(el))
      .catch(() => undefined);
    return () => {
      current = false;
    };
  }, []);
  const searchRow = (
    <div className="consultation-tabs-search">
      <SearchRow list={search} label={searchLabel} />
    </div>
  );
  return (
    <IonContent ref={content} className="consultation-tabs-content">
      <IonRefresher
        slot="fixed"
        className="consultation-tabs-refresher"
        onIonRefresh={(e) => {
          void read.refresh().finally(() => e.detail.complete());
        }}
      >
        <IonRefresherContent />
      </IonRefresher>
      {tabsFirst && tabRow}
      {searchRow}
      {!tabsFirst && tabRow}
      <ScrollerContext.Provider value={scroller}>{children}</ScrollerContext.Provider>
    </IonContent>
  );
}

export interface ListAreaProps<T> {
  /** The whole list, read inside the view so that it follows the list; the search's results show instead while a query stands. */
  list: () => readonly T[];
  search: ListSearch<T>;
  emptyText: string;
  emptyTestId: string;
  listTestId: string;
  renderItem: (entry: T) => ReactNode;
  keyOf: (entry: T) => string | number;
}

/**
 * The list, the search's results, the empty view (even while a query is
 * typed) or the no-match text. The results follow the field a moment later:
 * a keystroke paints the field at once, and building cards for it is left
 * for after, dropped when the next keystroke comes first.
 */
export const ListArea = observer(function ListArea<T>({
  list: listOf,
  search,
  emptyText,
  emptyTestId,
  listTestId,
  renderItem,
  keyOf,
}: ListAreaProps<T>) {
  const list = listOf();
  const query = useDeferredValue(search.query);
  const results = useDeferredValue(search.results);
  const view = searchListView(list.length, results.length, query);
  if (view === 'empty') {
    return (
      <div className="consultation-tabs-empty" data-testid={emptyTestId}>
        <img src={nodata} alt="" />
        <p>{emptyText}</p>
      </div>
    );
  }
  if (view === 'noMatch') return <p className="consultation-tabs-no-result">{NO_SEARCH_RESULT}</p>;
  return (
    <Cards entries={view === 'results' ? results : list} testId={listTestId} renderItem={renderItem} keyOf={keyOf} />
  );
});

/** A card's height before any is measured. */
const CARD_ESTIMATE = 120;

/**
 * The cards, built only as they scroll near the screen: a list may hold
 * thousands of consultations. Each card is measured once drawn; without a
 * laid-out scroller (jsdom) the estimate stands, as a measured 0 would build them all.
 */
function CardList<T>({
  entries,
  testId,
  renderItem,
  keyOf,
}: {
  entries: readonly T[];
  testId: string;
  renderItem: (entry: T) => ReactNode;
  keyOf: (entry: T) => string | number;
}) {
  const scroller = useContext(ScrollerContext);
  const box = useRef<HTMLDivElement>(null);
  const [offset, setOffset] = useState(0);
  // Where the list starts in the scrolled content (below the search and tab rows).
  useLayoutEffect(() => {
    if (!scroller || !box.current) return;
    setOffset(box.current.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop);
  }, [scroller]);
  const keys = useMemo(() => uniqueKeys(entries, keyOf), [entries, keyOf]);
  // A card not yet built is taken to be as tall as the last one measured: the cards of a
  // list are alike, and a right guess spares building the list twice when they are measured.
  const lastHeight = useRef(CARD_ESTIMATE);
  const virtual = useVirtualizer({
    count: entries.length,
    getScrollElement: () => scroller,
    estimateSize: () => lastHeight.current,
    measureElement: (el, entry, instance) => (lastHeight.current = measureCard(el, entry, instance)),
    getItemKey: (i) => keys[i],
    overscan: 6,
    scrollMargin: offset,
    initialRect: { width: 360, height: 800 },
  });
  return (
    <div ref={box} className="consultation-tabs-list" data-testid={testId}>
      <div className="virtual-cards" style={{ height: virtual.getTotalSize() }}>
        {virtual.getVirtualItems().map((item) => (
          <div
            key={item.key}
            ref={scroller ? virtual.measureElement : undefined}
            data-index={item.index}
            className="virtual-card"
            style={{ transform: `translateY(${item.start - offset}px)` }}
          >
            {renderItem(entries[item.index])}
          </div>
        ))}
      </div>
    </div>
  );
}

// Kept as is while its entries are the same: a keystroke renders the list area before its results.
const Cards = memo(CardList) as typeof CardList;

/**
 * Keys the cards by their entries, so that a card the search keeps is kept, not
 * built again in another place; an entry listed twice gets a second key.
 */
function uniqueKeys<T>(entries: readonly T[], keyOf: (entry: T) => string | number): string[] {
  const seen = new Map<string | number, number>();
  return entries.map((entry) => {
    const key = keyOf(entry);
    const n = seen.get(key) ?? 0;
    seen.set(key, n + 1);
    return n === 0 ? String(key) : `${key}#${n}`;
  });
}
