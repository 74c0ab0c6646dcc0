/*
 * Checks which reads a session sends at its start, in what order, and which page may claim them.
 * `session` signs a user in, then registers the controllers of that role; since the faked network
 * never answers, a read that waited for another's answer would not show up in the requests.
 */
import { put, remove } from '../../kit';
import { hangingAnswer, installFakeFetch } from '../../test/fake_fetch';
import { AuthController } from './auth.controller';
import { registerSessionControllers, takeSessionStart } from './session_controllers';
import { VisitsController } from './visits.controller';

const paths = (requests: { url: string }[]) => requests.map((r) => new URL(r.url).pathname.replace(/^\/api/, ''));

async function session(role: 'patient' | 'medecin') {
  // No answer ever comes: whatever is sent was started before the first answer.
  const requests = installFakeFetch(hangingAnswer);
  await put(AuthController).takeUser({ id: 2, name: 'Awa Koné', telephone: '', genre: '', role, actif: 1 });
  registerSessionControllers(role === 'medecin' ? 'doctor' : 'patient');
  return requests;
}

describe('a session’s start reads', () => {
  it('a patient’s: the file, the relatives and the home’s lists together, the home’s first ones early', async () => {
    const requests = await session('patient');
    await vi.waitFor(() => expect(requests.length).toBeGreaterThanOrEqual(8));
    const sent = paths(requests);
    // `PatientController` comes first in the patient's role list, so its file and relatives lead;
    // the later reads are checked without regard to order.
    expect(sent.slice(0, 3)).toEqual(['/patients/auth', '/patients/current/family', '/doctors/online']);
    expect(sent).toEqual(
      expect.arrayContaining(['/visits/coming', '/visits/waiting', '/patients/current/constants', '/constants/all']),
    );
  });

  it('a doctor’s: the dashboard’s count, balance and two short lists first, no patient read', async () => {
    const requests = await session('medecin');
    await vi.waitFor(() => expect(requests.length).toBe(6));
    // The whole list is compared, so a patient-file read in a doctor's session would fail here.
    expect(paths(requests)).toEqual([
      '/doctors/patients/count',
      '/doctor/current',
      '/doctors/visits/coming',
      '/doctors/visits/waiting',
      '/doctors/visits/canceled',
      '/doctors/visits/all',
    ]);
  });

  it('hands a controller’s start to one page only, and none after the controller was made again', async () => {
    await session('patient');
    expect(takeSessionStart(VisitsController)).toBe(true);
    expect(takeSessionStart(VisitsController)).toBe(false);

    // The first take already removed the entry, and a plain `put` records no new one as
    // `putStarted` would, so the remade controller has nothing to hand over.
    remove(VisitsController);
    put(VisitsController);
    expect(takeSessionStart(VisitsController)).toBe(false);
  });
});
