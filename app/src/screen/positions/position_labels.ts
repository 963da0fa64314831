import { useLanguageState } from '../../network/language_state';

// Names that only assistive technology hears (the map regions, the bin buttons). They are not
// shown on screen, so they stay beside the screens that use them.
const labels = {
  en: {
    positionMap: 'Map: drag it to put the pin on your position',
    addressMap: 'Map of the address',
    address: 'Address',
    deleteAddress: (title: string) => (title ? `Delete the address ${title}` : 'Delete the address'),
  },
  it: {
    positionMap: 'Mappa: trascinala per mettere il segnaposto sulla tua posizione',
    addressMap: "Mappa dell'indirizzo",
    address: 'Indirizzo',
    deleteAddress: (title: string) => (title ? `Elimina la posizione ${title}` : 'Elimina la posizione'),
  },
};

/** The accessible names of the position screens in the locale in force. */
export function usePositionLabels() {
  return useLanguageState().locale === 'it' ? labels.it : labels.en;
}
