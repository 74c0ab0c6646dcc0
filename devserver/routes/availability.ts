/*
 * Registers the routes that list, add and delete doctors' availability slots. A posted slot has
 * its text fields trimmed, its day and times brought to one fixed format and its errors gathered
 * by field, and is then stored under the doctor found for the caller. The lists and the delete
 * route read the same availabilities table, where a row counts as present while supprimer is 0.
 * Every route needs a session, and all but the list by doctor id need a doctor's.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { parseDay, parseDayTime } from '../../src/utils/dates';
import { field, filled, idParam, invalid, notFound, type Errors } from '../http_helpers';
import { requireDoctor, stamp, type DoctorRow, type SlotRow } from '../route_shared';

const MODES = ['presentielle', 'en ligne', 'à domicile'];
/**
 * Checks the shape only: 2030/02/30 passes here and is left for parseDay to refuse.
 */
const SLOT_DAY = /^(\d{4})[/-](\d{2})[/-](\d{2})$/;
const TIME = /^\d{1,2}:\d{2}(?::\d{2})?$/;

/** "yyyy/MM/dd" (what the form sends) or "yyyy-MM-dd", stored as the latter like a date column. */
function slotDay(text: string): string | undefined {
  const m = SLOT_DAY.exec(text);
  if (!m) return undefined;
  const day = `${m[1]}-${m[2]}-${m[3]}`;
  try {
    parseDay(day);
    return day;
  } catch {
    return undefined;
  }
}

/** "HH:mm" or "HH:mm:ss" of a real time of day, as "HH:mm:ss". */
function timeOfDay(text: string): string | undefined {
  if (!TIME.test(text)) return undefined;
  try {
    // The date is arbitrary, since just the time of day is read back.
    const t = parseDayTime('2000-01-01', text);
    // Two digits for each part make the results sort as text, which the end-after-start check
    // relies on: 9:05 becomes 09:05:00.
    return [t.getHours(), t.getMinutes(), t.getSeconds()].map((n) => String(n).padStart(2, '0')).join(':');
  } catch {
    return undefined;
  }
}

/** Doctors' slots: as patients see them, and the logged-in doctor's own. */
export function availabilityRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db, sessions } = ctx;
  const slots = () => db.table<SlotRow>('availabilities');
  const slotsOf = (doctorId: number) => slots().filter((s) => s.medecin_id === doctorId && s.supprimer === 0);

  app.get('/api/availability/by-doctor/:id', async (req, reply) => {
    if (!sessions.require(req, reply)) return reply;
    const id = idParam(req);
    // The doctor is looked up first so that an unknown id gives 404 and not an empty list.
    if (id === undefined || !db.table<DoctorRow>('doctors').some((d) => d.id === id))
      return notFound(reply, 'Médecin introuvable.');
    return { disponibilites: slotsOf(id) };
  });

  app.get('/api/doctors/current/availability', async (req, reply) => {
    const caller = requireDoctor(ctx, req, reply);
    if (!caller) return reply;
    return { disponibilites: slotsOf(caller.doctor.id) };
  });

  app.post('/api/doctor/availability/add', async (req, reply) => {
    const caller = requireDoctor(ctx, req, reply);
    if (!caller) return reply;
    const { user, doctor } = caller;
    const rawDate = field(req, 'date')?.trim();
    const rawStart = field(req, 'heureDebut')?.trim();
    const rawEnd = field(req, 'heureFin')?.trim();
    const mode = field(req, 'mode')?.trim();
    const medecinId = field(req, 'medecin_id')?.trim();
    const errors: Errors = {};
    const date = filled(rawDate) ? slotDay(rawDate) : undefined;
    if (!filled(rawDate)) errors.date = ['Le champ date est obligatoire.'];
    else if (!date) errors.date = ["La date n'est pas valide."];
    const start = filled(rawStart) ? timeOfDay(rawStart) : undefined;
    const end = filled(rawEnd) ? timeOfDay(rawEnd) : undefined;
    if (!filled(rawStart)) errors.heureDebut = ['Le champ heure de début est obligatoire.'];
    else if (!start) errors.heureDebut = ["L'heure de début n'est pas valide."];
    // Both times are HH:mm:ss text here, so comparing them as strings gives time order; 08:00:00
    // is before 09:05:00. The comparison waits for a valid start, and an end equal to the start is
    // refused.
    if (!filled(rawEnd)) errors.heureFin = ['Le champ heure de fin est obligatoire.'];
    else if (!end) errors.heureFin = ["L'heure de fin n'est pas valide."];
    else if (start && end <= start) errors.heureFin = ["L'heure de fin doit être après l'heure de début."];
    if (!filled(mode)) errors.mode = ['Le champ mode est obligatoire.'];
    else if (!MODES.includes(mode)) errors.mode = ['Le mode doit être presentielle, en ligne ou à domicile.'];
    if (!filled(medecinId)) errors.medecin_id = ['Le champ médecin est obligatoire.'];
    // From here on each field has a valid value, which is what the non-null assertions below rely
    // on.
    if (Object.keys(errors).length > 0) return invalid(reply, errors);
    // The form names the doctor by account id; it must be the caller's own.
    if (medecinId !== String(user.id))
      return reply.code(403).send({ message: 'Vous ne pouvez ajouter que vos propres disponibilités.' });
    const at = stamp();
    // The slot stores the doctor row's id, while the form gave the account's.
    const slot: SlotRow = {
      id: db.nextId('availabilities'),
      date: date!,
      heureDebut: start!,
      heureFin: end!,
      mode: mode!,
      supprimer: 0,
      created_at: at,
      updated_at: at,
      medecin_id: doctor.id,
    };
    slots().push(slot);
    return reply.code(201).send({ message: 'Disponibilité ajoutée avec succès.', disponibilite: slot });
  });

  app.delete('/api/doctor/availability/delete/:id', async (req, reply) => {
    const caller = requireDoctor(ctx, req, reply);
    if (!caller) return reply;
    const id = idParam(req);
    // An id that idParam can't read is undefined and equals no row's id, so it ends in the same
    // 404.
    const index = slots().findIndex((s) => s.id === id && s.medecin_id === caller.doctor.id && s.supprimer === 0);
    // Another doctor's slot is not told apart from a missing one.
    if (index < 0) return notFound(reply, 'Disponibilité introuvable.');
    // splice works by position, so nothing may change the table between the search and this line;
    // there is no await in between.
    slots().splice(index, 1);
    return { message: 'Disponibilité supprimée avec succès.' };
  });
}
