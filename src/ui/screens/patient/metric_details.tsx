/*
 * Shows one measurement kind: its latest value, the history below it, and a "+" that opens the
 * entry form. The view holds no data of its own; a state object made on mount does, and the
 * observer renders again when a saved value replaces that object's latest value and history.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { add } from 'ionicons/icons';
import type { Constante } from '../../../business/models/constante.model';
import type { HealthMetric } from '../../../business/models/metric.model';
import nodata from '../../../assets/images/png/nodata.png';
import { AppPage } from '../../widgets/app_page';
import { IconButton } from '../../widgets/icon_button';
import { _MetricDetailsScreenState, takenAtText } from './metric_details_state';
import './metrics.css';

/** One measurement kind: "Dernière prise", "Historique", and "+" to add a value. */
export const MetricDetailsScreen = observer(function MetricDetailsScreen({
  metric,
  latestValue,
}: {
  metric: HealthMetric;
  /**
   * Undefined when the patient has no value of this kind. The state then leaves its history empty
   * and the page shows the "no data" picture until a saved value is read back.
   */
  latestValue: Constante | undefined;
}) {
  // Built from the first props and kept for the life of the screen, so props changed later do not
  // reach it.
  const [state] = useState(() => new _MetricDetailsScreenState(metric, latestValue));
  // Read from the state and not from the prop, because a save replaces it there while the prop
  // keeps the value the screen was opened with.
  const latest = state.latestValue;
  return (
    <AppPage
      title={metric.libelle}
      testId="metric-details"
      barClassName="metrics-bar"
      actions={
        <IconButton
          icon={add}
          label="Ajouter une valeur"
          className="app-page-back"
          onClick={() => void state.showConstantsForm()}
        />
      }
    >
      <div className="metrics-scroll">
        {latest === undefined ? (
          <div className="metrics-empty">
            <img src={nodata} alt="" width={300} />
            <p>Aucune donnée disponible</p>
          </div>
        ) : (
          <div className="metric-details">
            <p className="metric-muted">Dernière prise</p>
            <p className="metric-latest" data-testid="metric-latest">{`${latest.valeur} ${metric.unite}`}</p>
            <p className="metric-muted" data-testid="metric-latest-at">
              {takenAtText(latest)}
            </p>
            <div className="metric-history-band">Historique</div>
            <ul className="metric-history" data-testid="metric-history">
              {state.history.map((c) => (
                <li key={c.id}>
                  <strong>{`${c.valeur} ${c.unite}`}</strong>
                  <span>{takenAtText(c)}</span>
                </li>
              ))}
            </ul>
          </div>
        )}
      </div>
    </AppPage>
  );
});
