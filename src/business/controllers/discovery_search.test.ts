/*
 * Checks the searches of two controllers, doctors by name and specialities by label. Each list is
 * fetched from faked routes first, then searched in memory; a search both returns its matches and
 * keeps them in the controller's filtered list.
 */
import { consultantJson, slotJson } from '../../test/doctor_fixtures';
import { fakeRoutes } from '../../test/fake_routes';
import { DoctorsController } from './doctors.controller';
import { SpecialitiesController } from './specialities.controller';

const speciality = (id: number, libelle: string) => ({ id, libelle, image: `specialities/${id}.png`, consultants: 1 });

describe('the discovery searches', () => {
  it('search the directory by name and forget the viewed doctor’s slots', async () => {
    fakeRoutes({
      '/doctors/online': {
        status: 200,
        json: {
          doctors: [consultantJson(1, 'Dr Hélène Konan'), consultantJson(2, 'DR KONÉ'), consultantJson(3, 'Dr Awa')],
        },
      },
      '/availability/by-doctor/3': { status: 200, json: { disponibilites: [slotJson(1, '2999-01-01')] } },
    });
    const c = new DoctorsController();
    await c.fetchAllConsultants();
    // Case is ignored. The answer lists Konan first, but the result puts "DR KONÉ" ahead of it.
    expect(c.searchConsultants('kon').map((d) => d.name)).toEqual(['DR KONÉ', 'Dr Hélène Konan']);
    expect(c.filteredConsultants).toHaveLength(2);
    // Accents count: "helene" does not match "Hélène".
    expect(c.searchConsultants('helene')).toEqual([]);
    // An empty query clears the results instead of listing every doctor.
    c.searchConsultants('');
    expect(c.filteredConsultants).toEqual([]);

    // The year 2999 keeps the slot in the future whenever the test runs.
    await c.fetchAvailabilities(c.consultants.find((d) => d.id === 3)!);
    expect(c.availabilities).toHaveLength(1);
    c.clearAvailabilities();
    expect(c.availabilities).toEqual([]);
  });

  it('search the specialities by label', async () => {
    fakeRoutes({
      '/specialites/all': {
        status: 200,
        json: {
          specialities: [speciality(1, 'Cardiologie'), speciality(2, 'Pédiatrie'), speciality(3, 'Médecine générale')],
        },
      },
    });
    const c = new SpecialitiesController();
    await c.fetchSpecialities();
    expect(c.searchSpecialities('CARDIO').map((s) => s.libelle)).toEqual(['Cardiologie']);
    expect(c.filteredSpecialities.map((s) => s.libelle)).toEqual(['Cardiologie']);
    // All three labels contain an "e"; they come back in label order, not in the order of the
    // answer.
    expect(c.searchSpecialities('e').map((s) => s.libelle)).toEqual(['Cardiologie', 'Médecine générale', 'Pédiatrie']);
    expect(c.searchSpecialities('pedi')).toEqual([]);
  });
});
