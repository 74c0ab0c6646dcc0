// @vitest-environment node
import { constanteFromJson } from '../../src/business/models/constante.model';
import { healthMetricFromJson } from '../../src/business/models/metric.model';
import { testServer, dayFromToday, type Form } from './test_client';

/**
 * The helpers below read `t` when they are called, not when they are defined, so they work only
 * inside a test or hook, once beforeEach has set it.
 */
let t: Awaited<ReturnType<typeof testServer>>;

beforeEach(async () => {
  t = await testServer();
});

afterEach(async () => {
  await t.server.app.close();
});

const asPatient = (method: 'GET' | 'POST' | 'PUT', url: string, form?: Form) =>
  t.call(method, url, t.tokens.patient, form);
/**
 * Builds a complete form as ordered pairs, with single fields replaced through `over`.
 * Object.hasOwn is used rather than `??` so that an override of null stays null: valueForm({
 * valeur: null }) must not fall back to '71'. A key that is not among the six is ignored.
 */
const valueForm = (over: Record<string, string | number | null> = {}): Form =>
  (
    [
      ['datePrise', dayFromToday(0)],
      ['heurePrise', '9:5:0'],
      ['valeur', '71'],
      ['rdvConsultationId', 3],
      ['constanteId', 4],
      ['patientId', 1],
    ] as Form
  ).map(([k, v]) => [k, Object.hasOwn(over, k) ? over[k] : v]);
/**
 * The list goes through the app's own parser, which takes text, so a change of the answer's shape
 * breaks these tests too.
 */
const ownValues = async () =>
  constanteFromJson(JSON.stringify((await asPatient('GET', '/patients/current/constants')).json().constantes));

describe('measurement reads', () => {
  it('gives the kinds and the patient’s own values, the latest first', async () => {
    const kinds = healthMetricFromJson(JSON.stringify((await asPatient('GET', '/constants/all')).json().constantes));
    expect(kinds.map((k) => k.libelle)).toContain('Poids');
    const values = await ownValues();
    expect(values[0]).toMatchObject({ libelle: 'Température', valeur: '36.8' });
    const days = values.map((v) => v.datePrise);
    // Year-first days sort correctly as text. The copy matters because sort() reorders its array
    // in place. Only days are compared, so the order within one day is not covered here.
    expect(days).toEqual([...days].sort().reverse());
  });

  it('sums up the latest value of the four home cards', async () => {
    const { constantes } = (await asPatient('GET', '/patients/dashboard/constants')).json<{
      constantes: Record<string, { valeur: string }>;
    }>();
    // Key order counts in this comparison, so it also pins the order of the cards.
    expect(Object.keys(constantes)).toEqual(['tension', 'temperature', 'glycemie', 'poids']);
    expect(Object.values(constantes).map((c) => c.valeur)).toEqual(['12/8', '36.8', '0.92', '68']);
  });

  it("gives a consultation's values to its patient and its doctor only", async () => {
    const res = await asPatient('GET', '/constants/rdv/2');
    expect(constanteFromJson(JSON.stringify(res.json().constantes)).map((c) => c.valeur)).toEqual([
      '13/8',
      '38.4',
      '97',
    ]);
    expect((await t.call('GET', '/constants/rdv/2', t.tokens.doctor)).json().constantes).toHaveLength(3);
    // A consultation that is not the caller's is answered as not found, not as forbidden.
    expect((await asPatient('GET', '/constants/rdv/15')).statusCode).toBe(404);
  });
});

describe('measurement writes', () => {
  it("a new value becomes the patient's latest, on the home cards too", async () => {
    // The consultation field is taken out to show that this route does without it.
    const res = await asPatient(
      'POST',
      '/constants/patient/new',
      valueForm().filter(([k]) => k !== 'rdvConsultationId'),
    );
    expect(res.statusCode).toBe(201);
    // The time comes back as it was sent, without padding to 09:05:00.
    expect((await ownValues())[0]).toMatchObject({ libelle: 'Poids', valeur: '71', heurePrise: '9:5:0' });
    expect(
      (await asPatient('GET', '/patients/dashboard/constants')).json<{
        constantes: Record<string, { valeur: string }>;
      }>().constantes.poids.valeur,
    ).toBe('71');
  });

  it("a consultation's value shows in that consultation, and can be edited", async () => {
    const added = await asPatient('POST', '/constants/new/rdv', valueForm());
    const id = added.json<{ constante: { id: number } }>().constante.id;
    // Expecting exactly one id relies on consultation 3 having no values in the sample data.
    expect(
      (await asPatient('GET', '/constants/rdv/3'))
        .json<{ constantes: Array<{ id: number }> }>()
        .constantes.map((c) => c.id),
    ).toEqual([id]);
    // Editing sends the whole form, since the route checks each field again just as when adding.
    const edited = await asPatient('PUT', `/constants/update/${id}`, valueForm({ valeur: '70.5' }));
    expect(edited.json<{ constante: { valeur: string } }>().constante.valeur).toBe('70.5');
  });

  // Each case spoils one field of an otherwise valid form, so the refusal can be traced to that
  // field.
  it.each([
    ['a missing value', { valeur: null }, 'valeur'],
    ['a day in another pattern', { datePrise: '07/03/2030' }, 'datePrise'],
    ['an unknown kind', { constanteId: 99 }, 'constanteId'],
    ["another patient's consultation", { rdvConsultationId: 13 }, 'rdvConsultationId'],
  ])('refuses %s', async (_case, over, field) => {
    const res = await asPatient('POST', '/constants/new/rdv', valueForm(over));
    expect(res.statusCode).toBe(422);
    expect(res.json().errors).toHaveProperty(field);
  });

  it("refuses another patient's file and another patient's value", async () => {
    // Everything but the owner is valid here; a faulty field would be refused with 422 before the
    // owner is compared.
    expect((await asPatient('POST', '/constants/patient/new', valueForm({ patientId: 2 }))).statusCode).toBe(403);
    expect((await asPatient('PUT', '/constants/update/14', valueForm())).statusCode).toBe(404);
  });
});
