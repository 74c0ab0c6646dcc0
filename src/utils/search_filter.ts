import { isObservableArray } from 'mobx';

/*
 * The search of the list screens: a lower-case substring test, without accent
 * folding ("cardio" finds "Cardiologie", "e" does not find "é").
 */

export function matchesQuery(text: string, query: string): boolean {
  return text.toLowerCase().includes(query.toLowerCase());
}

type TextOf<T> = (item: T) => string | null | undefined;

// Each list's texts lowered once, for each way of reading them: a long list is searched
// again at every keystroke. Only lists that are replaced, never changed in place, are kept.
const loweredLists = new WeakMap<readonly unknown[], WeakMap<TextOf<never>, Array<string | undefined>>>();

function loweredTexts<T>(items: readonly T[], textOf: TextOf<T>): Array<string | undefined> {
  const lower = () =>
    items.map((item) => {
      const text = textOf(item);
      return typeof text === 'string' ? text.toLowerCase() : undefined;
    });
  if (isObservableArray(items)) return lower();
  let byReader = loweredLists.get(items);
  if (!byReader) loweredLists.set(items, (byReader = new WeakMap()));
  let lowered = byReader.get(textOf);
  if (!lowered) byReader.set(textOf, (lowered = lower()));
  return lowered;
}

/**
 * The items whose text holds the query, in list order; nothing for an empty query. An item
 * without a text never matches. Give the same `textOf` function each time for a list
 * searched again and again (its lowered texts are then kept).
 */
export function filterByText<T>(items: readonly T[], query: string, textOf: TextOf<T>): T[] {
  if (query === '') return [];
  const lowered = loweredTexts(items, textOf);
  const q = query.toLowerCase();
  const found: T[] = [];
  for (let i = 0; i < items.length; i++) if (lowered[i]?.includes(q)) found.push(items[i]);
  return found;
}

/**
 * What a searchable list shows, tested in this order: nothing to list at all;
 * the whole list (no results and an empty field); the results; no match.
 * Results outlive a cleared field: "Annuler" keeps them listed.
 */
export type SearchListView = 'empty' | 'all' | 'results' | 'noMatch';

export function searchListView(itemCount: number, resultCount: number, query: string): SearchListView {
  if (itemCount === 0) return 'empty';
  if (resultCount === 0 && query === '') return 'all';
  if (resultCount > 0) return 'results';
  return 'noMatch';
}
