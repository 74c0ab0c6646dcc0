import { BottomBar } from './bottom_bar';
import { PATIENT_TABS } from './shell_tabs';

/** The patient shell's bar; the round centre button opens the speciality search. */
export function CustomNavbar() {
  return <BottomBar items={PATIENT_TABS} testId="patient-navbar" />;
}
