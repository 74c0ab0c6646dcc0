/*
 * Draws the doctor's home from one state object kept for the life of the component.
 * `DoctorDashboard` hands that state's page read to `useOpenedRead`, and where the read stands
 * picks between a spinner, an error page and the dashboard. The figures and short lists come
 * straight from the controllers, read inside observer components, so they can change after the
 * page is first shown. Tiles, list headers and the availability card push further pages on the
 * navigator.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent, IonIcon } from '@ionic/react';
import { IonRefresher, IonRefresherContent } from '../../widgets/ionic_components';
import { chevronForward, medkit, people, wallet } from 'ionicons/icons';
import { nav } from '../../../kit';
import type { DoctorVisit } from '../../../business/models/doctor_visit';
import { LOADING } from '../../../utils/messages';
import { kLoadingSpinner } from '../../widgets/custom_spinner';
import { ErrorPage } from '../../widgets/error_page';
import { useOpenedRead } from '../../widgets/page_read';
import { DoctorVisitItem } from './doctor_visit_item';
import { DoctorPatientScreen } from './patients';
import { DoctorVisitScreen } from './visits';
import { AccountScreen } from './settings/account_screen';
import { DisponibilityPage } from './settings/disponibility_page';
import { _DoctorDashboardState, balanceText } from './dashboard_state';
import logo from '../../../assets/images/png/logo.png';
import calendar from '../../../assets/images/png/calendar.png';
import './dashboard.css';

export const NO_UPCOMING = "Vos prochaines consultations s'affichent ici.";
export const NO_AWAITING = 'Les consultations en attente de votre confirmation s’affichent ici.';

/**
 * The openers need nothing from a component, so they sit at module level and are shared by the
 * tiles, the lists and the card; `void` drops the promise `push` returns.
 */
const openPatients = () => void nav.push(() => <DoctorPatientScreen isPushed />);
// The pushed list opens on "Confirmées", from either short list.
const openVisits = () => void nav.push(() => <DoctorVisitScreen isPushed />);
const openAccount = () => void nav.push(() => <AccountScreen />);
const openDisponibility = () => void nav.push(() => <DisponibilityPage />);

/** The doctor's home: greeting, availability card, today's figures and the two short lists. */
export function DoctorDashboard() {
  // The initialiser function makes the state once per mount. Building it on each render would
  // start again with an empty name and a fresh page read.
  const [state] = useState(() => new _DoctorDashboardState());
  useOpenedRead(state.page);
  return <DashboardPage state={state} />;
}

/**
 * Must be an observer: it reads the page's state and the doctor's name during render, while the
 * parent that creates the state is not one.
 */
const DashboardPage = observer(function DashboardPage({ state }: { state: _DoctorDashboardState }) {
  // Only the account read decides between these three views. A count, balance or list that fails
  // leaves the page up, with whatever value its controller holds.
  if (state.page.state === 'loading') {
    return (
      <div className="dashboard-centre" data-testid="tab-doctor-dashboard">
        {kLoadingSpinner}
        <p>{LOADING}</p>
      </div>
    );
  }
  // Reached when the account fails before the page was ever shown; a failed refresh keeps the
  // dashboard on screen, as the page read is set up to do.
  if (state.page.state === 'failed') {
    return (
      <div className="dashboard-page" data-testid="tab-doctor-dashboard">
        <ErrorPage onRefresh={state.page.retry} />
      </div>
    );
  }
  return (
    <div className="dashboard-page" data-testid="tab-doctor-dashboard">
      <header className="dashboard-bar">
        <img className="dashboard-logo" src={logo} alt="" />
      </header>
      <IonContent className="dashboard-content">
        <IonRefresher
          slot="fixed"
          className="dashboard-refresher"
          onIonRefresh={(e) => {
            // `finally` ends the pull spinner on success and failure alike; without it a failed
            // refresh would leave it turning. The state's `start` awaits the account alone, so
            // figures and lists may still be loading when the spinner goes.
            void state.page.refresh().finally(() => e.detail.complete());
          }}
        >
          <IonRefresherContent />
        </IonRefresher>
        <div className="dashboard-body">
          <div className="dashboard-greeting">
            <span>Bonjour</span>
            <strong data-testid="dashboard-name">{state.doctorName}</strong>
          </div>
          <AvailabilityCard />
          <h2 className="dashboard-heading">Aujourd&apos;hui</h2>
          <Tiles state={state} />
          <ShortList
            title="Consultations à venir"
            testId="dashboard-upcoming"
            list={() => state.doctorVisitsController.dashboardUpcomingVisits}
            emptyText={NO_UPCOMING}
          />
          <ShortList
            title="Consultations en attente"
            testId="dashboard-awaiting"
            list={() => state.doctorVisitsController.dashboardAwaitingVisits}
            emptyText={NO_AWAITING}
          />
        </div>
      </IonContent>
    </div>
  );
});

