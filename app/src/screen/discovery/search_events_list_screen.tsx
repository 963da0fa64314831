import { useState } from 'react';
import type { EventModel } from '../../model/event_model';
import { useNavigator } from '../../navigation';
import { useTexts } from '../../network/language_state';
import { Api, storedPosition } from '../../utility/endpoints';
import { AppBarWidget } from '../../widgets/app_bar_widget';
import { PagedList } from '../../widgets/paged_list_view';
import { pageReply, usePagedList } from '../../widgets/paged_list';
import { EventDetailScreen } from '../details/event_detail_screen';
import { EventCell } from '../../widgets/event_cell';
import { searchEventsQuery, type SearchEventsArgs } from './search/search_events_query';
import './discovery.css';
import './search/search.css';

export type { SearchEventsArgs } from './search/search_events_query';

/** One page of the events for the given criteria. */
export async function searchEventsApi(args: SearchEventsArgs, page: number) {
  const reply = await Api.eventList(searchEventsQuery(args, page, await storedPosition()));
  return pageReply(reply);
}

/**
 * The events of a category tile or of the filter's criteria, ten at a time. The criteria stay the
 * same for the screen's whole life: a refresh asks again from the first page.
 */
export function SearchEventsListScreen(args: SearchEventsArgs) {
  const t = useTexts();
  const navigator = useNavigator();
  const [criteria] = useState(args);
  const list = usePagedList<EventModel>({ load: (page) => searchEventsApi(criteria, page) });
  return (
    <>
      <AppBarWidget title={args.category?.title ?? ''} spokenTitle={t.events} />
      <div className="search-results-screen" data-testid="screen-SearchEventsListScreen">
        <PagedList
          list={list}
          testId="search-events-list"
          emptyText={t.noEventsAvailable}
          itemKey={(event, index) => `${index}-${event.id ?? ''}`}
          renderItem={(event, index) => (
            <EventCell
              event={event}
              onTap={() => void navigator.push(<EventDetailScreen eventId={event.id} />)}
              testId={`search-event-${index}`}
            />
          )}
        />
      </div>
    </>
  );
}
