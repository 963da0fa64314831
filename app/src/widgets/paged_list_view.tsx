import { IonContent, IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import { useEffect, useRef, type Key, type ReactNode } from 'react';
import { AppColors } from '../utility/app_colors';
import type { PagedListHandle } from './paged_list';
import { NoDataWidget, Progress, Spinner } from './spinner';
import { useA11yLabels } from './a11y_labels';
import './paged_list.css';

/** Props of `PagedList`. */
export interface PagedListProps<T> {
  list: PagedListHandle<T>;
  renderItem: (item: T, index: number) => ReactNode;
  itemKey: (item: T, index: number) => Key;
  /** Shown centred while nothing is loading and the list is empty; nothing when absent. */
  emptyText?: string;
  /** The centred progress while the first page loads (true); off for a screen that shows its own. */
  firstPageProgress?: boolean;
  /** The small progress under the last cell while a next page loads (true). */
  nextPageProgress?: boolean;
  /** The pull-to-refresh gesture ends at once and the centred progress shows the load (false). */
  refreshEndsAtOnce?: boolean;
  /** Drawn in the scrolling area above the cells. */
  header?: ReactNode;
  /** Lines between the cells. */
  dividers?: boolean;
  testId: string;
  className?: string;
}

/**
 * A paged list on screen: the scrolling cells with pull-to-refresh, the last cell watched for
 * visibility to ask for the next page, the centred progress of the first page and the
 * empty-state text.
 */
export function PagedList<T>({
  list,
  renderItem,
  itemKey,
  emptyText,
  firstPageProgress = true,
  nextPageProgress = true,
  refreshEndsAtOnce = false,
  header,
  dividers = false,
  testId,
  className,
}: PagedListProps<T>) {
  const { items, firstLoading, nextLoading, controller } = list;
  const labels = useA11yLabels();
  const onRefresh = (event: CustomEvent<RefresherEventDetail>) => {
    const done = controller.refresh();
    if (refreshEndsAtOnce) event.detail.complete();
    else void done.finally(() => event.detail.complete());
  };
  const last = items.length - 1;
  return (
    <div className={`paged-list${className ? ` ${className}` : ''}`} data-testid={testId}>
      <IonContent className="paged-list-content">
        <IonRefresher slot="fixed" onIonRefresh={onRefresh} data-testid={`${testId}-refresher`}>
          <IonRefresherContent />
        </IonRefresher>
        {header}
        <ul
          className={`paged-list-items${dividers ? ' paged-list-dividers' : ''}`}
          aria-busy={firstLoading || nextLoading}
        >
          {items.map((item, index) => (
            <PagedListCell
              key={itemKey(item, index)}
              index={index}
              watched={index === last}
              onVisibilityChange={(i) => void controller.lastCellVisibilityChanged(i)}
            >
              {renderItem(item, index)}
              {index === last && nextLoading && nextPageProgress && (
                <div
                  className="paged-list-more"
                  role="progressbar"
                  aria-label={labels.loading}
                  data-testid={`${testId}-more`}
                >
                  <Spinner size={24} strokeWidth={3} color={AppColors.blue} />
                </div>
              )}
            </PagedListCell>
          ))}
        </ul>
      </IonContent>
      {firstLoading && firstPageProgress && (
        <div className="paged-list-overlay">
          <Progress testId={`${testId}-progress`} />
        </div>
      )}
      {!firstLoading && items.length === 0 && emptyText !== undefined && (
        <div className="paged-list-overlay">
          <NoDataWidget text={emptyText} testId={`${testId}-empty`} />
        </div>
      )}
    </div>
  );
}

/** One cell; the last one reports every change of its visibility. */
function PagedListCell({
  index,
  watched,
  onVisibilityChange,
  children,
}: {
  index: number;
  watched: boolean;
  onVisibilityChange: (index: number) => void;
  children: ReactNode;
}) {
  const ref = useRef<HTMLLIElement>(null);
  const report = useRef(onVisibilityChange);
  useEffect(() => {
    report.current = onVisibilityChange;
  });
  useEffect(() => {
    const element = ref.current;
    if (!watched || element === null) return;
    // a cell starts out unseen: only a real change (shown, or hidden again) is reported
    let visible = false;
    const observer = new IntersectionObserver((entries) => {
      for (const entry of entries) {
        if (entry.isIntersecting === visible) continue;
        visible = entry.isIntersecting;
        report.current(index);
      }
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [watched, index]);
  return (
    <li ref={ref} className="paged-list-cell" data-index={index}>
      {children}
    </li>
  );
}
