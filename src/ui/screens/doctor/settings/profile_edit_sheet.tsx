/*
 * Builds the full-height sheet in which the doctor edits the general information and the picture.
 * The values, errors and busy flag live in the profile screen's state: the fields read them from
 * it and write each change back, so the sheet keeps no copy. Opening goes through
 * updateDoctorInfoForm, which fills the fields first; a successful update closes the sheet.
 */
import { observer } from 'mobx-react-lite';
import { useOverlay, type Overlay } from '../../../../kit';
import { pictureUrl } from '../../../../config';
import { FormSheet, SheetDateField, SheetField, SheetSelect } from '../../../widgets/form_sheet';
import { openFullHeightSheet } from '../../../widgets/full_height_sheet';
import { showPhotoSourceSheet } from '../../../widgets/photo_source_sheet';
import { GENDERS, type GenderText } from './profile_rules';
import type { _ProfileScreenState } from './profile_screen_state';
import * as T from './profile_texts';

/** The doctor's current picture, fitted whole on a disc of the primary colour; none before the record is known. */
export function DoctorPicture({ path, size }: { path: string; size: number }) {
  // The size is a plain number, which React turns into pixels. The disc keeps that size with an
  // empty path, so the layout does not move when the picture arrives.
  return (
    <span className="doctor-profile-picture" style={{ width: size, height: size }}>
      {path !== '' && <img src={pictureUrl(path)} alt="" decoding="async" />}
    </span>
  );
}

const PhotoRows = observer(function PhotoRows({ state }: { state: _ProfileScreenState }) {
  // A picture just picked is previewed in place of the current one; without one, the rows fall
  // back to the stored picture.
  const picked = state.photoPicked;
  const chooseSource = () =>
    void showPhotoSourceSheet((source) => void state.chooseImage(source), 'Choisissez la source de la photo');
  return (
    <>
      <div className="doctor-profile-photo-row">
        <button type="button" className="doctor-profile-photo-change" onClick={chooseSource}>
          {T.CHANGE_PHOTO}
        </button>
        {state.editingController.fileSelected && (
          <button type="button" className="doctor-profile-photo-remove" onClick={() => state.removePhoto()}>
            {T.REMOVE_PHOTO}
          </button>
        )}
      </div>
      {picked ? (
        <img className="doctor-profile-photo-preview" src={picked.previewUrl} alt="Photo choisie" />
      ) : (
        <DoctorPicture path={state.doctorsController.authConsultant.photos} size={50} />
      )}
    </>
  );
});

/** The sheet where the doctor changes the general information and the picture. */
const ProfileEditSheet = observer(function ProfileEditSheet({ state }: { state: _ProfileScreenState }) {
  // The overlay that holds this sheet, needed so that the sheet can close itself after an update.
  const overlay = useOverlay();
  const { info, infoErrors: errors } = state;
  // A plain function and not a component: a component defined here would be a new type on each
  // render, and React would remount the input and lose its focus at each letter. The one key
  // selects the value, the error and the field written.
  const text = (
    key: 'name' | 'telephone' | 'description' | 'nomClinique' | 'adresseClinique',
    label: string,
    extra: { multiline?: boolean; tel?: boolean } = {},
  ) => (
    <SheetField
      label={label}
      value={info[key]}
      error={errors[key]}
      multiline={extra.multiline}
      inputMode={extra.tel ? 'tel' : 'text'}
      onChange={(t) => state.writeInfo(key, t)}
    />
  );
  const submit = async () => {
    // A falsy result leaves the sheet open with what was typed, so the doctor can correct it and
    // submit again.
    if (await state.updateDoctorInfo()) overlay.close();
  };
  return (
    <FormSheet
      title={T.EDIT_TITLE}
      height="100%"
      centerTitle
      submitText={T.UPDATE}
      busy={state.isLoading}
      onSubmit={() => void submit()}
      testId="profile-edit-sheet"
    >
      {text('name', 'Nom & prénoms')}
      <SheetDateField
        label="Date de naissance"
        value={info.dateN}
        error={errors.dateN}
        onOpen={() => void state.pickBirthDate()}
        onClear={() => state.writeInfo('dateN', '')}
      />
      {text('telephone', 'Téléphone', { tel: true })}
      <SheetSelect
        hint="Genre"
        items={GENDERS}
        value={state.genderText}
        onChange={(g) => state.chooseGender(g as GenderText)}
      />
      {text('description', 'Biographie', { multiline: true })}
      {text('nomClinique', 'Nom clinique')}
      {text('adresseClinique', 'Adresse clinique')}
      <SheetSelect
        hint="Spécialité"
        items={state.specialityLabels}
        value={state.specialityText}
        error={errors.speciality}
        onChange={(label) => state.chooseSpeciality(label)}
      />
      <PhotoRows state={state} />
    </FormSheet>
  );
});

/** Fills the fields afresh and opens the information sheet as tall as the screen. */
export function updateDoctorInfoForm(state: _ProfileScreenState): Overlay {
  // The fields must be filled before the sheet opens, or its first render would show what an
  // earlier opening left in the state.
  state.fillInfo();
  const sheet = openFullHeightSheet(() => <ProfileEditSheet state={state} />);
  // The state can be given the sheet only once it exists, so this follows the opening; the caller
  // receives the same handle.
  state.attachInfoSheet(sheet);
  return sheet;
}
