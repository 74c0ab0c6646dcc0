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

/** 95 % of the screen. */
const HEIGHT = '95vh';

/** The experience sheet: one design for adding and for editing. */
export function ExperienceForm({ draft, editing }: { draft: Draft<ExperienceKey>; editing: boolean }) {
  return (
    <DraftForm
      title={editing ? T.EDIT_EXPERIENCE_TITLE : T.ADD_EXPERIENCE_TITLE}
      height={HEIGHT}
      submitText={editing ? T.UPDATE : T.ADD}
      fields={EXPERIENCE_FIELDS}
      draft={draft}
      testId={editing ? 'edit-experience-form' : 'add-experience-form'}
    />
  );
}

/** The formation sheet: one design for adding and for editing. */
export function FormationForm({ draft, editing }: { draft: Draft<FormationKey>; editing: boolean }) {
  return (
    <DraftForm
      title={editing ? T.EDIT_FORMATION_TITLE : T.ADD_FORMATION_TITLE}
      height={HEIGHT}
      submitText={editing ? T.UPDATE : T.ADD}
      fields={FORMATION_FIELDS}
      draft={draft}
      testId={editing ? 'edit-formation-form' : 'add-formation-form'}
    />
  );
}
