import { kLoadingSpinner } from './custom_spinner';
import { LOADING } from '../../utils/messages';
import './loading_page.css';

/** The whole-page wait: "Chargement" (or `text`) above the spinner, in the space it is given. */
export function LoadingPage({ text = LOADING, testId = 'wrapper-loading' }: { text?: string; testId?: string }) {
  return (
    <div className="wrapper-loading" data-testid={testId}>
      <p>{text}</p>
      {kLoadingSpinner}
    </div>
  );
}
