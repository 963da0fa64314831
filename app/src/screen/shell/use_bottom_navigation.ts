import { useCallback, useEffect, useRef, useState } from 'react';
import { addressCopyWith, type AddressModel } from '../../model/address_model';
import type { UserModel } from '../../model/user_model';
import type { Position } from '../../platform/location';
import type { Catalogue } from '../../l10n';
import { useScreen } from '../../navigation';
import { ApiManager } from '../../utility/api_manager';
import { Api } from '../../utility/endpoints';
import { getCurrentLocation } from '../../utility/device';
import { decimalText } from '../../utility/formats';
import { getAddress, getUser, setAddress } from '../../utility/prefs';
import { toast } from '../../utility/toast';

/** The four tabs, in bar order. */
export const Tabs = { events: 0, stores: 1, maps: 2, chat: 3 } as const;

/** Whether a chosen position is the shell's real-time entry (the only one with id 0). */
export function isRealTime(chosen: AddressModel | undefined): boolean {
  return chosen?.id === 0;
}

/** Two coordinates as texts that read as the same number ("9.19" and "9.190"). */
function sameCoordinate(a: string | undefined, b: string | undefined): boolean {
  return a === b || (a !== undefined && b !== undefined && Number(a) === Number(b));
}

/**
 * Two chosen positions are the same place: the same address at the same point. A new name for
 * it (the real-time entry in another language) is not a new place, so the lists stay as they are.
 */
export function samePlace(a: AddressModel | undefined, b: AddressModel | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return (
    a.id === b.id &&
    a.address === b.address &&
    sameCoordinate(a.latitude, b.latitude) &&
    sameCoordinate(a.longitude, b.longitude)
  );
}

/** The shell's own "Position in real time" entry, last in the position list. */
export function realTimeEntry(title: string, device: Position | undefined): AddressModel {
  return device
    ? { id: 0, title, latitude: decimalText(device.latitude), longitude: decimalText(device.longitude) }
    : { id: 0, title };
}

export interface BottomNavigationState {
  currentTab: number;
  chosen: AddressModel | undefined;
  positionList: AddressModel[];
  user: UserModel | undefined;
  /** Changes whenever the shell's body is drawn anew, which recreates the tab pages. */
  bodyGeneration: number;
  /** The device has answered and the saved addresses (for a user) have been asked for. */
  settled: { position: boolean; addresses: boolean };
}

/**
 * The home shell's behaviour: the chosen position, the position list built from the saved
 * addresses and the device's position, and the tab shown.
 */
