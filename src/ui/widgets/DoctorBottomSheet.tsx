import { BottomBar } from './bottom_bar';
import { DOCTOR_TABS } from './shell_tabs';

/** The doctor shell's bar; the centre chat button opens the discussions. */
export function DoctorBottomSheet() {
  return <BottomBar items={DOCTOR_TABS} testId="doctor-navbar" />;
}
