/*
 * Holds the record definitions to one shared contract and then to their own special rules. The
 * table `cases` pairs each definition with a well-formed fixture and values that must break it,
 * and one `describe.each` block runs the round trip, the failures and the list parsing over the
 * whole table. The later blocks cover what the table cannot express: absent optional fields,
 * free-typed values, starting records, state labels and date stamps. The fixtures are shared, so
 * tests change copies and never the originals.
 */
import { experienceJson } from '../../test/doctor_fixtures';
import { Availability, availabilityFromJson } from './availability.model';
import { Constante, constanteFromJson } from './constante.model';
import { etatColor, etatLabel } from './consultation_state';
import { Consultant, consultantFromJson, Disponibilite, placeholderConsultant } from './consultant.model';
import { DoctorBill, doctorBillFromJson } from './doctor_bill.model';
import { DoctorExperience, doctorExperienceFromJson } from './doctor_experience.model';
import { DoctorFormation, doctorFormationFromJson } from './doctor_formation.model';
import { DoctorReceipt, doctorReceiptFromJson } from './doctor_receipt.model';
import { DoctorReview, doctorReviewFromJson } from './doctor_review.model';
import { DoctorVisit, doctorVisitFromJson } from './doctor_visit';
import { Examen, examenFromJson } from './examen.model';
import { HealthMetric, healthMetricFromJson } from './metric.model';
import { Ordonnance, ordonnanceFromJson } from './ordonnance.model';
import { emptyPatient, Patient, patientFromJson } from './patient.model';
import { LEFT_OUT_LOG, type RecordDef } from './record';
import { emptyRelative, Relative, relativeFromJson } from './relative.model';
import {
  Specialite,
  specialiteFromJson,
  Speciality,
  specialityFromJson,
  SpecialityModel,
  specialityModelFromJson,
  TopSpeciality,
  topSpecialityFromJson,
} from './speciality.model';
import { Transaction, transactionFromJson } from './transaction.model';
import { provisionalVisit, Visit, visitFromJson } from './visit.model';
import { quietConsole } from '../../test/console';

type Json = Record<string, unknown>;

const experience: Json = experienceJson(4);
/**
 * Both stamps are already in the form the record writes, one in UTC and one without a zone,
 * because the round trip compares texts exactly. A stamp such as "2024-03-05 08:30:12" would come
 * back with a "T" and ".000" and fail there.
 */
const formation: Json = {
  id: 3,
  diplome: 'Doctorat en médecine',
  universite: 'Université Félix Houphouët-Boigny',
  nbannee: 7,
  created_at: '2024-02-01T10:00:00.000Z',
  updated_at: '2024-03-05T08:30:12.250',
  medecin_id: 2,
};
/**
 * The half star matters: 3.5 passes only because `note` is a `num()`; under `int()` the round trip
 * would fail.
 */
const review: Json = {
  id: 9,
  note: 3.5,
  contenu: 'Très à l’écoute.',
  dateConsultation: '2024-03-01',
  supprimer: 0,
  created_at: '2024-03-01T12:00:00.000000Z',
  updated_at: '2024-03-01T12:00:00.000000Z',
  medecin_id: 2,
  patient_id: 1,
};
/**
 * The clinic columns deliberately mix null, a number and a text, since the record takes any value
 * there and must hand each back unchanged.
 */
const disponibilite: Json = {
  id: 11,
  date: '2024-03-08',
  heureDebut: '08:00:00',
  heureFin: '12:00:00',
  mode: 'en ligne',
  supprimer: 0,
  created_at: '2024-03-01 09:00:00',
  updated_at: '2024-03-01 09:00:00',
  medecin_id: 2,
  clinique_id: null,
  description: 'Médecin généraliste',
  adresseClinique: 3,
  nomClinique: 'Clinique Les Palmiers',
  role: 'medecin',
  dateDebut: '2015-09-01',
  etat: 1,
  solde: 125000,
  user_id: 2,
  specialite_id: 1,
};
/**
 * Every optional field is filled in. An absent one would be written back as null, and the strict
 * comparison with the fixture would then fail. The nested fixtures make this case cover four other
 * records as well.
 */
