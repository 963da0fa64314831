/*
 * Lays out the saved addresses as a paged list with an add button below and one confirmation
 * dialog shared by the rows. State and actions come from a single hook: a row's bin puts its
 * address in the dialog's state, which opens the dialog, and a confirmed deletion takes that
 * address out of the list.
 */
import { useTexts } from '../../network/language_state';
import { AlertBox } from '../../widgets/alert_box';
import { AppBarWidget } from '../../widgets/app_bar_widget';
import { AppButton } from '../../widgets/app_button';
import { PagedList } from '../../widgets/paged_list_view';
import { usePositionLabels } from './position_labels';
import { AddressItemView } from './saved_addresses/address_item_view';
import { useSavedAddresses } from './saved_addresses/use_saved_addresses';
import './positions.css';

/** The addresses saved in the user's account: delete one, add one. */
export function SavedAddressesScreen() {
  const t = useTexts();
  const labels = usePositionLabels();
  const { list, dialog, deletion, add } = useSavedAddresses();
  // The row key starts with the index because one address can stand in the list twice when the
  // pages shift between two loads; the id alone would then give two equal keys. The dialog is open
  // exactly while an address is asked about, and its close callback and first button both go
  // through `dismiss`, which does nothing while a deletion runs.
  return (
    <>
      <AppBarWidget title={t.savedAddresses} />
      <div className="saved-addresses" data-testid="screen-SavedAddressesScreen">
        <PagedList
          list={list}
          testId="saved-addresses"
          emptyText={t.noAddressAvailable}
          nextPageProgress={false}
          itemKey={(address, index) => `${index}-${address.id ?? ''}`}
          renderItem={(address, index) => (
            <AddressItemView
              title={address.title ?? ''}
              address={address.address ?? ''}
              deleteLabel={labels.deleteAddress(address.title ?? '')}
              onDelete={() => deletion.ask(address)}
              testId={`saved-address-${index}`}
            />
          )}
        />
        <div className="saved-addresses-add">
          <AppButton
            label={`${t.addPrefix}${t.addNewAddressSaved}`}
            onTap={() => void add()}
            constraints={{ width: '100%' }}
            testId="saved-addresses-add"
          />
        </div>
      </div>
      <AlertBox
        isOpen={dialog.asked !== undefined}
        onClose={() => deletion.dismiss()}
        title={t.addressDeletionDelete}
        message={t.addressDeletionQuestion}
        firstButtonText={t.addressDeletionCancel}
        onFirstButton={() => deletion.dismiss()}
        secondButtonText={t.addressDeletionDelete}
        onSecondButton={() => void deletion.confirm()}
        isBusy={dialog.deleting}
        destructive
        testId="address-deletion"
      />
    </>
  );
}
