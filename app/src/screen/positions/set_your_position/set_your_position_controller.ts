import type { Catalogue } from '../../../l10n';
import type { AddressModel } from '../../../model/address_model';
import type { GoogleSearchResults } from '../../../model/google_search';
import { platform } from '../../../platform';
import type { LatLng, MapCamera, MapController } from '../../../platform/map_view';
import { ApiManager } from '../../../utility/api_manager';
import { getCurrentLocation } from '../../../utility/device';
import { Api } from '../../../utility/endpoints';
import { decimalText } from '../../../utility/formats';
import { cancelDebounce, debounce, isDebouncePending } from '../../../utility/named_debounce';
import { getPref, setAddress } from '../../../utility/prefs';
import { toast } from '../../../utility/toast';
import { DEFAULT_POINT, MAP_DEBOUNCE, MAP_DEBOUNCE_MS, reverseGeocode } from '../position_rules';
import { StateStore } from '../state_store';

/** What the position screen draws. */
export interface SetYourPositionState {
  /** The place field's text: what is saved as `address`. */
  addressText: string;
  /** The position to save; absent until the opening step has found one. */
  position: LatLng | undefined;
  /** The label field's text: what is saved as `title`. */
  label: string;
  /** The first position is being found (progress over the screen). */
  locating: boolean;
  /** The server save runs (spinner in the button). */
  saving: boolean;
  /** The device's own position, when it gave one. */
  device: LatLng | undefined;
  /** Nothing is under way: no camera settle waiting, no place name being looked up. */
  settled: boolean;
}

/** What the position screen's behaviour takes from its surroundings. */
export interface SetYourPositionDeps {
  /** The catalogue in force at the moment a message is shown. */
  texts: () => Catalogue;
  /** Close the screen with the new address instead of restarting the home shell. */
  returnResult: boolean;
  /** The back arrow leaves the app instead of closing the screen. */
  isFirstTime: boolean;
  /** Closes the screen, with a result or none. */
  close: (result?: AddressModel) => void;
  /** Shows the home shell as the only screen. */
  showShell: () => void;
}

/** Whether a label is blank (the label field's rule). */
export const isBlankLabel = (label: string) => label.trim() === '';

/**
 * Finding, naming and saving a position: the device's position (or the default point) first, then
 * a picked suggestion or the centre of the map once the user stops dragging it.
 */
export class SetYourPositionController {
  readonly store = new StateStore<SetYourPositionState>({
    addressText: '',
    position: undefined,
    label: '',
    locating: false,
    saving: false,
    device: undefined,
    settled: false,
  });
  private map: MapController | undefined;
  private token: Promise<string | undefined> = Promise.resolve(undefined);
  /** A suggestion moved the camera: the settle that follows keeps the suggestion's name. */
  private skipNextSettle = false;
  /** Raised by every change of the place text; a lookup started under an older value is dropped. */
  private textVersion = 0;
  private lookup: Promise<void> = Promise.resolve();
  private lookups = 0;
  /** A tap on "Save" is being handled: a second tap meanwhile does nothing. */
  private saveRunning = false;
  private latestCamera: MapCamera | undefined;

  constructor(private readonly deps: SetYourPositionDeps) {}

  private get state() {
    return this.store.getState();
  }

  /** The screen opened: the stored token, then the device's position or the default point. */
  open(): Promise<void> {
    this.token = getPref();
    this.store.set({ locating: true, settled: false });
    return new Promise<void>((done) => {
      void getCurrentLocation((delivered) => {
        void this.takeFirstPosition(delivered).finally(done);
      });
    });
  }

  private async takeFirstPosition(delivered: LatLng | undefined): Promise<void> {
    const point = delivered
      ? { latitude: delivered.latitude, longitude: delivered.longitude }
      : DEFAULT_POINT;
    if (delivered) this.store.set({ device: point });
    await this.name(point);
    this.moveCamera(point);
    this.store.set({ locating: false });
    this.updateSettled();
  }

  /** The map exists: camera moves are possible from now on. */
  mapReady(map: MapController): void {
    this.map = map;
  }