const consultant: Json = {
  id: 2,
  name: 'Dr Moussa Traoré',
  libelle: 'Médecine générale',
  description: 'Médecin généraliste',
  onlineStatus: 1,
  role: 'medecin',
  dateDebut: '2015-09-01',
  etat: 1,
  solde: 125000,
  photos: 'doctors/moussa-traore.png',
  moyenne: '4.5',
  nbPatients: 86,
  experience: [experience],
  formation: [formation],
  satisfactions: [review],
  disponibilite,
  nomClinique: 'Clinique Les Palmiers',
  adresseClinique: 'Cocody Riviera 2, Abidjan',
  montantEnAttente: 20000,
  montantGagner: 480000,
  numeroCompte: 'CI93 0001 2345 6789',
  dateCompte: '2020-01-15',
};
const visit: Json = {
  id: 5,
  name: 'Ibrahim Koné',
  dateConsultation: '2024-03-08',
  heureConsultation: '10:30',
  symptome: 'Fièvre',
  mode: 'Consultation générale',
  etat: 'valider',
  paid: 1,
  compteRendu: null,
  ordonnance: '',
  doctor: 'Dr Moussa Traoré',
  photo: 'doctors/moussa-traore.png',
  categorie_consultations_id: 1,
  libelle: 'Médecine générale',
  prix: 10000,
};
/**
 * `compteRendu` is a number here and `ordonnance` null, both accepted because those fields are not
 * type-checked.
 */
const doctorVisit: Json = {
  id: 5,
  dateConsultation: '2024-03-08',
  heureConsultation: '10:30',
  mode: 'Consultation générale',
  etat: 'non valider',
  paid: 1,
  compteRendu: 12,
  ordonnance: null,
  patient: 'Aminata Koné',
  photo: null,
  patient_id: 1,
  categorie_consultations_id: 1,
  libelle: 'Consultation générale',
  prix: 10000,
  status: 'non valider',
  symptome: 'Toux',
};
const patient: Json = {
  id: 1,
  name: 'Aminata Koné',
  numeroUrgence: 708091011,
  localite: 'Abidjan',
  photo: 'patients/aminata.png',
  solde: 35000,
  groupeSanguin: 'O+',
  telephone: '0701020304',
  allergie: 'Pénicilline',
  maladieHereditaire: 'Drépanocytose',
  nomUrgence: 'Seydou Koné',
  lienUrgence: 'Époux',
  hasAssurance: true,
  nombre_consultation: 3,
  isRelative: false,
};
/**
 * `isSelected` is left out on purpose: it is never written, so a fixture holding it could not
 * round-trip.
 */
const relative: Json = {
  id: 7,
  name: 'Ibrahim Koné',
  genre: 'Masculin',
  dateN: '2016-05-02',
  localite: 'Abidjan',
  relation: 'Enfant',
  photo: null,
  groupeSanguin: 'O+',
  allergie: 'Aucune',
  maladieHereditaire: null,
  patient_id: 1,
};

/**
 * One row of the table. The first pair in `bad` has a second use, as the broken element in the
 * list test, so `bad` must not be empty.
 */
interface Case {
  def: RecordDef<unknown>;
  parse: (text: string) => unknown[];
  fixture: Json;
  /** Values that must each fail the record: [key, value]; undefined removes the key. */
  bad: Array<[string, unknown]>;
}

/**
 * Gives `undefined` a readable name in the table; `without` takes it as an order to delete the
 * key, while null is stored as a value.
 */
const missing = undefined;
/**
 * Each key must be the name its definition was given, since the failure test looks for "name.key"
 * in the message, for example "Patient.solde". Fixture keys must stand in the order the record
 * writes them.
 */