export function useBottomNavigation(texts: Catalogue) {
  const [state, setState] = useState<BottomNavigationState>({
    currentTab: Tabs.events,
    chosen: undefined,
    positionList: [],
    user: undefined,
    bodyGeneration: 0,
    settled: { position: false, addresses: false },
  });
  const device = useRef<Position | undefined>(undefined);
  const textsRef = useRef(texts);
  textsRef.current = texts;
  const mounted = useRef(true);

  const update = useCallback(
    (change: (s: BottomNavigationState) => Partial<BottomNavigationState>, redrawBody = true) => {
      if (!mounted.current) return;
      setState((s) => ({
        ...s,
        ...change(s),
        bodyGeneration: redrawBody ? s.bodyGeneration + 1 : s.bodyGeneration,
      }));
    },
    [],
  );

  const holdDevicePosition = useCallback((p: Position | undefined) => {
    if (p) device.current = p;
  }, []);

  const chosenRef = useRef<AddressModel | undefined>(undefined);
  /**
   * A position is chosen. The tab pages are built anew only when it is another place than the
   * one they were built around (another address, or the device moved): otherwise the user's
   * order, categories and scroll stay. The one read at opening is the one the tabs start with.
   */
  const choosePosition = useCallback(
    (chosen: AddressModel | undefined, { opening = false } = {}) => {
      const moved = !opening && !samePlace(chosenRef.current, chosen);
      chosenRef.current = chosen;
      update(() => ({ chosen }), moved);
    },
    [update],
  );

  /**
   * The device's position came in. A list the user is already looking at stays as it is (a
   * rebuild would lose its scroll and ask for its first page again), unless the chosen position
   * is the real-time one and the device has moved: that one follows the device.
   */
  const devicePositionArrived = useCallback(
    async (p: Position | undefined) => {
      holdDevicePosition(p);
      const chosen = chosenRef.current;
      if (p && isRealTime(chosen) && chosen) {
        const moved = addressCopyWith(chosen, decimalText(p.latitude), decimalText(p.longitude));
        if (!samePlace(moved, chosen)) {
          await setAddress(moved);
          choosePosition(moved);
        }
      }
      update((s) => ({ settled: { ...s.settled, position: true } }), false);
    },
    [update, holdDevicePosition, choosePosition],
  );

  const fetchaddressData = useCallback(async () => {
    choosePosition(await getAddress(), { opening: true });
    await getCurrentLocation((p) => void devicePositionArrived(p));
  }, [choosePosition, devicePositionArrived]);

  const getSavedAddressListApi = useCallback(async () => {
    if (!(await new ApiManager().checkInternet())) {
      toast(textsRef.current.noInternetConnection);
      return;
    }
    void getCurrentLocation(holdDevicePosition);
    const reply = await Api.addressList();
    if (reply.status !== '1' || !reply.data || reply.data.length === 0) return;
    const list = [...reply.data, realTimeEntry(textsRef.current.positionInRealTime, device.current)];
    // the first saved address becomes the chosen position when none is chosen yet
    const first = (await getAddress()) === undefined ? list[0] : undefined;
    if (first) {
      // a position is chosen only now: the tabs reload around it
      await setAddress(first);
      chosenRef.current = first;
      update(() => ({ positionList: list, chosen: first }));
    } else update(() => ({ positionList: list }), false);
  }, [update, holdDevicePosition]);

  useEffect(() => {
    mounted.current = true;
    void fetchaddressData();
    void getUser().then(async (user) => {
      update(() => ({ user }), false);
      if (user) await getSavedAddressListApi();
      update((s) => ({ settled: { ...s.settled, addresses: true } }), false);
    });
    return () => {
      mounted.current = false;
    };
  }, [fetchaddressData, getSavedAddressListApi, update]);

  /** Chooses an entry of the position pop-up; the tabs reload around it when it is another place. */
  const choose = useCallback(
    async (entry: AddressModel) => {
      let chosen = entry;
      if (entry.title === textsRef.current.positionInRealTime) {
        const delivered = await new Promise<Position | undefined>(
          (resolve) => void getCurrentLocation(resolve),
        );
        if (delivered) {
          device.current = delivered;
          chosen = addressCopyWith(entry, decimalText(delivered.latitude), decimalText(delivered.longitude));
        }
      }
      await setAddress(chosen);
      choosePosition(chosen);
    },
    [choosePosition],
  );

  /** An address returned by the position screen goes first in the list. */
  const insertAddress = useCallback(
    (address: AddressModel) => {
      // a new entry in the list is no new position: the tabs stay as they are
      update((s) => ({ positionList: [address, ...s.positionList] }), false);
    },
    [update],
  );

  // shown again after a screen on top of it: that screen may have changed the stored position
  // (the chosen saved address deleted, another chosen); the tabs then reload around the new one
  const { isTop } = useScreen();
  const wasTop = useRef(isTop);
  useEffect(() => {
    const shownAgain = isTop && !wasTop.current;
    wasTop.current = isTop;
    if (!shownAgain) return;
    void getAddress().then((stored) => {
      if (JSON.stringify(stored ?? null) !== JSON.stringify(chosenRef.current ?? null))
        choosePosition(stored);
    });
  }, [isTop, choosePosition]);

  const showTab = useCallback((tab: number) => update(() => ({ currentTab: tab }), false), [update]);

  return { state, choose, insertAddress, showTab };
}
