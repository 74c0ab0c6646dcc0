/*
 * Draws the patient's home tab: a greeting, a promotion, four measurement cards, a carousel of
 * available consultants and the next visit. `HomeScreen` keeps one `_HomeScreenState` while it is
 * mounted and hands it, with the controllers it holds, to the sections. Those are MobX observers,
 * so each redraws by itself when the lists or entries it reads change. When a section has nothing
 * to show, `state.failed` decides between an error with a retry and the wording for an empty
 * answer.
 */
import { createElement, useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { useVirtualizer } from '@tanstack/react-virtual';
import { nav } from '../../../kit';
import { IonIcon } from '@ionic/react';
import { arrowForward, chevronForward, pulse, scale, thermometer, water } from 'ionicons/icons';
import type { Consultant } from '../../../business/models/consultant.model';
import type { DoctorsController } from '../../../business/controllers/doctors.controller';
import type { VisitsController } from '../../../business/controllers/visits.controller';
import logo from '../../../assets/images/png/logo.png';
import medicalAdvice from '../../../assets/images/png/medical-advice.png';
import { PageSpinner } from '../../widgets/app_page';
import { ErrorPage } from '../../widgets/error_page';
import { ConstantWidget } from '../../widgets/constant_widget';
import { OnlineDoctorWidget } from '../../widgets/online_doctor_widget';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { VisitItem } from '../../widgets/visit_item';
import { pushLazy } from '../../widgets/push_lazy';
import { HealthMetricsScreen } from './metrics';
import { _HomeScreenState, carouselHeight, metricValue, type DashboardKey, type HomeSection } from './home_state';
import './home_screen.css';

// The pages opened from here load with their first opening.
const openDoctors = () => pushLazy(() => import('./doctors').then((m) => createElement(m.DoctorsScreen)));
/**
 * The consultant pressed is passed on as a prop, so the details page starts from the object the
 * carousel already holds.
 */
const openDetails = (consultant: Consultant) =>
  pushLazy(() => import('./consultant_details').then((m) => createElement(m.ConsultantDetails, { consultant })));
/**
 * This page is imported with the module, unlike the others, so it is pushed directly. `void` drops
 * the result of the push, which nothing here waits for.
 */
const openMetrics = () => void nav.push(() => createElement(HealthMetricsScreen));
const openVisits = () =>
  pushLazy(() => import('./visits').then((m) => createElement(m.VisitScreen, { isPushed: true })));
const openDiscussions = () =>
  pushLazy(() => import('../doctor/discussions').then((m) => createElement(m.DoctorDiscussionsScreen)));

/**
 * `key` names the entry to look up in the measurement summary, and the array order is the order on
 * screen. The same keys tell `Measurements` whether any card has been filled.
 */
const CARDS: Array<{ key: DashboardKey; label: string; unit: string; color: string; icon: string }> = [
  { key: 'tension', label: 'Tension', unit: 'mmHg', color: '#FF4081', icon: pulse },
  { key: 'temperature', label: 'Température', unit: '°C', color: '#F44336', icon: thermometer },
  { key: 'glycemie', label: 'Glycémie', unit: 'g/l', color: '#1D3ADF', icon: water },
  { key: 'poids', label: 'Poids', unit: 'kg', color: '#9E9E9E', icon: scale },
];

/**
 * Hidden from assistive technology, so a link is announced by its text alone.
 */
function Chevron() {
  return <IonIcon icon={chevronForward} aria-hidden="true" />;
}

/** The carousel's last item: only its round button reacts. */
function SeeAll() {
  // The visible text lies outside the button, whose only content is a hidden icon, so `aria-label`
  // has to give the button its name.
  return (
    <div className="see-all">
      <button
        type="button"
        className="see-all-button"
        aria-label="Voir tous les médécins/consultants"
        onClick={openDoctors}
      >
        <IonIcon icon={arrowForward} aria-hidden="true" />
      </button>
      <span className="see-all-text">
        {/* The line may break after the slash rather than inside "consultants". */}
        Voir tous les médécins/
        <wbr />
        consultants
      </span>
    </div>
  );
}

/**
 * The caller sets the width because the same card sits both in the plain row and in the virtual
 * one.
 */
function CarouselCard({ consultant, width }: { consultant: Consultant; width: number }) {
  return (
    <button type="button" className="carousel-card" style={{ width }} onClick={() => openDetails(consultant)}>
      <OnlineDoctorWidget consultant={consultant} />
    </button>
  );
}

/** Many consultants: only the cards in view are built. */
function LazyCarousel({ list, height, cardWidth }: { list: readonly Consultant[]; height: number; cardWidth: number }) {
  const scroller = useRef<HTMLDivElement>(null);
  // A slot is the card plus a 12 px gap. With cards 180 wide the step is 192, so the slot at index
  // 4 starts at 768.
  const step = cardWidth + 12;
  // There is one slot more than there are consultants: with 5 of them the count is 6, and index 5
  // falls through to `SeeAll` below. Until the scroller has been measured, `initialRect` stands in
  // for its size. At 360 wide and a step of 192, indexes 0 and 1 are in view and `overscan` adds 2
  // and 3.
  const virtual = useVirtualizer({
    horizontal: true,
    count: list.length + 1,
    // Passed as a function because the ref is still null during the first render.
    getScrollElement: () => scroller.current,
    estimateSize: () => step,
    overscan: 2,
    initialRect: { width: 360, height },
  });
  // The track is as wide as all slots together, so the scroll range fits the whole list although
  // few slots exist. Each slot is then shifted to its own start.
  return (
    <div className="carousel" ref={scroller} style={{ height }} data-testid="carousel">
      <div className="carousel-track" style={{ width: virtual.getTotalSize() }}>
        {virtual.getVirtualItems().map((item) => (
          <div
            key={item.key}
            className="carousel-slot"
            style={{ width: step, transform: `translateX(${item.start}px)` }}
          >
            {item.index < list.length ? <CarouselCard consultant={list[item.index]} width={cardWidth} /> : <SeeAll />}
          </div>
        ))}
      </div>
    </div>
  );
}

/** A section whose read failed and that has nothing to show: says so, with its retry. */
function SectionError({ state, section }: { state: _HomeScreenState; section: HomeSection }) {
  // The retry's promise is dropped: its outcome comes back through the observed state, which makes
  // the section redraw.
  return (
    <div data-testid={`home-${section}-error`}>
      <ErrorPage compact onRefresh={() => void state.retry(section)} />
    </div>
  );
}

/** The consultants available today, followed live. */
const Carousel = observer(function Carousel({
  doctors,
  state,
}: {
  doctors: DoctorsController;
  state: _HomeScreenState;
}) {
  // The list is read here, not by the parent, so MobX ties its changes to this component and the
  // rest of the home need not redraw.
  const list = doctors.onlineConsultants;
  // A failure counts only while the list is empty, so consultants from an earlier read stay up
  // when a later one fails. This check must come before the next, or a failed read would pass for
  // a day without consultants.
  if (list.length === 0 && state.failed.has('doctors')) return <SectionError state={state} section="doctors" />;
  if (list.length === 0) return <p className="home-no-doctor">Aucun consultant disponible aujourd'hui.</p>;
  // Both sizes are taken from the window on each render. A window 760 high gives a carousel of
  // 350, and one 375 wide gives cards of 188.
  const height = carouselHeight(window.innerHeight);
  const cardWidth = Math.round(window.innerWidth / 2);
  // A single consultant is laid out without a virtualizer. Longer lists go to a component of their
  // own because `useVirtualizer` is a hook and may not be called after these conditional returns.
  if (list.length === 1) {
    return (
      <div className="carousel plain" style={{ height }} data-testid="carousel">
        <CarouselCard consultant={list[0]} width={cardWidth} />
        <div className="carousel-gap" />
        <SeeAll />
      </div>
    );
  }
  return <LazyCarousel list={list} height={height} cardWidth={cardWidth} />;
});

const AllVisitsButton = observer(function AllVisitsButton({ visits }: { visits: VisitsController }) {
  // This is the list `NextVisit` reads, so the link is absent both when there is no visit and when
  // a failed read left none.
  if (visits.latestVisits.length === 0) return null;
  return (
    <button type="button" className="home-link" onClick={openVisits}>
      Toutes mes visites <Chevron />
    </button>
  );
});

/** The last of the confirmed consultations dated today or later, followed live. */
const NextVisit = observer(function NextVisit({
  visits,
  state,
}: {
  visits: VisitsController;
  state: _HomeScreenState;
}) {
  const list = visits.latestVisits;
  // The same order as in `Carousel`: failure first, then emptiness, and neither once a visit is
  // there.
  if (list.length === 0 && state.failed.has('visits')) return <SectionError state={state} section="visits" />;
  if (list.length === 0) return <p className="home-no-visit">Votre prochain rendez-vous s'affiche ici</p>;
  const visit = list[list.length - 1];
  // A visit without an id is keyed by its date and time. When the key changes, React builds a new
  // item, so nothing kept inside the previous visit's item carries over.
  return (
    <div className="home-next-visit">
      <VisitItem
        key={visit.id ?? `${visit.dateConsultation} ${visit.heureConsultation}`}
        visit={visit}
        reads={state.cards}
      />
    </div>
  );
});

const Measurements = observer(function Measurements({ state }: { state: _HomeScreenState }) {
  // Cards already filled by an earlier read stay; with none, "N/A" would pass for no measurement.
  if (state.failed.has('metrics') && CARDS.every((c) => state.entry(c.key) === undefined))
    return <SectionError state={state} section="metrics" />;
  // A card without a value still appears. If the summary holds only `poids` at 70, three cards say
  // "N/A" and the last says "70 kg".
  return (
    <div className="home-metrics">
      {CARDS.map((c) => (
        <ConstantWidget
          key={c.key}
          metricIcon={c.icon}
          metricLabel={c.label}
          metricValue={metricValue(state.entry(c.key))}
          metricUnit={c.unit}
          metricColor={c.color}
        />
      ))}
    </div>
  );
});

/** The patient's home tab. */
export const HomeScreen = observer(function HomeScreen() {
  // The initializer form keeps one state for as long as the screen is mounted; `new` written
  // directly as the argument would build another on every render.
  const [state] = useState(() => new _HomeScreenState());
  // Reading starts from an effect, not during the render, because React may discard a render
  // before it is mounted.
  useEffect(() => state.start(), [state]);
  // The arrow returns what the method returns, and React takes that as the effect's cleanup.
  useEffect(() => state.followSavedValues(), [state]);
  // An empty name means the patient file is not there yet. The hooks stand above this return, so
  // they run in the same order on every render and the reads start while the spinner shows.
  if (state.patientController.currentPatient.name === '') {
    return (
      <div className="home" data-testid="tab-home">
        <PageSpinner withText />
      </div>
    );
  }
  // The header stays outside the pull area. `onRefresh` returns the refresh promise, so the widget
  // can follow it to its end. The name greeted is the session user's, whereas the check above
  // looks at the patient file.
  return (
    <div className="home" data-testid="tab-home">
      <header className="home-bar">
        <img className="home-logo" src={logo} alt="Logo" />
        <button type="button" className="home-link" onClick={openDiscussions}>
          Messagerie <Chevron />
        </button>
      </header>
      <PullToRefresh onRefresh={() => state.refresh()} className="home-body">
        <div className="home-content">
          <div className="home-greeting">
            <span>Bonjour</span>
            <strong data-testid="home-user-name">{state.authController.user.name}</strong>
          </div>
          <button type="button" className="home-promo" onClick={openDoctors}>
            <span className="home-promo-picture">
              <img src={medicalAdvice} alt="" />
            </span>
            <span className="home-promo-text">
              <span>
                Contactez un médecin ou un consultant pour une consultation en ligne, en présentielle ou à domicile
              </span>
              <span className="home-promo-price">A partir de 5000 FCFA</span>
            </span>
          </button>
          <div className="home-row">
            <h2>Constantes</h2>
            <button type="button" className="home-link" onClick={openMetrics}>
              Tout voir <Chevron />
            </button>
          </div>
          <Measurements state={state} />
          <h2 className="home-heading">Médécins/Consultants disponibles</h2>
          <Carousel doctors={state.doctorsController} state={state} />
          <div className="home-row">
            <h2>Prochaine visite</h2>
            <AllVisitsButton visits={state.visitsController} />
          </div>
          <NextVisit visits={state.visitsController} state={state} />
        </div>
      </PullToRefresh>
    </div>
  );
});
