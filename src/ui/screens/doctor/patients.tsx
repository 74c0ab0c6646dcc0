import { useEffect, useRef, useState, type RefObject } from 'react';
import { action, makeObservable, observable, reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { IonContent, IonIcon } from '@ionic/react';
import { IonRefresher, IonRefresherContent } from '../../widgets/ionic_components';
import { arrowBack } from 'ionicons/icons';
import { find, nav } from '../../../kit';
import { DoctorsController } from '../../../business/controllers/doctors.controller';
import { NO_SEARCH_RESULT } from '../../../utils/messages';
import { CustomSpinner } from '../../widgets/custom_spinner';
import { DoctorPatientItem } from '../../widgets/doctor_patient_item';
import { ErrorPage } from '../../widgets/error_page';
import { SearchBar } from '../../widgets/search_bar';
import logo from '../../../assets/images/png/logo.png';
import nodata from '../../../assets/images/png/nodata.png';
import '../../widgets/consultation_tabs.css';
import './patients.css';

export const PATIENTS_TITLE = 'Patients';
export const PATIENTS_SEARCH_LABEL = 'Rechercher par nom, prénom, ...';
export const NO_PATIENTS = "Vos patients s'affichent ici.";

type PageState = 'loading' | 'ready' | 'error';

/** Cards built at a time: a keystroke over thousands of patients rebuilds only these, more come on scrolling. */
export const PATIENTS_PAGE = 12;

/** The search mode and text, and where the list's read stands. */
export class _DoctorPatientScreenState {
  readonly controller = find(DoctorsController);
  isSearching = false;
  query = '';
  page: PageState = 'loading';
  /** How many cards of the list shown are built. */
  shown = PATIENTS_PAGE;
  private reads = 0;

  constructor() {
    makeObservable<_DoctorPatientScreenState, 'set'>(this, { isSearching: observable, query: observable, page: observable, shown: observable, set: action });
  }

  private set<K extends 'isSearching' | 'query' | 'page' | 'shown'>(key: K, value: this[K]) {
    this[key] = value;
  }

  /** Reads the patients (on opening, a retry, a pull-to-refresh); only the latest read's outcome counts. */
  async read(): Promise<void> {
    const mine = ++this.reads;
    let ok: boolean;
    try {
      ok = (await this.controller.getDoctorPatients()) !== undefined;
    } catch {
      ok = false;
    }
    if (mine === this.reads) this.set('page', ok ? 'ready' : 'error');
  }

  retry() {
    this.set('page', 'loading');
    void this.read();
  }

  onSearchBarTap() {
    this.set('isSearching', true);
  }

  showMore() {
    this.set('shown', this.shown + PATIENTS_PAGE);
  }

  onSearchTextChanged(text: string) {
    this.set('shown', PATIENTS_PAGE);
    this.set('query', text);
    this.controller.searchPatients(text);
  }

  onSearchInputLeave(field: HTMLInputElement | null) {
    field?.blur();
    this.set('shown', PATIENTS_PAGE);
    this.set('query', '');
    this.controller.leavePatientSearch();
    this.set('isSearching', false);
  }

  /** A list read again while a query stands is searched again, so the results follow it. */
  followList(): () => void {
    return reaction(
      () => this.controller.doctorPatients,
      () => {
        if (this.query !== '') this.controller.searchPatients(this.query);
      },
    );
  }
}

/** The doctor's patients with a search by name, as a tab of the shell or pushed as a page (`isPushed`). */
export function DoctorPatientScreen({ isPushed = false }: { isPushed?: boolean }) {
  const [state] = useState(() => new _DoctorPatientScreenState());
  useEffect(() => {
    void state.read();
    return state.followList();
  }, [state]);
  return <PatientsPage state={state} isPushed={isPushed} />;
}

const PatientsPage = observer(function PatientsPage({ state, isPushed }: { state: _DoctorPatientScreenState; isPushed: boolean }) {
  const field = useRef<HTMLInputElement>(null);
  return (
    <div className="consultation-tabs" data-testid="tab-doctor-patients">
      <header className="consultation-tabs-bar">
        {isPushed ? (
          <button type="button" className="consultation-tabs-back" aria-label="Retour" onClick={() => void nav.pop()}>
            <IonIcon icon={arrowBack} aria-hidden="true" />
          </button>
        ) : (
          <img className="consultation-tabs-logo" src={logo} alt="" />
        )}
        <h1>{PATIENTS_TITLE}</h1>
        <span className="consultation-tabs-bar-end" />
      </header>
      {state.page === 'loading' && (
        <div className="consultation-tabs-loading" data-testid="patients-loading">
          <CustomSpinner size={30} color="#3c8fa3" />
        </div>
      )}
      {state.page === 'error' && <ErrorPage onRefresh={() => state.retry()} />}
      {state.page === 'ready' && (
        <IonContent className="consultation-tabs-content">
          <IonRefresher
            slot="fixed"
            className="consultation-tabs-refresher"
            onIonRefresh={(e) => {
              void state.read().finally(() => e.detail.complete());
            }}
          >
            <IonRefresherContent />
          </IonRefresher>
          <SearchRow state={state} field={field} />
          <PatientArea state={state} />
        </IonContent>
      )}
    </div>
  );
});

const SearchRow = observer(function SearchRow({ state, field }: { state: _DoctorPatientScreenState; field: RefObject<HTMLInputElement | null> }) {
  return (
    <div className="consultation-tabs-search">
      <SearchBar
        label={PATIENTS_SEARCH_LABEL}
        controller={{ value: state.query, setValue: () => undefined }}
        focusNode={field}
        onChanged={(text) => state.onSearchTextChanged(text)}
        onTap={() => state.onSearchBarTap()}
        onLeave={() => state.onSearchInputLeave(field.current)}
      />
      {state.isSearching && (
        <button type="button" className="consultation-tabs-cancel" onClick={() => state.onSearchInputLeave(field.current)}>
          Annuler
        </button>
      )}
    </div>
  );
});

const PatientArea = observer(function PatientArea({ state }: { state: _DoctorPatientScreenState }) {
  const { doctorPatients, filteredPatients } = state.controller;
  if (doctorPatients.length === 0) {
    return (
      <div className="consultation-tabs-empty" data-testid="patients-empty">
        <img src={nodata} alt="" />
        <p>{NO_PATIENTS}</p>
      </div>
    );
  }
  const searching = filteredPatients.length > 0 || state.query !== '';
  if (searching && filteredPatients.length === 0) return <p className="consultation-tabs-no-result">{NO_SEARCH_RESULT}</p>;
  const entries = searching ? filteredPatients : doctorPatients;
  const built = entries.slice(0, state.shown);
  // One list for both, so that a keystroke only takes out (or puts back) the cards that changed.
  return (
    <div className="doctor-patients-list" data-testid="patients-list">
      {built.map((p, i) => (
        <DoctorPatientItem key={p.id ?? `n${i}`} patient={p} />
      ))}
      {built.length < entries.length && <MoreOnScroll shown={state.shown} onMore={() => state.showMore()} />}
    </div>
  );
});

/** Asks for the next cards when the end of those built comes near the screen. */
function MoreOnScroll({ shown, onMore }: { shown: number; onMore: () => void }) {
  const mark = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = mark.current;
    // Without the observer (an old web view, jsdom) every card is built at once.
    if (typeof IntersectionObserver === 'undefined') return onMore();
    if (!el) return;
    const observer = new IntersectionObserver((seen) => seen.some((e) => e.isIntersecting) && onMore(), { rootMargin: '200px 0px' });
    observer.observe(el);
    return () => observer.disconnect();
  }, [shown, onMore]);
  return <div ref={mark} className="doctor-patients-more" aria-hidden="true" />;
}
