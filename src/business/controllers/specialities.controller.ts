import { makeAutoObservable } from 'mobx';
import { CONTROLLER_OPTIONS, type Controller } from '../../kit';
import { storage } from '../../utils/secure_storage';
import {
  specialityModelFromJson,
  type Speciality,
  type SpecialityModel,
  type TopSpeciality,
} from '../models/speciality.model';
import { SpecialityService } from '../services/speciality.service';
import { compareCodeUnits } from './doctors.controller';
import { loadList, startLoad } from './list_load';
import { filterByText } from '../../utils/search_filter';

const labelOf = (s: SpecialityModel) => s.libelle;

/** Specialities for the patient's search, the categories of one, and the most consulted. */
export class SpecialitiesController implements Controller {
  readonly storage = storage;
  categories: readonly Speciality[] = [];
  specialities: readonly SpecialityModel[] = [];
  filteredSpecialities: readonly SpecialityModel[] = [];
  topSpecialities: readonly TopSpeciality[] = [];
  /** The speciality whose categories `categories` waits for (the one asked for last). */
  private categoriesOf: number | undefined;

  constructor() {
    makeAutoObservable<SpecialitiesController, 'categoriesOf'>(
      this,
      { storage: false, categoriesOf: false },
      CONTROLLER_OPTIONS,
    );
  }

  onInit(): void {
    startLoad(this.fetchSpecialities(), 'specialities: list could not be loaded');
    startLoad(this.fetchTopSpecialities(), 'specialities: most consulted could not be loaded');
  }

  setCategories(list: readonly Speciality[]) {
    this.categories = list;
  }

  setSpecialities(list: readonly SpecialityModel[]) {
    this.specialities = list;
  }

  setFilteredSpecialities(list: readonly SpecialityModel[]) {
    this.filteredSpecialities = list;
  }

  setTopSpecialities(list: readonly TopSpeciality[]) {
    this.topSpecialities = list;
  }

  /**
   * Every speciality by label. When the back end answers with another status
   * than 200 this gives nothing at once, and the list cached by an earlier
   * read (in its stored order) replaces the shown one as soon as it is read.
   */
  fetchSpecialities(): Promise<readonly SpecialityModel[] | undefined> {
    return loadList(
      () => SpecialityService.getAll(),
      (list) => (this.specialities = [...list].sort((a, b) => compareCodeUnits(a.libelle, b.libelle))),
      { key: 'specialities', parse: specialityModelFromJson, keep: (cached) => (this.specialities = cached) },
    );
  }

  /** The categories of one speciality, in the back end's order. */
  /** Only the speciality asked for last fills `categories`; a late answer for another one is handed back and shown nowhere. */
  fetchCategories(speciality: SpecialityModel): Promise<readonly Speciality[] | undefined> {
    const asked = speciality.id;
    this.categoriesOf = asked;
    return loadList(
      () => SpecialityService.getCategories(speciality.id),
      (list) => (this.categoriesOf === asked ? (this.categories = list) : list),
    );
  }

  fetchTopSpecialities(): Promise<readonly TopSpeciality[] | undefined> {
    return loadList(
      () => SpecialityService.getTopSpecialities(),
      (list) => (this.topSpecialities = list),
    );
  }

  /** The search tab's search: the specialities whose label holds the query; an empty query empties the results. */
  searchSpecialities(query: string): readonly SpecialityModel[] {
    const found = filterByText(this.specialities, query, labelOf);
    this.setFilteredSpecialities(found);
    return found;
  }
}
