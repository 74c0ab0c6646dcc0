/*
 * Serves the kinds of measurement and the measured values, and lets a patient add or edit values.
 * Each handler settles the caller first; when that fails the refusal is already sent, and the
 * handler just returns the reply. Both add routes and the edit route pass through checkValue,
 * which either answers with a refusal and gives undefined, or gives the columns to store. A
 * patient's own values are read through patientValues, whose latest-first order the home cards
 * depend on. Measured values leave through constanteJson, which drops the owner columns.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import { idParam, invalid, notFound, requireTexts, wholeNumber, type Errors } from '../http_helpers';
import type { PatientRow } from '../route_shared';
import { requirePatient, visitOfCaller, visitsTable } from '../route_shared';

/** A kind of measurement. */
interface MetricRow {
  id: number;
  libelle: string;
  unite: string;
}

/** A measured value, the patient's own or taken at a consultation. */
interface ConstanteRow {
  id: number;
  constante_id: number | null;
  /**
   * Label and unit are copied from the kind when a value is written, so a row can be sent without
   * looking its kind up again.
   */
  libelle: string;
  unite: string;
  datePrise: string;
  heurePrise: string;
  valeur: string;
  patient_id: number;
  /**
   * Null for a value the patient added outside a consultation; such a row never matches in the
   * consultation's list.
   */
  rdv_consultation_id: number | null;
}

/** The home screen's four cards, by the first word of the kind's label without accents. */
const DASHBOARD_KEYS = ['tension', 'temperature', 'glycemie', 'poids'] as const;

/**
 * Year first and zero-padded, which is what lets latestFirst compare days as text.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/;
/**
 * One-digit parts are accepted, as in '9:5:0', so times must not be compared as text.
 */
const TIME = /^\d{1,2}:\d{1,2}:\d{1,2}$/;

/**
 * The consultation is left out because only some writes ask for it; checkValue requires it
 * separately.
 */
const FIELDS = {
  datePrise: 'date de prise',
  heurePrise: 'heure de prise',
  valeur: 'valeur',
  constanteId: 'constante',
  patientId: 'patient',
} as const;

/**
 * NFD splits an accented letter into its base letter and a mark, and the marks are then removed:
 * 'Température' becomes 'temperature'.
 */
const plain = (text: string) => text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();

/** As the back end sends a value: without its owner columns. */
function constanteJson({ id, constante_id, libelle, unite, datePrise, heurePrise, valeur }: ConstanteRow) {
  return { id, constante_id, libelle, unite, datePrise, heurePrise, valeur };
}

/** Latest first, by the day then the time it was taken. */
function latestFirst(a: ConstanteRow, b: ConstanteRow): number {
  // Folds hours, minutes and seconds into one number: '9:5:0' gives (9 * 60 + 5) * 60 + 0 = 32700,
  // below the 36000 of '10:0:0'. As text, '9:5:0' would wrongly count as later.
  const seconds = (t: string) => t.split(':').reduce((acc, p) => acc * 60 + Number(p), 0);
  // Each `||` moves on only when the comparison before it gives 0; for the same day and time the
  // higher id comes first.
  return b.datePrise.localeCompare(a.datePrise) || seconds(b.heurePrise) - seconds(a.heurePrise) || b.id - a.id;
}

