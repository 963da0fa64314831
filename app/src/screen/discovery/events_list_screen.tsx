/*
 * Connects the events to the shared discovery list. `useDiscoveryList` is given the sort options,
 * the page request and the offline key, and returns the list, the order picked and the function
 * that opens a detail screen. Picks in the order bar go back to that hook, and `PagedList` draws
 * its cells from the list.
 */
import { useCallback } from 'react';
import type { EventModel } from '../../model/event_model';
import { useTexts } from '../../network/language_state';
import { PagedList } from '../../widgets/paged_list_view';
import { EventDetailScreen } from '../../navigation/screens';
import { EventCell } from '../../widgets/event_cell';
import { OrderByBar } from './order_by_bar';
import { eventsPage } from './events_pages';
import { eventSortOptions } from './sort_orders';
import { FIRST_SCREEN_CARDS } from './first_screen_cards';
import { useDiscoveryList } from './use_discovery_list';
import './discovery.css';

/** The Events tab: the events around the position, ten at a time, in the order picked. */
export function EventsListScreen() {
  const t = useTexts();
  const { list, sortOptions, selected, pick, open } = useDiscoveryList<EventModel>({
    sortOptions: eventSortOptions,
    request: eventsPage,
    offlineKey: 'events',
  });
  // Stays the same function as long as `open` does, so a redraw of this screen alone does not hand
  // `PagedList` a new renderer.
  const renderEvent = useCallback(
    (event: EventModel, index: number) => (
      <EventCell
        event={event}
        onTap={() => open(<EventDetailScreen eventId={event.id} />)}
        testId={`event-${index}`}
      />
    ),
    [open],
  );
  // Item keys join position and id, such as `0-7`, so a repeated event or several without an id
  // still get distinct keys.
  return (
    <div className="discovery-screen" data-testid="screen-EventsListScreen">
      <OrderByBar
        options={sortOptions}
        selected={selected}
        onPick={(label) => void pick(label)}
        testId="events-order"
      />
      <PagedList
        list={list}
        testId="events-list"
        emptyText={t.noEventsAvailable}
        itemKey={(event, index) => `${index}-${event.id ?? ''}`}
        renderItem={renderEvent}
        firstScreenCells={FIRST_SCREEN_CARDS}
      />
    </div>
  );
}
