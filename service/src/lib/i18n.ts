/** The service's messages in English and Italian, chosen by the `X-App-Locale` header. */
import type { FastifyRequest } from 'fastify';
import { EN_MARK, IT_MARK } from '../db/bilingual';

/** A supported language. */
export type Lang = 'en' | 'it';

/**
 * Each entry is a pair in a fixed order, English first and Italian second, and msg picks by that
 * position, so a swapped pair would still compile and show the wrong language. The `satisfies`
 * clause makes the compiler check that every entry is such a pair, while `as const` keeps the
 * literal texts; the keys become MessageKey, so removing or renaming one breaks its typed callers
 * at compile time. A `{name}` in a text is not type-checked against the values passed for it, so
 * both texts of a pair need the same placeholder names as their callers use.
 */
const MESSAGES = {
  unauthenticated: ['Unauthenticated.', 'Non autenticato.'],
  forbidden: ['You are not allowed to do this.', 'Non hai il permesso per questa operazione.'],
  notFound: ['Not found.', 'Non trovato.'],
  invalidRequest: ['The request is not valid: {detail}', 'La richiesta non è valida: {detail}'],
  serverError: ['Something went wrong on the server.', 'Si è verificato un errore sul server.'],
  listOk: ['Data found.', 'Dati trovati.'],
  listEmpty: ['No more data.', 'Nessun altro dato.'],
  storeNotFound: ['Store not found.', 'Locale non trovato.'],
  eventNotFound: ['Event not found.', 'Evento non trovato.'],
  storeDetail: ['Store details.', 'Dettagli del locale.'],
  eventDetail: ['Event details.', 'Dettagli dell\u2019evento.'],
  storeFollowed: ['You now follow this store.', 'Ora segui questo locale.'],
  storeUnfollowed: ['You no longer follow this store.', 'Non segui più questo locale.'],
  eventFollowed: ['Event added to your favourites.', 'Evento aggiunto ai preferiti.'],
  eventUnfollowed: ['Event removed from your favourites.', 'Evento rimosso dai preferiti.'],
  going: ['Great, you are going!', 'Perfetto, ci andrai!'],
  notGoing: ['You are no longer going.', 'Non parteciperai più.'],
  otpSent: [
    'A verification code has been sent to your number.',
    'Ti abbiamo inviato un codice di verifica via SMS.',
  ],
  numberNotRegistered: [
    'This number is not registered yet: please sign up.',
    'Questo numero non è ancora registrato: completa la registrazione.',
  ],
  tooManyCodes: [
    'Too many codes requested: try again later.',
    'Troppe richieste di codice: riprova più tardi.',
  ],
  tooManyRequests: [
    'Too many requests from this device: try again later.',
    'Troppe richieste da questo dispositivo: riprova più tardi.',
  ],
  signInBusy: [
    'Too many sign-in attempts on the service right now, from all devices together: try again in a few minutes.',
    'Troppi tentativi di accesso al servizio in questo momento, da tutti i dispositivi insieme: riprova tra qualche minuto.',
  ],
  writesFull: [
    'You have done this too often in the last hour: try again later.',
    'Hai ripetuto questa operazione troppe volte nell\u2019ultima ora: riprova più tardi.',
  ],
  registrationBusy: [
    'Too many registrations on the service right now, from all devices together: try again later.',
    'Troppe registrazioni al servizio in questo momento, da tutti i dispositivi insieme: riprova più tardi.',
  ],
  invalidMobile: [
    'Please enter a valid mobile number with its country code.',
    'Inserire un numero di cellulare valido con il prefisso internazionale.',
  ],
  otpExpired: ['The code has expired: ask for a new one.', 'Il codice è scaduto: richiedine uno nuovo.'],
  otpWrong: ['The code is not correct.', 'Il codice non è corretto.'],
  otpTooManyAttempts: [
    'Too many wrong attempts: ask for a new code.',
    'Troppi tentativi errati: richiedi un nuovo codice.',
  ],
  otpInvalidFormat: ['Please enter the 6-digit code.', 'Inserire il codice di 6 cifre.'],
  signedIn: ['Welcome back!', 'Bentornato!'],
  registered: [
    'Registration complete: enter the code we sent you.',
    'Registrazione completata: inserisci il codice che ti abbiamo inviato.',
  ],
  mobileTaken: ['This mobile number is already registered.', 'Questo numero di cellulare è già registrato.'],
  emailTaken: ['This e-mail address is already in use.', 'Questo indirizzo e-mail è già in uso.'],
  nameRequired: ['Please enter your full name.', 'Inserire Nome & Cognome.'],
  emailInvalid: ['Please enter a valid e-mail address.', 'Inserire un indirizzo e-mail valido.'],
  genderInvalid: ['Please select a gender.', 'Selezionare un genere.'],
  roleInvalid: ['Only customer accounts can be created here.', 'Qui si possono creare solo account cliente.'],
  imageInvalid: [
    'The picture must be a JPEG, PNG, GIF or WebP image.',
    'L\u2019immagine deve essere JPEG, PNG, GIF o WebP.',
  ],
  imageTooLarge: [
    'The picture is too large (at most {max} MB).',
    'L\u2019immagine è troppo grande (massimo {max} MB).',
  ],
  formInvalid: [
    'The form could not be read: it is incomplete or malformed.',
    'Il modulo non è leggibile: è incompleto o malformato.',
  ],
  formTooLarge: ['The form has too many fields or files.', 'Il modulo ha troppi campi o file.'],
  bodyTooLarge: [
    'The request is too large (at most {max} KB).',
    'La richiesta è troppo grande (massimo {max} KB).',
  ],
  profileUpdated: ['Profile updated.', 'Profilo aggiornato.'],
  loggedOut: ['You have been logged out.', 'Sei uscito dall\u2019account.'],
  accountDeleted: ['Your account has been deleted.', 'Il tuo account è stato eliminato.'],
  socialUnavailable: [
    'Sign-in with {provider} is not available on this server.',
    'L\u2019accesso con {provider} non è disponibile su questo server.',
  ],
  socialRefused: [
    'The {provider} sign-in could not be verified.',
    'Non è stato possibile verificare l\u2019accesso con {provider}.',
  ],
  providerInvalid: ['Unknown sign-in provider.', 'Metodo di accesso sconosciuto.'],
  addressSaved: ['Address saved.', 'Posizione salvata.'],
  addressDeleted: ['Address deleted.', 'Posizione eliminata.'],
  addressNotFound: ['Address not found.', 'Posizione non trovata.'],
  addressRequired: [
    'Please enter the address and its label.',
    'Inserire l\u2019indirizzo e il nome della posizione.',
  ],
  coordinatesInvalid: ['The position is not valid.', 'La posizione non è valida.'],
  reviewSaved: ['Thank you for your review!', 'Grazie per la tua recensione!'],
  reviewInvalid: [
    'Please add a review and a rating from 0 to 5.',
    'Si prega di aggiungere una recensione e un voto da 0 a 5.',
  ],
  contactSaved: ['Thank you: we received your message.', 'Grazie: abbiamo ricevuto il tuo messaggio.'],
  contactInvalid: [
    'Please enter a valid e-mail address and a message.',
    'Inserire un indirizzo e-mail valido e un messaggio.',
  ],
  settingUnknown: ['Unknown setting.', 'Impostazione sconosciuta.'],
  chatSent: ['Message sent.', 'Messaggio inviato.'],
  chatInvalid: ['Please choose who to write to.', 'Scegliere a chi scrivere.'],
  chatNotificationTitle: ['New message', 'Nuovo messaggio'],
  chatPicture: ['sent you a picture', 'ti ha inviato una foto'],
  datesInvalid: ['Please give valid dates (yyyy-MM-dd).', 'Inserire date valide (aaaa-MM-gg).'],
} as const satisfies Record<string, readonly [string, string]>;