const cases: Record<string, Case> = {
  Patient: {
    def: Patient,
    parse: patientFromJson,
    fixture: patient,
    bad: [
      ['solde', '35000'],
      ['id', 1.5],
      ['hasAssurance', 1],
      ['name', 3],
    ],
  },
  Relative: {
    def: Relative,
    parse: relativeFromJson,
    fixture: relative,
    bad: [
      ['id', missing],
      ['name', null],
      ['relation', missing],
      ['patient_id', '1'],
      ['genre', 1],
    ],
  },
  Transaction: {
    def: Transaction,
    parse: transactionFromJson,
    fixture: {
      id: 1,
      patient: 'Aminata Koné',
      libelle: 'Rechargement',
      modePayement: 'Orange Money',
      montant: 20000,
      date: '2024-03-01 10:12:00',
    },
    bad: [
      ['montant', null],
      ['montant', '20000'],
      ['date', missing],
    ],
  },
  Visit: {
    def: Visit,
    parse: visitFromJson,
    fixture: visit,
    bad: [
      ['doctor', missing],
      ['paid', 1.5],
      ['prix', '10000'],
      ['id', '5'],
      ['etat', null],
    ],
  },
  DoctorVisit: {
    def: DoctorVisit,
    parse: doctorVisitFromJson,
    fixture: doctorVisit,
    bad: [
      ['status', missing],
      ['categorie_consultations_id', missing],
      ['paid', '1'],
      ['symptome', 3],
    ],
  },
  Ordonnance: {
    def: Ordonnance,
    parse: ordonnanceFromJson,
    fixture: {
      id: 1,
      produit: 'Paracétamol 500 mg',
      dosage: '1 comprimé',
      posologie: '3 fois par jour',
      rdv_consultation_id: 5,
    },
    bad: [
      ['rdv_consultation_id', '5'],
      ['produit', null],
    ],
  },
  Examen: {
    def: Examen,
    parse: examenFromJson,
    fixture: { id: 1, motif: 'NFS', description: 'Numération formule sanguine', rdv_consultation_id: 5 },
    bad: [
      ['motif', missing],
      ['id', 1.2],
    ],
  },
  HealthMetric: {
    def: HealthMetric,
    parse: healthMetricFromJson,
    fixture: { id: 4, libelle: 'Poids', unite: 'kg' },
    bad: [
      ['unite', null],
      ['id', '4'],
    ],
  },
  Constante: {
    def: Constante,
    parse: constanteFromJson,
    fixture: {
      id: 1,
      constante_id: 4,
      libelle: 'Poids',
      unite: 'kg',
      datePrise: '2024-03-07',
      heurePrise: '9:5:0',
      valeur: '72',
    },
    bad: [
      ['valeur', 72],
      ['constante_id', '3'],
      ['heurePrise', missing],
    ],
  },
  Consultant: {
    def: Consultant,
    parse: consultantFromJson,
    fixture: consultant,
    bad: [
      ['experience', missing],
      ['formation', null],
      ['satisfactions', {}],
      ['id', 2.5],
      ['id', '2'],
      ['disponibilite', 'demain'],
      ['experience', [{}]],
      ['nbPatients', '3'],
    ],
  },
  Disponibilite: {
    def: Disponibilite,
    parse: Disponibilite.listFromText,
    fixture: disponibilite,
    bad: [
      ['user_id', missing],
      ['supprimer', '0'],
    ],
  },
  Availability: {
    def: Availability,
    parse: availabilityFromJson,
    fixture: { id: 1, date: '2024-03-08', heureDebut: '08:00', heureFin: '12:00:00', mode: 'à domicile' },
    bad: [
      ['date', missing],
      ['mode', 3],
    ],
  },
  DoctorExperience: {
    def: DoctorExperience,
    parse: doctorExperienceFromJson,
    fixture: experience,
    bad: [
      ['medecin_id', '2'],
      ['dateFin', null],
    ],
  },
  DoctorFormation: {
    def: DoctorFormation,
    parse: doctorFormationFromJson,
    fixture: formation,
    bad: [
      ['created_at', ''],
      ['updated_at', '01/02/2024'],
      ['nbannee', '7'],
    ],
  },
  DoctorReview: {
    def: DoctorReview,
    parse: doctorReviewFromJson,
    fixture: review,
    bad: [
      ['note', '4'],
      ['note', null],
      ['patient_id', missing],
    ],
  },
  DoctorReceipt: {
    def: DoctorReceipt,
    parse: doctorReceiptFromJson,
    fixture: {
      id: 1,
      dateConsultation: '2024-03-08',
      heureConsultation: '10:30',
      mode: 'Téléconsultation',
      patient: 'Aminata Koné',
      libelle: 'Médecine générale',
      prix: 7500,
      status: 'valider',
    },
    bad: [
      ['prix', 7500.5],
      ['status', missing],
    ],
  },
  DoctorBill: {
    def: DoctorBill,
    parse: doctorBillFromJson,
    fixture: {
      id: 1,
      montant: 50000,
      description: 'Virement mensuel',
      statut: 'En attente',
      supprimer: 0,
      created_at: '2024-03-01 09:00:00',
      updated_at: '2024-03-01 09:00:00',
      medecin_id: 2,
    },
    bad: [
      ['montant', '50000'],
      ['statut', null],
    ],
  },
  SpecialityModel: {
    def: SpecialityModel,
    parse: specialityModelFromJson,
    fixture: { id: 1, libelle: 'Pédiatrie', image: 'specialities/pediatrie.png', consultants: 0 },
    bad: [
      ['consultants', missing],
      ['image', null],
    ],
  },
  Speciality: {
    def: Speciality,
    parse: specialityFromJson,
    fixture: { id: 1, libelle: 'Téléconsultation', image: 'categories/tele.png', prix: 7500 },
    bad: [
      ['prix', 7500.5],
      ['prix', '7500'],
    ],
  },
  TopSpeciality: {
    def: TopSpeciality,
    parse: topSpecialityFromJson,
    fixture: { id: 1, data: 14, libelle: 'Cardiologie', image: 'specialities/cardiologie.png' },
    bad: [
      ['data', missing],
      ['libelle', 1],
    ],
  },
  Specialite: {
    def: Specialite,
    parse: specialiteFromJson,
    fixture: { id: 1, libelle: 'Dermatologie' },
    bad: [
      ['libelle', missing],
      ['id', null],
    ],
  },
};

