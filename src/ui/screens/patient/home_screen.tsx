import { TabPlaceholder } from '../../widgets/tab_placeholder';

/** The patient's home tab. */
export function HomeScreen() {
  return <TabPlaceholder title="Accueil" testId="tab-home" />;
}
