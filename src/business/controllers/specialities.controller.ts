import { action, makeObservable, observableRef } from 'mobx';
import { Controller } from '../../kit';
import { storage } from '../../utils/constants';
import { specialityModelFromJson, type Speciality, type SpecialityModel, type TopSpeciality } from '../models/speciality.model';
import { readCache } from '../services/api';
import { SpecialityService } from '../services/speciality.service';
import { compareCodeUnits } from './doctors.controller';
import { filterByText } from '../../utils/search_filter';

const labelOf = (s: SpecialityModel) => s.libelle;

/** Specialities for the patient's search, the categories of one, and the most consulted. */
export class SpecialitiesController extends Controller {
  readonly storage = storage;
  categories: readonly Speciality[] = [];
  specialities: readonly SpecialityModel[] = [];
  filteredSpecialities: readonly SpecialityModel[] = [];
  topSpecialities: readonly TopSpeciality[] = [];

  constructor() {
    super();
    makeObservable(this, {
      categories: observableRef,
      specialities: observableRef,
      filteredSpecialities: observableRef,
      topSpecialities: observableRef,
      setCategories: action,
      setSpecialities: action,
      setFilteredSpecialities: action,
      setTopSpecialities: action,
    });
  }

  onInit(): void {
    this.fetchSpecialities().catch(() => console.warn('specialities: list could not be loaded'));
    this.fetchTopSpecialities().catch(() => console.warn('specialities: most consulted could not be loaded'));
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
  async fetchSpecialities(): Promise<readonly SpecialityModel[] | undefined> {
    const list = await SpecialityService.getAll();
    if (list === undefined) {
      readCache('specialities', specialityModelFromJson).then(
        (cached) => {
          if (cached !== undefined) this.setSpecialities(cached);
        },
        () => console.warn('specialities: cache could not be read'),
      );
      return undefined;
    }
    const sorted = [...list].sort((a, b) => compareCodeUnits(a.libelle, b.libelle));
    this.setSpecialities(sorted);
    return sorted;
  }

  /** The categories of one speciality, in the back end's order. */
  async fetchCategories(speciality: SpecialityModel): Promise<readonly Speciality[] | undefined> {
    const list = await SpecialityService.getCategories(speciality.id);
    if (list !== undefined) this.setCategories(list);
    return list;
  }

  async fetchTopSpecialities(): Promise<readonly TopSpeciality[] | undefined> {
    const list = await SpecialityService.getTopSpecialities();
    if (list !== undefined) this.setTopSpecialities(list);
    return list;
  }

  /** The search tab's search: the specialities whose label holds the query; an empty query empties the results. */
  searchSpecialities(query: string): readonly SpecialityModel[] {
    const found = filterByText(this.specialities, query, labelOf);
    this.setFilteredSpecialities(found);
    return found;
  }
}