export function constantsRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db, sessions } = ctx;
  const metrics = () => db.table<MetricRow>('metrics');
  const values = () => db.table<ConstanteRow>('constantes');
  // The filter makes a new array, so sorting it leaves the table's own order alone.
  const patientValues = (patient: PatientRow) =>
    values()
      .filter((c) => c.patient_id === patient.id)
      .sort(latestFirst);

  app.get('/api/constants/all', async (req, reply) => {
    if (!sessions.require(req, reply)) return reply;
    return { constantes: metrics() };
  });

  app.get('/api/patients/current/constants', async (req, reply) => {
    const patient = requirePatient(ctx, req, reply);
    if (!patient) return reply;
    return { constantes: patientValues(patient).map(constanteJson) };
  });

  app.get('/api/patients/dashboard/constants', async (req, reply) => {
    const patient = requirePatient(ctx, req, reply);
    if (!patient) return reply;
    const own = patientValues(patient);
    const entries = DASHBOARD_KEYS.map((key) => {
      // A set, because several kinds may share a first word. Only that word counts, so a label
      // such as 'Tension artérielle' would fall under 'tension'.
      const kinds = new Set(
        metrics()
          .filter((m) => plain(m.libelle).split(/\s/)[0] === key)
          .map((m) => m.id),
      );
      // `own` is sorted latest first, so the first match is the latest value. Rows without a kind
      // can't belong to a card.
      const latest = own.find((c) => c.constante_id !== null && kinds.has(c.constante_id));
      // A card without a value is sent as null, so its key is still present in the answer.
      return [key, latest ? constanteJson(latest) : null] as const;
    });
    return { constantes: Object.fromEntries(entries) };
  });

  app.get('/api/constants/rdv/:id', async (req, reply) => {
    const user = sessions.require(req, reply);
    if (!user) return reply;
    const visit = visitOfCaller(db, user, idParam(req));
    if (!visit) return notFound(reply, 'Consultation introuvable.');
    return {
      constantes: values()
        .filter((c) => c.rdv_consultation_id === visit.id)
        .map(constanteJson),
    };
  });

  /** The value's columns from its checked fields; the caller's own patient file only. */
  function checkValue(req: FastifyRequest, reply: FastifyReply, patient: PatientRow, withVisit: boolean) {
    // Missing fields are refused first, from both sets in one answer. Patterns and ids are looked
    // at only once all the required fields are there.
    const checked = requireTexts(req, FIELDS);
    const visitField = withVisit ? requireTexts(req, { rdvConsultationId: 'consultation' }) : undefined;
    // `void` turns the sent refusal into undefined, which the callers read as "already answered".
    if (checked.errors || visitField?.errors) return void invalid(reply, { ...checked.errors, ...visitField?.errors });
    const { datePrise, heurePrise, valeur, constanteId, patientId } = checked.values;
    const errors: Errors = {};
    if (!DAY.test(datePrise)) errors.datePrise = ["La date de prise n'est pas une date valide."];
    if (!TIME.test(heurePrise)) errors.heurePrise = ["L'heure de prise n'est pas une heure valide."];
    const kind = metrics().find((m) => m.id === wholeNumber(constanteId));
    if (!kind) errors.constanteId = ["Cette constante n'existe pas."];
    const visitId = wholeNumber(visitField?.values.rdvConsultationId);
    // Matching the patient as well makes another patient's consultation look the same as one that
    // does not exist.
    const visit = visitsTable(db).find((v) => v.id === visitId && v.patient_id === patient.id);
    if (withVisit && !visit) errors.rdvConsultationId = ["Cette consultation n'existe pas."];
    // A missing kind is already among the errors; testing it again lets the compiler treat `kind`
    // as defined below.
    if (!kind || Object.keys(errors).length > 0) return void invalid(reply, errors);
    // Compared last, so a faulty form for another patient's file gets 422 and only a valid one
    // gets 403.
    if (wholeNumber(patientId) !== patient.id) {
      return void reply.code(403).send({ message: 'Vous ne pouvez enregistrer que vos propres constantes.' });
    }
    // The row's id and patient are left to the callers: adding supplies them, editing keeps those
    // of the row.
    const columns: Omit<ConstanteRow, 'id' | 'patient_id'> = {
      constante_id: kind.id,
      libelle: kind.libelle,
      unite: kind.unite,
      datePrise,
      heurePrise,
      valeur,
      rdv_consultation_id: visit?.id ?? null,
    };
    return columns;
  }

  // Returns a handler for one of the two add routes; `withVisit` is fixed at registration and
  // decides whether the consultation is required and stored.
  const addValue = (withVisit: boolean) => async (req: FastifyRequest, reply: FastifyReply) => {
    const patient = requirePatient(ctx, req, reply);
    if (!patient) return reply;
    const v = checkValue(req, reply, patient, withVisit);
    if (!v) return reply;
    const row: ConstanteRow = { id: db.nextId('constantes'), ...v, patient_id: patient.id };
    values().push(row);
    return reply.code(201).send({ message: 'La valeur de la constante a été ajoutée.', constante: constanteJson(row) });
  };
  app.post('/api/constants/patient/new', addValue(false));
  app.post('/api/constants/new/rdv', addValue(true));

  app.put('/api/constants/update/:id', async (req, reply) => {
    const patient = requirePatient(ctx, req, reply);
    if (!patient) return reply;
    // The owner is part of the search, so another patient's value is answered with 404 before the
    // form is even checked.
    const row = values().find((c) => c.id === idParam(req) && c.patient_id === patient.id);
    if (!row) return notFound(reply, 'Constante introuvable.');
    const v = checkValue(req, reply, patient, true);
    if (!v) return reply;
    // Changes the stored row in place, its kind and consultation included. `v` has no id or
    // patient_id, so those two stay as they were.
    Object.assign(row, v);
    return { message: 'La valeur de la constante a été mise à jour.', constante: constanteJson(row) };
  });
}
