/*
 * Draws the form for adding or editing a relative and writes each change straight into the
 * RelativeForm it is given. The component holds no values of its own: as an observer it redraws
 * when a field it read changes, and the date picker and photo sheet also end in form.set. Pressing
 * save marks the form as submitted, checks it, and hands the sheet's handle to the caller only
 * when nothing is refused. The caller does the saving, reports it through busy and decides when to
 * close.
 */
import { useId, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';
import { showBottomSheet, showSnackBar, useOverlay, type Overlay } from '../../kit';
import { platform, type ImageSource } from '../../platform';
import { formatDay, parseDay } from '../../utils/dates';
import { CustomSpinner } from './custom_spinner';
import { FullHeightSheet } from './full_height_sheet';
import { showPhotoSourceSheet } from './photo_source_sheet';
import {
  BLOOD_GROUPS,
  RELATIONS,
  earliestBirthDate,
  latestBirthDate,
  type RelativeForm,
  type RelativeFormTexts,
} from './relative_form';
import { pickDay } from './visit_pickers';
import './relative_form_sheet.css';
import { Dropdown } from './dropdown';

export interface RelativeSheetProps {
  /**
   * Changed in place by the sheet, so a caller that keeps the same instance finds unfinished input
   * again at the next opening.
   */
  form: RelativeForm;
  /**
   * The wording also feeds the check: nameRequired is passed to form.errors as the message for an
   * empty name.
   */
  texts: RelativeFormTexts;
  /** Runs once the form is valid, with the sheet's handle: the caller closes it when its save wants. */
  onSubmit: (sheet: Overlay) => void;
  /** The save runs: the button shows a small spinner and takes no second press. */
  busy?: boolean;
}

/**
 * Draws nothing for undefined, so callers can pass a field's error without testing it first.
 */
const Err = ({ text }: { text: string | undefined }) =>
  text ? <span className="relative-form-error">{text}</span> : null;

/** A relative's add or edit form, as tall as the screen; everything it shows is held by the opening page's form. */
export const RelativeSheet = observer(function RelativeSheet({
  form,
  texts,
  onSubmit,
  busy = false,
}: RelativeSheetProps) {
  const overlay = useOverlay();
  // Until the first save press this is an empty object and no message shows. Afterwards it is
  // worked out at each render, so a message goes away as soon as its field is filled.
  const errors = form.submitted ? form.errors(texts.nameRequired) : {};

  // Prefix for the ids that tie the date button to its label and value, so it is announced as
  // "Date de naissance" followed by the day.
  const ids = useId();
  // The picker opens on the day the field holds (the one picked last), or on today.
  const pickBirthDate = async () => {
    // One instant serves as the fallback start and for both bounds, so they cannot fall on
    // different days around midnight.
    const today = new Date();
    let start = today;
    try {
      // An empty field skips the parsing and leaves the start on today.
      if (form.dateN !== '') start = parseDay(form.dateN);
    } catch {
      // A text that parseDay refuses must not stop the picker from opening.
      start = today;
    }
    const picked = await pickDay(start, { min: earliestBirthDate(today), max: latestBirthDate(today) });
    // Without a picked day the field keeps what it had. The day is stored as text such as
    // "2015-04-02", the shape the form sends.
    if (picked !== undefined) form.set('dateN', formatDay(picked));
  };

  const chooseImage = async (source: ImageSource) => {
    try {
      const picked = await platform.imagePicker.pick(source, 150, 150);
      // No picture returned leaves an earlier photo in place; removing one has its own button.
      if (picked) form.set('photo', picked);
    } catch {
      showSnackBar("L'enregistrement de la photo a échoué", { duration: 4000 });
      // Only this form closes; the page under it and the values stay.
      overlay.close();
    }
  };

  // Serves both the add and the change button; a new picture simply replaces the one held.
  const chooseSource = () =>
    void showPhotoSourceSheet((source) => void chooseImage(source), 'Ajoutez les informations de votre proche');

  const submit = () => {
    // The button is not disabled while a save runs, so this test is what stops a second one from
    // starting.
    if (busy) return;
    // Set before the check, so that a refused form shows its messages. It stays true until the
    // form is filled, cleared or reset after a save.
    form.set('submitted', true);
    // Asks the form again instead of using the errors above: on the first press those date from a
    // render where submitted was still false, and are empty.
    if (Object.keys(form.errors(texts.nameRequired)).length > 0) return;
    onSubmit(overlay);
  };

  return (
    <FullHeightSheet
      testId="relative-sheet"
      className="relative-sheet"
      bodyClassName="relative-form"
      title={texts.title}
    >
      <p className="relative-form-intro">{texts.intro}</p>
      <Dropdown
        hint="Type de relation"
        items={RELATIONS}
        value={form.relation}
        onChange={(v) => form.set('relation', v)}
      />
      {form.relation === 'Autre' && (
        <label>
          <input
            placeholder="Saisissez la relation"
            aria-label="Saisissez la relation"
            value={form.relationText}
            onChange={(e) => form.set('relationText', e.target.value)}
          />
          <Err text={errors.relationText} />
        </label>
      )}
      <label>
        <input
          placeholder={texts.nameLabel}
          aria-label={texts.nameLabel}
          value={form.name}
          onChange={(e) => form.set('name', e.target.value)}
        />
        <Err text={errors.name} />
      </label>
      <input
        placeholder="Ville de résidence"
        aria-label="Ville de résidence"
        value={form.localite}
        onChange={(e) => form.set('localite', e.target.value)}
      />
      <div className="relative-form-date">
        <span id={`${ids}-date`}>Date de naissance</span>
        <span className="relative-form-date-row">
          {/* The app's French picker: a browser's own date field follows the browser's language. */}
          <button
            type="button"
            className="relative-form-date-field"
            aria-labelledby={`${ids}-date ${ids}-date-value`}
            onClick={() => void pickBirthDate()}
          >
            <span id={`${ids}-date-value`}>{form.dateN}</span>
          </button>
          {form.dateN !== '' && (
            <button
              type="button"
              className="relative-form-date-clear"
              aria-label="Effacer la date"
              onClick={() => form.set('dateN', '')}
            >
              <IonIcon icon={close} aria-hidden="true" />
            </button>
          )}
        </span>
        <Err text={errors.dateN} />
      </div>
      <Dropdown
        hint="Choisissez le groupe sanguin"
        items={BLOOD_GROUPS}
        value={form.bloodGroup}
        onChange={(v) => form.set('bloodGroup', v)}
      />
      <input
        placeholder="Allergie"
        aria-label="Allergie"
        value={form.allergie}
        onChange={(e) => form.set('allergie', e.target.value)}
      />
      <input
        placeholder="Maladie héréditaire"
        aria-label="Maladie héréditaire"
        value={form.maladieHereditaire}
        onChange={(e) => form.set('maladieHereditaire', e.target.value)}
      />
      <div className="relative-form-photo">
        {form.photo ? (
          <>
            <button type="button" onClick={chooseSource}>
              Changer de photo
            </button>
            <button type="button" className="danger" onClick={() => form.set('photo', undefined)}>
              Supprimer la photo
            </button>
          </>
        ) : (
          <button type="button" onClick={chooseSource}>
            Ajouter une photo
          </button>
        )}
      </div>
      <p className="relative-form-label">Genre</p>
      <div className="relative-form-genre">
        {(['Masculin', 'Féminin'] as const).map((g) => (
          <label key={g}>
            <input
              type="radio"
              name="relative-genre"
              checked={form.genre === g}
              onChange={() => form.set('genre', g)}
            />
            {g}
          </label>
        ))}
      </div>
      <button type="button" className="relative-form-save" aria-label={texts.submit} onClick={submit}>
        {busy ? <CustomSpinner size={20} color="#ffffff" /> : texts.submit}
      </button>
    </FullHeightSheet>
  );
});

/** Opens a relative form over the page. */
export function openRelativeSheet(render: () => ReactNode): Overlay {
  // The caller supplies the content, with its form and texts, through render and gets back the
  // handle that closes the sheet.
  return showBottomSheet(render, { className: 'full-height-sheet relative-form-sheet' });
}
