import { put } from '../../kit';
import { AuthController } from '../../business/controllers/auth.controller';

export function Wrapper() {
  return (
    <div className="placeholder-page" data-testid="wrapper">
      <h1>Accueil</h1>
      {/* Until the account tabs exist, the logout road starts here. */}
      <button type="button" onClick={() => void put(AuthController).logout()}>
        Déconnexion
      </button>
    </div>
  );
}
