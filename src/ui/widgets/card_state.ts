import { useEffect, useState } from 'react';
import { action, makeObservable, observable, observableRef } from 'mobx';
import { put, showSnackBar, type ReadState } from '../../kit';
import { ConstantsController } from '../../business/controllers/constants.controller';
import type { DeleteOutcome } from '../../business/controllers/write_outcome';
import { askConfirmation, type ConfirmTexts } from './confirm_dialog';

/** The wait flags a card may show: a form's write, a deletion, a decision. */
export type CardFlag = 'isLoading' | 'isDeleting' | 'isDeciding';

/** How a card's write ended: a yes or no, or a deletion's outcome. */
export type CardOutcome = boolean | DeleteOutcome;

/** The snack bar texts of one write; without `noAnswer`, an answer without data reads as a failure. */
export interface OutcomeTexts {
  done: string;
  failed: string;
  noAnswer?: string;
}

export function outcomeText(outcome: CardOutcome, texts: OutcomeTexts): string {
  if (outcome === true || outcome === 'deleted') return texts.done;
  if (outcome === 'noAnswer') return texts.noAnswer ?? texts.failed;
  return texts.failed;
}

/**
 * What every card's state shares: the record it shows (replaced when the
 * card is built again from a newer one), the wait flags of its writes, and
 * the snack bar that reports each write.
 */
export class CardState<R> {
  record: R;
  isLoading = false;
  isDeleting = false;
  isDeciding = false;

  constructor(record: R) {
    this.record = record;
    makeObservable<CardState<R>, 'setFlag'>(this, {
      record: observableRef,
      isLoading: observable,
      isDeleting: observable,
      isDeciding: observable,
      showRecord: action,
      setFlag: action,
    });
  }

  /** The card was built again from a newer record of the same entry. */
  showRecord(record: R) {
    if (record !== this.record) this.record = record;
  }

  private setFlag(flag: CardFlag, on: boolean) {
    this[flag] = on;
  }

  /**
   * Runs `work` under `flag` and shows the text of its outcome; while one
   * runs, another under the same flag is ignored. Gives whether it succeeded.
   */
  protected async runUnder(flag: CardFlag, work: () => Promise<CardOutcome>, texts: OutcomeTexts): Promise<boolean> {
    if (this[flag]) return false;
    this.setFlag(flag, true);
    let outcome: CardOutcome;
    try {
      outcome = await work();
    } finally {
      this.setFlag(flag, false);
    }
    showSnackBar(outcomeText(outcome, texts));
    return outcome === true || outcome === 'deleted';
  }

  /** Asks first, then runs `work` under `flag`; nothing is asked while one runs. */
  protected confirmThen(flag: CardFlag, question: ConfirmTexts, work: () => Promise<CardOutcome>, texts: OutcomeTexts) {
    if (this[flag]) return;
    void askConfirmation(question, () => void this.runUnder(flag, work, texts));
  }
}

/** Where the measurements read of an open consultation sheet stands, in the states of every page read. */
export type MeasuresState = ReadState;

/** A consultation card: also the consultation's measurements, which its details sheet waits for. */
export class VisitCardState<V extends { id?: number }> extends CardState<V> {
  measures: MeasuresState = 'loading';
  readonly constantsController = put(ConstantsController);
  /** Counts the measurement reads, so that only the latest one's outcome shows. */
  private measureReads = 0;

  constructor(visit: V) {
    super(visit);
    makeObservable<VisitCardState<V>, 'showMeasures'>(this, { measures: observable, showMeasures: action });
  }

  get visit(): V {
    return this.record;
  }

  private showMeasures(state: MeasuresState) {
    this.measures = state;
  }

  /** The measurements the sheet waits for; a status other than 200 is an error too. */
  loadMeasures() {
    const mine = ++this.measureReads;
    this.showMeasures('loading');
    const done = (state: MeasuresState) => {
      if (mine === this.measureReads) this.showMeasures(state);
    };
    this.constantsController.openVisitConstantes(this.record.id ?? 0).then(
      (list) => done(list === undefined ? 'failed' : 'ready'),
      () => done('failed'),
    );
  }
}

/** A card view's state, made once, shown the newest record the card is built with. */
export function useCardState<R, S extends CardState<R>>(make: () => S, record: R): S {
  const [state] = useState(make);
  useEffect(() => state.showRecord(record), [state, record]);
  return state;
}
