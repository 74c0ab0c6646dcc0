/*
 * Serves the patient's own consultations: three lists by state, a single read and a change of
 * symptoms, plus the prescription lines and exams that the doctor may read too. Each handler first
 * settles who is calling, and when that check fails it returns the reply as it stands, since the
 * helper has dealt with the answer. Rows are then matched on both id and owner, so someone else's
 * consultation looks the same as one that doesn't exist.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import { formField, idParam, invalid, notFound } from '../http_helpers';
import {
  ACCEPTED,
  byMoment,
  patientVisitJson,
  REJECTED,
  requirePatient,
  visitOfCaller,
  visitsTable,
  WAITING,
  type ExamenRow,
  type OrdonnanceRow,
} from '../route_shared';

/** The patient's consultations, the latest first (the home screen shows the last of the coming ones: the nearest). */
export function visitsRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db, sessions } = ctx;
  // Builds one handler per state, so the three lists differ only in the `etat` they keep.
  const listOf = (etat: string) => async (req: FastifyRequest, reply: FastifyReply) => {
    const patient = requirePatient(ctx, req, reply);
    if (!patient) return reply;
    // filter makes a new array, so the sort leaves the table's own order alone. The swapped
    // arguments to byMoment put the latest first.
    const rows = visitsTable(db)
      .filter((v) => v.patient_id === patient.id && v.etat === etat)
      .sort((a, b) => byMoment(b, a));
    return { rdv: rows.map((v) => patientVisitJson(db, v)) };
  };
  app.get('/api/visits/coming', listOf(ACCEPTED));
  app.get('/api/visits/waiting', listOf(WAITING));
  app.get('/api/visits/canceled', listOf(REJECTED));

  app.get('/api/visits/get/:id', async (req, reply) => {
    const patient = requirePatient(ctx, req, reply);
    if (!patient) return reply;
    const visit = visitsTable(db).find((v) => v.id === idParam(req) && v.patient_id === patient.id);
    if (!visit) return notFound(reply, 'Consultation introuvable.');
    return { rdvConsult: patientVisitJson(db, visit) };
  });

  app.put('/api/visits/update/:id', async (req, reply) => {
    const patient = requirePatient(ctx, req, reply);
    if (!patient) return reply;
    const visit = visitsTable(db).find((v) => v.id === idParam(req) && v.patient_id === patient.id);
    if (!visit) return notFound(reply, 'Consultation introuvable.');
    const symptome = formField(req, 'symptome');
    if (symptome === undefined) return invalid(reply, { symptome: ['Le champ symptome est obligatoire.'] });
    // Changes the stored row itself, so later reads see the new text.
    visit.symptome = symptome;
    return { message: 'La consultation a été mise à jour.', rdv: patientVisitJson(db, visit) };
  });

  // Both the patient and the doctor of a consultation read its prescription lines and exams.
  const ofVisit =
    <T extends { rdv_consultation_id: number }>(table: string, key: string) =>
    async (req: FastifyRequest, reply: FastifyReply) => {
      const user = sessions.require(req, reply);
      if (!user) return reply;
      const visit = visitOfCaller(db, user, idParam(req));
      if (!visit) return notFound(reply, 'Consultation introuvable.');
      // The rows go out under the name given as `key`, and are tied to the consultation already
      // checked, not to the raw id of the request.
      return { [key]: db.table<T & { id: number }>(table).filter((r) => r.rdv_consultation_id === visit.id) };
    };
  app.get('/api/ordonnances/visit/:id', ofVisit<OrdonnanceRow>('ordonnances', 'ordonnances'));
  app.get('/api/patient/exams/:id', ofVisit<ExamenRow>('examens', 'examens'));
}
