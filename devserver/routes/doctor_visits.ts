/*
 * Registers the routes with which a logged-in doctor lists consultations, decides waiting ones,
 * writes the report and keeps prescription lines and exams. Each handler begins with requireDoctor
 * and returns the reply at once when no doctor comes back. Consultations are then looked up by id
 * and owner together, so another doctor's consultation is answered like one that does not exist.
 * Handlers change the rows of the shared db tables in place, and a later request reads the result.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import { formField, idParam, invalid, notFound, requireTexts, wholeNumber } from '../http_helpers';
import {
  ACCEPTED,
  REJECTED,
  WAITING,
  byMoment,
  doctorVisitJson,
  visitsTable,
  type ExamenRow,
  type OrdonnanceRow,
  type VisitRow,
} from '../route_shared';
import { requireDoctor, type DoctorRow } from '../route_shared';

/**
 * The keys are the form fields that check requires. All but `rdv_id` end up as columns of the
 * stored row.
 */
const LINE_FIELDS = { produit: 'ordonnance', dosage: 'dosage', posologie: 'posologie', rdv_id: 'rdv_id' } as const;
const EXAM_FIELDS = { motif: "type d'examen", description: 'description', rdv_id: 'rdv_id' } as const;

/** The logged-in doctor's consultations, earliest first, and what the doctor writes into them. */
export function doctorVisitsRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  // An undefined id matches no row, so callers can pass idParam's result on unchecked.
  const ownVisit = (doctor: DoctorRow, id: number | undefined): VisitRow | undefined =>
    visitsTable(db).find((v) => v.id === id && v.medecin_id === doctor.id);

  // Builds a handler for one state; called without an argument it lists the consultations of every
  // state.
  const listOf = (etat?: string) => async (req: FastifyRequest, reply: FastifyReply) => {
    const doctor = requireDoctor(ctx, req, reply)?.doctor;
    if (!doctor) return reply;
    // filter yields a new array, so sorting it leaves the table's own order alone.
    const rows = visitsTable(db)
      .filter((v) => v.medecin_id === doctor.id && (etat === undefined || v.etat === etat))
      .sort(byMoment);
    return { rdv: rows.map((v) => doctorVisitJson(db, v)) };
  };
  app.get('/api/doctors/visits/all', listOf());
  app.get('/api/doctors/visits/coming', listOf(ACCEPTED));
  app.get('/api/doctors/visits/waiting', listOf(WAITING));
  app.get('/api/doctors/visits/canceled', listOf(REJECTED));

  // Accepting and rejecting are final: only a waiting request can be decided.
  const decide = (etat: string, message: string) => async (req: FastifyRequest, reply: FastifyReply) => {
    const doctor = requireDoctor(ctx, req, reply)?.doctor;
    if (!doctor) return reply;
    const visit = ownVisit(doctor, idParam(req));
    if (!visit) return notFound(reply, 'Consultation introuvable.');
    // A second decision, the same or the opposite one, stops here with 422 because the first has
    // moved `etat` away from WAITING.
    if (visit.etat !== WAITING) return reply.code(422).send({ message: 'Cette consultation a déjà été traitée.' });
    // Both columns carry the state and must change together; the lists above filter on `etat`.
    visit.etat = etat;
    visit.status = etat;
    return { message, rdv: doctorVisitJson(db, visit) };
  };
  app.put('/api/visits/validate/:id', decide(ACCEPTED, 'La consultation a été validée.'));
  app.put('/api/visits/cancel/:id', decide(REJECTED, 'La consultation a été rejetée.'));

  app.put('/api/visits/cr/:id', async (req, reply) => {
    const doctor = requireDoctor(ctx, req, reply)?.doctor;
    if (!doctor) return reply;
    const visit = ownVisit(doctor, idParam(req));
    if (!visit) return notFound(reply, 'Consultation introuvable.');
    const compteRendu = formField(req, 'compteRendu');
    // Only an absent field is refused. An empty text gets past this test and replaces the earlier
    // report.
    if (compteRendu === undefined || compteRendu === null) {
      return invalid(reply, { compteRendu: ['Le champ compte rendu est obligatoire.'] });
    }
    visit.compteRendu = compteRendu;
    return { message: 'Le compte rendu a été enregistré.', rdv: doctorVisitJson(db, visit) };
  });

  /**
   * Adding, editing and removing the rows of a consultation's prescription
   * lines or exams; `rdv_id` must name one of the doctor's consultations.
   */
  function entryRoutes<K extends string>(opts: {
    table: string;
    fields: Record<K | 'rdv_id', string>;
    add: string;
    update: string;
    remove: string;
    /**
     * Property under which the add and update answers carry the row.
     */
    key: string;
    noun: { added: string; updated: string; removed: string; missing: string };
  }) {
    // The form calls the consultation `rdv_id`, the stored row `rdv_consultation_id`; check and
    // the handlers translate between the two.
    type Row = Record<K, string> & { id: number; rdv_consultation_id: number };
    const rows = () => db.table<Row>(opts.table);
    // These rows hold no doctor id, so ownership is found through the consultation they belong to.
    const ownRow = (doctor: DoctorRow, id: number | undefined) => {
      const row = rows().find((r) => r.id === id);
      return row && ownVisit(doctor, row.rdv_consultation_id) ? row : undefined;
    };
    // Returns undefined after having sent the error answer itself; the caller then only has to
    // return the reply.
    const check = (req: FastifyRequest, reply: FastifyReply, doctor: DoctorRow) => {
      const checked = requireTexts(req, opts.fields);
      if (checked.errors) return void invalid(reply, checked.errors);
      const visit = ownVisit(doctor, wholeNumber(checked.values.rdv_id));
      if (!visit) return void invalid(reply, { rdv_id: ["Cette consultation n'existe pas."] });
      // `rdv_id` is taken out so that it is not stored beside `rdv_consultation_id`.
      const { rdv_id: _rdv, ...texts } = checked.values;
      return { texts: texts as Record<K, string>, visit };
    };

    app.post(opts.add, async (req, reply) => {
      const doctor = requireDoctor(ctx, req, reply)?.doctor;
      if (!doctor) return reply;
      const ok = check(req, reply, doctor);
      if (!ok) return reply;
      const row = { id: db.nextId(opts.table), ...ok.texts, rdv_consultation_id: ok.visit.id } as Row;
      rows().push(row);
      return reply.code(201).send({ message: opts.noun.added, [opts.key]: row });
    });

    app.put(opts.update, async (req, reply) => {
      const doctor = requireDoctor(ctx, req, reply)?.doctor;
      if (!doctor) return reply;
      // The row is looked up before the form is checked, so an unknown id gives 404 even with a
      // bad form.
      const row = ownRow(doctor, idParam(req));
      if (!row) return notFound(reply, opts.noun.missing);
      const ok = check(req, reply, doctor);
      if (!ok) return reply;
      // Changes the row in place and keeps its id. Naming another of the doctor's consultations
      // moves the row there.
      Object.assign(row, ok.texts, { rdv_consultation_id: ok.visit.id });
      return { message: opts.noun.updated, [opts.key]: row };
    });

    app.delete(opts.remove, async (req, reply) => {
      const doctor = requireDoctor(ctx, req, reply)?.doctor;
      if (!doctor) return reply;
      const row = ownRow(doctor, idParam(req));
      if (!row) return notFound(reply, opts.noun.missing);
      // indexOf compares by identity, and ownRow returned the table's own object. With no await in
      // between, the index cannot be -1, which would make splice remove the last row.
      rows().splice(rows().indexOf(row), 1);
      return { message: opts.noun.removed };
    });
  }

  // The type argument ties `fields` to the row type: a new column in OrdonnanceRow does not
  // compile until LINE_FIELDS names it.
  entryRoutes<keyof Omit<OrdonnanceRow, 'id' | 'rdv_consultation_id'>>({
    table: 'ordonnances',
    fields: LINE_FIELDS,
    add: '/api/ordonnance/add',
    update: '/api/ordonnance/update/:id',
    remove: '/api/ordonnance/delete/:id',
    key: 'ordonnance',
    noun: {
      added: "L'ordonnance a été ajoutée.",
      updated: "L'ordonnance a été mise à jour.",
      removed: "L'ordonnance a été supprimée.",
      missing: 'Ordonnance introuvable.',
    },
  });
  // The paths say patient, yet the caller must be a doctor here too, since entryRoutes guards each
  // of its routes with requireDoctor.
  entryRoutes<keyof Omit<ExamenRow, 'id' | 'rdv_consultation_id'>>({
    table: 'examens',
    fields: EXAM_FIELDS,
    add: '/api/patient/exams/add',
    update: '/api/patient/exams/update/:id',
    remove: '/api/patient/exams/delete/:id',
    key: 'examen',
    noun: {
      added: "L'examen a été ajouté.",
      updated: "L'examen a été mis à jour.",
      removed: "L'examen a été supprimé.",
      missing: 'Examen introuvable.',
    },
  });
}
