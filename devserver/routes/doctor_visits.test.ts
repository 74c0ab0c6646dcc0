// @vitest-environment node
import { doctorVisitFromJson } from '../../src/business/models/doctor_visit';
import { testServer, type Form } from './test_client';

let t: Awaited<ReturnType<typeof testServer>>;

beforeEach(async () => {
  t = await testServer();
});

afterEach(async () => {
  await t.server.app.close();
});

/**
 * Sends the call with the doctor's token. It reads `t` at call time, so it belongs inside a test.
 */
const asDoctor = (method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, form?: Form) =>
  t.call(method, url, t.tokens.doctor, form);

describe("the doctor's consultations", () => {
  // The second column is the state every listed row must have; the full list mixes states and
  // therefore has none.
  it.each([
    ['/doctors/visits/all', undefined],
    ['/doctors/visits/coming', 'valider'],
    ['/doctors/visits/waiting', 'non valider'],
    ['/doctors/visits/canceled', 'annuler'],
  ])('%s lists the own consultations, earliest first, as the app reads them', async (path, etat) => {
    const visits = doctorVisitFromJson(JSON.stringify((await asDoctor('GET', path)).json().rdv));
    // An empty list would satisfy each `every` below, so the tests need at least one row to mean
    // anything.
    expect(visits.length).toBeGreaterThan(0);
    if (etat) expect(visits.every((v) => v.etat === etat)).toBe(true);
    // The owner is looked up in the server's own table by id, so the check doesn't rest on what
    // the answer says about it.
    const rows = t.db.table<{ id: number; medecin_id: number }>('visits');
    expect(visits.every((v) => rows.find((r) => r.id === v.id)?.medecin_id === 2)).toBe(true);
    // Day and time are joined into one text, so that consultations on the same day are also held
    // to their time order.
    const moments = visits.map((v) => `${v.dateConsultation} ${v.heureConsultation}`);
    expect(moments).toEqual([...moments].sort());
  });

  it('refuses a patient', async () => {
    expect((await t.call('GET', '/doctors/visits/all', t.tokens.patient)).statusCode).toBe(403);
  });

  it('a rejected request moves to both rejected lists, and stays decided', async () => {
    // Relies on visit 5 being an undecided request to this doctor in the sample data.
    const res = await asDoctor('PUT', '/visits/cancel/5');
    expect(res.json()).toMatchObject({ rdv: { id: 5, etat: 'annuler', status: 'annuler' } });
    // Read with the patient's token, to show that one decision is visible on both sides.
    const canceled = await t.call('GET', '/visits/canceled', t.tokens.patient);
    expect(canceled.json<{ rdv: Array<{ id: number }> }>().rdv.map((v) => v.id)).toContain(5);
    // A decided request can't be decided again, even the other way. The row is found, so the
    // answer is 422 and not 404.
    const again = await asDoctor('PUT', '/visits/validate/5');
    expect(again.statusCode).toBe(422);
    expect(again.json().message).toBe('Cette consultation a déjà été traitée.');
  });

  it("cannot decide another doctor's request", async () => {
    // Another doctor's request is answered as if it did not exist, rather than with 403.
    expect((await asDoctor('PUT', '/visits/validate/10')).statusCode).toBe(404);
  });

  it('saves the report, and refuses a form without it', async () => {
    const res = await asDoctor('PUT', '/visits/cr/3', [['compteRendu', 'Bronchite guérie.']]);
    expect(res.json<{ rdv: { compteRendu: string } }>().rdv.compteRendu).toBe('Bronchite guérie.');
    // An empty array is still a form, only one without any field, which sets it apart from a call
    // without a form.
    const refused = await asDoctor('PUT', '/visits/cr/3', []);
    expect(refused.statusCode).toBe(422);
    // The whole answer is compared: the message on top repeats the field's own error.
    expect(refused.json()).toEqual({
      message: 'Le champ compte rendu est obligatoire.',
      errors: { compteRendu: ['Le champ compte rendu est obligatoire.'] },
    });
  });
});