/**
 * A div gets no keyboard activation from the browser, so `tabIndex` makes the card focusable and
 * the key handler opens the page on Enter.
 */
function AvailabilityCard() {
  return (
    <div
      className="dashboard-availability"
      role="button"
      tabIndex={0}
      data-testid="dashboard-availability"
      onClick={openDisponibility}
      onKeyDown={(e) => e.key === 'Enter' && openDisponibility()}
    >
      <span className="dashboard-availability-picture">
        <img src={calendar} alt="" />
      </span>
      <span className="dashboard-availability-text">
        <strong>Configuration de ma disponibilité.</strong>
        <span>Configurez votre disponibilité en fonction de vos temps libres par semaine.</span>
        {/* The whole card opens the page; the button has no action of its own. */}
        <span className="dashboard-availability-button">Ajouter une disponibilité</span>
      </span>
    </div>
  );
}

/**
 * An observer of its own, so a new count or balance redraws the tiles without the rest of the
 * page. The consultations figure is the length of the whole list, past visits included.
 */
const Tiles = observer(function Tiles({ state }: { state: _DoctorDashboardState }) {
  const tiles = [
    {
      label: 'Patients',
      value: String(state.doctorsController.patientsCount),
      icon: people,
      colour: 'primary',
      open: openPatients,
    },
    {
      label: 'Consultations',
      value: String(state.doctorVisitsController.allVisits.length),
      icon: medkit,
      colour: 'green',
      open: openVisits,
    },
    {
      label: 'Solde',
      value: balanceText(state.doctorsController.authConsultant.solde),
      icon: wallet,
      colour: 'dark',
      open: openAccount,
    },
  ];
  // The label serves as React key and as test id, so it has to be unique. A value over 6
  // characters gets the `long` class: `9999 F` has 6 and stays normal, `15000 F` has 7 and is
  // long.
  return (
    <div className="dashboard-tiles">
      {tiles.map((t) => (
        <button
          key={t.label}
          type="button"
          className={`dashboard-tile ${t.colour}`}
          data-testid={`tile-${t.label}`}
          onClick={t.open}
        >
          <IonIcon icon={t.icon} aria-hidden="true" />
          <strong className={t.value.length > 6 ? 'dashboard-tile-value long' : 'dashboard-tile-value'}>
            {t.value}
          </strong>
          <span>{t.label}</span>
        </button>
      ))}
    </div>
  );
});

/**
 * One section for either list; its "Tout voir" button opens the same visits page from both and is
 * left out when there is nothing to list.
 */
const ShortList = observer(function ShortList(props: {
  title: string;
  testId: string;
  /**
   * A function rather than an array, so the controller's list is read during this component's
   * render and MobX tracks it here, not in the page around it.
   */
  list: () => readonly DoctorVisit[];
  emptyText: string;
}) {
  // An empty list looks the same whether its read is still running, has failed or found nothing:
  // the empty text is shown in each case.
  const list = props.list();
  return (
    <section className="dashboard-short" data-testid={props.testId}>
      <hr className="dashboard-divider" />
      <div className="dashboard-short-head">
        <h2 className="dashboard-heading">{props.title}</h2>
        {list.length > 0 && (
          <button type="button" className="dashboard-see-all" onClick={openVisits}>
            Tout voir
            <IonIcon icon={chevronForward} aria-hidden="true" />
          </button>
        )}
      </div>
      {list.length === 0 ? (
        <p className="dashboard-empty">{props.emptyText}</p>
      ) : (
        list.map((v) => <DoctorVisitItem key={v.id} visit={v} />)
      )}
    </section>
  );
});
