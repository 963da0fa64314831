import { createElement, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { AddressModel } from '../../../model/address_model';
import { useNavigator } from '../../../navigation';
import { useTexts } from '../../../network/language_state';
import { Api } from '../../../utility/endpoints';
import { pageReply, usePagedList } from '../../../widgets/paged_list';
import { SetYourPositionScreen } from '../set_your_position_screen';
import { AddressDeletion } from './address_deletion';

/** One page of the saved addresses. */
export async function getAddressListApi(page: number) {
  const reply = await Api.addressList(page);
  return pageReply(reply);
}

/** The saved-addresses list, its deletion dialog and the way to add an address. */
export function useSavedAddresses() {
  const texts = useTexts();
  const textsRef = useRef(texts);
  useLayoutEffect(() => {
    textsRef.current = texts;
  });
  const navigator = useNavigator();
  const list = usePagedList<AddressModel>({ load: getAddressListApi, offlineKey: 'saved_addresses' });
  const { controller } = list;
  const [deletion] = useState(
    () =>
      new AddressDeletion({
        texts: () => textsRef.current,
        removeFromList: (id) => controller.updateItems((items) => items.filter((a) => a.id !== id)),
      }),
  );
  const dialog = useSyncExternalStore(deletion.store.subscribe, deletion.store.getState);

  /** Opens the position screen; the address it saves goes first in the list, without a reload. */
  const add = async () => {
    const added = await navigator.push<AddressModel>(
      createElement(SetYourPositionScreen, { returnResult: true, isFirstTime: false }),
    );
    if (added && typeof added === 'object') controller.updateItems((items) => [added, ...items]);
  };

  return { list, dialog, deletion, add };
}
