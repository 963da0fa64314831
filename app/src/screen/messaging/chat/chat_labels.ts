import { useLanguageState } from '../../../network/language_state';

// Names that only assistive technology hears (the icon-only controls of the chat, picture
// descriptions). They are not shown on screen, so they stay beside the screens that use them.
const labels = {
  en: {
    attachPicture: 'Send a picture',
    send: 'Send',
    closeDialog: 'Close',
    picture: 'Picture in the message',
    partnerPicture: (name: string) => `Picture of ${name}`,
    unread: (n: number) => `${n} unread`,
    unreadConversations: (n: number) =>
      n === 1 ? '1 conversation with unread messages' : `${n} conversations with unread messages`,
    sending: 'Sending',
  },
  it: {
    attachPicture: 'Invia una foto',
    send: 'Invia',
    closeDialog: 'Chiudi',
    picture: 'Foto del messaggio',
    partnerPicture: (name: string) => `Foto di ${name}`,
    unread: (n: number) => `${n} da leggere`,
    unreadConversations: (n: number) =>
      n === 1 ? '1 conversazione con messaggi da leggere' : `${n} conversazioni con messaggi da leggere`,
    sending: 'Invio in corso',
  },
};

/** The chat's accessible names in the locale in force. */
export function useChatLabels() {
  return useLanguageState().locale === 'it' ? labels.it : labels.en;
}
