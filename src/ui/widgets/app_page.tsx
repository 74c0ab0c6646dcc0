import { useEffect, useState, type ReactNode } from 'react';
import { arrowBack } from 'ionicons/icons';
import { nav } from '../../kit';
import { LOADING } from '../../utils/messages';
import { CustomSpinner } from './custom_spinner';
import { IconButton } from './icon_button';
import './app_page.css';

/** A pushed page: an app bar whose back button pops it, and the page's body. */
export function AppPage({
  title,
  testId,
  className,
  barClassName,
  centerTitle = false,
  actions,
  children,
}: {
  title: ReactNode;
  testId: string;
  className?: string;
  barClassName?: string;
  centerTitle?: boolean;
  /** Buttons at the bar's right end. */
  actions?: ReactNode;
  children: ReactNode;
}) {
  return (
    <div className={`app-page${className ? ` ${className}` : ''}`} data-testid={testId}>
      <header
        className={`app-page-bar${barClassName ? ` ${barClassName}` : ''}${centerTitle ? ' centred' : ''}${actions ? ' with-actions' : ''}`}
      >
        <IconButton icon={arrowBack} label="Retour" className="app-page-back" onClick={() => void nav.pop()} />
        <h1 className="app-page-title">{title}</h1>
        {actions}
      </header>
      <div className="app-page-body">{children}</div>
    </div>
  );
}

/** The centred three-dot spinner in the primary colour, with "Chargement" below when asked. */
export function PageSpinner({ withText = false }: { withText?: boolean }) {
  return (
    <div className="page-spinner" data-testid="page-spinner">
      <div>
        <CustomSpinner size={30} color="var(--app-primary)" />
      </div>
      {withText && <p>{LOADING}</p>}
    </div>
  );
}

/** Whether the page showing this was pushed on the stack (it then needs a way back). */
export function useIsPushed(): boolean {
  const [pushed, setPushed] = useState(false);
  useEffect(() => {
    let current = true;
    void nav.canGoBack().then((can) => {
      if (current) setPushed(can);
    });
    return () => {
      current = false;
    };
  }, []);
  return pushed;
}
