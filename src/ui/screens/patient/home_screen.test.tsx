import { act, render, screen, within } from '@testing-library/react';
import { MemoryNav, put } from '../../../kit';
import { fakeRoutes } from '../../../test/fake_routes';
import { AuthController } from '../../../business/controllers/auth.controller';
import { PatientController } from '../../../business/controllers/patient.controller';
import { HomeScreen } from './home_screen';

const user = { id: 1, name: 'Aminata Koné', role: 'patient', telephone: '07', actif: 1 };
const file = { status: 200, json: { patient: { id: 1, name: 'Aminata Koné' } } };

describe('HomeScreen', () => {
  it('waits on "Chargement" while the patient file has no name', async () => {
    fakeRoutes({ '/auth/me': { status: 200, json: { auth: user } }, '/patients/auth': () => new Promise(() => undefined) });
    render(<MemoryNav root={() => <HomeScreen />} />);
    expect(screen.getByTestId('tab-home')).toHaveTextContent('Chargement');
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
  });

  it('with nothing the back end can give: the greeting, four "N/A" cards and the empty sentences', async () => {
    // Every read but the account's answers 404.
    fakeRoutes({ '/auth/me': { status: 200, json: { auth: user } }, '/patients/auth': file });
    const patients = put(PatientController);
    await put(AuthController).getAuthUser();
    await vi.waitFor(() => expect(patients.currentPatient.name).toBe('Aminata Koné'));
    render(<MemoryNav root={() => <HomeScreen />} />);
    expect(await screen.findByTestId('home-user-name')).toHaveTextContent('Aminata Koné');
    await act(() => new Promise((r) => setTimeout(r, 20)));
    const cards = screen.getAllByTestId('constant-widget').map((c) => c.textContent);
    expect(cards).toEqual(['TensionN/A mmHg', 'TempératureN/A °C', 'GlycémieN/A g/l', 'PoidsN/A kg']);
    expect(screen.getByText("Aucun consultant disponible aujourd'hui.")).toBeInTheDocument();
    expect(screen.getByText("Votre prochain rendez-vous s'affiche ici")).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /Toutes mes visites/ })).toBeNull();
    expect(within(screen.getByTestId('tab-home')).getByRole('button', { name: /Messagerie/ })).toBeInTheDocument();
  });
});
