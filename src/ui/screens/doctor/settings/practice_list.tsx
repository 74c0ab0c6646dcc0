import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { usePageRead, type ReadView } from '../../../widgets/page_read';
import { AppPage, PageSpinner } from '../../../widgets/app_page';
import { ErrorPage } from '../../../widgets/error_page';
import nodata from '../../../../assets/images/png/nodata.png';
import './settings.css';

interface PracticeListProps<T> {
  read: ReadView;
  list: readonly T[];
  emptyText: string;
  item: (entry: T, index: number) => ReactNode;
  testId: string;
}

/**
 * A list the page read when it opened: the spinner until the read has come,
 * then the list or its empty text; a failed read gives the error page with
 * its retry. What the shared controller still holds from an earlier opening
 * is not shown meanwhile: it may be another account's, from before a logout.
 */
export function PracticeList<T>({ read, list, emptyText, item, testId }: PracticeListProps<T>) {
  if (read.state === 'failed') return <ErrorPage onRefresh={read.retry} />;
  if (read.state === 'loading') return <PageSpinner />;
  if (list.length === 0) {
    return (
      <div className="settings-empty" data-testid={`${testId}-empty`}>
        <img src={nodata} alt="" />
        <p>{emptyText}</p>
      </div>
    );
  }
  return (
    <ul className="settings-list" data-testid={testId}>
      {list.map((entry, i) => (
        <li key={i}>{item(entry, i)}</li>
      ))}
    </ul>
  );
}

interface PracticeListPageProps<T> extends Omit<PracticeListProps<T>, 'read' | 'list'> {
  title: string;
  pageTestId: string;
  /** The controller's read, started when the page opens and on each retry. */
  load: () => Promise<unknown>;
  /** What the page shows read from the controller, so that it follows it. */
  list: () => readonly T[];
  /** Names the read in the developer console's warning when it fails. */
  what: string;
}

/** A pushed page of one list of the doctor's, read when it opens. */
export const PracticeListPage = observer(function PracticeListPage<T>({
  title,
  pageTestId,
  load,
  list,
  what,
  ...rest
}: PracticeListPageProps<T>) {
  const read = usePageRead(load, what);
  return (
    <AppPage title={title} testId={pageTestId} className="settings-page" centerTitle>
      <div className="settings-scroll">
        <PracticeList read={read} list={list()} {...rest} />
      </div>
    </AppPage>
  );
}) as <T>(props: PracticeListPageProps<T>) => ReactNode;
