import type { StoreModel } from '../model/store_model';
import { StoresListItemView } from './stores_list_item_view';

/** A store's card in a list of stores, filled from the record (the stores tab, the saved stores). */
export function StoreCell({
  store,
  about,
  onTap,
  testId,
  className = 'discovery-cell',
}: {
  store: StoreModel;
  /** The text under the card: the list's own field of the record. */
  about: string | undefined;
  onTap: () => void;
  testId: string;
  /** The list's own spacing around the card. */
  className?: string;
}) {
  return (
    <div className={className}>
      <StoresListItemView
        onTap={onTap}
        imageUrl={store.imageUrl}
        name={store.name}
        categoryTitle={store.category?.title}
        address={store.address}
        distance={store.distance ?? ''}
        views={store.views}
        about={about}
        rating={store.ratingsAvgRating ?? '0'}
        testId={testId}
      />
    </div>
  );
}
