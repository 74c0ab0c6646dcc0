import type { Consultant } from '../../../business/models/consultant.model';
import { TabPlaceholder } from '../../widgets/tab_placeholder';

/** A consultant's page on the booking road: profile, slots and the choice of a date. */
export function ConsultantDetails({ consultant }: { consultant: Consultant }) {
  return <TabPlaceholder title={consultant.name} testId="consultant-details" isPushed />;
}
