import {
  SpecialityModel,
  specialityFromJson,
  specialityModelFromJson,
  topSpecialityFromJson,
  type Speciality,
  type TopSpeciality,
} from '../models/speciality.model';
import { apiRead } from './api';

/** The speciality area: specialities, the consultation categories of one, the most consulted. */
export const SpecialityService = {
  /** Every speciality; the list is also kept under `specialities` as received. */
  getAll(): Promise<SpecialityModel[] | undefined> {
    return apiRead('/specialites/all', {
      key: 'specialities',
      parse: specialityModelFromJson,
      cacheKey: 'specialities',
    });
  },

  getCategories(id: number): Promise<Speciality[] | undefined> {
    return apiRead(`/specialites/categories/${id}`, { key: 'categories', parse: specialityFromJson });
  },

  getSpecialityById(id: number): Promise<SpecialityModel | undefined> {
    return apiRead(`/specialites/by-label/${id}`, { key: 'speciality', parse: SpecialityModel.fromText });
  },

  getTopSpecialities(): Promise<TopSpeciality[] | undefined> {
    return apiRead('/specialites/count', {
      key: 'consultations',
      parse: topSpecialityFromJson,
      cacheKey: 'top-specialities',
    });
  },
};