/**
 * Works on a shallow copy, so the shared fixtures stay whole for the next test. Nested objects are
 * still shared with the original and must not be changed through the copy.
 */
function without(json: Json, key: string, value: unknown): Json {
  const out = { ...json };
  if (value === undefined) delete out[key];
  else out[key] = value;
  return out;
}

describe.each(Object.entries(cases))('%s', (name, { def, parse, fixture, bad }) => {
  it('round-trips a well-formed record with the keys in order, ignoring unknown keys', () => {
    // The extra key comes first, so it would also upset the key order if it were carried through.
    const record = def.fromJson({ unknown: 'x', ...fixture });
    // `toStrictEqual` also rejects keys that hold undefined, which `toEqual` would let pass.
    expect(def.toJson(record)).toStrictEqual(fixture);
    // Object equality ignores key order, so the order is compared separately.
    expect(Object.keys(def.toJson(record))).toEqual(Object.keys(fixture));
  });

  // `JSON.stringify(undefined)` returns undefined, hence the fallback label. The label serves the
  // test title only; the raw value travels beside it, because the text "null" could not stand in
  // for null itself.
  it.each(bad.map(([key, value]) => [key, JSON.stringify(value) ?? 'missing', value] as const))(
    'fails on %s: %s, naming the record and the key',
    (key, _shown, value) => {
      // A string given to `toThrow` matches as part of the message. For `experience: [{}]` the
      // fault lies inside the nested record, yet the message must still name
      // `Consultant.experience`.
      expect(() => def.fromJson(without(fixture, key, value))).toThrow(`${name}.${key}`);
    },
  );

  it('parses a list in order, leaving out the elements that do not fit; a text that is no list fails', () => {
    const warn = quietConsole('warn');
    // The different id makes the two elements distinguishable, so a swapped order would fail the
    // comparison.
    const second = { ...fixture, id: 77 };
    expect(parse(JSON.stringify([fixture, second]))).toEqual([def.fromJson(fixture), def.fromJson(second)]);
    expect(parse('[]')).toEqual([]);
    // Checked before the broken list is parsed: the same array collects the later warnings, and
    // whole or empty lists must add none.
    expect(warn).toEqual([]);
    // Of the four elements, the broken record, the number 3 and the null are dropped and only the
    // whole fixture remains. One bad row therefore does not cost the user the rest of the list.
    expect(parse(JSON.stringify([without(fixture, bad[0][0], bad[0][1]), 3, fixture, null]))).toEqual([
      def.fromJson(fixture),
    ]);
    // One warning per dropped element, with the fixed text as its sole argument, so no patient or
    // doctor data reaches the console.
    expect(warn).toEqual(Array(3).fill([LEFT_OUT_LOG]));
    // Both texts are valid JSON but no list. They must throw instead of reading as an empty list,
    // which would look like a genuine "nothing found".
    expect(() => parse('null')).toThrow();
    expect(() => parse('{}')).toThrow();
  });
});

