import { TabPlaceholder } from '../../widgets/tab_placeholder';

/** The speciality search tab. */
export function SearchScreen() {
  return <TabPlaceholder title="Recherche" testId="tab-search" />;
}
