/*
 * Draws the tab as one state object seen through three phases. RecordsScreen creates that object,
 * starts it in an effect and lets usePageRead turn its read into loading, failed or ready. Once
 * ready, the person strip, the collapsible rows and the relative buttons all work on the same
 * instance, so what one changes the observers among them redraw. While the state reports a running
 * operation, a waiting page takes the place of header, body and buttons together.
 */
import { createElement, useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { barChart, chevronDown, chevronForward, clipboard, medkit, person } from 'ionicons/icons';
import logo from '../../../assets/images/png/logo.png';
import { NOT_FILLED } from '../../../utils/messages';
import { PageSpinner } from '../../widgets/app_page';
import { ErrorPage } from '../../widgets/error_page';
import { usePageRead } from '../../widgets/page_read';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { pushLazy } from '../../widgets/push_lazy';
import { _FamilyPageState } from './family_state';
import { InfoRows, PersonStrip, RelativeButtons, WaitingPage } from './person_views';
import './records.css';

// The account holder's own screens, whoever is selected; each loads with its first opening.
const LINKS = [
  {
    title: 'Constantes',
    icon: barChart,
    // The import sits inside the function handed over, so this module does not pull in the screen
    // when it is itself loaded. createElement builds the element from the export once the promise
    // resolves.
    open: () => pushLazy(() => import('./metrics').then((m) => createElement(m.HealthMetricsScreen))),
  },
  {
    title: 'Ordonnances',
    icon: medkit,
    open: () => pushLazy(() => import('./medicines').then((m) => createElement(m.MedicinesScreen))),
  },
  {
    title: 'Ma fiche',
    icon: clipboard,
    open: () => pushLazy(() => import('./record_files').then((m) => createElement(m.RecordFilesScreen))),
  },
];

/** The collapsible "Informations" tile. */
const Informations = observer(function Informations({ state }: { state: _FamilyPageState }) {
  // The flag lives in the page state, not in this component, so the tile is still open after the
  // waiting page has replaced it and gone again.
  const open = state.isInfoExpanded;
  return (
    <div className="records-info">
      <button type="button" className="records-tile" aria-expanded={open} onClick={() => state.setInfoExpanded(!open)}>
        <IonIcon icon={person} aria-hidden="true" />
        <span>Informations</span>
        <IonIcon className="records-tile-end" icon={open ? chevronDown : chevronForward} aria-hidden="true" />
      </button>
      {open && (
        <div className="records-info-rows">
          <InfoRows state={state} missing={NOT_FILLED} />
        </div>
      )}
    </div>
  );
});

const RecordsPage = observer(function RecordsPage({ state }: { state: _FamilyPageState }) {
  return (
    <div className="records-content">
      <h1 className="records-title">Dossier médical</h1>
      <hr />
      <PersonStrip state={state} />
      <hr />
      <Informations state={state} />
      {LINKS.map((l) => (
        <button key={l.title} type="button" className="records-tile" onClick={l.open}>
          <IonIcon icon={l.icon} aria-hidden="true" />
          <span>{l.title}</span>
          <IonIcon className="records-tile-end" icon={chevronForward} aria-hidden="true" />
        </button>
      ))}
    </div>
  );
});

/** The patient's medical record tab: the account holder and the relatives, their information and the record's screens. */
export const RecordsScreen = observer(function RecordsScreen() {
  // The initializer function runs on the first render only; writing the constructor call directly
  // would build a discarded state at each render.
  const [state] = useState(() => new _FamilyPageState('records'));
  // Whatever start() returns goes to React as the effect's cleanup, so the arrow must keep
  // returning it.
  useEffect(() => state.start(), [state]);
  const read = usePageRead(() => state.pageRead(), 'records: patient file');
  let body;
  // RecordsPage is created only in the last branch, after the read has succeeded, so its parts
  // never render against a state that is still loading.
  if (read.state === 'loading') body = <PageSpinner />;
  else if (read.state === 'failed') body = <ErrorPage onRefresh={read.retry} />;
  else body = <RecordsPage state={state} />;
  // A save or a removal under way replaces the whole tab.
  const waiting = read.state === 'ready' && state.pageStatus === 'loading';
  return (
    <div className="records" data-testid="tab-records">
      {waiting ? (
        <WaitingPage />
      ) : (
        <>
          <header className="records-bar">
            <img className="records-logo" src={logo} alt="Logo" />
          </header>
          <PullToRefresh onRefresh={() => state.pull(read.refresh)} className="records-body">
            {body}
          </PullToRefresh>
          {read.state === 'ready' && <RelativeButtons state={state} />}
        </>
      )}
    </div>
  );
});