describe('patient records', () => {
  it('an empty object gives a patient without name, unlike the empty patient', () => {
    const parsed = Patient.fromJson({});
    expect(parsed.name).toBeUndefined();
    // Absent fields are still written, as null, so the output keeps its full set of keys.
    expect(Object.values(Patient.toJson(parsed)).every((v) => v === null)).toBe(true);
    expect(emptyPatient().name).toBe('');
    // `toBe` compares identity: each call must build a new object, or a change to one empty
    // patient would show up in the next.
    expect(emptyPatient()).not.toBe(emptyPatient());
    expect(emptyPatient().hasAssurance).toBeUndefined();
  });

  it('keeps the free-typed fields as they came', () => {
    const p = Patient.fromJson({ localite: 12, numeroUrgence: null, groupeSanguin: ['A'] });
    expect(Patient.toJson(p)).toMatchObject({ localite: 12, numeroUrgence: null, groupeSanguin: ['A'] });
  });

  it('a relative is never selected once parsed, and the flag is never written', () => {
    // The incoming true must be overridden, so a selection cannot arrive from the back end.
    const r = Relative.fromJson({ ...relative, isSelected: true });
    expect(r.isSelected).toBe(false);
    expect(Relative.toJson({ ...r, isSelected: true })).not.toHaveProperty('isSelected');
    // The eleven keys are those of the `relative` fixture; the flag would make twelve.
    expect(Object.keys(Relative.toJson(r))).toHaveLength(11);
    expect(emptyRelative()).toEqual({ id: 0, name: '', relation: '', patient_id: 0, isSelected: false });
  });
});

describe('consultation records', () => {
  it('a visit needs neither id, name, photo nor category, and writes id then name first', () => {
    // The nested calls remove four keys in turn, each working on the copy made by the one inside
    // it.
    const v = Visit.fromJson(
      without(
        without(without(without(visit, 'id', missing), 'name', missing), 'photo', missing),
        'categorie_consultations_id',
        missing,
      ),
    );
    expect(v.id).toBeUndefined();
    // `id` and `name` were both removed above, yet they keep their leading places because absent
    // fields are written as null.
    expect(Object.keys(Visit.toJson(v)).slice(0, 2)).toEqual(['id', 'name']);
    expect(Visit.keys).toHaveLength(15);
  });

  it('keeps symptoms, report and prescription value exactly as received', () => {
    // Three different types in three untyped fields: a number, a null and an object must all pass
    // through without conversion to text.
    const v = Visit.fromJson({ ...visit, symptome: 4, compteRendu: null, ordonnance: { ref: 1 } });
    expect(Visit.toJson(v)).toMatchObject({ symptome: 4, compteRendu: null, ordonnance: { ref: 1 } });
  });

  it('a provisional booking waits, unpaid, with empty mode and price until a category is chosen', () => {
    const v = provisionalVisit({
      dateConsultation: '2024-03-08',
      heureConsultation: '09:00',
      doctor: 'Dr Awa Diop',
      libelle: 'Pédiatrie',
    });
    expect(v).toEqual({
      dateConsultation: '2024-03-08',
      heureConsultation: '09:00',
      mode: '',
      etat: 'non valider',
      paid: 0,
      compteRendu: '',
      ordonnance: '',
      doctor: 'Dr Awa Diop',
      libelle: 'Pédiatrie',
      prix: 0,
    });
    // The booking leaves these fields out, and writing turns each into an explicit null.
    expect(Visit.toJson(v)).toMatchObject({ id: null, name: null, symptome: null, photo: null });
  });

  it('a doctor visit needs neither patient, patient_id nor symptoms', () => {
    // `patient` is deleted while `patient_id` is set to null; both count as absent and are written
    // as null.
    const v = DoctorVisit.fromJson(
      without(without(without(doctorVisit, 'patient', missing), 'patient_id', null), 'symptome', missing),
    );
    expect(DoctorVisit.toJson(v)).toMatchObject({ patient: null, patient_id: null, symptome: null });
  });

  // Matching is exact, so a capital letter or a trailing space falls through to the default. That
  // default shares its label with "non valider" and differs only in the grey colour. "toString"
  // guards the own-property check: a plain lookup would find the method every object inherits and
  // give no label.
  it.each([
    ['non valider', 'En attente', '#2196F3'],
    ['valider', 'Confirmée', '#4CAF50'],
    ['annuler', 'Rejetée', '#F44336'],
    ['Valider', 'En attente', '#757575'],
    ['valider ', 'En attente', '#757575'],
    ['', 'En attente', '#757575'],
    ['toString', 'En attente', '#757575'],
  ])('state %j is shown %j in %s', (etat, label, color) => {
    expect(etatLabel(etat)).toBe(label);
    expect(etatColor(etat)).toBe(color);
  });
});

