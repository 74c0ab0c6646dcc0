import { lazy, type ComponentType } from 'react';
import {
  add,
  calendar,
  calendarOutline,
  chatbubble,
  home,
  homeOutline,
  medkit,
  medkitOutline,
  people,
  peopleOutline,
  person,
  personOutline,
  settings,
} from 'ionicons/icons';

/**
 * One tab of a role shell: what its bar button shows and the screen it
 * selects. The bar and the shell's tab stack both read the same row, so a
 * button and its screen cannot drift apart.
 */
export interface ShellTab {
  /** The button's text; for the round centre button, its accessible name. */
  label: string;
  icon: string;
  /** The icon once selected; the centre button has none. */
  selectedIcon?: string;
  /** Set on the round centre button: the side of its square, in points. */
  centreSize?: number;
  screen: TabScreen;
}

/** A tab's screen; a lazy one can be fetched ahead of its first show. */
export type TabScreen = ComponentType & { preload?: () => Promise<unknown> };

// Tab screens are loaded when first shown, out of the first load.
export const lazyScreen = <M>(load: () => Promise<M>, pick: (m: M) => ComponentType): TabScreen =>
  Object.assign(
    lazy(() => load().then((m) => ({ default: pick(m) }))),
    { preload: load },
  );

/** The patient's five tabs, in the bar's order; the round centre button opens the speciality search. */
export const PATIENT_TABS: readonly ShellTab[] = [
  {
    label: 'Accueil',
    icon: homeOutline,
    selectedIcon: home,
    screen: lazyScreen(
      () => import('../screens/patient/home_screen'),
      (m) => m.HomeScreen,
    ),
  },
  {
    label: 'Consultations',
    icon: calendarOutline,
    selectedIcon: calendar,
    screen: lazyScreen(
      () => import('../screens/patient/visits'),
      (m) => m.VisitScreen,
    ),
  },
  {
    label: 'Recherche',
    icon: add,
    centreSize: 40,
    screen: lazyScreen(
      () => import('../screens/patient/search'),
      (m) => m.SearchScreen,
    ),
  },
  {
    label: 'Dossier',
    icon: medkitOutline,
    selectedIcon: medkit,
    screen: lazyScreen(
      () => import('../screens/patient/records'),
      (m) => m.RecordsScreen,
    ),
  },
  {
    label: 'Compte',
    icon: personOutline,
    selectedIcon: person,
    screen: lazyScreen(
      () => import('../screens/patient/account'),
      (m) => m.AccountScreen,
    ),
  },
];

/** The doctor's five tabs, in the bar's order; the centre chat button opens the discussions. */
export const DOCTOR_TABS: readonly ShellTab[] = [
  {
    label: 'Accueil',
    icon: homeOutline,
    selectedIcon: home,
    screen: lazyScreen(
      () => import('../screens/doctor/dashboard'),
      (m) => m.DoctorDashboard,
    ),
  },
  {
    label: 'Consultations',
    icon: calendarOutline,
    selectedIcon: calendar,
    screen: lazyScreen(
      () => import('../screens/doctor/visits'),
      (m) => m.DoctorVisitScreen,
    ),
  },
  {
    label: 'Discussions',
    icon: chatbubble,
    centreSize: 50,
    screen: lazyScreen(
      () => import('../screens/doctor/discussions'),
      (m) => m.DoctorDiscussionsScreen,
    ),
  },
  {
    label: 'Patients',
    icon: peopleOutline,
    selectedIcon: people,
    screen: lazyScreen(
      () => import('../screens/doctor/patients'),
      (m) => m.DoctorPatientScreen,
    ),
  },
  {
    label: 'Paramètres',
    icon: settings,
    selectedIcon: settings,
    screen: lazyScreen(
      () => import('../screens/doctor/doctor_settings_screen'),
      (m) => m.DoctorSettingsScreen,
    ),
  },
];

/** Fetches each role's first tab, so that the screen after a login does not wait for its code. */
export function prefetchFirstTabs(): Promise<unknown> {
  return Promise.all([PATIENT_TABS[0], DOCTOR_TABS[0]].map((tab) => tab.screen.preload?.() ?? Promise.resolve()));
}
