/*
 * Draws the family page from a `_FamilyPageState` that is made once per mount and shared by the
 * strip, the details and the buttons. `usePageRead` decides between spinner, error and content,
 * while the state's `pageStatus` tells when a save or removal is running.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { AppPage, PageSpinner } from '../../widgets/app_page';
import { ErrorPage } from '../../widgets/error_page';
import { usePageRead } from '../../widgets/page_read';
import { _FamilyPageState } from './family_state';
import { InfoRows, PersonStrip, RelativeButtons, WaitingPage } from './person_views';
import './records.css';

/** "Ma famille": the account holder and each relative, one at a time, with the relative forms. */
export const FamilyScreen = observer(function FamilyScreen() {
  // The initialiser form keeps one state across renders; a new one would lose the person shown and
  // the typed form.
  const [state] = useState(() => new _FamilyPageState('family'));
  useEffect(() => state.start(), [state]);
  const read = usePageRead(() => state.pageRead(), 'family: patient file');
  // A running save or removal replaces the whole page, buttons included, so no second change can
  // be started from it meanwhile.
  if (read.state === 'ready' && state.pageStatus === 'loading') {
    return (
      <div className="app-page family" data-testid="family-screen">
        <WaitingPage />
      </div>
    );
  }
  return (
    <AppPage title="Ma famille" testId="family-screen" className="family">
      {read.state === 'loading' && <PageSpinner />}
      {read.state === 'failed' && <ErrorPage onRefresh={read.retry} />}
      {read.state === 'ready' && (
        <>
          <div className="family-content">
            <PersonStrip state={state} />
            <InfoRows state={state} missing="N/A" />
          </div>
          <RelativeButtons state={state} />
        </>
      )}
    </AppPage>
  );
});
