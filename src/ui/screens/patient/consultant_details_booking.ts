import { format } from 'date-fns';
import type { Consultant } from '../../../business/models/consultant.model';
import type { Speciality } from '../../../business/models/speciality.model';
import { provisionalVisit, type Visit } from '../../../business/models/visit.model';
import { formatDay, formatFr } from '../../../utils/dates';

/**
 * The consultation a consultant's page hands on: the chosen moment as a
 * "yyyy-MM-dd" day and an "HH:mm" time, waiting for the doctor and not paid.
 * From a consultant's own page the category is chosen next (empty mode, price
 * 0); from a specialist's page it is already known.
 */
export function bookingVisit(
  selectedDate: Date,
  consultant: Pick<Consultant, 'name' | 'libelle'>,
  category?: Pick<Speciality, 'libelle' | 'prix'>,
): Visit {
  return provisionalVisit({
    dateConsultation: formatDay(selectedDate),
    heureConsultation: format(selectedDate, 'HH:mm'),
    doctor: consultant.name,
    libelle: consultant.libelle,
    mode: category?.libelle,
    prix: category?.prix,
  });
}

/**
 * The chosen category gives the visit its mode and price. The visit is changed
 * in place: coming back and choosing another category overwrites both.
 */
export function chooseCategory(visit: Visit, category: Pick<Speciality, 'libelle' | 'prix'>): void {
  visit.mode = category.libelle;
  visit.prix = category.prix;
}

/** The appointment button's text: "samedi, 09/03/2024 9:05" (hour without its leading zero). */
export function appointmentText(date: Date): string {
  return formatFr(date, 'EEEE, dd/MM/yyyy H:mm');
}
