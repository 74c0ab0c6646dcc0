/*
 * Draws the parts of the family page from one `_FamilyPageState`, which each part that needs data
 * receives as a prop; none keeps data of its own. A tap in the strip tells the state whose record
 * to show, and the rows and the edit and delete buttons, being observers of that state, follow the
 * choice.
 */
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { addCircle, close, pencil } from 'ionicons/icons';
import { kLoadingSpinner } from '../../widgets/custom_spinner';
import { RecordProfileWidget } from '../../widgets/record_profile_widget';
import type { _FamilyPageState } from './family_state';
import { addFamilyMember, editRelative, showConfirmDelete } from './family_sheets';
import { WAITING, infoRows } from './relative_texts';
import './person_views.css';

/** The strip of persons: the account holder, each relative, then "Ajouter un proche". */
export const PersonStrip = observer(function PersonStrip({ state }: { state: _FamilyPageState }) {
  // The holder's file is drawn apart from `relatives`, so an empty list still leaves the holder
  // and the add button. Relatives are keyed by id and position: two entries with id 4 in the first
  // two places become 4-0 and 4-1, where a bare id would give React the same key twice.
  const p = state.patientController;
  return (
    <div className="person-strip" data-testid="person-strip">
      <button
        type="button"
        className="person-strip-item"
        data-testid="person-self"
        onClick={() => state.selectAuthPatient()}
      >
        <RecordProfileWidget shownPatient={p.currentPatient} isHighlighted={state.holderHighlighted} />
      </button>
      {p.relatives.map((r, i) => (
        <button
          // Two entries sharing an id must both show.
          key={`${r.id}-${i}`}
          type="button"
          className="person-strip-item"
          data-testid={`person-relative-${r.id}`}
          onClick={() => state.selectRelativePatient(r)}
        >
          <RecordProfileWidget shownRelative={r} isHighlighted={state.isHighlighted(r)} />
        </button>
      ))}
      <button
        type="button"
        className="person-strip-add"
        data-testid="add-relative"
        onClick={() => addFamilyMember(state)}
      >
        <IonIcon icon={addCircle} aria-hidden="true" />
        <span>Ajouter un proche</span>
      </button>
    </div>
  );
});

/** The rows of the person shown: a title above its value. */
export const InfoRows = observer(function InfoRows({ state, missing }: { state: _FamilyPageState; missing: string }) {
  // `shownPerson` is read during render, so choosing another person redraws the rows. The title
  // doubles as the React key, which means `infoRows` must not return two rows with the same title.
  return (
    <dl className="person-rows" data-testid="person-rows">
      {infoRows(state.shownPerson, missing).map((row) => (
        <div key={row.title} className="person-row">
          <dt>{row.title}</dt>
          <dd>{row.value}</dd>
        </div>
      ))}
    </dl>
  );
});

/** The edit and delete buttons, while a relative is shown. */
export const RelativeButtons = observer(function RelativeButtons({ state }: { state: _FamilyPageState }) {
  // The holder gets no buttons here. For a relative, both handlers receive the state and not the
  // person, so the selection must still be the relative on screen when they run. Deletion goes
  // through a confirmation first.
  if (state.showsAccountHolder) return null;
  return (
    <div className="relative-fabs">
      <button
        type="button"
        className="relative-fab edit"
        aria-label="Modifier le proche"
        onClick={() => editRelative(state)}
      >
        <IonIcon icon={pencil} aria-hidden="true" />
      </button>
      <button
        type="button"
        className="relative-fab delete"
        aria-label="Supprimer le proche"
        onClick={() => showConfirmDelete(state)}
      >
        <IonIcon icon={close} aria-hidden="true" />
      </button>
    </div>
  );
});

/** What replaces the page while a save or a removal runs. */
export function WaitingPage() {
  // Reads nothing observable, so it needs no observer; whoever shows it decides when it goes.
  return (
    <div className="person-waiting" data-testid="waiting-page">
      {kLoadingSpinner}
      <p>{WAITING}</p>
    </div>
  );
}
