import { add, calendar, calendarOutline, home, homeOutline, medkit, medkitOutline, person, personOutline } from 'ionicons/icons';
import { BottomBar, type BarItems } from './bottom_bar';

const items: BarItems = [
  { label: 'Accueil', icon: homeOutline, selectedIcon: home },
  { label: 'Consultations', icon: calendarOutline, selectedIcon: calendar },
  { label: 'Recherche', icon: add, size: 40 },
  { label: 'Dossier', icon: medkitOutline, selectedIcon: medkit },
  { label: 'Compte', icon: personOutline, selectedIcon: person },
];

/** The patient shell's bar; the round centre button opens the speciality search. */
export function CustomNavbar() {
  return <BottomBar items={items} testId="patient-navbar" />;
}
