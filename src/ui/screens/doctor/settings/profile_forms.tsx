/*
 * Describes the forms for a position and a diploma as lists of fields, and draws both through one
 * shared component. The exported forms add only their name, fields and titles; the draft with the
 * typed values comes from the caller and goes on to DraftForm.
 */
import { DraftForm, type Draft, type FieldSpec } from '../doctor_visit_forms';
import type { ExperienceKey, FormationKey } from './profile_screen_state';
import * as T from './profile_texts';

const EXPERIENCE_FIELDS: readonly FieldSpec<ExperienceKey>[] = [
  { key: 'hopital', label: 'Hôpital/Centre de santé', required: '* Hôpital/Centre de santé requis' },
  { key: 'dateDebut', label: 'Date de début', required: '* Date de début requise', kind: 'date' },
  { key: 'dateFin', label: 'Date de fin', required: '* Date de fin requise', kind: 'date' },
  { key: 'poste', label: 'Poste occupé', required: '* Poste occupé requis' },
];

const FORMATION_FIELDS: readonly FieldSpec<FormationKey>[] = [
  { key: 'diplome', label: 'Diplôme', required: '* Diplôme requis' },
  { key: 'universite', label: 'Université', required: '* Université requise' },
  { key: 'annee', label: "Nombre d'années", required: "* Nombre d'années requis", kind: 'digits' },
];

/**
 * The key type K ties the draft to the field list, so a diploma's draft cannot be paired with a
 * position's fields without a type error.
 */
interface EntryFormProps<K extends string> {
  draft: Draft<K>;
  editing: boolean;
}

/** The add and edit sheets of a list: one design, two titles and two buttons, 95 % of the screen high. */
function EntryForm<K extends string>(
  props: EntryFormProps<K> & { name: string; fields: readonly FieldSpec<K>[]; titles: { add: string; edit: string } },
) {
  // This flag decides the title, the button and the test id together: for "experience" it gives
  // "edit-experience-form" when true and "add-experience-form" when false.
  const { editing } = props;
  return (
    <DraftForm
      title={editing ? props.titles.edit : props.titles.add}
      height="95vh"
      submitText={editing ? T.UPDATE : T.ADD}
      fields={props.fields}
      draft={props.draft}
      testId={`${editing ? 'edit' : 'add'}-${props.name}-form`}
    />
  );
}

export function ExperienceForm(props: EntryFormProps<ExperienceKey>) {
  return (
    <EntryForm
      {...props}
      name="experience"
      fields={EXPERIENCE_FIELDS}
      titles={{ add: T.ADD_EXPERIENCE_TITLE, edit: T.EDIT_EXPERIENCE_TITLE }}
    />
  );
}

export function FormationForm(props: EntryFormProps<FormationKey>) {
  return (
    <EntryForm
      {...props}
      name="formation"
      fields={FORMATION_FIELDS}
      titles={{ add: T.ADD_FORMATION_TITLE, edit: T.EDIT_FORMATION_TITLE }}
    />
  );
}
