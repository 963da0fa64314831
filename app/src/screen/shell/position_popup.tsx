/*
 * Lists the positions it is given as a radio group, with a button for adding an address below
 * them. It stores nothing: a tap hands the whole entry to the shell, which saves it, closes the
 * pop-up and passes back the new chosen position.
 */
import { IonIcon } from '@ionic/react';
import { chevronUp } from 'ionicons/icons';
import { Fragment } from 'react';
import type { AddressModel } from '../../model/address_model';
import type { Catalogue } from '../../l10n';
import { AppButton, filledButtonStyle } from '../../widgets/app_button';
import { SelectAddressItemView } from './select_address_item_view';

/** The position pop-up of a signed-in user: saved addresses, the real-time entry, the add button. */
export function PositionPopup({
  texts,
  list,
  chosen,
  onChoose,
  onAdd,
}: {
  texts: Catalogue;
  /**
   * Drawn in the order given; the shell puts the real-time entry after the saved addresses.
   */
  list: AddressModel[];
  chosen: AddressModel | undefined;
  onChoose: (entry: AddressModel) => void;
  onAdd: () => void;
}) {
  // An entry is marked by id alone, so the real-time entry stays marked when its coordinates
  // change. The index in the key keeps keys distinct for entries that share an id or have none.
  return (
    <div className="position-popup" data-testid="position-popup" role="radiogroup" aria-label={texts.address}>
      <div className="position-popup-heading">
        <span>{texts.address}</span>
        <IonIcon icon={chevronUp} aria-hidden="true" />
      </div>
      {list.map((entry, i) => (
        <Fragment key={`${entry.id ?? 'x'}-${i}`}>
          {i > 0 && <div className="position-popup-divider" />}
          <SelectAddressItemView
            label={entry.title ?? ''}
            selected={chosen !== undefined && entry.id === chosen.id}
            onTap={() => onChoose(entry)}
          />
        </Fragment>
      ))}
      <div className="position-popup-divider" />
      <AppButton
        onTap={onAdd}
        label={`${texts.addPrefix}${texts.addNewAddressShell}`}
        buttonStyle={{ ...filledButtonStyle, margin: { top: 8 } }}
        testId="add-address"
      />
    </div>
  );
}
