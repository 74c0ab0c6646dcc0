import { calendar, calendarOutline, chatbubble, home, homeOutline, people, peopleOutline, settings } from 'ionicons/icons';
import { BottomBar, type BarItems } from './bottom_bar';

const items: BarItems = [
  { label: 'Accueil', icon: homeOutline, selectedIcon: home },
  { label: 'Consultations', icon: calendarOutline, selectedIcon: calendar },
  { label: 'Discussions', icon: chatbubble, size: 50 },
  { label: 'Patients', icon: peopleOutline, selectedIcon: people },
  { label: 'Paramètres', icon: settings, selectedIcon: settings },
];

/** The doctor shell's bar; the centre chat button opens the discussions. */
export function DoctorBottomSheet() {
  return <BottomBar items={items} testId="doctor-navbar" />;
}
