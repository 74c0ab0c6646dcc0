import type { Consultant } from '../../../../business/models/consultant.model';
import type { Speciality } from '../../../../business/models/speciality.model';
import type { Visit } from '../../../../business/models/visit.model';
import { AppPage } from '../../../widgets/app_page';
import './patient_choice.css';

/**
 * The choice of the person booked for. Until that step is built the page shows
 * the consultation it was handed, so the road that leads here can be checked.
 */
export function PatientChoiceScreen({ visit, consultant, category }: { visit: Visit; consultant: Consultant; category: Speciality }) {
  const rows: Array<[string, string, string]> = [
    ['Consultant', consultant.name, 'doctor'],
    ['Spécialité', visit.libelle, 'libelle'],
    ['Date', visit.dateConsultation, 'dateConsultation'],
    ['Heure', visit.heureConsultation, 'heureConsultation'],
    ['Catégorie', visit.mode, 'mode'],
    ['Prix', `${visit.prix} FCFA`, 'prix'],
  ];
  return (
    <AppPage title="Choix du patient" testId="patient-choice" className="patient-choice-page" centerTitle>
      <div className="patient-choice-body" data-category-id={category.id}>
        <p className="patient-choice-note">Votre demande de consultation :</p>
        <dl className="patient-choice-visit">
          {rows.map(([label, value, key]) => (
            <div key={key} className="patient-choice-row">
              <dt>{label}</dt>
              <dd data-testid={`visit-${key}`}>{value}</dd>
            </div>
          ))}
        </dl>
      </div>
    </AppPage>
  );
}
