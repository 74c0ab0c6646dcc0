/*
 * Renders the small shared widgets one at a time and checks the contract their callers rely on:
 * sizes and colours, which callback a button runs, and what stays on the page after a change. Most
 * cases pass mock callbacks and count their calls after a simulated click. The search bar needs an
 * owner for its text, so it is mounted in a harness, and the checkbox cases also look into the
 * `kit` registry, where the controller outlives a single render.
 */
import { useRef, useState } from 'react';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { find, isRegistered, put } from '../../kit';
import { CheckboxController } from '../../business/controllers/checkbox.controller';
import { CustomSpinner } from './custom_spinner';
import { CustomDialog, type CustomDialogProps } from './custom_dialog';
import { expectConsole } from '../../test/console';
import { ErrorPage } from './error_page';
import { RELOAD_LABEL, RENDER_ERROR_TEXT, RootErrorBoundary } from './root_error_boundary';
import { SearchBar } from './search_bar';
import { ShimmerEffectContainer } from './shimmer_effect_container';
import { Hidable } from './hidable';
import { CustomCheckbox } from './custom_checkbox';

describe('CustomSpinner', () => {
  it('draws three dots in the colour, the row as wide as the size', () => {
    const { container } = render(<CustomSpinner size={30} color="#000000" />);
    const dots = container.querySelectorAll<HTMLElement>('.custom-spinner-dot');
    expect(dots).toHaveLength(3);
    expect(container.querySelector<HTMLElement>('.custom-spinner-dots')!.style.width).toBe('30px');
    // The colour goes in as "#000000" but is read back from the style in its normalised form, so
    // the comparison has to use `rgb(0, 0, 0)`.
    dots.forEach((d) => expect(d.style.background).toBe('rgb(0, 0, 0)'));
  });
});

describe('CustomDialog', () => {
  // Complete set of required props; each test spreads it and overrides just what it is about.
  // `height` and `centerDescription` are left out so that their absence can be tested.
  const base: CustomDialogProps = {
    icon: <span>!</span>,
    title: 'Annuler la consultation',
    description: 'Voulez-vous vraiment annuler ?',
    confirmText: 'Oui',
    cancelText: 'Non',
    twoButtons: true,
    onConfirm: () => {},
    onCancel: () => {},
  };

  it('is 250 high when height is absent, and the given height otherwise', () => {
    const { container, rerender } = render(<CustomDialog {...base} />);
    const body = () => container.querySelector<HTMLElement>('.custom-dialog-body')!;
    expect(body().style.height).toBe('250px');
    // The same mounted dialog gets the new prop, so this also shows that the height follows a
    // later change and is not fixed at the first render.
    rerender(<CustomDialog {...base} height={320} />);
    expect(body().style.height).toBe('320px');
  });

  it('with two buttons runs onCancel and onConfirm from their own buttons', async () => {
    const onConfirm = vi.fn();
    const onCancel = vi.fn();
    render(<CustomDialog {...base} onConfirm={onConfirm} onCancel={onCancel} />);
    expect(screen.getAllByRole('button')).toHaveLength(2);
    await userEvent.click(screen.getByRole('button', { name: 'Non' }));
    expect([onCancel.mock.calls.length, onConfirm.mock.calls.length]).toEqual([1, 0]);
    await userEvent.click(screen.getByRole('button', { name: 'Oui' }));
    // The counts add up over both clicks: cancel staying at 1 shows that confirming did not run
    // `onCancel` a second time.
    expect([onCancel.mock.calls.length, onConfirm.mock.calls.length]).toEqual([1, 1]);
  });

  it('with twoButtons false has exactly one button, showing confirmText and running onConfirm', async () => {
    const onConfirm = vi.fn();
    const onCancel = vi.fn();
    render(<CustomDialog {...base} twoButtons={false} onConfirm={onConfirm} onCancel={onCancel} />);
    const buttons = screen.getAllByRole('button');
    expect(buttons).toHaveLength(1);
    expect(buttons[0]).toHaveTextContent('Oui');
    // `base` still supplies the cancel text "Non", so it is `twoButtons` that removes the button
    // and not a missing label.
    expect(screen.queryByText('Non')).toBeNull();
    await userEvent.click(buttons[0]);
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(onCancel).not.toHaveBeenCalled();
  });

  it.each([
    ['absent', undefined, false],
    ['true', true, true],
    ['false', false, true],
  ])('with centerDescription %s centres the description: %s', (_label, centerDescription, centred) => {
    render(<CustomDialog {...base} centerDescription={centerDescription} />);
    expect(screen.getByText(base.description).classList.contains('centered')).toBe(centred);
  });
});

