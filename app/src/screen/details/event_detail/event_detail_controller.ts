import type { EventModel, GalleryProducts } from '../../../model';
import type { CommonResponse } from '../../../response';
import { platform } from '../../../platform';
import type { CalendarOutcome } from '../../../platform/calendar';
import type { Catalogue } from '../../../l10n';
import { DynamicLinkService, eventLongLink } from '../../../utility/dynamic_link_service';
import { Api } from '../../../utility/endpoints';
import { toast } from '../../../utility/toast';
import {
  DetailController,
  wait,
  type AccountAction,
  type DetailBaseState,
  type DetailDeps,
  type LoadFailure,
} from '../detail_controller';
import { flipLiked, imageList } from '../detail_state';
import { calendarEntry, toggleGoing } from './event_rules';

/** The pause between a tap on the going button and the toggle. */
export const GOING_DELAY_MS = 200;

/** What the event page draws. */
export interface EventDetailState extends DetailBaseState {
  loading: boolean;
  sharing: boolean;
  event?: EventModel;
  images: GalleryProducts[];
  imageIndex: number;
  /** The event is the copy kept on the device, shown without a network. */
  offline?: boolean;
  /** Why no event could be shown, after a load that ended without one. */
  failure?: LoadFailure;
  /** The event is being added to the device's calendar. */
  addingToCalendar?: boolean;
}

/** What the page says once adding to the calendar has ended. */
const calendarMessages: Record<CalendarOutcome, keyof Catalogue> = {
  added: 'calendarEventAdded',
  downloaded: 'calendarFileDownloaded',
  denied: 'calendarAccessDenied',
  failed: 'calendarAddFailed',
};

/** The event page's behaviour: loading, following, going, sharing. */
export class EventDetailController extends DetailController<EventDetailState> {
  /** The id every request of this page uses (0 when the opener had none). */
  readonly eventId: number;

  constructor(eventId: number | undefined, deps: DetailDeps) {
    super({ loading: false, sharing: false, images: [], imageIndex: 0 }, deps);
    this.eventId = eventId ?? 0;
  }

  /**
   * Loads the event when the page opens, and again on "Try again"; offline the kept copy is
   * shown, and a load that ends without an event says why.
   */
  async eventDetailsApi(): Promise<void> {
    this.set({ loading: true, failure: undefined });
    const failure = await this.loadRecord(
      'event',
      this.eventId,
      () => Api.eventDetail(this.eventId),
      (event, offline) =>
        this.set({ event, images: imageList(event.imageUrl, event.galleryProducts), offline }),
    );
    this.set({ loading: false, failure });
  }

  /**
   * The heart: flips at once; the server's answer is shown whatever it says, and a follow the
   * server did not take is turned back. A guest is offered sign-in instead.
   */
  async likeUnLike(): Promise<void> {
    if (this.state.event === undefined || !(await this.hasAccount('followEvent'))) return;
    const { event } = this.state;
    if (event === undefined) return;
    void this.sendToggle('followEvent', () => Api.likeEvent(this.eventId), flipLiked);
    this.set({ event: flipLiked(event) });
  }

  /**
   * The going button: after a short pause the count and the button change at once and the
   * request goes out; each tap works on the state at the moment its pause ends. A change the
   * server did not take is turned back. A guest is offered sign-in instead.
   */
  async iAmGoingApi(): Promise<void> {
    if (this.state.event === undefined || !(await this.hasAccount('going'))) return;
    await (this.deps.delay ?? wait)(GOING_DELAY_MS);
    void this.sendToggle('going', () => Api.iAmGoing(this.eventId), toggleGoing);
    const { event } = this.state;
    if (event !== undefined) this.set({ event: toggleGoing(event) });
  }

  /**
   * Sends a toggle the page has already shown; `change` is that local change, which is its own
   * inverse, so a refused toggle is undone even after later taps.
   */
  private async sendToggle(
    action: AccountAction,
    request: () => Promise<CommonResponse>,
    change: (event: EventModel) => EventModel,
  ): Promise<void> {
    const reply = await this.sendForAccount(action, request);
    if (reply?.status === '1') this.redraw();
    else if (this.state.event) this.set({ event: change(this.state.event) });
    if (reply !== undefined) toast(reply.message);
  }

  /** The share icon: one link at a time; a link that cannot be made ends quietly. */
  share(): void {
    if (this.state.sharing) return;
    this.set({ sharing: true });
    DynamicLinkService.createShortDynamicLinkShareEvent(this.state.event?.id ?? 0)
      .then((link) => this.handToShareSheet(link))
      .catch(() => undefined)
      .finally(() => this.set({ sharing: false }));
  }

  /**
   * "Add to my calendar": the event goes in with its share link (the long link when no short one
   * can be made, which opens the app all the same); one add at a time, and the page says how it
   * ended.
   */
  async addToCalendar(): Promise<void> {
    const { event, addingToCalendar } = this.state;
    if (addingToCalendar || event === undefined) return;
    this.set({ addingToCalendar: true });
    try {
      const id = event.id ?? this.eventId;
      const link = await DynamicLinkService.createShortDynamicLinkShareEvent(id).catch(() =>
        eventLongLink(id),
      );
      const entry = calendarEntry(event, this.eventId, link);
      const outcome = entry ? await platform().calendar.add(entry) : 'failed';
      toast(this.texts[calendarMessages[outcome]]);
    } catch {
      toast(this.texts.calendarAddFailed);
    } finally {
      this.set({ addingToCalendar: false });
    }
  }

  /** The header's pager turned a page. */
  setImageIndex(index: number): void {
    if (index !== this.state.imageIndex) this.set({ imageIndex: index });
  }
}
