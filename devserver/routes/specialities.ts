/*
 * Registers read-only routes for medical specialities, their priced categories, and a ranking by
 * number of visits. Each handler checks the session first and stops if that has already answered.
 * Everything is computed from the tables at request time: doctors and categories point to a
 * speciality through specialite_id, and a visit reaches one through its doctor.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { idParam, notFound } from '../http_helpers';
import type { DoctorRow, SpecialiteRow } from '../route_shared';

/**
 * specialite_id is used to select the rows and is then dropped by categoryJson, so clients do not
 * receive it.
 */
interface CategoryRow {
  id: number;
  libelle: string;
  image: string;
  prix: number;
  specialite_id: number;
}

interface VisitRow {
  id: number;
  medecin_id: number;
}

/** Medical specialities, their consultation categories, and the most consulted ones. */
export function specialitiesRoutes(app: FastifyInstance, { db, sessions }: ServerContext): void {
  const specialites = () => db.table<SpecialiteRow>('specialites');
  const categories = () => db.table<CategoryRow>('categories');
  const doctors = () => db.table<DoctorRow>('doctors');
  // Counts by going through the doctors table for each speciality; one without doctors gets 0 and
  // stays in the list.
  const withCount = (s: SpecialiteRow) => ({
    id: s.id,
    libelle: s.libelle,
    image: s.image,
    consultants: doctors().filter((d) => d.specialite_id === s.id).length,
  });
  const categoryJson = ({ id, libelle, image, prix }: CategoryRow) => ({ id, libelle, image, prix });

  app.get('/api/specialites', async (req, reply) => {
    if (!sessions.require(req, reply)) return reply;
    return { specialites: specialites().map(({ id, libelle }) => ({ id, libelle })) };
  });

  app.get('/api/specialites/all', async (req, reply) => {
    if (!sessions.require(req, reply)) return reply;
    return { specialities: specialites().map(withCount) };
  });

  app.get('/api/specialites/categories/:id', async (req, reply) => {
    if (!sessions.require(req, reply)) return reply;
    const id = idParam(req);
    // A missing or unknown id is 404, while a known speciality that has no categories gives an
    // empty list.
    if (id === undefined || !specialites().some((s) => s.id === id)) return notFound(reply, 'Spécialité introuvable.');
    return {
      categories: categories()
        .filter((c) => c.specialite_id === id)
        .map(categoryJson),
    };
  });

  app.get('/api/specialites/by-label/:id', async (req, reply) => {
    if (!sessions.require(req, reply)) return reply;
    // When the path holds no usable id, the undefined from idParam equals no row's id and the
    // request ends in the 404 below.
    const speciality = specialites().find((s) => s.id === idParam(req));
    if (!speciality) return notFound(reply, 'Spécialité introuvable.');
    return { speciality: withCount(speciality) };
  });

  /** The categories a doctor offers: those of the doctor's speciality. */
  app.get('/api/specialites/by-doc/:id', async (req, reply) => {
    if (!sessions.require(req, reply)) return reply;
    const doctor = doctors().find((d) => d.id === idParam(req));
    if (!doctor) return notFound(reply, 'Médecin introuvable.');
    // The list goes out under the key specialites although its items are categories. Clients read
    // it by that key.
    return {
      specialites: categories()
        .filter((c) => c.specialite_id === doctor.specialite_id)
        .map(categoryJson),
    };
  });

  /** Specialities by number of consultations held, most first; those without any are left out. */
  app.get('/api/specialites/count', async (req, reply) => {
    if (!sessions.require(req, reply)) return reply;
    // A visit names only its doctor, so this map leads from doctor to speciality without a search
    // for each visit. With doctor 1 in speciality 2 and doctor 2 in speciality 1, visits by
    // doctors 1, 1 and 2 count as 2 for speciality 2 and 1 for speciality 1.
    const specialityOf = new Map(doctors().map((d) => [d.id, d.specialite_id]));
    const counts = new Map<number, number>();
    for (const v of db.table<VisitRow>('visits')) {
      const s = specialityOf.get(v.medecin_id);
      // A visit whose doctor is not in the table has no speciality to count for and is skipped.
      if (s !== undefined) counts.set(s, (counts.get(s) ?? 0) + 1);
    }
    // The filter guarantees a count for each speciality left, which the non-null assertion in the
    // map relies on. Sorting works on the new array, not on the table, and equal counts keep the
    // table's order.
    const consultations = specialites()
      .filter((s) => (counts.get(s.id) ?? 0) > 0)
      .map((s) => ({ id: s.id, data: counts.get(s.id)!, libelle: s.libelle, image: s.image }))
      .sort((a, b) => b.data - a.data);
    return { consultations };
  });
}
