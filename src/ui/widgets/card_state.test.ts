/*
 * Checks how a card's write is guarded and reported: first the mapping from outcome to text, then
 * the flag, the snack bar and the confirmation dialog, through a subclass that opens the protected
 * methods. The snack and the overlays live in the kit's shared `overlayState`, so closing runs
 * after each test.
 */
import { closeAllOverlays, overlayState } from '../../kit';
import { CardState, outcomeText, type CardOutcome, type OutcomeTexts } from './card_state';

const texts: OutcomeTexts = { done: 'Supprimé', failed: 'Échec', noAnswer: 'Pas de réponse' };

/** The card state with its protected runs opened up for the test. */
class Card extends CardState<{ id: number }> {
  run(work: () => Promise<CardOutcome>) {
    return this.runUnder('isDeleting', work, texts);
  }

  ask(work: () => Promise<CardOutcome>) {
    this.confirmThen(
      'isDeleting',
      { title: 'Titre', description: 'Sûr ?', confirmText: 'Oui', cancelText: 'Non' },
      work,
      texts,
    );
  }
}

const snack = () => overlayState.snack?.text;

afterEach(() => closeAllOverlays());

describe('card outcome texts', () => {
  it.each([
    [true, texts, 'Supprimé'],
    ['deleted', texts, 'Supprimé'],
    [false, texts, 'Échec'],
    ['failed', texts, 'Échec'],
    ['noAnswer', texts, 'Pas de réponse'],
    ['noAnswer', { done: 'Supprimé', failed: 'Échec' }, 'Échec'],
  ] as const)('%j gives its text', (outcome, given, shown) => {
    expect(outcomeText(outcome, given)).toBe(shown);
  });
});

describe('CardState', () => {
  it('runs one write at a time under its flag and reports it', async () => {
    const card = new Card({ id: 1 });
    // Assigned while `run` is being called: `runUnder` calls the work before its first await, and
    // a promise runs its executor at once. That is also why the flag is already up on the next
    // check.
    let finish!: (o: CardOutcome) => void;
    const first = card.run(() => new Promise((resolve) => (finish = resolve)));
    expect(card.isDeleting).toBe(true);
    const second = vi.fn(() => Promise.resolve<CardOutcome>(true));
    expect(await card.run(second)).toBe(false);
    expect(second).not.toHaveBeenCalled();
    // 'noAnswer' has its own text but still gives false, since only true and 'deleted' count as
    // success.
    finish('noAnswer');
    expect(await first).toBe(false);
    expect([card.isDeleting, snack()]).toEqual([false, 'Pas de réponse']);
  });

  it('a write that throws lowers its flag and reports nothing', async () => {
    const card = new Card({ id: 1 });
    // The rejection passes through the `finally` that lowers the flag, then skips the snack bar
    // call after it.
    await expect(card.run(() => Promise.reject(new Error('down')))).rejects.toThrow('down');
    expect([card.isDeleting, snack()]).toEqual([false, undefined]);
  });

  it('asks before the write, and asks nothing while one runs', async () => {
    const card = new Card({ id: 1 });
    const work = vi.fn(() => Promise.resolve<CardOutcome>(true));
    card.ask(work);
    const dialogs = () => overlayState.overlays.filter((o) => o.kind === 'dialog');
    expect(dialogs()).toHaveLength(1);
    expect(work).not.toHaveBeenCalled();
    closeAllOverlays();
    // This promise never settles, so the flag stays up and `ask` returns before it builds a
    // dialog.
    void card.run(() => new Promise(() => {}));
    card.ask(work);
    expect(dialogs()).toHaveLength(0);
  });
});