/** A message key. */
export type MessageKey = keyof typeof MESSAGES;

/** The language asked for by the request ("it" or "en"; English by default). */
export function langOf(req: FastifyRequest): Lang {
  // Node gives header names in lower case, so the lookup must be lower case too, however the
  // client spelled the name.
  const h = req.headers['x-app-locale'];
  // When the header arrives as a list, its first value decides; a missing header becomes an empty
  // text, which ends up as English below.
  const v = (Array.isArray(h) ? h[0] : (h ?? '')).trim().toLowerCase();
  // Matching the prefix accepts regional forms: " IT-it " is trimmed and lowered to "it-it" and
  // gives 'it', while "fr" or an empty value gives 'en'.
  return v.startsWith('it') ? 'it' : 'en';
}

/** The language the request names in `X-App-Locale`, or undefined when it names none. */
export function askedLang(req: FastifyRequest): Lang | undefined {
  const h = req.headers['x-app-locale'];
  // Letter case is left alone here because the value is only tested for being blank; langOf reads
  // the header again and does its own lowering.
  const v = (Array.isArray(h) ? h[0] : (h ?? '')).trim();
  // Undefined means a missing or blank header, not an unsupported language: "fr" still returns
  // 'en'. This lets a caller tell a request that states no language from one that gets English.
  return v === '' ? undefined : langOf(req);
}