describe('doctor records', () => {
  it('a doctor without slot parses with none; nullable slot columns keep their type', () => {
    // Null and a missing key both end as undefined, so callers have a single test for "no open
    // slot".
    expect(Consultant.fromJson(without(consultant, 'disponibilite', null)).disponibilite).toBeUndefined();
    expect(Consultant.fromJson(without(consultant, 'disponibilite', missing)).disponibilite).toBeUndefined();
    const withText = Consultant.fromJson({
      ...consultant,
      disponibilite: { ...disponibilite, clinique_id: 'C-3', nomClinique: null },
    });
    expect(withText.disponibilite).toMatchObject({ clinique_id: 'C-3', nomClinique: null, adresseClinique: 3 });
  });

  it('empty nested lists give empty lists; the optional practice fields may all be missing', () => {
    // The spread makes a new top-level object, so the deletes below do not touch the shared
    // `consultant`.
    const lean: Json = { ...consultant, experience: [], formation: [], satisfactions: [] };
    for (const key of [
      'nbPatients',
      'nomClinique',
      'adresseClinique',
      'montantEnAttente',
      'montantGagner',
      'numeroCompte',
      'dateCompte',
    ])
      delete lean[key];
    const json = Consultant.toJson(Consultant.fromJson(lean));
    expect(json).toMatchObject({ experience: [], nbPatients: null, dateCompte: null });
  });

  // The average may arrive as a number, a text or null, and no form is normalised: 4.5 and "4.5"
  // stay different values, so code that calculates with it must convert first.
  it.each([4, 4.5, '4.5', null])('moyenne %j is kept as it came', (moyenne) => {
    expect(Consultant.toJson(Consultant.fromJson({ ...consultant, moyenne })).moyenne).toBe(moyenne);
  });

  it('the placeholder is doctor 0 with empty texts', () => {
    const p = placeholderConsultant();
    expect(p).toMatchObject({ id: 0, name: '', moyenne: '', solde: 0 });
    expect(p.disponibilite).toBeUndefined();
  });

  // The literal has no `mode`, so the first case deletes nothing and the second adds an explicit
  // null. Both must give a text, sparing callers a null check; a number still fails, as the table
  // shows.
  it.each([[missing], [null]])('an availability with mode %j gets the empty text', (mode) => {
    const a = Availability.fromJson(
      without({ id: 1, date: '2024-03-08', heureDebut: '08:00', heureFin: '09:00' }, 'mode', mode),
    );
    expect(a.mode).toBe('');
  });

  // A space becomes "T" and a bare date becomes midnight. An offset is converted to UTC, so
  // 10:30:12+02:00 is written as 08:30:12.000Z, while a stamp without a zone stays without one.
  // Microseconds survive when they are not zero; ".000000" shrinks to ".000".
  it.each([
    ['2024-03-05 08:30:12', '2024-03-05T08:30:12.000'],
    ['2024-03-05T08:30:12.123456', '2024-03-05T08:30:12.123456'],
    ['2024-03-05T08:30:12.000000Z', '2024-03-05T08:30:12.000Z'],
    ['2024-03-05T10:30:12+02:00', '2024-03-05T08:30:12.000Z'],
    ['2024-03-05', '2024-03-05T00:00:00.000'],
  ])('a diploma stamp %s is written back as %s', (stamp, written) => {
    const f = DoctorFormation.fromJson({ ...formation, created_at: stamp });
    expect(DoctorFormation.toJson(f).created_at).toBe(written);
  });

  it('a review note may hold half stars but not text', () => {
    // Whole and half notes are both plain numbers; the refusal of the text "4" is covered by the
    // `bad` values in the table.
    expect(DoctorReview.fromJson({ ...review, note: 4 }).note).toBe(4);
    expect(DoctorReview.fromJson({ ...review, note: 3.5 }).note).toBe(3.5);
  });
});
