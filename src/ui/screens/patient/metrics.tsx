/*
 * Lists the measurement kinds with the patient's latest value for each, searchable by label, and
 * opens a kind's detail page on tap. Opening starts two independent loads on the shared
 * ConstantsController: the kinds, from the cache and the network, and the patient's values, whose
 * read decides between spinner, error page and list. The rows are observers, so they fill in as
 * either load lands.
 */
import { createElement, useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { barChart } from 'ionicons/icons';
import { nav, put } from '../../../kit';
import { ConstantsController } from '../../../business/controllers/constants.controller';
import { healthMetricFromJson, type HealthMetric } from '../../../business/models/metric.model';
import { readCache } from '../../../business/services/api';
import { startLoad } from '../../../business/controllers/list_load';
import { NO_DATE, NO_SEARCH_RESULT } from '../../../utils/messages';
import { filterByText } from '../../../utils/search_filter';
import { AppPage, PageSpinner } from '../../widgets/app_page';
import { ErrorPage } from '../../widgets/error_page';
import { usePageRead } from '../../widgets/page_read';
import { SearchRow, useSearchableList } from '../../widgets/searchable_list';
import { MetricDetailsScreen } from './metric_details';
import { takenAtText } from './metric_details_state';
import './metrics.css';

const labelOf = (m: HealthMetric) => m.libelle;

/** The cached kinds first, then the network's, then each kind's latest value; none awaited. */
function getAllMetrics(constants: ConstantsController) {
  // The length is checked when the cache answers, not when it is asked. If the network's kinds
  // came first, the older stored ones do not overwrite them.
  void readCache('metrics', healthMetricFromJson)
    .then((cached) => {
      // A kind without a label is never listed, not even from the cache.
      if (cached !== undefined && constants.metrics.length === 0)
        constants.setMetrics(cached.filter((k) => k.libelle !== ''));
    })
    .catch(() => console.warn('constants: the stored kinds could not be read'));
  startLoad(constants.getAllMetrics(), 'constants: kinds could not be loaded');
  constants.mergeModels();
}

const MetricRow = observer(function MetricRow({
  metric,
  constants,
}: {
  metric: HealthMetric;
  constants: ConstantsController;
}) {
  // Undefined when the kind has no value yet: a kind in kg then reads "-- kg", with "--" for the
  // moment too. A tap hands this same value to the detail page as its starting point.
  const latest = constants.latestByMetric.get(metric.id);
  return (
    <button
      type="button"
      className="metric-row"
      data-testid="metric-row"
      onClick={() => void nav.push(() => createElement(MetricDetailsScreen, { metric, latestValue: latest }))}
    >
      <IonIcon className="metric-row-icon" icon={barChart} aria-hidden="true" />
      <span className="metric-row-text">
        <span className="metric-row-title">{metric.libelle}</span>
        <span className="metric-row-value">{`${latest?.valeur ?? NO_DATE} ${metric.unite}`}</span>
      </span>
      <span className="metric-row-at">{latest ? takenAtText(latest) : NO_DATE}</span>
    </button>
  );
});

const MetricsBody = observer(function MetricsBody({ constants }: { constants: ConstantsController }) {
  const search = useSearchableList({
    items: constants.metrics,
    results: constants.filteredMetrics,
    // The search filters the kinds already held, by label, and sends no request. The matches go to
    // the controller, which the list reads them back from.
    search: (q) => constants.setFilteredMetrics(filterByText(constants.metrics, q, labelOf)),
    leave: () => constants.setFilteredMetrics([]),
  });
  // The search row stays whatever the view is; 'noMatch' alone swaps the rows for a message.
  return (
    <>
      <div className="metrics-search">
        <SearchRow list={search} label="Rechercher une constante" />
      </div>
      <hr className="metrics-divider" />
      <div className="metrics-scroll" data-testid="metric-list">
        {search.view === 'noMatch' ? (
          <p className="metrics-no-match">{NO_SEARCH_RESULT}</p>
        ) : (
          search.shown.map((m) => <MetricRow key={m.id} metric={m} constants={constants} />)
        )}
      </div>
    </>
  );
});

/** "Mes constantes": every kind with its latest value, searchable by label. */
export const HealthMetricsScreen = observer(function HealthMetricsScreen() {
  // Clearing the old matches in the initializer, and not in an effect, means the first render
  // already sees none.
  const [constants] = useState(() => {
    const controller = put(ConstantsController);
    // Each opening starts with an empty search.
    controller.setFilteredMetrics([]);
    return controller;
  });
  useEffect(() => getAllMetrics(constants), [constants]);
  // The page waits for the patient's values, not for the kinds. A failed load of the kinds leaves
  // the page up and is given to startLoad with its own warning text.
  const read = usePageRead(() => constants.getUserConstantes(), 'measured values');
  return (
    <AppPage title="Mes constantes" testId="health-metrics" barClassName="metrics-bar" centerTitle>
      {read.state === 'loading' ? (
        <PageSpinner />
      ) : read.state === 'failed' ? (
        <ErrorPage onRefresh={read.retry} />
      ) : (
        <MetricsBody constants={constants} />
      )}
    </AppPage>
  );
});