  /** The camera moved (a drag, a zoom, or a move the screen asked for). */
  cameraMoved(camera: MapCamera): void {
    this.latestCamera = camera;
    this.store.set({ settled: false });
    debounce(MAP_DEBOUNCE, MAP_DEBOUNCE_MS, () => void this.cameraSettled());
  }

  private async cameraSettled(): Promise<void> {
    if (this.skipNextSettle) {
      this.skipNextSettle = false;
      this.updateSettled();
      return;
    }
    const target = this.latestCamera?.target ?? this.map?.camera().target;
    if (target) await this.name(target);
    else this.updateSettled();
  }

  /** Takes the point as the position and looks up its name for the place field. */
  private name(point: LatLng): Promise<void> {
    const version = ++this.textVersion;
    this.lookups++;
    this.store.set({ position: point, settled: false });
    const lookup = reverseGeocode(point, this.deps.texts().unnamed).then((addressText) => {
      this.lookups--;
      // typing or a pick since the lookup started wins over its answer
      if (version === this.textVersion) this.store.set({ addressText });
      this.updateSettled();
    });
    this.lookup = lookup;
    return lookup;
  }

  /** The place field was edited by hand. */
  typeAddress(text: string): void {
    this.textVersion++;
    this.store.set({ addressText: text });
  }

  /** A suggestion was picked: its name and point, without the coming settle renaming it. */
  pickSuggestion(place: GoogleSearchResults): void {
    const location = place.geometry?.location;
    if (location?.lat === undefined || location.lng === undefined) return;
    const point = { latitude: location.lat, longitude: location.lng };
    this.textVersion++;
    this.store.set({ addressText: place.formattedAddress ?? '', position: point });
    this.skipNextSettle = true;
    this.moveCamera(point);
  }

  private moveCamera(point: LatLng): void {
    if (!this.map) return; // asked before the map exists: the camera stays where it opened
    this.map.animateTo({ target: point, zoom: this.map.camera().zoom });
  }

  /** The label field was edited. */
  setLabel(label: string): void {
    this.store.set({ label });
  }

  /** "Save": on the server for a user, on the device only for a guest. */
  async save(): Promise<void> {
    if (this.saveRunning || this.state.locating) return;
    if (isBlankLabel(this.state.label)) return; // the label field shows its message
    this.saveRunning = true;
    try {
      await this.lookup;
      const { addressText, position, label } = this.state;
      if (addressText.trim() === '' || position === undefined) {
        toast(this.deps.texts().positionWithoutAddress);
        return;
      }
      const address = {
        address: addressText.trim(),
        title: label.trim(),
        latitude: decimalText(position.latitude),
        longitude: decimalText(position.longitude),
      };
      if ((await this.token) === undefined) {
        await setAddress(address);
        this.deps.showShell();
        return;
      }
      await this.saveOnServer(address);
    } finally {
      this.saveRunning = false;
    }
  }

  private async saveOnServer(address: {
    address: string;
    title: string;
    latitude: string;
    longitude: string;
  }): Promise<void> {
    if (!(await new ApiManager().checkInternet())) {
      toast(this.deps.texts().noInternetConnection);
      return;
    }
    this.store.set({ saving: true });
    const reply = await Api.addAddress(address);
    if (reply.status === '1' && reply.data) {
      if (this.deps.returnResult) {
        this.deps.close(reply.data);
      } else {
        await setAddress(reply.data);
        this.deps.showShell();
      }
    }
    toast(reply.message);
    this.store.set({ saving: false });
  }

  /** The app bar's back arrow. */
  back(): void {
    if (this.deps.isFirstTime) void platform().appExit.leave();
    else this.deps.close();
  }

  private updateSettled(): void {
    const busy = this.state.locating || this.lookups > 0 || isDebouncePending(MAP_DEBOUNCE);
    if (this.state.settled === busy) this.store.set({ settled: !busy });
  }

  /** The screen is gone. */
  dispose(): void {
    cancelDebounce(MAP_DEBOUNCE);
    this.store.detach();
  }
}
