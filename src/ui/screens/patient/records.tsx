import { TabPlaceholder } from '../../widgets/tab_placeholder';

/** The patient's medical record tab. */
export function RecordsScreen() {
  return <TabPlaceholder title="Dossier" testId="tab-records" />;
}
