/*
 * Shows the logged-in doctor's own profile and opens the sheets that change it. One state object,
 * made with the page, holds the controllers and the drafts and is handed down to each section. The
 * page first reads the account and shows a spinner, an error page or the full body depending on
 * how that read stands. The sections are MobX observers, so data reloaded into the controllers
 * reaches the card and the lists without passing through the page again.
 */
import { useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import {
  add,
  business,
  callOutline,
  calendarOutline,
  locationOutline,
  mailOutline,
  pencil,
  personCircleOutline,
  shieldCheckmarkOutline,
} from 'ionicons/icons';
import { displayDay } from '../../../../utils/dates';
import { NOT_FILLED } from '../../../../utils/messages';
import { AppPage } from '../../../widgets/app_page';
import { kLoadingSpinner } from '../../../widgets/custom_spinner';
import { ErrorPage } from '../../../widgets/error_page';
import { openFormSheet } from '../../../widgets/form_sheet';
import { usePageRead } from '../../../widgets/page_read';
import nodata from '../../../../assets/images/png/nodata.png';
import { DoctorExperienceItem } from './doctor_experience_item';
import { DoctorFormationItem } from './doctor_formation_item';
import { DoctorPicture, updateDoctorInfoForm } from './profile_edit_sheet';
import { ExperienceForm, FormationForm } from './profile_forms';
import { fieldText } from './profile_rules';
import { _ProfileScreenState } from './profile_screen_state';
import * as T from './profile_texts';
import './profile_screen.css';

/**
 * The icon is hidden from assistive tools, so `label` is the button's only name; the tests find
 * the buttons by it.
 */
function Header({ title, action, label, icon }: { title: string; action: () => void; label: string; icon: string }) {
  return (
    <div className="doctor-profile-header">
      <h2>{title}</h2>
      <button type="button" aria-label={label} onClick={action}>
        <IonIcon icon={icon} aria-hidden="true" />
      </button>
    </div>
  );
}

function Row({ icon, children }: { icon: string; children: ReactNode }) {
  return (
    <p className="doctor-profile-row">
      <IonIcon icon={icon} aria-hidden="true" /> {children}
    </p>
  );
}

/** A value of the account as text; missing ones read "Non renseigné". */
const shown = (value: unknown) => fieldText(value) || NOT_FILLED;

/**
 * Joins two sources: the account for the name, birth date, gender and contacts, and the doctor's
 * record for the photo, biography, clinic and speciality. They arrive separately, so the card can
 * be on screen before the record is filled in.
 */
const InfoCard = observer(function InfoCard({ state }: { state: _ProfileScreenState }) {
  const doctor = state.doctorsController.authConsultant;
  // The `!` holds because ProfileScreen renders this card only once `profileUser` is defined.
  // Using the card elsewhere needs the same check first.
  const user = state.profileUser!;
  return (
    <section className="doctor-profile-info" data-testid="profile-info">
      <DoctorPicture path={doctor.photos} size={75} />
      <h3 className="doctor-profile-name">Dr. {user.name}</h3>
      <Row icon={calendarOutline}>{displayDay(user.dateN, 'dd MMM yyy')}</Row>
      <Row icon={personCircleOutline}>{shown(user.genre)}</Row>
      <Row icon={mailOutline}>{shown(user.email)}</Row>
      <Row icon={callOutline}>{shown(user.telephone)}</Row>
      <hr />
      <p className="doctor-profile-bio" data-testid="profile-bio">
        {doctor.description}
      </p>
      <hr />
      <div className="doctor-profile-clinic">
        <span>
          <IonIcon icon={business} aria-hidden="true" /> {doctor.nomClinique || T.NO_CLINIC}
        </span>
        <span>
          <IonIcon icon={locationOutline} aria-hidden="true" /> {doctor.adresseClinique || T.NO_CLINIC}
        </span>
      </div>
      <hr />
      <Row icon={shieldCheckmarkOutline}>{doctor.libelle}</Row>
    </section>
  );
});

function Empty({ text }: { text: string }) {
  return (
    <div className="doctor-profile-empty">
      <img src={nodata} width={50} alt="" />
      <p>{text}</p>
    </div>
  );
}

/**
 * Reads the list inside the observer, which is what makes it redraw when the controller's
 * formations change. Keys are the record ids, so an item keeps its identity when the list is read
 * again.
 */
const Formations = observer(function Formations({ state }: { state: _ProfileScreenState }) {
  const list = state.profileController.formations;
  return (
    <section className="doctor-profile-list" data-testid="profile-formations">
      {list.length === 0 ? (
        <Empty text={T.NO_FORMATION} />
      ) : (
        list.map((f) => <DoctorFormationItem key={f.id} doctorFormation={f} />)
      )}
    </section>
  );
});

const Experiences = observer(function Experiences({ state }: { state: _ProfileScreenState }) {
  const list = state.profileController.experiences;
  return (
    <section className="doctor-profile-list" data-testid="profile-experiences">
      {list.length === 0 ? (
        <Empty text={T.NO_EXPERIENCE} />
      ) : (
        list.map((e) => <DoctorExperienceItem key={e.id} doctorExperience={e} />)
      )}
    </section>
  );
});

/**
 * The draft belongs to the page's state, not to the sheet: what was typed is still there at the
 * next opening, and is lost only with the page.
 */
function addDoctorFormationForm(state: _ProfileScreenState) {
  return openFormSheet(() => <FormationForm draft={state.formationDraft} editing={false} />);
}

function addDoctorExperienceForm(state: _ProfileScreenState) {
  // Called before the sheet opens, so that the form is built on a draft that is ready. Formations
  // need no such step.
  state.openExperience();
  return openFormSheet(() => <ExperienceForm draft={state.experienceDraft} editing={false} />);
}

/** The logged-in doctor's own profile: general information, formations and experiences. */
export const ProfileScreen = observer(function ProfileScreen() {
  // The initialiser runs once per mounted page, so the drafts and controllers survive redraws; a
  // plain `new` here would make a fresh state at each one.
  const [state] = useState(() => new _ProfileScreenState());
  // The label goes into the warning logged when the read fails, and `read.retry` is what the error
  // page's button calls. The failure is tested before the missing account, because after a failed
  // first read both are true and the spinner would otherwise never end.
  const read = usePageRead(() => state.start(), 'profile: the account');
  let body: ReactNode;
  if (read.state === 'failed') body = <ErrorPage onRefresh={read.retry} />;
  else if (state.profileUser === undefined) body = <div className="doctor-profile-loading">{kLoadingSpinner}</div>;
  else {
    // Reached only with an account present, which InfoCard relies on. The actions return promises
    // that nobody waits for, hence the `void`.
    body = (
      <div className="doctor-profile-body">
        <Header
          title={T.GENERAL_INFO}
          label="Modifier mes informations"
          icon={pencil}
          action={() => void updateDoctorInfoForm(state)}
        />
        <InfoCard state={state} />
        <Header
          title={T.FORMATION_HEADER}
          label="Ajouter une formation"
          icon={add}
          action={() => void addDoctorFormationForm(state)}
        />
        <Formations state={state} />
        <Header
          title={T.EXPERIENCE_HEADER}
          label="Ajouter une expérience"
          icon={add}
          action={() => void addDoctorExperienceForm(state)}
        />
        <Experiences state={state} />
      </div>
    );
  }
  // The frame is the same in all three cases, so the title stays in place while the body changes
  // from spinner to content or error page.
  return (
    <AppPage title={T.PROFILE_TITLE} testId="doctor-profile-screen" centerTitle>
      {body}
    </AppPage>
  );
});
