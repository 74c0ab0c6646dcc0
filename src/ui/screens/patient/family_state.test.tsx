import { put } from '../../../kit';
import { storage } from '../../../utils/secure_storage';
import { fakeRoutes } from '../../../test/fake_routes';
import { PatientController } from '../../../business/controllers/patient.controller';
import { _FamilyPageState } from './family_state';

const relative = (id: number, name = `Proche ${id}`) => ({ id, name, relation: 'Enfant', photo: null, patient_id: 1 });
const patient = (name: string) => ({ status: 200, json: { patient: { id: 1, name } } });

async function started(kind: 'records' | 'family', relatives = [relative(1), relative(2)]) {
  await storage.write('jwt', 'tok');
  const routes = fakeRoutes({
    '/patients/auth': patient('Aminata Koné'),
    '/patients/current/family': { status: 200, json: { relatives } },
    '/patients/current/constants': { status: 200, json: { constantes: [] } },
    '/constants/all': { status: 200, json: { constantes: [] } },
  });
  const controller = put(PatientController);
  await vi.waitFor(() => expect(controller.relatives).toHaveLength(relatives.length));
  await vi.waitFor(() => expect(controller.currentPatient.name).toBe('Aminata Koné'));
  const state = new _FamilyPageState(kind);
  state.start();
  return { state, controller, routes };
}

describe('the record tab and family state', () => {
  it('a pull asks the patient file again, reloads no relative and changes nothing shown', async () => {
    const { state, controller, routes } = await started('records');
    await vi.waitFor(() => expect(routes.count('/patients/current/family')).toBe(2));
    routes.answers['/patients/auth'] = patient('Autre Nom');
    const before = routes.count('/patients/auth');
    await state.pull(() => Promise.resolve(void state.pageRead()));
    await vi.waitFor(() => expect(routes.count('/patients/auth')).toBe(before + 1));
    expect(controller.currentPatient.name).toBe('Aminata Koné');
    expect(routes.count('/patients/current/family')).toBe(2);
    // The next read that is no pull keeps the file it gets.
    await state.pageRead();
    expect(controller.currentPatient.name).toBe('Autre Nom');
  });

  it('the family screen opens on the account holder and keeps the highlight on the relative it shows across a reload', async () => {
    const { state, controller } = await started('family');
    controller.selectRelativePatient(controller.relatives[1]);
    const family = new _FamilyPageState('family');
    family.start();
    expect(family.showsAccountHolder).toBe(true);
    expect(controller.relatives.some((r) => r.isSelected)).toBe(false);
    family.selectRelativePatient(controller.relatives[0]);
    controller.set('relatives', [{ ...controller.relatives[0] }, { ...controller.relatives[1] }]);
    family.agree();
    expect(family.isHighlighted(controller.relatives[0])).toBe(true);
    expect(controller.selectedRelative).toBe(controller.relatives[0]);
    // Gone from the list: the account holder is shown again.
    controller.set('relatives', [controller.relatives[1]]);
    family.agree();
    expect(family.showsAccountHolder).toBe(true);
    expect(state.showsAccountHolder).toBe(true);
  });

  it('the tab shows and highlights the relative chosen elsewhere, and the account holder once it is gone', async () => {
    const { state, controller } = await started('records');
    controller.selectRelativePatient(controller.relatives[1]);
    expect(state.shownPerson).toMatchObject({ kind: 'relative', relative: { id: 2 } });
    controller.set(
      'relatives',
      [relative(1)].map((r) => ({ ...r, isSelected: false })),
    );
    state.agree();
    expect(state.showsAccountHolder).toBe(true);
    expect(state.shownPerson.kind).toBe('holder');
  });
});
