import { availabilityFromJson, type Availability } from '../models/availability.model';
import { apiRead, formWrite, successRange, type FormFields } from './api';
import { sortByDay } from './doctors.service';

/** The logged-in doctor's slots. */
export const DisponibilityService = {
  /** Every slot, past ones included, by day. */
  async doctorAllAvailabilities(): Promise<Availability[] | undefined> {
    const slots = await apiRead('/doctors/current/availability', {
      key: 'disponibilites',
      parse: availabilityFromJson,
    });
    return slots === undefined ? undefined : sortByDay(slots);
  },

  /**
   * `date` ("yyyy/MM/dd"), `heureDebut`, `heureFin`, `mode`, `medecin_id`.
   * Only 201 to 299 counts (a 200 does not); refusals and failures give nothing.
   */
  addAvailability(fields: FormFields): Promise<unknown> {
    return successRange(formWrite('POST', '/doctor/availability/add', fields), 201, 299);
  },

  /** The answer's body (an empty body is the empty text); refusals and failures give nothing. */
  delete(id: number): Promise<unknown> {
    return successRange(formWrite('DELETE', `/doctor/availability/delete/${id}`), 200, 299);
  },
};
