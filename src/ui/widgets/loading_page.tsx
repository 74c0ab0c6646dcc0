import { kLoadingSpinner } from './custom_spinner';
import { LOADING } from '../../utils/messages';
import './loading_page.css';

/** The whole-page wait: "Chargement" above the spinner, in the space it is given. */
export function LoadingPage() {
  return (
    <div className="wrapper-loading" data-testid="wrapper-loading">
      <p>{LOADING}</p>
      {kLoadingSpinner}
    </div>
  );
}
