// @vitest-environment node
import { consultantFromJson } from '../src/business/models/consultant.model';
import { withConsultants, withRows } from './bulk_seed';
import { doctorListRows } from './bulk_doctor_lists';
import { doctorVisitFromJson } from '../src/business/models/doctor_visit';
import { patientFromJson } from '../src/business/models/patient.model';
import { resolveSeedDates } from './seed_dates';
import { setSeedTransform } from './db';
import { dayFromToday, testServer } from './routes/test_client';

// The seed transform is shared by every server built in this process, so the plain date-resolving
// one is put back; otherwise the next test would start from bulk rows.
afterEach(() => setSeedTransform((name, rows) => resolveSeedDates(name, rows)));

describe('the benchmark directory', () => {
  it('lists 2,000 doctors the app parses: the seed first, slots, photos and ratings of every kind', async () => {
    // Set before testServer(), because a server takes its rows through the transform in force when
    // it is built.
    setSeedTransform(withConsultants(2000));
    const t = await testServer();
    try {
      const res = await t.call('GET', '/doctors/online', t.tokens.patient);
      const doctors = consultantFromJson(JSON.stringify(res.json().doctors));
      expect(doctors).toHaveLength(2000);
      expect(doctors[1].name).toBe('Dr Moussa Traoré');
      expect(new Set(doctors.map((d) => d.id)).size).toBe(2000);
      const generated = doctors.slice(16);
      // Every tenth generated doctor gets a slot: with 16 seed doctors, 1984 are generated and i %
      // 10 === 0 holds for 199 of them, comfortably above 150.
      expect(generated.filter((d) => d.disponibilite !== undefined).length).toBeGreaterThan(150);
      expect(generated.some((d) => d.disponibilite === undefined)).toBe(true);
      expect(generated.some((d) => d.photos === '')).toBe(true);
      // A doctor's number of reviews is drawn from 0 to 3, so some have none and their average is
      // null.
      expect(generated.some((d) => d.moyenne === null)).toBe(true);
      // Notes go from 1 to 5 in half steps, and the average arrives as text with four decimals: 3
      // and 4 give '3.5000'.
      expect(generated.some((d) => typeof d.moyenne === 'string' && d.moyenne.endsWith('.5000'))).toBe(true);
      // The same directory on every start.
      const again = await testServer();
      const second = (await again.call('GET', '/doctors/online', again.tokens.patient)).json().doctors as Array<{
        name: string;
      }>;
      expect(second.map((d) => d.name)).toEqual(doctors.map((d) => d.name));
      await again.server.app.close();
    } finally {
      await t.server.app.close();
    }
  });
});

describe("the benchmark doctor's long lists", () => {
  // The key names the list inside the answer, 'patients' or 'rdv' depending on the route.
  const asDoctor = async (t: Awaited<ReturnType<typeof testServer>>, path: string, key: string) =>
    (await t.call('GET', path, t.tokens.doctor)).json()[key] as unknown[];

  it('gives the sample doctor 2,000 patients and 10,000 consultations the app parses, in every state, the same on every start', async () => {
    // Both figures are totals that include the doctor's seed rows, so only the difference is
    // generated. Each new patient gets one visit before the rest are spread at random, which is
    // what makes all 2,000 count as the doctor's.
    setSeedTransform(withRows(doctorListRows({ patients: 2000, visits: 10_000 })));
    const t = await testServer();
    const again = await testServer();
    try {
      const patients = patientFromJson(JSON.stringify(await asDoctor(t, '/doctors/patients/all', 'patients')));
      expect(patients).toHaveLength(2000);
      expect(new Set(patients.map((p) => p.id)).size).toBe(2000);
      expect((await t.call('GET', '/doctors/patients/count', t.tokens.doctor)).json().NbPatients).toBe(2000);
      const visits = doctorVisitFromJson(JSON.stringify(await asDoctor(t, '/doctors/visits/all', 'rdv')));
      expect(visits).toHaveLength(10_000);
      // Comparing sets demands that each of the three states occurs and that no other does.
      expect(new Set(visits.map((v) => v.etat))).toEqual(new Set(['valider', 'non valider', 'annuler']));
      // Days relative to the server's today, behind and ahead of it.
      const today = dayFromToday(0);
      // Days written yyyy-MM-dd sort as text in calendar order, so plain comparison is enough.
      expect(visits.some((v) => v.dateConsultation < today)).toBe(true);
      expect(visits.some((v) => v.dateConsultation > today)).toBe(true);
      // Also catches a relative day left unresolved, such as '{today+5}'.
      expect(visits.every((v) => /^\d{4}-\d{2}-\d{2}$/.test(v.dateConsultation))).toBe(true);
      const second = doctorVisitFromJson(JSON.stringify(await asDoctor(again, '/doctors/visits/all', 'rdv')));
      expect(second.map((v) => [v.id, v.patient, v.dateConsultation])).toEqual(
        visits.map((v) => [v.id, v.patient, v.dateConsultation]),
      );
    } finally {
      await t.server.app.close();
      await again.server.app.close();
    }
  });

  it("leaves the sample patient's lists and the default seed as they are", async () => {
    const counts = async () => {
      // A new server for each count, so that it reflects the transform set just before.
      const t = await testServer();
      try {
        const coming = await t.call('GET', '/visits/coming', t.tokens.patient);
        return {
          coming: coming.json<{ rdv: unknown[] }>().rdv.length,
          doctor: (await asDoctor(t, '/doctors/visits/all', 'rdv')).length,
        };
      } finally {
        await t.server.app.close();
      }
    };
    const seed = await counts();
    // With visits alone, 200 patients are created to carry them, all with new ids, so the sample
    // patient's count must not move.
    setSeedTransform(withRows(doctorListRows({ visits: 3000 })));
    const bulk = await counts();
    expect(bulk).toEqual({ coming: seed.coming, doctor: 3000 });
    // Nothing asked: nothing added.
    expect(doctorListRows({})).toEqual({});
    // The doctor's seed visits already cover three distinct patients, so the shortfall is zero and
    // no row is made.
    expect(doctorListRows({ patients: 3 })).toEqual({});
  });
});
