import { defineRecord, int, text, type RecordOf } from './record';

/** A medical speciality with the number of doctors practising it (the patient's search). */
export const SpecialityModel = defineRecord('SpecialityModel', {
  id: int(),
  libelle: text(),
  image: text(),
  consultants: int(),
});
export type SpecialityModel = RecordOf<typeof SpecialityModel>;
export const specialityModelFromJson = SpecialityModel.listFromText;

/** A consultation category with its price in CFA francs; its label becomes a booking's mode. */
export const Speciality = defineRecord('Speciality', {
  id: int(),
  libelle: text(),
  image: text(),
  prix: int(),
});
export type Speciality = RecordOf<typeof Speciality>;
export const specialityFromJson = Speciality.listFromText;

/** A speciality with the number of consultations held in it. */
export const TopSpeciality = defineRecord('TopSpeciality', {
  id: int(),
  data: int(),
  libelle: text(),
  image: text(),
});
export type TopSpeciality = RecordOf<typeof TopSpeciality>;
export const topSpecialityFromJson = TopSpeciality.listFromText;

/** A bare speciality, for the doctor's profile picker. */
export const Specialite = defineRecord('Specialite', {
  id: int(),
  libelle: text(),
});
export type Specialite = RecordOf<typeof Specialite>;
export const specialiteFromJson = Specialite.listFromText;
