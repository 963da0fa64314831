import { useLanguageState } from '../../network/language_state';

// Names that only assistive technology hears (icon-only controls of the detail pages, picture
// descriptions). They are not shown on screen, so they stay beside the pages that use them.
const labels = {
  en: {
    back: 'Back',
    follow: 'Follow',
    unfollow: 'Stop following',
    share: 'Share',
    sharing: 'Making the share link',
    openPictures: 'Enlarge the pictures',
    picture: (n: number, of: number) => `Picture ${n} of ${of}`,
    showPicture: (n: number) => `Show picture ${n}`,
    closePictures: 'Close the pictures',
    nextPicture: 'Next picture',
    previousPicture: 'Previous picture',
    mail: 'Send an e-mail',
    chat: 'Chat',
    call: 'Call',
    playVideo: 'Play the video',
    map: 'Map of the address',
  },
  it: {
    back: 'Indietro',
    follow: 'Segui',
    unfollow: 'Non seguire più',
    share: 'Condividi',
    sharing: 'Creazione del link di condivisione',
    openPictures: 'Ingrandisci le foto',
    picture: (n: number, of: number) => `Foto ${n} di ${of}`,
    showPicture: (n: number) => `Mostra la foto ${n}`,
    closePictures: 'Chiudi le foto',
    nextPicture: 'Foto successiva',
    previousPicture: 'Foto precedente',
    mail: 'Invia una e-mail',
    chat: 'Chat',
    call: 'Chiama',
    playVideo: 'Guarda il video',
    map: "Mappa dell'indirizzo",
  },
};

/** The accessible names of the detail pages' icon-only controls. */
export type DetailLabels = (typeof labels)['en'];

/** The detail pages' accessible names in the locale in force. */
export function useDetailLabels(): DetailLabels {
  return useLanguageState().locale === 'it' ? labels.it : labels.en;
}
