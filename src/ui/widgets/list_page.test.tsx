/*
 * Drives the list page through ConsultationTabs, with two tabs over plain in-memory lists.
 * `entries` makes the data, `tabsOf` turns it into tabs and `Tabs` fills in the remaining props,
 * so a test passes only what it varies. The load resolves as a promise, so the tests wait for a
 * card or the search field before they look at the page.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryNav, nav } from '../../kit';
import { ConsultationTabs, type ConsultationTab } from './consultation_tabs';

interface Entry {
  id: number;
  text: string;
}

/**
 * Ids start at 1 in every list, so entries of different tabs share keys, while the prefix tells
 * their texts apart.
 */
const entries = (count: number, prefix: string): Entry[] =>
  Array.from({ length: count }, (_, i) => ({ id: i + 1, text: `${prefix} ${i + 1}` }));

function tabsOf(lists: Record<number, Entry[]>): ConsultationTab<Entry>[] {
  return [0, 1].map((index) => ({
    index,
    label: index === 0 ? 'Premier' : 'Second',
    // A function, since the list area reads the list during its own render.
    list: () => lists[index],
    emptyText: `vide ${index}`,
    reload: () => Promise.resolve(lists[index]),
  }));
}

function Tabs({
  lists,
  tabsFirst = false,
  isPushed = false,
  closeIcon = 'close',
}: {
  lists: Record<number, Entry[]>;
  tabsFirst?: boolean;
  isPushed?: boolean;
  closeIcon?: 'back' | 'close';
}) {
  return (
    <ConsultationTabs<Entry>
      testId="tabs"
      title="Liste"
      isPushed={isPushed}
      closeIcon={closeIcon}
      tabsFirst={tabsFirst}
      tabs={tabsOf(lists)}
      initialTab={0}
      searchLabel="Chercher"
      match={(list, query) => list.filter((e) => e.text.includes(query))}
      load={() => Promise.resolve(lists[0])}
      renderItem={(e) => <p data-testid="entry">{e.text}</p>}
      keyOf={(e) => e.id}
    />
  );
}

/**
 * The texts of the cards built at this moment, in document order, not of the whole list.
 */
const shown = () => screen.queryAllByTestId('entry').map((e) => e.textContent);

describe('the list page', () => {
  it('builds only the first cards of a long list, and of a long tab switched to', async () => {
    const user = userEvent.setup();
    render(<Tabs lists={{ 0: entries(2000, 'un'), 1: entries(2000, 'deux') }} />);
    await screen.findByText('un 1');
    expect(shown().length).toBeGreaterThan(3);
    // With no laid-out scroller the 800 px initial height and the 120 px estimate stand: 7 cards
    // fill the height and 6 more come from overscan, about 13 of 2000. The bound leaves room for
    // changes to those figures.
    expect(shown().length).toBeLessThan(40);
    await user.click(screen.getByRole('button', { name: 'Second' }));
    expect(shown()[0]).toBe('deux 1');
    expect(shown().length).toBeLessThan(40);
  });

  it.each([
    [false, ['search', 'tabs']],
    [true, ['tabs', 'search']],
  ] as const)('puts the tab row above the search row when asked (%s)', async (tabsFirst, order) => {
    render(<Tabs lists={{ 0: entries(2, 'un'), 1: [] }} tabsFirst={tabsFirst} />);
    const field = await screen.findByLabelText('Chercher');
    const header = screen.getByRole('button', { name: 'Premier' });
    // compareDocumentPosition returns a bit mask; the FOLLOWING bit is set when the tab button
    // comes after the search field.
    const fieldFirst = (field.compareDocumentPosition(header) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;
    expect(fieldFirst ? ['search', 'tabs'] : ['tabs', 'search']).toEqual(order);
  });

  it.each([
    ['close', 'Fermer'],
    ['back', 'Retour'],
  ] as const)('pushed, its %s button closes it', async (closeIcon, label) => {
    const user = userEvent.setup();
    render(<MemoryNav root={() => <p>accueil</p>} />);
    // The page is pushed over a root, so that the button's nav.pop() has something to return to,
    // seen by the root's text.
    await act(() => nav.push(() => <Tabs lists={{ 0: entries(2, 'un'), 1: [] }} isPushed closeIcon={closeIcon} />));
    await screen.findByText('un 1');
    await user.click(screen.getByRole('button', { name: label }));
    expect(await screen.findByText('accueil')).toBeInTheDocument();
  });

  it('keeps each page’s query to itself, over the same lists', async () => {
    const user = userEvent.setup();
    // Both pages get the same object, so a difference between them can only come from the search
    // state each one holds.
    const lists = { 0: entries(3, 'un'), 1: [] };
    render(
      <>
        <div data-testid="one">
          <Tabs lists={lists} />
        </div>
        <div data-testid="two">
          <Tabs lists={lists} />
        </div>
      </>,
    );
    const one = within(screen.getByTestId('one'));
    const two = within(screen.getByTestId('two'));
    await one.findByText('un 3');
    await user.type(one.getByLabelText('Chercher'), 'un 2');
    // Of "un 1", "un 2" and "un 3" only the second contains the query, while the other page keeps
    // all three and an empty field.
    expect(one.getAllByTestId('entry').map((e) => e.textContent)).toEqual(['un 2']);
    expect(two.getAllByTestId('entry')).toHaveLength(3);
    expect(two.getByLabelText('Chercher')).toHaveValue('');
  });
});
