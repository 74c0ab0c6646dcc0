/*
 * Checks the text search in two groups: first the matching rules and the choice of view, then the
 * lowered texts kept between searches. The second group repeats searches on one list, because a
 * stale or mixed-up entry shows only from the second search on.
 */
import { filterByText, matchesQuery, searchListView } from './search_filter';

describe('search filter', () => {
  const names = ['Dr Awa Diop', 'DR KONAN', 'Dr Hélène Konan', 'dr serge bamba', 'Cardiologie'];

  it.each([
    ['awa', ['Dr Awa Diop']],
    ['AWA', ['Dr Awa Diop']],
    ['konan', ['DR KONAN', 'Dr Hélène Konan']],
    ['SERGE', ['dr serge bamba']],
    ['CARDIO', ['Cardiologie']],
    ['hél', ['Dr Hélène Konan']],
    ['HÉL', ['Dr Hélène Konan']],
    // no accent folding: a plain e does not find é or è
    ['helene', []],
    ['zzz', []],
    ['', []],
  ])('%j finds %j, in list order', (query, found) => {
    expect(filterByText(names, query, (n) => n)).toEqual(found);
  });

  it('an item without a text never matches', () => {
    const people = [{ name: 'Awa' }, { name: null }, {}] as Array<{ name?: string | null }>;
    // Null and a missing name are both kept as undefined, so they are skipped instead of being
    // searched as text.
    expect(filterByText(people, 'a', (p) => p.name)).toEqual([{ name: 'Awa' }]);
  });

  it('matches a substring anywhere, ignoring case only', () => {
    expect(matchesQuery('Oto-rhino-laryngologie', 'RHINO')).toBe(true);
    expect(matchesQuery('Pédiatrie', 'pedia')).toBe(false);
  });

  it.each([
    [0, 0, '', 'empty'],
    [0, 0, 'awa', 'empty'],
    [5, 0, '', 'all'],
    [5, 2, 'awa', 'results'],
    // "Annuler" cleared the field but the last results stay
    [5, 2, '', 'results'],
    [5, 0, 'zzz', 'noMatch'],
  ] as const)('%i items, %i results, query %j show %s', (items, results, query, view) => {
    // In the row 5, 2, '' the field is empty but results remain, so the test for 'all' fails and
    // 'results' is reached.
    expect(searchListView(items, results, query)).toBe(view);
  });
});

describe('search filter on a list searched again and again', () => {
  // Shared by the searches below because lowered texts are kept per function identity; an inline
  // arrow would start a new entry at each call.
  const byName = (p: { name: string }) => p.name;

  it('gives the same results from the texts it kept, for each way of reading them', () => {
    const people = [
      { name: 'Awa', town: 'Bouaké' },
      { name: 'Koné', town: 'Abidjan' },
    ];
    expect(filterByText(people, 'a', byName)).toEqual([people[0]]);
    expect(filterByText(people, 'A', byName)).toEqual([people[0]]);
    // Another reader on the same list needs its own entry: among the kept names, 'awa' and 'koné',
    // 'abid' would find nothing.
    expect(filterByText(people, 'abid', (p) => p.town)).toEqual([people[1]]);
  });

  it('reads an observable list anew, since it may change in place', async () => {
    const { observable, runInAction } = await import('mobx');
    const people = observable([{ name: 'Awa' }]);
    expect(filterByText(people, 'awa', byName)).toHaveLength(1);
    // The splice keeps the same array object, so texts kept under it would still hold 'awa' and
    // miss 'koné'.
    runInAction(() => people.splice(0, 1, { name: 'Koné' }));
    expect(filterByText(people, 'awa', byName)).toHaveLength(0);
    expect(filterByText(people, 'kon', byName)).toHaveLength(1);
  });
});
