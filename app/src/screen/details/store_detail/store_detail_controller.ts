import type { GalleryProducts, StoreModel } from '../../../model';
import { DynamicLinkService } from '../../../utility/dynamic_link_service';
import { Api } from '../../../utility/endpoints';
import {
  DetailController,
  type DetailBaseState,
  type DetailDeps,
  type LoadFailure,
} from '../detail_controller';
import { flipLiked, imageList } from '../detail_state';
import { weekdayOf, type Weekday } from './opening_hours';

/** What the store page draws. */
export interface StoreDetailState extends DetailBaseState {
  /** The detail request is running. */
  loading: boolean;
  /** A share link is being made. */
  sharing: boolean;
  /** The loaded store; absent until loaded, and after a failed load. */
  store?: StoreModel;
  /** The main picture, then the gallery. */
  images: GalleryProducts[];
  /** The page the header's pager shows. */
  imageIndex: number;
  /** Today's weekday, read once when the page opens. */
  today: Weekday;
  /** The store is the copy kept on the device, shown without a network. */
  offline?: boolean;
  /** Why no store could be shown, after a load that ended without one. */
  failure?: LoadFailure;
}

/** The store page's behaviour: loading, following, sharing. */
export class StoreDetailController extends DetailController<StoreDetailState> {
  /** The id every request of this page uses (0 when the opener had none). */
  readonly storeId: number;

  constructor(storeId: number | undefined, deps: DetailDeps, now: Date = new Date()) {
    super({ loading: false, sharing: false, images: [], imageIndex: 0, today: weekdayOf(now) }, deps);
    this.storeId = storeId ?? 0;
  }

  /**
   * Loads the store when the page opens, and again on "Try again"; offline the kept copy is
   * shown, and a load that ends without a store says why.
   */
  async getStoreDetailApi(): Promise<void> {
    this.set({ loading: true, failure: undefined });
    const failure = await this.loadRecord(
      'store',
      this.storeId,
      () => Api.storeDetail(this.storeId),
      (store, offline) =>
        this.set({ store, images: imageList(store.imageUrl, store.galleryStores), offline }),
    );
    this.set({ loading: false, failure });
  }

  /**
   * The heart: the follow flips at once; a request that is not sent, or not taken by the server,
   * turns it back, so the page never claims a follow the server does not hold. A guest is
   * offered sign-in instead.
   */
  async likeUnLike(): Promise<void> {
    if (this.state.store === undefined || !(await this.hasAccount('followStore'))) return;
    const { store } = this.state;
    if (store === undefined) return;
    void this.sendLike();
    this.set({ store: flipLiked(store) });
  }

  private async sendLike(): Promise<void> {
    const reply = await this.sendForAccount('followStore', () => Api.likeStore(this.storeId));
    if (reply?.status === '1') this.redraw();
    else if (this.state.store) this.set({ store: flipLiked(this.state.store) });
  }

  /** The share icon: one link at a time; a link that cannot be made ends quietly. */
  share(): void {
    if (this.state.sharing) return;
    this.set({ sharing: true });
    DynamicLinkService.createShortDynamicLinkShareStore(this.state.store?.id ?? 0)
      .then((link) => this.handToShareSheet(link))
      .catch(() => undefined)
      .finally(() => this.set({ sharing: false }));
  }

  /** The header's pager turned a page. */
  setImageIndex(index: number): void {
    if (index !== this.state.imageIndex) this.set({ imageIndex: index });
  }
}
