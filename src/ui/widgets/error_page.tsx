import serverPicture from '../../assets/images/png/server.png';
import './error_page.css';

export const NETWORK_ERROR_TEXT =
  'Nous avons rencontré une erreur inattendue. Veuillez vérifier votre connexion Internet.';

export interface ErrorPageProps {
  /** The retry; "Rafraîchir" (or `label`) is disabled when there is nothing to retry. */
  onRefresh?: () => void;
  /** What went wrong; a network error unless told. */
  text?: string;
  label?: string;
  /** The same, in the place of one section of a page. */
  compact?: boolean;
}

/** The full-page error: a network error unless told otherwise. */
export function ErrorPage({
  onRefresh,
  text = NETWORK_ERROR_TEXT,
  label = 'Rafraîchir',
  compact = false,
}: ErrorPageProps) {
  return (
    <div className={compact ? 'error-page error-page-compact' : 'error-page'} data-testid="error-page">
      {!compact && <img className="error-page-picture" src={serverPicture} alt="" />}
      <p className="error-page-text">{text}</p>
      <button type="button" className="error-page-refresh" disabled={!onRefresh} onClick={onRefresh}>
        {label}
      </button>
    </div>
  );
}
