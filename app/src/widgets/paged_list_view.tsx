import { IonContent, type RefresherEventDetail } from '@ionic/react';
import {
  memo,
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type Key,
  type ReactNode,
} from 'react';
import { CellWindow } from './cell_window';
import { AppColors } from '../utility/app_colors';
import type { FirstPageFailure, PagedListHandle } from './paged_list';
import { NoDataWidget, Progress, Spinner } from './spinner';
import { OfflineNotice } from './offline_notice';
import { useA11yLabels } from './a11y_labels';
import { announceFirstListPage } from './first_list_page';
import { oneTaskEach } from '../utility/one_task_each';
import { useFirstScreenCells } from './first_screen_cells';
import './paged_list.css';

declare module 'react' {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace JSX {
    interface IntrinsicElements {
      'ion-refresher': DetailedHTMLProps<HTMLAttributes<HTMLElement>, HTMLElement> & { slot?: string };
      'ion-refresher-content': DetailedHTMLProps<HTMLAttributes<HTMLElement>, HTMLElement>;
    }
  }
}

let refresherDefined: Promise<void> | undefined;

/**
 * The pull-to-refresh control is defined once a list's first cells are painted (or at the first touch),
 * so that the first cards do not wait for its code; its element is in place from the start and
 * comes to life when defined.
 */
function defineRefresher(): void {
  void loadRefresher().catch(() => undefined);
}

function loadRefresher(): Promise<void> {
  return (refresherDefined ??= Promise.all([
    import('@ionic/core/components/ion-refresher.js'),
    import('@ionic/core/components/ion-refresher-content.js'),
  ]).then(
    ([refresher, content]) => {
      refresher.defineCustomElement();
      content.defineCustomElement();
    },
    (error: unknown) => {
      refresherDefined = undefined;
      throw error;
    },
  ));
}

/** Props of `PagedList`. */
export interface PagedListProps<T> {
  list: PagedListHandle<T>;
  /**
   * Draws one cell. A cell is drawn again only when its item, its place or this function changes:
   * a screen with a long list keeps the function the same between draws (`useCallback`), so that a
   * page coming in draws only its own cells.
   */
  renderItem: (item: T, index: number) => ReactNode;
  itemKey: (item: T, index: number) => Key;
  /** Shown centred while nothing is loading and the list is empty; nothing when absent. */
  emptyText?: string;
  /**
   * Shown centred instead, when the list is empty because its first page could not be had (no
   * network, or the server refused it); nothing when absent.
   */
  failureText?: (failure: FirstPageFailure) => string;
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
  /**
   * Only the cells within a screen of what is visible are drawn; the others keep their place
   * empty (false). It holds fewer cells, but each cell coming near is drawn again as the list
   * scrolls: cards that skip their own layout and painting out of sight (`content-visibility`)
   * scroll faster without it.
   */
  windowed?: boolean;
  /**
   * A page coming into an empty list draws this many cells first (those of the first screen) and
   * the rest once the frame showing them is painted; absent: the whole page at once.
   */
  firstScreenCells?: number;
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
  failureText,
  firstPageProgress = true,
  nextPageProgress = true,
  refreshEndsAtOnce = false,
  header,
  dividers = false,
  windowed = false,
  firstScreenCells,
  testId,
  className,
}: PagedListProps<T>) {
  const { items, firstLoading, nextLoading, offlineCopy, controller } = list;
  const labels = useA11yLabels();
  const refresher = useRef<HTMLElement>(null);
  const refreshOptions = useRef({ controller, refreshEndsAtOnce });
  useEffect(() => {
    refreshOptions.current = { controller, refreshEndsAtOnce };
  });
  useEffect(() => {
    const element = refresher.current;
    if (element === null) return;
    const onRefresh = (event: Event) => {
      const { detail } = event as CustomEvent<RefresherEventDetail>;
      const { controller: list, refreshEndsAtOnce: atOnce } = refreshOptions.current;
      const done = list.refresh();
      if (atOnce) detail.complete();
      else void done.finally(() => detail.complete());
    };
    element.addEventListener('ionRefresh', onRefresh);
    return () => element.removeEventListener('ionRefresh', onRefresh);
  }, []);
  const firstPageIn = !firstLoading && (items.length > 0 || list.noMoreData || list.page > 0);
  useEffect(() => {
    if (!firstPageIn) return;
    // once the frame with the first cells is painted: what waits for them does not hold it up
    requestAnimationFrame(() => oneTaskEach(defineRefresher, announceFirstListPage));
  }, [firstPageIn]);
  const content = useRef<HTMLIonContentElement>(null);
  const [cellWindow] = useState(() => (windowed ? new CellWindow() : undefined));
  useEffect(() => {
    const element = content.current;
    if (cellWindow === undefined || element === null) return;
    let gone = false;
    void element.getScrollElement().then((root) => {
      if (!gone) cellWindow.setRoot(root);
    });
    return () => {
      gone = true;
      cellWindow.disconnect();
    };
  }, [cellWindow]);
  const drawnCount = useFirstScreenCells(items, firstScreenCells);
  const drawn = drawnCount < items.length ? items.slice(0, drawnCount) : items;
  const last = items.length - 1;
  const failure = list.firstPageFailure;
  const shownEmptyText = failure && failureText ? failureText(failure) : emptyText;
  return (
    <div
      className={`paged-list${className ? ` ${className}` : ''}`}
      data-testid={testId}
      onPointerDown={defineRefresher}
      onTouchStart={defineRefresher}
    >
      <IonContent ref={content} className="paged-list-content">
        <ion-refresher ref={refresher} slot="fixed" data-testid={`${testId}-refresher`}>
          <ion-refresher-content />
        </ion-refresher>
        {header}
        {offlineCopy === true && <OfflineNotice testId={`${testId}-offline`} />}
        <ul
          className={`paged-list-items${dividers ? ' paged-list-dividers' : ''}`}
          aria-busy={firstLoading || nextLoading}
        >
          {drawn.map((item, index) => {
            const key = itemKey(item, index);
            return (
              <PagedListCell
                key={key}
                cellKey={key}
                cellWindow={cellWindow}
                index={index}
                watched={index === last}
                controller={controller}
                more={
                  index === last &&
                  nextLoading &&
                  nextPageProgress && (
                    <div
                      className="paged-list-more"
                      role="progressbar"
                      aria-label={labels.loading}
                      data-testid={`${testId}-more`}
                    >
                      <Spinner size={24} strokeWidth={3} color={AppColors.blue} />
                    </div>
                  )
                }
              >
                <CellBody item={item} index={index} render={renderItem} />
              </PagedListCell>
            );
          })}
        </ul>
      </IonContent>
      {firstLoading && firstPageProgress && (
        <div className="paged-list-overlay">
          <Progress testId={`${testId}-progress`} />
        </div>
      )}
      {!firstLoading && items.length === 0 && shownEmptyText !== undefined && (
        <div className="paged-list-overlay">
          <NoDataWidget
            text={shownEmptyText}
            testId={list.firstPageFailure && failureText ? `${testId}-failed` : `${testId}-empty`}
          />
        </div>
      )}
    </div>
  );
}

