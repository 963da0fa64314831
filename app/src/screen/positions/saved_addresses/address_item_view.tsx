import { IonIcon } from '@ionic/react';
import { locateOutline, trashOutline } from 'ionicons/icons';
import { IconButton } from '../../../widgets/icon_button';

/** One saved address: its title in bold over the address, and the bin that starts its deletion. */
export function AddressItemView({
  title,
  address,
  deleteLabel,
  onDelete,
  testId,
}: {
  title: string;
  address: string;
  /** The bin's accessible name. */
  deleteLabel: string;
  onDelete: () => void;
  testId: string;
}) {
  return (
    <div className="address-item" data-testid={testId}>
      <IonIcon icon={locateOutline} className="address-item-icon" aria-hidden="true" />
      <div className="address-item-texts">
        <p className="address-item-title">{title}</p>
        <p className="address-item-address">{address}</p>
      </div>
      <IconButton
        icon={trashOutline}
        label={deleteLabel}
        onTap={onDelete}
        className="address-item-delete"
        testId={`${testId}-delete`}
      />
    </div>
  );
}
