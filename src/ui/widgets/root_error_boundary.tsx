import { Component, type ErrorInfo, type ReactNode } from 'react';
import { ErrorPage } from './error_page';

export const RENDER_ERROR_TEXT = "L'application a rencontré une erreur inattendue. Veuillez la relancer.";
export const RELOAD_LABEL = "Relancer l'application";

interface Props {
  children: ReactNode;
  /** Starts the app anew; the page's reload unless told (tests give their own). */
  onReload?: () => void;
}

/**
 * The last catch of a render error: without it React unmounts the whole tree and
 * the user is left on a white page. A reload starts the app from its gate again,
 * with the stored session, so nothing but the screen in use is lost.
 */
export class RootErrorBoundary extends Component<Props, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo) {
    // The message and the component stack only: no props, so no typed or fetched data.
    console.error('render error:', error instanceof Error ? error.message : String(error), info.componentStack ?? '');
  }

  render() {
    if (!this.state.failed) return this.props.children;
    const reload = this.props.onReload ?? (() => window.location.reload());
    return (
      <div className="root-error" role="alert">
        <ErrorPage text={RENDER_ERROR_TEXT} label={RELOAD_LABEL} onRefresh={reload} />
      </div>
    );
  }
}
