import { TabPlaceholder } from '../../../widgets/tab_placeholder';

export function ReceiptsScreen() {
  return <TabPlaceholder title="Mes reçus" testId="receipts-screen" isPushed />;
}
