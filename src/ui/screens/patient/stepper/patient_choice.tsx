/*
 * Lets the user choose who a consultation is for, the account holder or a relative, and note
 * symptoms before moving on to the booking summary. The choice itself is held in the shared
 * PatientController, while the symptom text is local state that is copied onto the visit on
 * leaving. Relatives are added from a sheet whose form belongs to the page, and the sheet saves
 * through the same controller, which is also where the carousel reads its relatives. Until the
 * current patient has a name, a loading page stands in for everything else.
 */
import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { addCircle, helpCircle } from 'ionicons/icons';
import { find, nav, put, showDialog, showSnackBar, type Overlay } from '../../../../kit';
import { EditingController } from '../../../../business/controllers/editing.controller';
import { PatientController } from '../../../../business/controllers/patient.controller';
import { VisitsController } from '../../../../business/controllers/visits.controller';
import type { Consultant } from '../../../../business/models/consultant.model';
import type { Speciality } from '../../../../business/models/speciality.model';
import type { Visit } from '../../../../business/models/visit.model';
import { LOADING } from '../../../../utils/messages';
import { AppPage } from '../../../widgets/app_page';
import { CustomDialog } from '../../../widgets/custom_dialog';
import { kLoadingSpinner } from '../../../widgets/custom_spinner';
import { RecordProfileWidget } from '../../../widgets/record_profile_widget';
import { SchedulerScreen } from '../scheduler_screen';
import { storedUser, type User } from '../../../../business/models/user.model';
import { BOOKING_ADD_TEXTS, RelativeForm } from '../../../widgets/relative_form';
import { RelativeSheet, openRelativeSheet } from '../../../widgets/relative_form_sheet';
import { RELATIVE_SAVE_FAILED } from '../relative_texts';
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
  const patients = find(PatientController);
  const visits = put(VisitsController);
  const editing = put(EditingController);
  // Starts blank on each mount and is not read back from the visit, so continuing without typing
  // clears any symptom the visit already had.
  const [symptoms, setSymptoms] = useState('');
  const form = useRef<RelativeForm | null>(null);
  // One form per mounted page, handed to the sheet each time it opens.
  form.current ??= new RelativeForm();
  // A ref is enough because nothing drawn depends on the account: its id is read when a relative
  // is saved.
  const authUser = useRef<User | undefined>(undefined);

  useEffect(() => {
    void storedUser().then((u) => (authUser.current = u));
  }, []);

  // Both calls run on mount. The patient read is not awaited, so keepChoice() works on what the
  // controller holds at that moment.
  useEffect(() => {
    void patients.getPatientInfo();
    // The relatives may have been reloaded elsewhere: show the person who would really be booked for.
    patients.keepChoice();
  }, [patients]);

  // This return must stay below the hooks above, because React needs the same hooks in the same
  // order on every render. A missing name and an empty one both count as still loading.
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
    // The patient is fixed once, before navigating. The pushed page closes over this value, so a
    // re-render of that page does not ask the controller again.
    const patient = patients.fillBookingPatient();
    void nav.push(() => (
      <SchedulerScreen visit={visit} consultant={consultant} category={category} patient={patient} />
    ));
  };

  const onContinue = () => {
    // The text goes to the controller and to the visit, both before navigating, because the
    // summary is given this same visit object and passes it on in the booking. An empty field
    // becomes undefined rather than an empty string.
    visits.setSymptomText(symptoms);
    // An emptied field clears what an earlier pass put on the visit.
    visit.symptome = symptoms === '' ? undefined : symptoms;
    goToSchedule();
  };

  const goHome = () => {
    // The buttons refer to the dialog constant from inside its own builder. That works because
    // they run on a tap, after showDialog has returned and the constant has been assigned.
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
          // The dialog is closed before the navigation starts, so it is not left over the home
          // page.
          dialog.close();
          void nav.home();
        }}
      />
    ));
  };

  // The fallback covers null and undefined only; an empty name would be shown as it is.
  const chosenName = patients.chosenPersonName() ?? 'Non renseigné';
  const relForm = form.current;

  return (
    <AppPage title="Choix du patient" testId="patient-choice" className="patient-choice-page" centerTitle>
      <div className="patient-choice-body">
        <p className="patient-choice-note">Veuillez choisir le patient pour qui vous voulez la consultation</p>
        <div className="patient-choice-carousel" data-testid="person-carousel">
          <button
            type="button"
            className="patient-choice-person"
            data-testid="person-self"
            onClick={() => patients.selectAuthPatient()}
          >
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
          <button
            type="button"
            className="patient-choice-add"
            data-testid="add-relative"
            onClick={() => openBookingRelativeSheet(relForm, () => authUser.current?.id)}
          >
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
            // Local state drives the textarea, and each change is mirrored in the shared
            // EditingController. The visit is not touched until the user continues.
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

/**
 * The user id travels as a function, not a value. The stored account loads asynchronously, so a
 * sheet opened before it arrives still sees the id if it is there by the time of the save.
 */
function openBookingRelativeSheet(form: RelativeForm, userId: () => number | undefined) {
  void openRelativeSheet(() => <BookingRelativeSheet form={form} userId={userId} />);
}

/** The booking's add-relative sheet: it stays open with its spinner while the save runs. */
const BookingRelativeSheet = observer(function BookingRelativeSheet({
  form,
  userId,
}: {
  form: RelativeForm;
  userId: () => number | undefined;
}) {
  const patients = find(PatientController);
  // Three outcomes are told apart. A truthy result clears the form and closes the sheet, undefined
  // shows the failure message, and any other falsy result leaves the sheet open without a message
  // from here. In the last two cases the form keeps what was typed.
  const save = async (sheet: Overlay) => {
    // A second tap during a running save is ignored, so the same relative is not sent twice.
    if (patients.isSavingRelative) return;
    const id = userId();
    // Without the stored account there is no owner to name: nothing is sent.
    const saved = id !== undefined ? await patients.storeRelative(form.body(id)) : undefined;
    // Clearing matters because the form outlives the sheet: without it, the next opening would
    // show the relative just saved.
    if (saved) {
      form.clear();
      sheet.close();
    } else if (saved === undefined && !patients.isSavingRelative) {
      showSnackBar(RELATIVE_SAVE_FAILED);
    }
  };
  return (
    <RelativeSheet
      form={form}
      texts={BOOKING_ADD_TEXTS}
      busy={patients.isSavingRelative}
      onSubmit={(sheet) => void save(sheet)}
    />
  );
});
