import { constanteFromJson, type Constante } from '../models/constante.model';
import { healthMetricFromJson, type HealthMetric } from '../models/metric.model';
import { AnswerKeyError, apiRead, formWrite, type FormFields, type HttpResponse } from './api';

/**
 * Health measurements: the kinds the back end offers, the patient's values,
 * those of one consultation, and the home screen's summary. Writes give the
 * response (an empty body included), undefined for a JSON null body, and fail
 * on an error answer or no answer.
 */
export const ConstantService = {
  /** The logged-in patient's values; kept under `constantes` for the home screen. */
  getUserConstants(): Promise<Constante[] | undefined> {
    return apiRead('/patients/current/constants', {
      key: 'constantes',
      parse: constanteFromJson,
      cacheKey: 'constantes',
    });
  },

  /** The kinds with a label; the cache keeps the whole catalogue as received. */
  async getAllMetrics(): Promise<HealthMetric[] | undefined> {
    const kinds = await apiRead('/constants/all', {
      key: 'constantes',
      parse: healthMetricFromJson,
      cacheKey: 'metrics',
    });
    return kinds?.filter((k) => k.libelle !== '');
  },

  /**
   * The values of one consultation. Not cached: `constantes` holds the
   * patient's own latest values, which the home screen shows.
   */
  getRdvConstants(visitId: number): Promise<Constante[] | undefined> {
    return apiRead(`/constants/rdv/${visitId}`, { key: 'constantes', parse: constanteFromJson });
  },

  /** The JSON text of the summary map ("tension", "temperature", "glycemie", "poids"); "null" when the key is missing. */
  async getDashboardConstants(): Promise<string | undefined> {
    try {
      return await apiRead('/patients/dashboard/constants', { key: 'constantes', parse: (json) => json });
    } catch (e) {
      // The home screen reads a missing summary as no entries at all.
      if (e instanceof AnswerKeyError) return 'null';
      throw e;
    }
  },

  /** `datePrise`, `heurePrise`, `valeur`, `constanteId`, `patientId`. */
  addConstant(fields: FormFields): Promise<HttpResponse | undefined> {
    return formWrite('POST', '/constants/patient/new', fields);
  },

  /** `datePrise`, `heurePrise`, `valeur`, `rdvConsultationId`, `constanteId`, `patientId`. */
  addRdvConstant(fields: FormFields): Promise<HttpResponse | undefined> {
    return formWrite('POST', '/constants/new/rdv', fields);
  },

  /** The same fields as `addRdvConstant`, for the edited value. */
  updateRdvConstant(fields: FormFields, constante: Constante): Promise<HttpResponse | undefined> {
    return formWrite('PUT', `/constants/update/${constante.id}`, fields);
  },
};
