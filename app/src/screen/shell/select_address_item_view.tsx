/*
 * Draws a native button in the role of a radio, with its state told by aria-checked because the
 * icon is hidden from assistive technology; the parent decides which row is selected.
 */
import { IonIcon } from '@ionic/react';
import { radioButtonOff, radioButtonOn } from 'ionicons/icons';

/** One row of the position pop-up: a radio mark and the label. */
export function SelectAddressItemView({
  label,
  selected,
  onTap,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className="select-address-item"
      role="radio"
      aria-checked={selected}
      onClick={onTap}
      data-testid="position-entry"
    >
      <IonIcon icon={selected ? radioButtonOn : radioButtonOff} aria-hidden="true" />
      <span className="select-address-label">{label}</span>
    </button>
  );
}
