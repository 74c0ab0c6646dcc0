import type { Speciality, SpecialityModel } from '../../../../business/models/speciality.model';
import { TabPlaceholder } from '../../../widgets/tab_placeholder';

/** The doctors of a speciality who offer the chosen consultation category. */
export function SpecialistsScreen({ speciality, category }: { speciality: SpecialityModel; category: Speciality }) {
  return (
    <TabPlaceholder title={category.libelle} testId="specialists-screen" isPushed>
      <p>{speciality.libelle}</p>
    </TabPlaceholder>
  );
}
