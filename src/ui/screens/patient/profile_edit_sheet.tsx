/*
 * Draws the form that edits the profile, on top of a `_ProfileScreenState` that holds all its
 * values and errors. Opening fills that state first; each input then shows a value from it and
 * sends changes back through its setters, so the form keeps no copy. Submitting hands the sheet's
 * overlay to the state, which validates, sends, and closes the sheet once the answer is stored. A
 * refusal leaves the sheet open with what was typed.
 */
import { observer } from 'mobx-react-lite';
import { useId } from 'react';
import { useOverlay, type Overlay } from '../../../kit';
import { pictureUrl } from '../../../config';
import { kLoadingSpinner } from '../../widgets/custom_spinner';
import { Dropdown } from '../../widgets/dropdown';
import { openFullHeightSheet, FullHeightSheet } from '../../widgets/full_height_sheet';
import { showPhotoSourceSheet } from '../../widgets/photo_source_sheet';
import { pickBirthDay } from '../../widgets/visit_pickers';
import { BLOOD_GROUPS } from '../../widgets/relative_form';
import { GENDERS, type _ProfileScreenState } from './profile_screen_state';
import userPicture from '../../../assets/images/png/user.png';
import './profile_screen.css';
import { jsonText } from '../../../utils/json';

/**
 * The fields typed as free text, each a string in the state so that it can feed an input directly.
 * The birth date is missing because it comes from a picker, gender and blood group because they
 * come from dropdowns.
 */
type TextField = 'email' | 'phone' | 'localite' | 'allergie' | 'maladieHereditaire' | 'nomUrgence' | 'numeroUrgence';

/**
 * An observer of its own, so a keystroke in the town field redraws that field and not the whole
 * form.
 */
const Field = observer(function Field({
  state,
  field,
  label,
  inputMode = 'text',
  error,
}: {
  state: _ProfileScreenState;
  field: TextField;
  label: string;
  inputMode?: 'text' | 'email' | 'numeric';
  error?: string;
}) {
  // One id per instance ties the label to its input, though the form holds several of these
  // fields.
  const id = useId();
  // The input shows what `setField` kept, not what was typed: "07a" in the phone field comes back
  // as "07". `inputMode` only suggests a keyboard, so the digits rule has to live in the state.
  return (
    <div className="profile-field">
      <label htmlFor={id}>{label}</label>
      <input
        id={id}
        type={inputMode === 'email' ? 'email' : 'text'}
        inputMode={inputMode}
        value={state[field]}
        aria-invalid={error ? true : undefined}
        onChange={(e) => state.setField(field, e.target.value)}
      />
      {error && <p className="profile-field-error">{error}</p>}
    </div>
  );
});

/**
 * Needs no observer: the value arrives as a prop from the sheet, which reads it from the state.
 * Undefined stands for nothing chosen yet.
 */
function Choice({
  label,
  prompt,
  items,
  value,
  onChange,
}: {
  label: string;
  prompt: string;
  items: readonly string[];
  value: string | undefined;
  onChange: (v: string | undefined) => void;
}) {
  const id = useId();
  return (
    <div className="profile-field">
      <label htmlFor={id}>{label}</label>
      <Dropdown id={id} hint={prompt} items={items} value={value} onChange={onChange} />
    </div>
  );
}

const EditProfileSheet = observer(function EditProfileSheet({ state }: { state: _ProfileScreenState }) {
  // The overlay of this very sheet, passed on to the state so that a successful save or a failed
  // photo pick can close it.
  const sheet = useOverlay();
  const { user } = state.auth;
  // A photo just picked comes first, then the stored one, then the stock picture when `photos` is
  // null or empty. `photoPicked` already implies `pickedPhoto`; the second test lets TypeScript
  // see that it is defined.
  const photo =
    state.photoPicked && state.pickedPhoto
      ? state.pickedPhoto.previewUrl
      : user.photos
        ? pictureUrl(jsonText(user.photos))
        : userPicture;
  // While this is true a spinner takes the place of the save button, and `onProfileSubmit` returns
  // early on the same flag, so one save cannot start during another.
  const busy = state.auth.isLoading;
  // Saving stays disabled until a gender is set; a stored value outside the two items, such as
  // 'F', counts as set. Closing the date picker without a day leaves the birth date as it was.
  return (
    <FullHeightSheet title="Modifier le profil" testId="profile-edit-sheet">
      <form
        className="profile-form"
        noValidate
        onSubmit={(e) => {
          // Stops the browser from submitting the form itself, which would reload the page. With
          // `noValidate` its own checks are off as well, so the messages come from `validate()`.
          e.preventDefault();
          void state.onProfileSubmit(sheet);
        }}
      >
        {state.photoPicked && (
          <button type="button" className="profile-remove-photo" onClick={() => state.removePhoto()}>
            Supprimer la photo
          </button>
        )}
        <button
          type="button"
          className="profile-form-photo"
          aria-label="Changer la photo"
          onClick={() => void showPhotoSourceSheet((source) => void state.chooseImage(source, sheet))}
        >
          <img src={photo} alt="" />
        </button>
        <Field
          state={state}
          field="email"
          label="Saisissez votre nouvelle adresse mail"
          inputMode="email"
          error={state.errors.email}
        />
        <Field
          state={state}
          field="phone"
          label="Saisissez votre nouveau numéro"
          inputMode="numeric"
          error={state.errors.phone}
        />
        <Choice
          label="Genre"
          prompt="Choisissez votre genre"
          items={GENDERS}
          value={state.gender}
          onChange={(v) => state.setGender(v)}
        />
        <Field state={state} field="localite" label="Ville de résidence" />
        <div className="profile-field">
          <span className="profile-field-label">Date de naissance</span>
          <button
            type="button"
            className="profile-date"
            aria-label={`Date de naissance ${state.birthdate}`}
            onClick={() => void pickBirthDay(state.pickerStart()).then((day) => day && state.takeBirthDay(day))}
          >
            {state.birthdate || '—'}
          </button>
          {state.errors.birthdate && <p className="profile-field-error">{state.errors.birthdate}</p>}
        </div>
        <Choice
          label="Groupe sanguin"
          prompt="Choisissez votre groupe sanguin"
          items={BLOOD_GROUPS}
          value={state.bloodGroup}
          onChange={(v) => state.setBloodGroup(v)}
        />
        <Field state={state} field="allergie" label="Signalez une allergie" />
        <Field state={state} field="maladieHereditaire" label="Indiquez une maladie héréditaire" />
        <Field state={state} field="nomUrgence" label="Personne à contacter en cas d'urgence" />
        <Field state={state} field="numeroUrgence" label="Indiquez un numéro d'urgence" inputMode="numeric" />
        {busy ? (
          <div className="profile-save-slot">{kLoadingSpinner}</div>
        ) : (
          <button type="submit" className="profile-save" disabled={state.gender === undefined}>
            Enregistrer
          </button>
        )}
      </form>
    </FullHeightSheet>
  );
});

/** Fills the sheet with the account and the patient file, then opens it. */
export function showEditProfileBottomSheet(state: _ProfileScreenState): Overlay {
  // Filling comes before opening, so the first render already shows the stored values and no error
  // from an earlier attempt.
  state.fillTextControllers();
  return openFullHeightSheet(() => <EditProfileSheet state={state} />);
}