describe('ErrorPage', () => {
  const text = 'Nous avons rencontré une erreur inattendue. Veuillez vérifier votre connexion Internet.';

  it('runs onRefresh from "Rafraîchir"', async () => {
    const onRefresh = vi.fn();
    render(<ErrorPage onRefresh={onRefresh} />);
    expect(screen.getByText(text)).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Rafraîchir' }));
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('without onRefresh shows "Rafraîchir" disabled', () => {
    render(<ErrorPage />);
    expect(screen.getByRole('button', { name: 'Rafraîchir' })).toBeDisabled();
  });
});

describe('RootErrorBoundary', () => {
  // Throws while rendering, which is where a React error boundary can catch; an error thrown in an
  // event handler would not reach it. The `never` return type still lets it be used as a
  // component.
  function Broken(): never {
    throw new Error('broken view');
  }

  it('shows the French error page in place of a view that throws, and its button reloads', async () => {
    // React reports a render error on the console even when a boundary catches it, so the expected
    // message is declared before the render.
    expectConsole('error', /broken view/);
    const onReload = vi.fn();
    render(
      <RootErrorBoundary onReload={onReload}>
        <p>avant</p>
        <Broken />
      </RootErrorBoundary>,
    );
    expect(screen.getByRole('alert')).toHaveTextContent(RENDER_ERROR_TEXT);
    // The paragraph beside `Broken` renders without trouble, yet it goes too: the boundary
    // replaces its whole subtree, not just the child that threw.
    expect(screen.queryByText('avant')).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: RELOAD_LABEL }));
    expect(onReload).toHaveBeenCalledTimes(1);
  });

  it('shows its children while they render', () => {
    render(
      <RootErrorBoundary>
        <p>contenu</p>
      </RootErrorBoundary>,
    );
    expect(screen.getByText('contenu')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });
});

describe('SearchBar', () => {
  // Plays the screen that owns the text: the bar receives the value and its setter through
  // `controller`. The `held` output prints the owner's copy, so a test can tell that typing
  // reached the owner and not just the input element.
  function Harness(props: {
    onChanged: (t: string) => void;
    onTap: () => void;
    onLeave: () => void;
    initial?: string;
  }) {
    // `initial` counts at the first mount only, as with any `useState` argument; without it the
    // field starts empty.
    const [text, setText] = useState(props.initial ?? '');
    const focusNode = useRef<HTMLInputElement>(null);
    return (
      <>
        <SearchBar
          label="Rechercher un médecin"
          onChanged={props.onChanged}
          onTap={props.onTap}
          onLeave={props.onLeave}
          controller={{ value: text, setValue: setText }}
          focusNode={focusNode}
        />
        <output data-testid="held">{text}</output>
      </>
    );
  }
  // Makes fresh mocks on each call, so call counts never carry over from one test to the next.
  const handlers = () => ({ onChanged: vi.fn<(t: string) => void>(), onTap: vi.fn(), onLeave: vi.fn() });

  it('shows the label in the empty field; tapping runs onTap and typing hands over the whole text', async () => {
    const h = handlers();
    render(<Harness {...h} />);
    const field = screen.getByPlaceholderText('Rechercher un médecin');
    await userEvent.click(field);
    // Counted before typing, because `userEvent.type` clicks the element first and could add
    // another tap.
    expect(h.onTap).toHaveBeenCalledTimes(1);
    expect(field).toHaveFocus();
    await userEvent.type(field, 'Kou');
    // Each call carries the full text so far and not the last character: "K", then "Ko", then
    // "Kou".
    expect(h.onChanged.mock.calls.map((c) => c[0])).toEqual(['K', 'Ko', 'Kou']);
    expect(screen.getByTestId('held')).toHaveTextContent('Kou');
    expect(h.onLeave).not.toHaveBeenCalled();
  });

  it('the invisible end runs onLeave and nothing else', async () => {
    const h = handlers();
    render(<Harness {...h} initial="Diallo" />);
    const field = screen.getByPlaceholderText('Rechercher un médecin');
    const leave = screen.getByTestId('search-bar-leave');
    // The leave button has no text to be found by, hence the lookup by test id.
    expect(leave).toHaveTextContent('');
    await userEvent.click(leave);
    expect(h.onLeave).toHaveBeenCalledTimes(1);
    expect(h.onTap).not.toHaveBeenCalled();
    expect(h.onChanged).not.toHaveBeenCalled();
    // The bar does not clear itself: "Diallo" stays because the mock `onLeave` does nothing.
    // Emptying the field is the owner's job, as `useSearchableList` does in its `onLeave`.
    expect(field).toHaveValue('Diallo');
    expect(field).not.toHaveFocus();
  });
});

