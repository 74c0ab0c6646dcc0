/*
 * The search of the list screens: a lower-case substring test, without accent
 * folding ("cardio" finds "Cardiologie", "e" does not find "é").
 */

export function matchesQuery(text: string, query: string): boolean {
  return text.toLowerCase().includes(query.toLowerCase());
}

/** The items whose text holds the query, in list order; nothing for an empty query. An item without a text never matches. */
export function filterByText<T>(items: readonly T[], query: string, textOf: (item: T) => string | null | undefined): T[] {
  if (query === '') return [];
  const q = query.toLowerCase();
  return items.filter((item) => {
    const text = textOf(item);
    return typeof text === 'string' && text.toLowerCase().includes(q);
  });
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
