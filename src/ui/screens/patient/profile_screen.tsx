/*
 * Shows the account holder's profile and opens its edit sheet. The page creates one
 * `_ProfileScreenState` and reads the account and patient file through it, then draws the details,
 * an error page or a spinner. `Details` merges both records into one list of rows. The edit sheet
 * works on the same state, and a save replaces the records in the controllers, so the observers
 * here show the new values without another read.
 */
import { useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import {
  calendarOutline,
  callOutline,
  createOutline,
  locationOutline,
  mailOutline,
  maleFemaleOutline,
  personOutline,
  phonePortraitOutline,
  sadOutline,
  waterOutline,
  bugOutline,
} from 'ionicons/icons';
import { RecordPicture } from '../../widgets/picture';
import { AppPage, PageSpinner } from '../../widgets/app_page';
import { ErrorPage } from '../../widgets/error_page';
import { usePageRead } from '../../widgets/page_read';
import { displayDateTime } from '../../../utils/dates';
import { NOT_FILLED } from '../../../utils/messages';
import { showEditProfileBottomSheet } from './profile_edit_sheet';
import { _ProfileScreenState, birthDate } from './profile_screen_state';
import personPicture from '../../../assets/images/png/person.png';
import './profile_screen.css';
import { jsonText } from '../../../utils/json';

/** A role as shown: first letter in capitals, the rest in lower case; a blank one unchanged. */
export function roleText(role: string): string {
  // 'PATIENT' becomes 'Patient'. The trim serves the blank test alone: ' ADMIN' keeps its space as
  // the first character and becomes ' admin'.
  return role.trim() === '' ? role : role.charAt(0).toUpperCase() + role.slice(1).toLowerCase();
}

// An empty text is as good as none: the row says so rather than stay blank.
const valueText = (value: unknown): string | undefined =>
  value === null || value === undefined || value === '' ? undefined : jsonText(value);

/**
 * Undefined is the one sign of a missing value: it sets both the style and the replacement text.
 * An empty string would pass `??` and leave the row blank, which is why the callers go through
 * `valueText`.
 */
function Row({ icon, label, value }: { icon: string; label: string; value: string | undefined }) {
  return (
    <li className="profile-row">
      <IonIcon className="profile-row-icon" icon={icon} aria-hidden="true" />
      <div>
        <p className="profile-row-label">{label}</p>
        <p className={value === undefined ? 'profile-row-value missing' : 'profile-row-value'}>{value ?? NOT_FILLED}</p>
      </div>
    </li>
  );
}

const Details = observer(function Details({ state }: { state: _ProfileScreenState }) {
  const { user } = state.auth;
  // Two sources feed the rows: contact details, gender and birth date come from the account, while
  // town, blood group, medical and emergency details come from the patient file.
  const file = state.patients.currentPatient;
  // Serves only to tell whether the stored date can be read. The row formats the raw text; an
  // unreadable date leaves `born` undefined, and the row then counts as not filled.
  const born = birthDate(user.dateN);
  // Each entry is icon, label, value, in display order. The label is also the React key, so two
  // rows must not share one.
  const rows: Array<[string, string, string | undefined]> = [
    [locationOutline, 'Ville de résidence', valueText(file.localite)],
    [mailOutline, 'Adresse e-mail', valueText(user.email)],
    [phonePortraitOutline, 'Numéro de téléphone', valueText(user.telephone)],
    [maleFemaleOutline, 'Genre', valueText(user.genre)],
    [calendarOutline, 'Date de naissance', born && displayDateTime(String(user.dateN), 'dd MMM yyyy')],
    [waterOutline, 'Groupe sanguin', valueText(file.groupeSanguin)],
    [sadOutline, 'Allergie', valueText(file.allergie)],
    [bugOutline, 'Maladie héréditaire', valueText(file.maladieHereditaire)],
    [personOutline, "Personne à contacter en cas d'urgence", valueText(file.nomUrgence)],
    [callOutline, "Numéro d'urgence", valueText(file.numeroUrgence)],
  ];
  return (
    <div className="profile-page">
      <section className="profile-header">
        <RecordPicture className="profile-photo" path={valueText(user.photos)} fallback={personPicture} />
        <div className="profile-identity">
          {user.id !== 0 && <p className="profile-name">{user.name}</p>}
          <p className="profile-role">{roleText(user.role)}</p>
        </div>
        <button type="button" className="profile-edit" onClick={() => void showEditProfileBottomSheet(state)}>
          <IonIcon icon={createOutline} aria-hidden="true" />
          <span>Editer</span>
        </button>
      </section>
      <ul className="profile-rows" data-testid="profile-rows">
        {rows.map(([icon, label, value]) => (
          <Row key={label} icon={icon} label={label} value={value} />
        ))}
      </ul>
    </div>
  );
});

/** "Mon profil": the account holder's identity and medical details, and their edit sheet. */
export const ProfileScreen = observer(function ProfileScreen() {
  // The function form builds the state once per mount. A plain `new` would build another at each
  // render, running the constructor and its `put(EditingController)` again.
  const [state] = useState(() => new _ProfileScreenState());
  // `setUser` returns the account read alone and swallows a failure of the patient file, so only
  // the account can bring up the error page.
  const read = usePageRead(() => state.setUser(), 'profile');
  let body: ReactNode;
  // An account already held wins over the state of the read: the details show at once while it is
  // read again and stay if that fails. The error page and the spinner are for when there is no
  // account, which id 0 stands for.
  if (state.auth.user.id !== 0) body = <Details state={state} />;
  else if (read.state === 'failed') body = <ErrorPage onRefresh={read.retry} />;
  else body = <PageSpinner />;
  return (
    <AppPage title="Mon profil" testId="patient-profile-screen">
      {body}
    </AppPage>
  );
});
