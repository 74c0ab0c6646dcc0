/*
 * Provides the form sheets for reports, prescription lines and exams, all built on one generic
 * DraftForm. The form keeps only its error messages; the text lives in the Draft that its owner
 * passes in, so closing the sheet does not lose it. Typing goes through draft.write and comes back
 * through draft.read, and a submit checks the fields before calling draft.save. The named forms
 * add only titles, heights and field lists.
 */
import { useState, type ReactElement } from 'react';
import { observer } from 'mobx-react-lite';
import { useOverlay } from '../../../kit';
import { FormSheet, SheetDateField, SheetField } from '../../widgets/form_sheet';
import { requiredError } from './visit_sheet_rules';

/** What a form sheet edits: the fields live with the card or row that opens it, not with the sheet. */
export interface Draft<K extends string> {
  /**
   * Called during the form's observed render, so an owner backed by MobX state redraws the field
   * after a write.
   */
  read: (key: K) => string;
  write: (key: K, text: string) => void;
  /** The write of one of the owner's forms runs. */
  busy: () => boolean;
  /** Sends the fields; true once saved (the sheet then closes). */
  save: () => Promise<boolean>;
  /** Opens the picker of a date field, which writes the day picked. */
  pickDay?: (key: K) => void;
}

export interface FieldSpec<K extends string> {
  /**
   * One key serves the draft, the error record and the React key, so it must be unique within a
   * form.
   */
  key: K;
  label: string;
  /** The refusal of an empty field. */
  required: string;
  /** A day picked rather than typed, or a number that keeps only the digits typed. */
  kind?: 'text' | 'date' | 'digits';
}

interface DraftFormProps<K extends string> {
  title: string;
  /**
   * A number or a CSS length: the forms here pass 600, 700 or '95vh'.
   */
  height: number | string;
  submitText: string;
  fields: readonly FieldSpec<K>[];
  /**
   * Applies to every text field of the form at once; date fields ignore it.
   */
  multiline?: boolean;
  draft: Draft<K>;
  testId: string;
}

/** A form sheet over a draft: every field is required, checked only when its button is pressed. */
export const DraftForm = observer(function DraftForm<K extends string>(props: DraftFormProps<K>) {
  const { draft } = props;
  const overlay = useOverlay();
  // Partial, because a field without an entry, or with undefined, has no error to show.
  const [errors, setErrors] = useState<Partial<Record<K, string>>>({});
  const submit = async () => {
    // Built afresh on each press, so all missing fields are marked together and old messages
    // disappear.
    const found: Partial<Record<K, string>> = {};
    for (const f of props.fields) {
      const error = requiredError(draft.read(f.key), f.required);
      if (error !== undefined) found[f.key] = error;
    }
    setErrors(found);
    // Tests found and not errors, because setErrors does not change the value this running
    // function already holds.
    if (Object.keys(found).length > 0) return;
    // A false result leaves the sheet open, with the text still in the draft for another try.
    if (await draft.save()) overlay.close();
  };
  return (
    <FormSheet
      title={props.title}
      height={props.height}
      submitText={props.submitText}
      busy={draft.busy()}
      onSubmit={() => void submit()}
      testId={props.testId}
    >
      {props.fields.map((f) => {
        // The error goes away as soon as its field changes, but the new text is not checked until
        // the next press. The entry stays in the record as undefined, which is harmless since
        // submit counts its own fresh record.
        const write = (text: string) => {
          draft.write(f.key, text);
          if (errors[f.key] !== undefined) setErrors((e) => ({ ...e, [f.key]: undefined }));
        };
        // A date cannot be typed: opening hands over to the draft's picker, which may be absent,
        // and clearing writes an empty string, which the next submit checks like any other.
        if (f.kind === 'date') {
          return (
            <SheetDateField
              key={f.key}
              label={f.label}
              value={draft.read(f.key)}
              error={errors[f.key]}
              onOpen={() => draft.pickDay?.(f.key)}
              onClear={() => write('')}
            />
          );
        }
        // For digits the text is filtered before it reaches the draft: "12,5 kg" is stored as
        // "125". The numeric inputMode only suggests a keyboard and would not stop pasted letters.
        return (
          <SheetField
            key={f.key}
            label={f.label}
            value={draft.read(f.key)}
            multiline={props.multiline}
            inputMode={f.kind === 'digits' ? 'numeric' : 'text'}
            error={errors[f.key]}
            onChange={(text) => write(f.kind === 'digits' ? text.replace(/\D+/g, '') : text)}
          />
        );
      })}
    </FormSheet>
  );
}) as <K extends string>(props: DraftFormProps<K>) => ReactElement;

export type ReportKey = 'compteRendu';
/**
 * The same names as the fields the prescription row copies from its record; renaming one means
 * changing both.
 */
export type LineKey = 'produit' | 'dosage' | 'posologie';
export type ExamKey = 'motif' | 'description';

const REPORT_FIELDS: readonly FieldSpec<ReportKey>[] = [
  { key: 'compteRendu', label: 'Compte rendu', required: '* Compte rendu requis' },
];

/**
 * Shared by the add and edit forms, so both ask for the same fields in this order, with the same
 * refusals.
 */
const LINE_FIELDS: readonly FieldSpec<LineKey>[] = [
  { key: 'produit', label: 'Ordonnance', required: '* Ordonnance requise' },
  { key: 'dosage', label: 'Dosage', required: '* Dosage requis' },
  { key: 'posologie', label: 'Posologie', required: '* Posologie requise' },
];

const EXAM_FIELDS: readonly FieldSpec<ExamKey>[] = [
  { key: 'motif', label: "Type d'examen", required: "* Type d'examen requis" },
  { key: 'description', label: 'Description', required: '* Description requise' },
];

/** The full height of an edit form: 95 % of the screen. */
const EDIT_HEIGHT = '95vh';

export function ReportForm({ draft }: { draft: Draft<ReportKey> }) {
  return (
    <DraftForm
      title="Mettre à jour le compte rendu"
      height={600}
      submitText="Mettre à jour"
      fields={REPORT_FIELDS}
      multiline
      draft={draft}
      testId="report-form"
    />
  );
}

/**
 * Differs from the edit form only in its texts, height and test id. Whether a save creates or
 * updates a line is decided by the draft's save.
 */
export function AddOrdonnanceForm({ draft }: { draft: Draft<LineKey> }) {
  return (
    <DraftForm
      title="Ajouter une ordonnance"
      height={700}
      submitText="Ajouter"
      fields={LINE_FIELDS}
      draft={draft}
      testId="add-ordonnance-form"
    />
  );
}

export function EditOrdonnanceForm({ draft }: { draft: Draft<LineKey> }) {
  return (
    <DraftForm
      title="Modifier une ordonnance"
      height={EDIT_HEIGHT}
      submitText="Mettre à jour"
      fields={LINE_FIELDS}
      draft={draft}
      testId="edit-ordonnance-form"
    />
  );
}

/**
 * Multiline covers both exam fields, the type as well as the description.
 */
export function AddExamenForm({ draft }: { draft: Draft<ExamKey> }) {
  return (
    <DraftForm
      title="Ajouter un examen"
      height={700}
      submitText="Ajouter"
      fields={EXAM_FIELDS}
      multiline
      draft={draft}
      testId="add-examen-form"
    />
  );
}

export function EditExamenForm({ draft }: { draft: Draft<ExamKey> }) {
  return (
    <DraftForm
      title="Modifier un examen"
      height={EDIT_HEIGHT}
      submitText="Mettre à jour"
      fields={EXAM_FIELDS}
      multiline
      draft={draft}
      testId="edit-examen-form"
    />
  );
}
