import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';
import { showBottomSheet, showSnackBar, useOverlay, type Overlay } from '../../kit';
import { platform, type ImageSource } from '../../platform';
import { CustomSpinner } from './custom_spinner';
import { showPhotoSourceSheet } from './photo_source_sheet';
import { BLOOD_GROUPS, RELATIONS, earliestBirthDate, latestBirthDate, type RelativeForm, type RelativeFormTexts } from './relative_form';
import './relative_form_sheet.css';

export interface RelativeSheetProps {
  form: RelativeForm;
  texts: RelativeFormTexts;
  /** Runs once the form is valid, with the sheet's handle: the caller closes it when its save wants. */
  onSubmit: (sheet: Overlay) => void;
  /** The save runs: the button shows a small spinner and takes no second press. */
  busy?: boolean;
}

const Err = ({ text }: { text: string | undefined }) => (text ? <span className="relative-form-error">{text}</span> : null);

/** Opens the date picker on a tap anywhere on the field, not only on its icon. */
function openPicker(input: HTMLInputElement) {
  try {
    input.showPicker();
  } catch {
    // Not offered here (or not from this event): the field still opens its picker itself.
  }
}

/** A dropdown showing its grey hint while nothing is chosen. */
function Dropdown({
  hint,
  items,
  value,
  onChange,
}: {
  hint: string;
  items: readonly string[];
  value: string | undefined;
  onChange: (v: string | undefined) => void;
}) {
  return (
    <select aria-label={hint} className={value ? undefined : 'hint'} value={value ?? ''} onChange={(e) => onChange(e.target.value || undefined)}>
      <option value="" disabled>
        {hint}
      </option>
      {items.map((item) => (
        <option key={item} value={item}>
          {item}
        </option>
      ))}
    </select>
  );
}

/** A relative's add or edit form, as tall as the screen; everything it shows is held by the opening page's form. */
export const RelativeSheet = observer(function RelativeSheet({ form, texts, onSubmit, busy = false }: RelativeSheetProps) {
  const overlay = useOverlay();
  const errors = form.submitted ? form.errors(texts.nameRequired) : {};
  // The bounds are taken when the form opens or redraws; a form left open over midnight keeps a day's slack at most.
  const now = new Date();

  const chooseImage = async (source: ImageSource) => {
    try {
      const picked = await platform.imagePicker.pick(source, 150, 150);
      if (picked) form.set('photo', picked);
    } catch {
      showSnackBar("L'enregistrement de la photo a échoué", { duration: 4000 });
      // Only this form closes; the page under it and the values stay.
      overlay.close();
    }
  };

  const chooseSource = () => void showPhotoSourceSheet((source) => void chooseImage(source), 'Ajoutez les informations de votre proche');

  const submit = () => {
    if (busy) return;
    form.set('submitted', true);
    if (Object.keys(form.errors(texts.nameRequired)).length > 0) return;
    onSubmit(overlay);
  };

  return (
    <div className="full-sheet relative-sheet" data-testid="relative-sheet">
      <header className="full-sheet-bar">
        <button type="button" className="full-sheet-close relative-sheet-close" aria-label="Fermer" onClick={() => overlay.close()}>
          <IonIcon icon={close} aria-hidden="true" />
        </button>
        <h2 className="relative-sheet-title">{texts.title}</h2>
      </header>
      <div className="full-sheet-body relative-form">
        <p className="relative-form-intro">{texts.intro}</p>
        <Dropdown hint="Type de relation" items={RELATIONS} value={form.relation} onChange={(v) => form.set('relation', v)} />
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
          <input placeholder={texts.nameLabel} aria-label={texts.nameLabel} value={form.name} onChange={(e) => form.set('name', e.target.value)} />
          <Err text={errors.name} />
        </label>
        <input placeholder="Ville de résidence" aria-label="Ville de résidence" value={form.localite} onChange={(e) => form.set('localite', e.target.value)} />
        <label className="relative-form-date">
          <span>Date de naissance</span>
          <span className="relative-form-date-row">
            {/* The day shows "yyyy-MM-dd"; the phone's own picker, laid over it unseen, takes every tap. */}
            <span className="relative-form-date-text" aria-hidden="true">
              {form.dateN}
            </span>
            <input
              type="date"
              aria-label="Date de naissance"
              onClick={(e) => openPicker(e.currentTarget)}
              min={earliestBirthDate(now)}
              max={latestBirthDate(now)}
              value={form.dateN}
              onChange={(e) => form.set('dateN', e.target.value)}
            />
            {form.dateN !== '' && (
              <button type="button" className="relative-form-date-clear" aria-label="Effacer la date" onClick={() => form.set('dateN', '')}>
                <IonIcon icon={close} aria-hidden="true" />
              </button>
            )}
          </span>
          <Err text={errors.dateN} />
        </label>
        <Dropdown hint="Choisissez le groupe sanguin" items={BLOOD_GROUPS} value={form.bloodGroup} onChange={(v) => form.set('bloodGroup', v)} />
        <input placeholder="Allergie" aria-label="Allergie" value={form.allergie} onChange={(e) => form.set('allergie', e.target.value)} />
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
              <input type="radio" name="relative-genre" checked={form.genre === g} onChange={() => form.set('genre', g)} />
              {g}
            </label>
          ))}
        </div>
        <button type="button" className="relative-form-save" aria-label={texts.submit} onClick={submit}>
          {busy ? <CustomSpinner size={20} color="#ffffff" /> : texts.submit}
        </button>
      </div>
    </div>
  );
});

/** Opens a relative form over the page. */
export function openRelativeSheet(render: () => ReactNode): Overlay {
  return showBottomSheet(render, { className: 'full-height-sheet relative-form-sheet' });
}