/** What a cell shows; the same item at the same place is not drawn again. */
const CellBody = memo(function CellBody({
  item,
  index,
  render,
}: {
  item: unknown;
  index: number;
  render: (item: never, index: number) => ReactNode;
}) {
  return render(item as never, index);
});

/** One cell; the last one reports every change of its visibility. */
function PagedListCell({
  cellKey,
  cellWindow,
  index,
  watched,
  controller,
  more,
  children,
}: {
  cellKey: Key;
  cellWindow: CellWindow | undefined;
  index: number;
  watched: boolean;
  controller: { lastCellVisibilityChanged(index: number): Promise<void> };
  more: ReactNode;
  children: ReactNode;
}) {
  const ref = useRef<HTMLLIElement>(null);
  const subscribe = useCallback(
    (listener: () => void) => cellWindow?.subscribe(cellKey, listener) ?? (() => undefined),
    [cellWindow, cellKey],
  );
  const farHeight = useSyncExternalStore(subscribe, () => cellWindow?.farHeight(cellKey));
  useEffect(() => {
    const element = ref.current;
    if (cellWindow === undefined || element === null) return;
    return cellWindow.watch(element, cellKey);
  }, [cellWindow, cellKey]);
  useEffect(() => {
    const element = ref.current;
    if (!watched || element === null) return;
    // a cell starts out unseen: only a real change (shown, or hidden again) is reported
    let visible = false;
    const observer = new IntersectionObserver((entries) => {
      for (const entry of entries) {
        if (entry.isIntersecting === visible) continue;
        visible = entry.isIntersecting;
        void controller.lastCellVisibilityChanged(index);
      }
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [watched, index, controller]);
  return (
    <li
      ref={ref}
      className="paged-list-cell"
      data-index={index}
      style={farHeight === undefined ? undefined : { height: farHeight }}
    >
      {farHeight === undefined && (
        <>
          {children}
          {more}
        </>
      )}
    </li>
  );
}
