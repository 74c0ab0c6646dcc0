import { showPhotoSourceSheet } from '../../../widgets/photo_source_sheet';
import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { addCircle, close, helpCircle } from 'ionicons/icons';
import { nav, put, showBottomSheet, showDialog, showSnackBar, useOverlay, type Overlay } from '../../../../kit';
import { platform, type ImageSource } from '../../../../platform';
import { AuthController } from '../../../../business/controllers/auth.controller';
import { EditingController } from '../../../../business/controllers/editing.controller';
import { PatientController } from '../../../../business/controllers/patient.controller';
import { VisitsController } from '../../../../business/controllers/visits.controller';
import type { Consultant } from '../../../../business/models/consultant.model';
import type { Speciality } from '../../../../business/models/speciality.model';
import type { Visit } from '../../../../business/models/visit.model';
import { formatDay, parseDay } from '../../../../utils/dates';
import { LOADING } from '../../../../utils/messages';
import { AppPage } from '../../../widgets/app_page';
import { CustomDialog } from '../../../widgets/custom_dialog';
import { CustomSpinner, kLoadingSpinner } from '../../../widgets/custom_spinner';
import { RecordProfileWidget } from '../../../widgets/record_profile_widget';
import { pickDay } from '../../../widgets/visit_pickers';
import { Wrapper } from '../../../widgets/wrapper';
import { SchedulerScreen } from '../scheduler_screen';
import { BLOOD_GROUPS, RELATIONS, RelativeForm, earliestBirthDate } from './patient_choice_form';
import './patient_choice.css';

const NOTICE =
  'Attention: Votre consultation sera confirmée seulement une fois que le consultant accepté le rendez -vous. Vous recevrez immédiatement notification par sms.';

/** The choice of the person booked for, the symptoms, then the booking summary. */
export const PatientChoiceScreen = observer(function PatientChoiceScreen({
  visit,
  consultant,
  category,
}: {
  visit: Visit;
  consultant: Consultant;
  category: Speciality;
}) {
  const patients = put(PatientController);
  const visits = put(VisitsController);
  const editing = put(EditingController);
  const [symptoms, setSymptoms] = useState('');
  const form = useRef<RelativeForm | null>(null);
  form.current ??= new RelativeForm();

  useEffect(() => {
    void patients.getPatientInfo();
    // The relatives may have been reloaded elsewhere: show the person who would really be booked for.
    patients.keepChoice();
  }, [patients]);

  if (!patients.currentPatient.name) {
    return (
      <AppPage title="Choix du patient" testId="patient-choice" className="patient-choice-page" centerTitle>
        <div className="patient-choice-loading">
          {kLoadingSpinner}
          <p>{LOADING}...</p>
        </div>
      </AppPage>
    );
  }

  const goToSchedule = () => {
    const patient = patients.fillBookingPatient();
    void nav.push(() => <SchedulerScreen visit={visit} consultant={consultant} category={category} patient={patient} />);
  };

  const onContinue = () => {
    visits.setSymptomText(symptoms);
    // An emptied field clears what an earlier pass put on the visit.
    visit.symptome = symptoms === '' ? undefined : symptoms;
    goToSchedule();
  };

  const goHome = () => {
    const dialog: Overlay = showDialog(() => (
      <CustomDialog
        icon={<IonIcon icon={helpCircle} style={{ fontSize: 40, color: '#f44336' }} aria-hidden="true" />}
        title="Attention"
        description="Voulez-vous vraiment vous quitter maintenant?"
        centerDescription
        confirmText="Oui"
        cancelText="Annuler"
        twoButtons
        onCancel={() => dialog.close()}
        onConfirm={() => {
          dialog.close();
          void nav.replaceAll(() => <Wrapper />);
        }}
      />
    ));
  };

  const chosenName = patients.chosenPersonName() ?? 'Non renseigné';
  const relForm = form.current;

  return (
    <AppPage title="Choix du patient" testId="patient-choice" className="patient-choice-page" centerTitle>
      <div className="patient-choice-body">
        <p className="patient-choice-note">Veuillez choisir le patient pour qui vous voulez la consultation</p>
        <div className="patient-choice-carousel" data-testid="person-carousel">
          <button type="button" className="patient-choice-person" data-testid="person-self" onClick={() => patients.selectAuthPatient()}>
            <RecordProfileWidget shownPatient={patients.currentPatient} isHighlighted={patients.isSelfSelected} />
          </button>
          {patients.relatives.map((r, i) => (
            <button
              key={`${r.id}:${i}`}
              type="button"
              className="patient-choice-person"
              data-testid={`person-relative-${r.id}`}
              onClick={() => patients.selectRelativePatient(r)}
            >
              <RecordProfileWidget shownRelative={r} isHighlighted={patients.isRelativeSelected && r.isSelected} />
            </button>
          ))}
          <button type="button" className="patient-choice-add" data-testid="add-relative" onClick={() => openRelativeSheet(relForm)}>
            <IonIcon icon={addCircle} aria-hidden="true" />
            <span>Ajouter un proche</span>
          </button>
        </div>
        <p className="patient-choice-label">Patient sélectionné</p>
        <p className="patient-choice-selected" data-testid="selected-person">
          {chosenName}
        </p>
        <p className="patient-choice-label">Veuillez renseigner les symptômes</p>
        <textarea
          className="patient-choice-symptoms"
          aria-label="Maux de tête, fièvre..."
          placeholder="Maux de tête, fièvre..."
          value={symptoms}
          onChange={(e) => {
            setSymptoms(e.target.value);
            editing.setValue(e.target.value);
          }}
        />
        <p className="patient-choice-notice">{NOTICE}</p>
        <button type="button" className="patient-choice-continue" onClick={onContinue}>
          CONTINUER
        </button>
        <button type="button" className="patient-choice-home" onClick={goHome}>
          ALLER A L&apos;ACCUEIL
        </button>
      </div>
    </AppPage>
  );
});

