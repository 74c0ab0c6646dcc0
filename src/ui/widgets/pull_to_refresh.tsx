import type { ReactNode } from 'react';
import { IonContent, type RefresherEventDetail } from '@ionic/react';
import { IonRefresher, IonRefresherContent } from './ionic_components';
import nodata from '../../assets/images/png/nodata.png';
import './pull_to_refresh.css';

/** A scrolling area that can be pulled down; the indicator closes when `onRefresh` settles. */
export function PullToRefresh({
  onRefresh,
  className,
  testId,
  children,
}: {
  onRefresh: () => Promise<unknown>;
  className?: string;
  testId?: string;
  children: ReactNode;
}) {
  const pulled = (e: CustomEvent<RefresherEventDetail>) => {
    onRefresh()
      .catch(() => console.warn('refresh: failed'))
      .finally(() => e.detail.complete());
  };
  return (
    <IonContent className={`pull-to-refresh${className ? ` ${className}` : ''}`} data-testid={testId}>
      <IonRefresher slot="fixed" onIonRefresh={pulled}>
        <IonRefresherContent />
      </IonRefresher>
      {children}
    </IonContent>
  );
}

/** An empty list: its sentence above the "nodata" picture, in an area that can be pulled to read again. */
export function EmptyList({
  text,
  onRefresh,
  testId,
}: {
  text: string;
  onRefresh: () => Promise<unknown>;
  testId?: string;
}) {
  return (
    <PullToRefresh onRefresh={onRefresh} className="empty-list" testId={testId}>
      <div className="empty-list-body">
        <p className="empty-list-text">{text}</p>
        <img className="empty-list-picture" src={nodata} alt="" />
      </div>
    </PullToRefresh>
  );
}