describe('prescription lines and exams', () => {
  // Each case gives the key of the single row, the base path for writing, the path for listing,
  // the key of the list and the texts to send. Prescription lines are written and listed under
  // different paths, exams under the same one.
  it.each([
    [
      'ordonnance',
      '/ordonnance',
      '/ordonnances/visit',
      'ordonnances',
      [
        ['produit', 'Amoxicilline 1 g'],
        ['dosage', '1 comprimé'],
        ['posologie', 'Matin et soir'],
      ],
    ],
    [
      'examen',
      '/patient/exams',
      '/patient/exams',
      'examens',
      [
        ['motif', 'NFS'],
        ['description', ' '],
      ],
    ],
  ] as const)('a %s is added, edited and removed', async (key, base, list, listKey, texts) => {
    // The consultation is sent as `rdv_id` but comes back as `rdv_consultation_id`.
    const added = await asDoctor('POST', `${base}/add`, [...texts, ['rdv_id', 3]]);
    expect(added.statusCode).toBe(201);
    const row = added.json<Record<string, { id: number }>>()[key];
    // The exam's description is a single space and must come back as such: a blank one is accepted
    // and kept untrimmed.
    expect(row).toMatchObject({ ...Object.fromEntries(texts), rdv_consultation_id: 3 });
    const read = async () => (await asDoctor('GET', `${list}/3`)).json()[listKey] as Array<Record<string, unknown>>;
    // Needs visit 3 to start without lines or exams. It also requires the list to show the row
    // exactly as the add route answered it.
    expect(await read()).toEqual([row]);

    // Only the first text is changed; the others are sent again as they were, so the form stays
    // complete.
    const [firstKey] = texts[0];
    const edited = await asDoctor('PUT', `${base}/update/${row.id}`, [
      [firstKey, 'Modifié'],
      ...texts.slice(1),
      ['rdv_id', 3],
    ]);
    expect(edited.json<Record<string, Record<string, unknown>>>()[key][firstKey]).toBe('Modifié');
    expect((await asDoctor('DELETE', `${base}/delete/${row.id}`)).statusCode).toBe(200);
    expect(await read()).toEqual([]);
    // A second deletion finds no row, which confirms the first one removed it.
    expect((await asDoctor('DELETE', `${base}/delete/${row.id}`)).statusCode).toBe(404);
  });

  it('refuses missing fields with every field named', async () => {
    // Shows three ways to leave a field out: empty text, null, and `posologie` not sent at all.
    const res = await asDoctor('POST', '/ordonnance/add', [
      ['produit', ''],
      ['dosage', null],
      ['rdv_id', 3],
    ]);
    expect(res.statusCode).toBe(422);
    // The order of the names is compared as well, and `rdv_id`, being valid, must not appear.
    expect(Object.keys(res.json().errors)).toEqual(['produit', 'dosage', 'posologie']);
    // Here the message on top names the prescription as a whole, unlike the report's, which
    // repeats the field error.
    expect(res.json().message).toBe('Le champ ordonnance est obligatoire.');
  });

  it("refuses another doctor's consultation, and a patient", async () => {
    const form: Form = [
      ['motif', 'NFS'],
      ['description', 'x'],
      ['rdv_id', 9],
    ];
    // Both texts are filled in, so the error on `rdv_id` comes from the consultation belonging to
    // another doctor.
    expect((await asDoctor('POST', '/patient/exams/add', form)).json().errors).toHaveProperty('rdv_id');
    // The same form from a patient gets 403, so the role decides before the consultation does.
    expect((await t.call('POST', '/patient/exams/add', t.tokens.patient, form)).statusCode).toBe(403);
    // Line 5 belongs to visit 9, another doctor's.
    expect((await asDoctor('DELETE', '/ordonnance/delete/5')).statusCode).toBe(404);
  });
});

describe("the sample doctor's consultations", () => {
  // Guards the sample data rather than a route: each state needs at least one consultation with
  // all the details filled in.
  it.each(['non valider', 'valider', 'annuler'])(
    'in the state %s, some carry symptoms, measurements, lines and exams',
    async (etat) => {
      const visits = (
        (await asDoctor('GET', '/doctors/visits/all')).json().rdv as Array<{
          id: number;
          etat: string;
          symptome: unknown;
        }>
      ).filter((v) => v.etat === etat);
      const full = [];
      // Consultations are read one after another, while the three lists of each are fetched
      // together.
      for (const v of visits) {
        const [constantes, ordonnances, examens] = await Promise.all([
          asDoctor('GET', `/constants/rdv/${v.id}`).then((r) => r.json().constantes as unknown[]),
          asDoctor('GET', `/ordonnances/visit/${v.id}`).then((r) => r.json().ordonnances as unknown[]),
          asDoctor('GET', `/patient/exams/${v.id}`).then((r) => r.json().examens as unknown[]),
        ]);
        // All the conditions must hold for the same consultation; details spread over several of
        // them don't count.
        if (
          typeof v.symptome === 'string' &&
          v.symptome !== '' &&
          constantes.length > 0 &&
          ordonnances.length > 0 &&
          examens.length > 0
        )
          full.push(v.id);
      }
      expect(full.length).toBeGreaterThan(0);
    },
  );

  it('include one without a patient name and one not paid', async () => {
    // Read without the app's parser, so that a null patient and the number 0 are seen exactly as
    // the server sends them.
    const visits = (await asDoctor('GET', '/doctors/visits/all')).json().rdv as Array<{
      patient: unknown;
      paid: number;
    }>;
    expect(visits.some((v) => v.patient === null)).toBe(true);
    expect(visits.some((v) => v.paid === 0)).toBe(true);
  });
});
