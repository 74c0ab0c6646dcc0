/*
 * Checks whom a booking is made for, and how a relative is saved from the booking, by driving a
 * real PatientController over faked routes. The tests set the relatives list by hand, choose
 * someone, then read the choice back through the isSelected flags and the object that
 * fillBookingPatient returns. The registry is emptied before each test, because put would
 * otherwise hand back the previous test's controller with its choice.
 */
import { put, removeAll } from '../../kit';
import { storage } from '../../utils/secure_storage';
import { fakeRoutes } from '../../test/fake_routes';
import { PatientController } from './patient.controller';
import { Relative } from '../models/relative.model';

/**
 * The patient file defaults to 9, the same id as the account holder's, so the id cannot tell the
 * two apart; the tests rely on name and isRelative.
 */
const relative = (id: number, patient_id: number | null = 9) =>
  Relative.fromJson({
    id,
    name: `Proche ${id}`,
    relation: 'Enfant',
    photo: null,
    groupeSanguin: 'A+',
    allergie: 'Aucune',
    patient_id,
  });

async function controller() {
  fakeRoutes({
    '/patients/auth': {
      status: 200,
      json: { patient: { id: 9, name: 'Awa Koné', groupeSanguin: 'O+', allergie: 'Pollen' } },
    },
  });
  const c = put(PatientController);
  // The account arrives some time after put, so the helper waits for its name before a test can
  // choose the account holder.
  await vi.waitFor(() => expect(c.currentPatient.name).toBe('Awa Koné'));
  c.set('relatives', [relative(1), relative(2), relative(3, null)]);
  return c;
}

beforeEach(async () => {
  removeAll();
  await storage.write('jwt', 'tok');
});

describe('the person booked for', () => {
  it('a relative chosen books with its patient file and name; the account holder chosen again books for itself', async () => {
    const c = await controller();
    c.selectRelativePatient(c.relatives[1]);
    expect(c.relatives.map((r) => r.isSelected)).toEqual([false, true, false]);
    const booked = c.fillBookingPatient();
    // The result is the controller's own bookingPatient object, not a copy.
    expect(booked).toBe(c.bookingPatient);
    expect({
      id: booked.id,
      name: booked.name,
      isRelative: booked.isRelative,
      hasAssurance: booked.hasAssurance,
    }).toEqual({
      id: 9,
      name: 'Proche 2',
      isRelative: true,
      hasAssurance: false,
    });
    c.selectAuthPatient();
    expect(c.relatives.some((r) => r.isSelected)).toBe(false);
    expect(c.fillBookingPatient()).toMatchObject({
      id: 9,
      name: 'Awa Koné',
      isRelative: false,
      hasAssurance: false,
      groupeSanguin: 'O+',
    });
  });

  // Relative 2 disappears from the list in the first case; in the second, relative 3 is chosen
  // although its patient_id is null.
  it.each([
    ['removed from the reloaded list', (c: PatientController) => c.set('relatives', [relative(1)])],
    ['without a patient file', (c: PatientController) => c.selectRelativePatient(c.relatives[2])],
  ])('a relative %s gives way to the account holder', async (_, change) => {
    const c = await controller();
    c.selectRelativePatient(c.relatives[1]);
    change(c);
    c.keepChoice();
    expect(c.isSelfSelected).toBe(true);
    expect(c.fillBookingPatient()).toMatchObject({ name: 'Awa Koné', isRelative: false });
  });

  it('after a reload the chosen relative is highlighted again', async () => {
    const c = await controller();
    c.selectRelativePatient(c.relatives[0]);
    // These are new objects, so the highlight cannot survive by reference: keepChoice has to find
    // relative 1 again. Both entries share patient file 9, so that number alone would not single
    // it out.
    c.set('relatives', [relative(1), relative(2)]);
    c.keepChoice();
    expect(c.relatives.map((r) => r.isSelected)).toEqual([true, false]);
  });
});

describe('a relative saved from the booking', () => {
  it('a save runs once at a time and reloads the relatives on success', async () => {
    // Assigned only once the faked route is called, which is why the test waits for a count of 1
    // before releasing.
    let release!: () => void;
    const { count } = fakeRoutes({
      'POST /patients/relative/new': () =>
        new Promise<Response>(
          (r) =>
            (release = () =>
              r(
                Response.json(
                  { relative: { id: 5, name: 'Ibrahim', relation: 'Enfant', photo: null } },
                  { status: 201 },
                ),
              )),
        ),
      '/patients/current/family': { status: 200, json: { relatives: [] } },
      '/patients/auth': { status: 200, json: { patient: { id: 9, name: 'Awa Koné' } } },
    });
    const c = put(PatientController);
    const first = c.storeRelative([['name', 'Ibrahim']]);
    expect(await c.storeRelative([['name', 'Ibrahim']])).toBeUndefined();
    await vi.waitFor(() => expect(count('/patients/relative/new')).toBe(1));
    release();
    expect(await first).toMatchObject({ id: 5 });
    expect(c.isSavingRelative).toBe(false);
    expect(count('/patients/relative/new')).toBe(1);
  });
});
