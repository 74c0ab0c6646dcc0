import { useDeferredValue, useRef, useState, type RefObject } from 'react';
import { observer } from 'mobx-react-lite';
import { searchListView, type SearchListView } from '../../utils/search_filter';
import { SearchBar, type TextController } from './search_bar';
import './searchable_list.css';

export interface SearchableListOptions<T> {
  /** Everything the list can show, followed live. */
  items: readonly T[];
  /** The last search's results (kept by the controller), followed live. */
  results: readonly T[];
  /** Runs the search for the field's whole text; an empty text empties the results. */
  search: (query: string) => void;
  /** Runs when the search is left, for a list whose results go with the text. */
  leave?: () => void;
}

export interface SearchableList<T> {
  controller: TextController;
  focusNode: RefObject<HTMLInputElement | null>;
  /** The field is in use: "Annuler" shows. */
  isSearching: boolean;
  onChanged: (query: string) => void;
  onTap: () => void;
  /** "Annuler" and the field's own leave button: the field empties, the results stay. */
  onLeave: () => void;
  view: SearchListView;
  /** The rows of the `all` or `results` view; empty otherwise. */
  shown: readonly T[];
}

/**
 * The state of a list searched by a text field with "Annuler": the text and
 * focus the screen owns, search mode, and which of the list's views to show.
 * Searching is local: a keystroke never reads the back end.
 */
export function useSearchableList<T>({ items, results, search, leave }: SearchableListOptions<T>): SearchableList<T> {
  const [text, setText] = useState('');
  const [isSearching, setSearching] = useState(false);
  const focusNode = useRef<HTMLInputElement | null>(null);
  // The list follows the field a render later: a keystroke paints the field at once.
  const shownText = useDeferredValue(text);
  const shownResults = useDeferredValue(results);
  const view = searchListView(items.length, shownResults.length, shownText);
  return {
    controller: { value: text, setValue: setText },
    focusNode,
    isSearching,
    onChanged: search,
    onTap: () => setSearching(true),
    onLeave: () => {
      focusNode.current?.blur();
      setText('');
      setSearching(false);
      leave?.();
    },
    view,
    shown: view === 'all' ? items : view === 'results' ? shownResults : [],
  };
}

/** What the search row needs of a list's search: `useSearchableList`'s or a page's `ListSearch`. */
export type SearchRowModel = Pick<
  SearchableList<unknown>,
  'controller' | 'focusNode' | 'isSearching' | 'onChanged' | 'onTap' | 'onLeave'
>;

/** The search field filling the row and, while it is in use, "Annuler" on its right. */
export const SearchRow = observer(function SearchRow({ list, label }: { list: SearchRowModel; label: string }) {
  return (
    <div className="search-row">
      <div className="search-row-field">
        <SearchBar
          label={label}
          controller={list.controller}
          focusNode={list.focusNode}
          onChanged={list.onChanged}
          onTap={list.onTap}
          onLeave={list.onLeave}
        />
      </div>
      {list.isSearching && (
        <button
          type="button"
          className="search-row-cancel"
          onMouseDown={(e) => e.preventDefault()}
          onClick={list.onLeave}
        >
          Annuler
        </button>
      )}
    </div>
  );
});
