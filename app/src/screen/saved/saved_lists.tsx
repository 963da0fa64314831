import { createElement } from 'react';
import type { EventModel } from '../../model/event_model';
import type { StoreModel } from '../../model/store_model';
import { useNavigator } from '../../navigation';
import { useTexts } from '../../network/language_state';
import { Api, pageQuery, PER_PAGE, positionQuery, storedPosition } from '../../utility/endpoints';
import { pageReply, usePagedList, type PageReply } from '../../widgets/paged_list';
import { PagedList } from '../../widgets/paged_list_view';
import { StoreCell } from '../../widgets/store_cell';
import { EventDetailScreen } from '../details/event_detail_screen';
import { StoreDetailScreen } from '../details/store_detail_screen';
import { EventCell } from '../../widgets/event_cell';
import './saved.css';

/** The query of one page of followed items: `page`, `per_page`, `most_favorite`, the position. */
async function savedQuery(page: number) {
  return { ...pageQuery(page, PER_PAGE), most_favorite: '1', ...positionQuery(await storedPosition()) };
}

/** One page of the events the user follows. */
export async function getEventListApi(page: number): Promise<PageReply<EventModel>> {
  const reply = await Api.eventList(await savedQuery(page));
  return pageReply(reply);
}

/** One page of the stores the user follows. */
export async function getStoreListApi(page: number): Promise<PageReply<StoreModel>> {
  const reply = await Api.storeList(await savedQuery(page));
  return pageReply(reply);
}

/** The saved events tab: ten followed events at a time, each opening its detail. */
export function SavedEventsListScreen() {
  const t = useTexts();
  const navigator = useNavigator();
  const list = usePagedList<EventModel>({ load: getEventListApi });
  return (
    <PagedList
      list={list}
      testId="saved-events"
      emptyText={t.noEventsAvailableSaved}
      refreshEndsAtOnce
      itemKey={(event, index) => `${index}-${event.id ?? ''}`}
      renderItem={(event, index) => (
        <EventCell
          className="saved-cell"
          event={event}
          onTap={() => void navigator.push(createElement(EventDetailScreen, { eventId: event.id }))}
          testId={`saved-event-${index}`}
        />
      )}
    />
  );
}

/** The saved stores tab: ten followed stores at a time, each opening its detail. */
export function SavedStoresListScreen() {
  const t = useTexts();
  const navigator = useNavigator();
  const list = usePagedList<StoreModel>({ load: getStoreListApi });
  return (
    <PagedList
      list={list}
      testId="saved-stores"
      emptyText={t.noStoresAvailable}
      refreshEndsAtOnce
      itemKey={(store, index) => `${index}-${store.id ?? ''}`}
      renderItem={(store, index) => (
        <StoreCell
          className="saved-cell"
          store={store}
          about={store.description}
          onTap={() => void navigator.push(createElement(StoreDetailScreen, { storeId: store.id }))}
          testId={`saved-store-${index}`}
        />
      )}
    />
  );
}