/** The message in the given language, with `{name}` placeholders filled in. */
export function msg(lang: Lang, key: MessageKey, vars: Record<string, string | number> = {}): string {
  // The index follows the order of the pairs in MESSAGES: 0 is English, 1 is Italian.
  const text = MESSAGES[key][lang === 'it' ? 1 : 0];
  // A placeholder without a value becomes empty text, while `??` keeps a 0. With `{ max: 5 }`,
  // "(at most {max} MB)" becomes "(at most 5 MB)". Using a function as the replacement inserts
  // values literally, so a `$&` inside one has no special meaning, and braces inside a value are
  // not expanded again.
  return text.replace(/\{(\w+)\}/g, (_m, name: string) => String(vars[name] ?? ''));
}

/** A stored text in the given language; a text in one language only is given as it is. */
export function textIn(lang: Lang, text: string): string {
  // A bilingual text is EN_MARK, the English, IT_MARK, then the Italian. Without the leading mark
  // the text is not split, even if IT_MARK occurs somewhere in it.
  if (!text.startsWith(EN_MARK)) return text;
  const cut = text.indexOf(IT_MARK);
  // With no Italian part, both languages get the English, still stripped of its mark so that the
  // mark never reaches the reader.
  if (cut < 0) return text.slice(EN_MARK.length);
  // If both marks were one character long, "Hi" and "Ciao" would put `cut` at 3: English is the
  // slice from 1 to 3, Italian everything from 4 on.
  return lang === 'it' ? text.slice(cut + IT_MARK.length) : text.slice(EN_MARK.length, cut);
}

/**
 * A reply with every text in both languages given in the caller's language. Only the objects
 * and lists on the way to such a text are copied; a reply without any is returned as it is.
 */
export function localizeReply<T>(payload: T, lang: Lang): T {
  // Returns the very same value when nothing below it changed, and the callers in the recursion
  // use that identity to decide whether to copy. The payload itself is never written to, so rows
  // or objects shared with other code keep both languages. It keeps no record of visited objects,
  // so a payload that refers back to itself would recurse without end.
  const walk = (v: unknown): unknown => {
    if (typeof v === 'string') return v.startsWith(EN_MARK) ? textIn(lang, v) : v;
    if (Array.isArray(v)) {
      let out: unknown[] | undefined;
      for (let i = 0; i < v.length; i++) {
        const x = walk(v[i]);
        // The copy is made at the first changed element and reused for later ones. In a list of
        // three where only the second is bilingual, `out` is created at index 1 and already holds
        // the untouched first and third.
        if (x !== v[i]) (out ??= v.slice())[i] = x;
      }
      return out ?? v;
    }
    // Only plain objects are entered. Dates, buffers, class instances and objects without a
    // prototype fall through unchanged, so bilingual texts inside them stay unsplit; spreading
    // them would also lose their prototype.
    if (v !== null && typeof v === 'object' && Object.getPrototypeOf(v) === Object.prototype) {
      let out: Record<string, unknown> | undefined;
      for (const k in v) {
        const before = (v as Record<string, unknown>)[k];
        const x = walk(before);
        // The spread copies the keys in their order, and assigning to an existing key keeps its
        // place, so the reply's key order survives translation. Nested values that did not change
        // are shared with the original, not cloned.
        if (x !== before) (out ??= { ...(v as Record<string, unknown>) })[k] = x;
      }
      return out ?? v;
    }
    // Numbers, booleans, null, undefined and the objects not entered above end here.
    return v;
  };
  // The cast relies on walk replacing texts only by texts and keeping every list length and key.
  return walk(payload) as T;
}
