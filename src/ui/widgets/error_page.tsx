import serverPicture from '../../assets/images/png/server.png';
import './error_page.css';

/**
 * The full-page network error; "Rafraîchir" is disabled when there is nothing
 * to retry. `compact`: the same, in the place of one section of a page.
 */
export function ErrorPage({ onRefresh, compact = false }: { onRefresh?: () => void; compact?: boolean }) {
  return (
    <div className={compact ? 'error-page error-page-compact' : 'error-page'} data-testid="error-page">
      {!compact && <img className="error-page-picture" src={serverPicture} alt="" />}
      <p className="error-page-text">Nous avons rencontré une erreur inattendue. Veuillez vérifier votre connexion Internet.</p>
      <button type="button" className="error-page-refresh" disabled={!onRefresh} onClick={onRefresh}>
        Rafraîchir
      </button>
    </div>
  );
}