describe('ShimmerEffectContainer', () => {
  it.each([
    [{ height: 80, width: 120 }, '80px', '120px'],
    [{}, '100%', '100%'],
  ])('sized %j', (props, height, width) => {
    render(<ShimmerEffectContainer {...props} />);
    const box = screen.getByTestId('shimmer-effect-container');
    // React adds "px" to plain numbers in these style properties, so a height of 80 reads back as
    // "80px", while the "100%" used for an absent size passes through as it is.
    expect([box.style.height, box.style.width, box.style.padding, box.style.borderRadius]).toEqual([
      height,
      width,
      '10px',
      '16px',
    ]);
    expect(box.style.background).toBe('rgba(0, 0, 0, 0.04)');
  });
});

describe('Hidable', () => {
  // The height spy below sits on the prototype shared by all HTML elements; unless it is restored,
  // later tests would read 40 too.
  afterEach(() => vi.restoreAllMocks());

  it('collapses to 0 over 3 s when switched from visible to hidden', () => {
    // jsdom lays nothing out: give the child a natural height.
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(40);
    const { rerender } = render(<Hidable visible child={<p>Symptômes</p>} />);
    const box = screen.getByTestId('hidable');
    expect(box.style.height).toBe('40px');
    expect(box.style.transition).toBe('height 3000ms linear');
    rerender(<Hidable visible={false} child={<p>Symptômes</p>} />);
    // The target height is set at once and the 3-second transition is left to the browser, so the
    // test needs no timers and no waiting.
    expect(box.style.height).toBe('0px');
    expect(box.style.transition).toBe('height 3000ms linear');
    // Hiding only collapses the box; the child stays mounted and in the document.
    expect(screen.getByText('Symptômes')).toBeInTheDocument();
  });
});

describe('CustomCheckbox', () => {
  it('registers the CheckboxController when created, keeping one already registered', () => {
    // Relies on nothing having registered the controller earlier, so a test placed before this one
    // must not leave it in the registry.
    expect(isRegistered(CheckboxController)).toBe(false);
    render(<CustomCheckbox value={false} onTap={() => {}} borderColor="#3C8FA3" />);
    expect(isRegistered(CheckboxController)).toBe(true);
    const first = find(CheckboxController);
    // Marks the first controller, so that the second checkbox below would be noticed if it reset
    // the shared state.
    first.setChecked(true);
    render(<CustomCheckbox value onTap={() => {}} borderColor="#3C8FA3" />);
    // `put` hands back the instance already registered, so identity with `first` proves that the
    // second render did not replace it.
    expect(put(CheckboxController)).toBe(first);
    expect(first.isChecked).toBe(true);
  });

  it('shows the value it is given and leaves changing it to onTap', async () => {
    const onTap = vi.fn();
    const { rerender } = render(<CustomCheckbox value={false} onTap={onTap} borderColor="#3C8FA3" />);
    const box = screen.getByRole('checkbox');
    expect(box).not.toBeChecked();
    // The border colour is normalised as well: hex 3C, 8F and A3 are 60, 143 and 163.
    expect([box.style.width, box.style.height, box.style.border, box.style.borderRadius]).toEqual([
      '20px',
      '20px',
      '1px solid rgb(60, 143, 163)',
      '3px',
    ]);
    await userEvent.click(box);
    expect(onTap).toHaveBeenCalledTimes(1);
    // The click alone changes nothing on screen, because the mock `onTap` does not update `value`;
    // the box is ticked only after the rerender passes it as true.
    expect(box).not.toBeChecked();
    rerender(<CustomCheckbox value onTap={onTap} borderColor="#3C8FA3" />);
    expect(box).toBeChecked();
  });
});
