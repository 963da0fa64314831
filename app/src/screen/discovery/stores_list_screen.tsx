/*
 * Shows the stores list by joining a request function to the shared discovery hook. The hook keeps
 * the chosen order, the category ids and the paging, and calls `getStoreListApi` with their
 * current values for each page. The screen itself only passes picks and taps back to the hook and
 * draws what it returns.
 */
import { useCallback } from 'react';
import type { StoreModel } from '../../model/store_model';
import { useTexts } from '../../network/language_state';
import { Api, listQuery, PER_PAGE } from '../../utility/endpoints';
import { pageReply } from '../../widgets/paged_list';
import { PagedList } from '../../widgets/paged_list_view';
import { StoreCell } from '../../widgets/store_cell';
import { StoreDetailScreen } from '../../navigation/screens';
import { OrderByBar } from './order_by_bar';
import { storeSortFields, storeSortOptions } from './sort_orders';
import { FIRST_SCREEN_CARDS } from './first_screen_cards';
import { useDiscoveryList, type DiscoveryRequest } from './use_discovery_list';
import './discovery.css';

/** One page of stores in the chosen order, around the stored position. */
export async function getStoreListApi({ page, selected, texts, categoryIds, position }: DiscoveryRequest) {
  // The order's fields are spread last, so they would win over a paging field of the same name.
  // For the "most viewed" order this adds `most_viewed: '1'`; for the default order it adds
  // nothing.
  const reply = await Api.storeList({
    ...listQuery(page, PER_PAGE, position),
    ...storeSortFields(selected, texts, categoryIds),
  });
  return pageReply(reply);
}

/** The Stores tab: the stores around the position, ten at a time, in the order picked. */
export function StoresListScreen() {
  const t = useTexts();
  const { list, sortOptions, selected, pick, open } = useDiscoveryList<StoreModel>({
    sortOptions: storeSortOptions,
    request: getStoreListApi,
    offlineKey: 'stores',
  });
  // `open` keeps its identity while the user promise and navigator do, so this callback does too,
  // and a redraw of the screen does not by itself hand the list a new renderer.
  const renderStore = useCallback(
    (store: StoreModel, index: number) => (
      <StoreCell
        store={store}
        about={store.about}
        onTap={() => open(<StoreDetailScreen storeId={store.id} />)}
        testId={`store-${index}`}
      />
    ),
    [open],
  );
  // The item key joins index and id because an id may be absent: a store at index 3 without one
  // gets `3-`, still distinct from its neighbours.
  return (
    <div className="discovery-screen" data-testid="screen-StoresListScreen">
      <OrderByBar
        options={sortOptions}
        selected={selected}
        onPick={(label) => void pick(label)}
        testId="stores-order"
      />
      <PagedList
        list={list}
        testId="stores-list"
        emptyText={t.noStoresAvailable}
        itemKey={(store, index) => `${index}-${store.id ?? ''}`}
        renderItem={renderStore}
        firstScreenCells={FIRST_SCREEN_CARDS}
      />
    </div>
  );
}
