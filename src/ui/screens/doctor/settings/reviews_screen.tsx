import { TabPlaceholder } from '../../../widgets/tab_placeholder';

export function ReviewsScreen() {
  return <TabPlaceholder title="Mes commentaires" testId="reviews-screen" isPushed />;
}
