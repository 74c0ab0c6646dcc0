import { action, makeObservable, observable, observableRef } from 'mobx';
import type { RefObject } from 'react';
import type { TextController } from './search_bar';

/**
 * A page's own search over its list: the typed text, search mode and the
 * results. Each page holds one, so a query typed in one copy of a list never
 * shows in another. Leaving the search empties the text and the results.
 */
export class ListSearch<T> {
  query = '';
  isSearching = false;
  results: readonly T[] = [];
  readonly focusNode: RefObject<HTMLInputElement | null> = { current: null };

  /** `find` gives the entries that match a non-empty query, in list order. */
  constructor(private readonly find: (query: string) => readonly T[]) {
    makeObservable(this, {
      query: observable,
      isSearching: observable,
      results: observableRef,
      onChanged: action,
      onTap: action,
      onLeave: action,
      searchAgain: action,
    });
  }

  get controller(): TextController {
    return { value: this.query, setValue: () => undefined };
  }

  onChanged = (text: string): void => {
    this.query = text;
    this.results = text === '' ? [] : this.find(text);
  };

  onTap = (): void => {
    this.isSearching = true;
  };

  onLeave = (): void => {
    this.focusNode.current?.blur();
    this.query = '';
    this.results = [];
    this.isSearching = false;
  };

  /** The list was read again (or another tab chosen) while a query stands: the results follow it. */
  searchAgain = (): void => {
    if (this.query !== '') this.results = this.find(this.query);
  };
}
