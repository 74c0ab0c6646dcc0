import serverPicture from '../../assets/images/png/server.png';
import './error_page.css';

/** The full-page network error; "Rafraîchir" is disabled when there is nothing to retry. */
export function ErrorPage({ onRefresh }: { onRefresh?: () => void }) {
  return (
    <div className="error-page" data-testid="error-page">
      <img className="error-page-picture" src={serverPicture} alt="" />
      <p className="error-page-text">Nous avons rencontré une erreur inattendue. Veuillez vérifier votre connexion Internet.</p>
      <button type="button" className="error-page-refresh" disabled={!onRefresh} onClick={onRefresh}>
        Rafraîchir
      </button>
    </div>
  );
}
