import type { ReactNode } from 'react';
import { action, makeObservable, observable } from 'mobx';
import type { Overlay } from '../../../kit';
import { CardState, type CardOutcome, type OutcomeTexts } from '../../widgets/card_state';
import { openFormSheet } from '../../widgets/form_sheet';
import type { Draft } from './doctor_visit_forms';
import * as T from './doctor_visit_texts';

/** The snack bar texts of an entry's edit and deletion, and its deletion's question. */
export interface EntryTexts {
  update: OutcomeTexts;
  delete: OutcomeTexts;
  deleteQuestion: string;
}

/**
 * One entry of a list the doctor keeps (a prescription line, an exam, a
 * position, a diploma): its edit sheet's fields, filled from the record at
 * each opening, and the wait flags of its edit and deletion.
 */
export abstract class EntryItemState<R, K extends string> extends CardState<R> {
  fields: Record<K, string>;

  constructor(record: R, empty: Record<K, string>) {
    super(record);
    this.fields = empty;
    makeObservable<EntryItemState<R, K>, 'fill'>(this, { fields: observable, write: action, fill: action });
  }

  protected abstract readonly texts: EntryTexts;
  /** The edit sheet's fields as the record gives them, at an opening of the sheet. */
  protected abstract fieldsOf(record: R): Record<K, string>;
  protected abstract send(record: R, fields: Record<K, string>): Promise<boolean>;
  protected abstract remove(record: R): Promise<CardOutcome>;
  protected abstract form(draft: Draft<K>): ReactNode;

  write(key: K, text: string) {
    this.fields[key] = text;
  }

  protected fill() {
    this.fields = this.fieldsOf(this.record);
  }

  /** The edit sheet, filled at each opening from the record as stored. */
  editForm(): Overlay {
    this.fill();
    return openFormSheet(() => this.form(this.draft));
  }

  update(): Promise<boolean> {
    return this.runUnder('isLoading', () => this.send(this.record, this.fields), this.texts.update);
  }

  deleteModal() {
    this.confirmThen(
      'isDeleting',
      {
        title: T.DELETE_TITLE,
        description: this.texts.deleteQuestion,
        confirmText: T.DELETE_CONFIRM,
        cancelText: T.DELETE_CANCEL,
      },
      () => this.remove(this.record),
      this.texts.delete,
    );
  }

  readonly draft: Draft<K> = {
    read: (key) => this.fields[key],
    write: (key, text) => this.write(key, text),
    busy: () => this.isLoading,
    save: () => this.update(),
    pickDay: (key) => this.pickDay?.(key),
  };

  /** Opens the picker of a date field; only entries with dates have one. */
  protected pickDay?(key: K): void;
}

/** The edit and delete buttons' props of an entry's card. */
export function entryActions<R, K extends string>(state: EntryItemState<R, K>) {
  return { busy: state.isDeleting, onEdit: () => void state.editForm(), onDelete: () => state.deleteModal() };
}
