/*
 * Pairs the data model's record definitions with a sample answer, as triples of name, definition
 * and JSON, so that a test can loop over them with one body. Small samples are written in place;
 * the others come from the fixture builders, and the consultant's nests one experience, one
 * formation and one review. The samples are built once, at import, and shared by whoever reads the
 * table, so a test that changes one should copy it first. The `record` fields of the read calls in
 * service_calls.ts refer to these names, so a renamed entry has to be renamed there too.
 */
import { Availability } from '../business/models/availability.model';
import { Constante } from '../business/models/constante.model';
import { Consultant, Disponibilite } from '../business/models/consultant.model';
import { DoctorBill } from '../business/models/doctor_bill.model';
import { DoctorExperience } from '../business/models/doctor_experience.model';
import { DoctorFormation } from '../business/models/doctor_formation.model';
import { DoctorReceipt } from '../business/models/doctor_receipt.model';
import { DoctorReview } from '../business/models/doctor_review.model';
import { DoctorVisit } from '../business/models/doctor_visit';
import { Examen } from '../business/models/examen.model';
import { HealthMetric } from '../business/models/metric.model';
import { Ordonnance } from '../business/models/ordonnance.model';
import { Patient } from '../business/models/patient.model';
import type { RecordDef } from '../business/models/record';
import { RegisterData } from '../business/models/register_data.model';
import { Relative } from '../business/models/relative.model';
import { Specialite, Speciality, SpecialityModel, TopSpeciality } from '../business/models/speciality.model';
import { Transaction } from '../business/models/transaction.model';
import { User } from '../business/models/user.model';
import { Visit } from '../business/models/visit.model';
import {
  categoryJson,
  consultantJson,
  disponibiliteJson,
  experienceJson,
  formationJson,
  reviewJson,
  slotJson,
  specialityModelJson,
} from './doctor_fixtures';
import { constanteJson, doctorVisitJson, examenJson, metricJson, ordonnanceJson, visitJson } from './visit_fixtures';

/**
 * The type of a sample, the third item of a triple. Its values are `unknown`, so literals and
 * fixture results with quite different fields fit in one table. The price is that the compiler
 * doesn't compare a sample with the definition beside it: taking `solde` out of the Patient
 * literal would still compile. A field changed in a model therefore has to be carried into its
 * sample, or into the fixture builder behind it, by hand.
 */
type Json = Record<string, unknown>;

/** Every record of the data model with one well-formed answer of the back end for it. */
export const RECORDS: ReadonlyArray<[string, RecordDef<unknown>, Json]> = [
  [
    'User',
    User,
    {
      id: 1,
      name: 'Aminata Koné',
      email: 'aminata@exemple.ci',
      telephone: '0701020304',
      genre: 'Féminin',
      dateN: '1990-04-12',
      role: 'patient',
      photos: null,
      actif: 1,
    },
  ],
  [
    'RegisterData',
    RegisterData,
    { name: 'Aminata Koné', telephone: '0701020304', email: 'aminata@exemple.ci', password: 'secret' },
  ],
  [
    'Patient',
    Patient,
    {
      id: 1,
      name: 'Aminata Koné',
      localite: 'Abidjan',
      solde: 49500,
      groupeSanguin: 'O+',
      telephone: '0701020304',
      hasAssurance: false,
    },
  ],
  [
    'Relative',
    Relative,
    {
      id: 3,
      name: 'Ibrahim Koné',
      genre: 'Masculin',
      dateN: '2016-05-02',
      relation: 'Enfant',
      photo: null,
      patient_id: 1,
    },
  ],
  [
    'Transaction',
    Transaction,
    {
      id: 1,
      patient: 'Aminata Koné',
      libelle: 'Rechargement',
      modePayement: 'Orange Money',
      montant: 20000,
      date: '2024-03-01 10:12:00',
    },
  ],
  ['Visit', Visit, visitJson(1)],
  ['DoctorVisit', DoctorVisit, doctorVisitJson(1)],
  ['Ordonnance', Ordonnance, ordonnanceJson(1)],
  ['Examen', Examen, examenJson(1)],
  ['HealthMetric', HealthMetric, metricJson(4, 'Poids')],
  ['Constante', Constante, constanteJson(1, 'Poids', '72')],
  [
    'Consultant',
    Consultant,
    consultantJson(2, 'Dr Moussa Traoré', true, {
      experience: [experienceJson(1)],
      formation: [formationJson(1)],
      satisfactions: [reviewJson(1)],
    }),
  ],
  ['Disponibilite', Disponibilite, disponibiliteJson(2)],
  ['Availability', Availability, slotJson(1, '2030-01-08')],
  ['DoctorExperience', DoctorExperience, experienceJson(1)],
  ['DoctorFormation', DoctorFormation, formationJson(1)],
  ['DoctorReview', DoctorReview, reviewJson(1)],
  [
    'DoctorReceipt',
    DoctorReceipt,
    {
      id: 1,
      dateConsultation: '2024-03-08',
      heureConsultation: '10:30',
      mode: 'Téléconsultation',
      patient: 'Aminata Koné',
      libelle: 'Médecine générale',
      prix: 7500,
      status: 'valider',
    },
  ],
  [
    'DoctorBill',
    DoctorBill,
    {
      id: 1,
      montant: 50000,
      description: 'Virement mensuel',
      statut: 'En attente',
      supprimer: 0,
      created_at: '2024-03-01 09:00:00',
      updated_at: '2024-03-01 09:00:00',
      medecin_id: 2,
    },
  ],
  ['SpecialityModel', SpecialityModel, specialityModelJson(1, 'Pédiatrie')],
  ['Speciality', Speciality, categoryJson(1, 'Téléconsultation')],
  ['TopSpeciality', TopSpeciality, { id: 1, data: 14, libelle: 'Cardiologie', image: 'specialities/cardiologie.png' }],
  ['Specialite', Specialite, { id: 1, libelle: 'Dermatologie' }],
];
