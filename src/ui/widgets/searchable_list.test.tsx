/*
 * Drives `useSearchableList` and `SearchRow` together through a small host component and checks
 * what ends up on the page. The host holds the results and fills them with `filterByText`, so a
 * keystroke travels from the field to `search`, comes back in as `results`, and goes out again as
 * `list.view` and `list.shown`. The cases cover typing, leaving by either button, and a list
 * without items.
 */
import { useState } from 'react';
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { filterByText } from '../../utils/search_filter';
import { SearchRow, useSearchableList } from './searchable_list';

const NAMES = ['Dr Awa Diop', 'Dr Hélène Konan', 'DR KONÉ'];
const byName = (n: string) => n;

/** A list searched by the shared widget; the results live outside it, as in a controller. */
function Names({ items = NAMES, onSearch }: { items?: string[]; onSearch?: (q: string) => void }) {
  const [results, setResults] = useState<readonly string[]>([]);
  const list = useSearchableList({
    items,
    results,
    search: (q) => {
      onSearch?.(q);
      setResults(filterByText(items, q, byName));
    },
  });
  return (
    <>
      <SearchRow list={list} label="Rechercher" />
      <p data-testid="view">{list.view}</p>
      <ul>
        {list.shown.map((n) => (
          <li key={n}>{n}</li>
        ))}
      </ul>
    </>
  );
}

const shown = () => screen.queryAllByRole('listitem').map((li) => li.textContent);

describe('the searchable list', () => {
  it('lists everything, then the results of each keystroke, searching locally', async () => {
    const searches: string[] = [];
    render(<Names onSearch={(q) => searches.push(q)} />);
    expect(shown()).toEqual(NAMES);
    // "kon" is found in "Konan" and in the upper-case "KONÉ", so this also shows that letter case
    // does not matter.
    await userEvent.type(screen.getByLabelText('Rechercher'), 'kon');
    expect(shown()).toEqual(['Dr Hélène Konan', 'DR KONÉ']);
    expect(searches).toEqual(['k', 'ko', 'kon']);
    await userEvent.type(screen.getByLabelText('Rechercher'), 'x');
    expect(screen.getByTestId('view')).toHaveTextContent('noMatch');
    await userEvent.clear(screen.getByLabelText('Rechercher'));
    expect(shown()).toEqual(NAMES);
  });

  it('"Annuler" shows while searching; it empties the field and keeps the results', async () => {
    render(<Names />);
    const field = screen.getByLabelText('Rechercher');
    expect(screen.queryByRole('button', { name: 'Annuler' })).toBeNull();
    await userEvent.click(field);
    await userEvent.type(field, 'awa');
    expect(field).toHaveFocus();
    await userEvent.click(screen.getByRole('button', { name: 'Annuler' }));
    expect(field).toHaveValue('');
    expect(field).not.toHaveFocus();
    expect(screen.queryByRole('button', { name: 'Annuler' })).toBeNull();
    // Leaving does not call `search('')`, and this host passes no `leave`, so the one result of
    // "awa" is still listed although the field is empty.
    expect(shown()).toEqual(['Dr Awa Diop']);
  });

  it('the field’s invisible end leaves the search like "Annuler"', async () => {
    render(<Names />);
    await userEvent.click(screen.getByLabelText('Rechercher'));
    await userEvent.type(screen.getByLabelText('Rechercher'), 'dr');
    fireEvent.click(screen.getByTestId('search-bar-leave'));
    expect(screen.getByLabelText('Rechercher')).toHaveValue('');
    expect(screen.queryByRole('button', { name: 'Annuler' })).toBeNull();
    // "dr" occurs in all three names, so the results kept after leaving equal the full list.
    expect(shown()).toEqual(NAMES);
  });

  it('an empty list is the empty view, whatever is typed', async () => {
    render(<Names items={[]} />);
    expect(screen.getByTestId('view')).toHaveTextContent('empty');
    await userEvent.type(screen.getByLabelText('Rechercher'), 'awa');
    // "awa" finds nothing here either, but having no items takes precedence over having no match.
    expect(screen.getByTestId('view')).toHaveTextContent('empty');
  });
});
