import { catalogueFor, loadCatalogues } from '../../l10n';
import type { EventModel } from '../../model/event_model';
import { Api, listQuery, PER_PAGE, storedPosition } from '../../utility/endpoints';
import { languageOnScreen } from '../../utility/request_locale';
import type { QueryMap } from '../../utility/api_manager';
import { preloadPictures } from '../../widgets/image_loader';
import { pageReply, type PageReply } from '../../widgets/paged_list';
import { eventSortFields } from './sort_orders';
import { FIRST_SCREEN_CARDS } from './first_screen_cards';
import type { DiscoveryRequest } from './use_discovery_list';

/** The query of one page of events in the chosen order, around the given position. */
function eventsQuery({ page, selected, texts, categoryIds, position }: DiscoveryRequest): QueryMap {
  return {
    ...listQuery(page, PER_PAGE, position),
    ...eventSortFields(selected, texts, categoryIds, position),
  };
}

/** One page of events in the chosen order, around the stored position. */
export async function getEventListApi(request: DiscoveryRequest) {
  const reply = await Api.eventList(eventsQuery(request));
  return pageReply(reply);
}

/** The pictures fetched ahead: the first screen's cards' and the next one's, drawn right after them. */
const PICTURES_AHEAD = FIRST_SCREEN_CARDS + 1;

/** How long a page asked for ahead may wait for the events tab before it is thought stale. */
export const AHEAD_FOR_MS = 30_000;

interface Ahead {
  key: string;
  at: number;
  reply: Promise<PageReply<EventModel>>;
}

let ahead: Ahead | undefined;

/** Two requests are the same when they send the same query in the same language. */
function keyOf(r: DiscoveryRequest, language: string): string {
  return JSON.stringify([eventsQuery(r), language]);
}

/**
 * Asks for the events tab's first page now, as the tab opening around the stored position would
 * (nearest first, no category), so that the tab finds it come in already, and then the pictures
 * of its first cards. The splash does this while it is shown; the tab takes the page once.
 */
export async function askFirstEventsPageAhead(): Promise<void> {
  await loadCatalogues();
  const language = await languageOnScreen();
  const texts = catalogueFor(language);
  const request: DiscoveryRequest = {
    page: 1,
    selected: texts.distanceToMe,
    texts,
    categoryIds: undefined,
    position: await storedPosition(),
  };
  const reply = getEventListApi(request);
  ahead = { key: keyOf(request, language), at: Date.now(), reply };
  // the first cards' pictures come in beside the rest of the tab, so the cards show them at once
  const page = await reply;
  if (page.ok) preloadPictures((page.items ?? []).slice(0, PICTURES_AHEAD).map((e) => e.imageUrl));
}

/**
 * One page of the events tab: the page asked for ahead when it is this very request, still fresh
 * and a reply the server gave; otherwise a request of its own.
 */
export async function eventsPage(request: DiscoveryRequest): Promise<PageReply<EventModel>> {
  const kept = ahead;
  ahead = undefined;
  if (kept && Date.now() - kept.at <= AHEAD_FOR_MS) {
    if (kept.key === keyOf(request, await languageOnScreen())) {
      const reply = await kept.reply;
      // taken in a task of its own: the tab's opening and its first cards are not one long task
      await new Promise((resolve) => setTimeout(resolve));
      if (reply.ok) return reply;
    }
  }
  return getEventListApi(request);
}