function openRelativeSheet(form: RelativeForm) {
  void showBottomSheet(() => <RelativeSheet form={form} />, { className: 'full-height-sheet' });
}

const Err = ({ text }: { text: string | undefined }) => (text ? <span className="relative-form-error">{text}</span> : null);

/** The add-relative sheet; everything it shows is held by the page's form. */
const RelativeSheet = observer(function RelativeSheet({ form }: { form: RelativeForm }) {
  const overlay = useOverlay();
  const patients = put(PatientController);
  const errors = form.submitted ? form.errors : {};
  const pickBirthDate = async () => {
    const today = new Date();
    const picked = await pickDay(form.dateN === '' ? today : parseDay(form.dateN), { min: earliestBirthDate(today), max: formatDay(today) });
    if (picked !== undefined) form.set('dateN', formatDay(picked));
  };

  const chooseImage = async (source: ImageSource) => {
    try {
      const picked = await platform.imagePicker.pick(source, 150, 150);
      if (picked) form.set('photo', picked);
    } catch {
      showSnackBar("L'enregistrement de la photo a échoué", { duration: 4000 });
      // Only this sheet closes; the page under it stays.
      overlay.close();
    }
  };

  const chooseSource = () => void showPhotoSourceSheet((source) => void chooseImage(source), 'Ajoutez les informations de votre proche');

  const save = async () => {
    form.set('submitted', true);
    if (Object.keys(form.errors).length > 0 || patients.isSavingRelative) return;
    const saved = await patients.storeRelative(form.body(put(AuthController).user?.id));
    if (saved) {
      form.clear();
      overlay.close();
    } else if (saved === undefined && !patients.isSavingRelative) {
      showSnackBar("L'enregistrement du proche a échoué. Veuillez réessayer.");
    }
  };

  return (
    <div className="full-sheet relative-sheet" data-testid="relative-sheet">
      <header className="full-sheet-bar">
        <button type="button" className="full-sheet-close" aria-label="Fermer" onClick={() => overlay.close()}>
          <IonIcon icon={close} aria-hidden="true" />
        </button>
        <h2 className="relative-sheet-title">Ajouter un proche</h2>
      </header>
      <div className="full-sheet-body relative-form">
        <p>Ajouter les informations d&apos;un proche pour des consultations, l&apos;assurance, les tests en laboratoire et pour un suivi de son dossier médical.</p>
        <select aria-label="Type de relation" value={form.relation ?? ''} onChange={(e) => form.set('relation', e.target.value || undefined)}>
          <option value="" disabled>
            Type de relation
          </option>
          {RELATIONS.map((r) => (
            <option key={r} value={r}>
              {r}
            </option>
          ))}
        </select>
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
          <input placeholder="Prénom et Nom" aria-label="Prénom et Nom" value={form.name} onChange={(e) => form.set('name', e.target.value)} />
          <Err text={errors.name} />
        </label>
        <input placeholder="Ville de résidence" aria-label="Ville de résidence" value={form.localite} onChange={(e) => form.set('localite', e.target.value)} />
        <div className="relative-form-date">
          <span id="relative-birth-date">Date de naissance</span>
          {/* The app's French picker: a browser's own date field follows the browser's language. */}
          <button
            type="button"
            className="relative-form-date-field"
            aria-labelledby="relative-birth-date relative-birth-date-value"
            onClick={() => void pickBirthDate()}
          >
            <span id="relative-birth-date-value">{form.dateN}</span>
          </button>
          <Err text={errors.dateN} />
        </div>
        <select aria-label="Choisissez le groupe sanguin" value={form.bloodGroup ?? ''} onChange={(e) => form.set('bloodGroup', e.target.value || undefined)}>
          <option value="" disabled>
            Choisissez le groupe sanguin
          </option>
          {BLOOD_GROUPS.map((g) => (
            <option key={g} value={g}>
              {g}
            </option>
          ))}
        </select>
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
              <img src={form.photo.previewUrl} alt="" />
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
        <p>Genre</p>
        <div className="relative-form-genre">
          {(['Masculin', 'Féminin'] as const).map((g) => (
            <label key={g}>
              <input type="radio" name="relative-genre" checked={form.genre === g} onChange={() => form.set('genre', g)} />
              {g}
            </label>
          ))}
        </div>
        <button type="button" className="relative-form-save" aria-label="Ajouter" onClick={() => void save()}>
          {patients.isSavingRelative ? <CustomSpinner size={20} color="#ffffff" /> : 'Ajouter'}
        </button>
      </div>
    </div>
  );
});
