import type { Catalogue } from './catalogue';
import { same } from './same';
import { startUpTexts } from './start_up';

/**
 * The Italian catalogue. Typed as a `Catalogue`, so a missing entry and an entry the English
 * catalogue lacks both fail to compile. Several English entries share one Italian form
 * (Select Categories, Categories and Category are all "Categorie"); they stay separate entries.
 */
export const it: Catalogue = {
  ...same,
  ...startUpTexts.it,

  // shared by many screens
  views: 'viste',
  address: 'Posizione',
  getDirection: 'Indicazioni stradali',
  noEventsAvailable: 'Nessun evento presente',
  selectCategories: 'Categorie',
  termsAndConditions: 'Termini & Condizioni',

  // home shell
  positionInRealTime: 'In tempo reale',
  addNewAddressShell: 'Nuova posizione',
  events: 'Eventi',
  stores: 'Locali',
  maps: 'Mappa',

  // stores list
  orderBy: 'Ordina per',
  distanceToMe: 'Distanza da me',
  popular: 'Media recensioni',
  mostViewed: 'Più visti',
  noStoresAvailable: 'Nessun locale presente',

  // events list and event cell
  earliestDate: 'Date più vicine',
  followed: 'Maggiore interesse',
  newFromMyFavoritesStore: 'I miei eventi preferiti',
  soldOut: 'Esaurito',

  // search filter pop-up
  distance: 'Distanza',
  setMaxKmDistance: 'Massimo Km di distanza',
  typeHere: 'Digita qui',
  zone: 'Zona',
  category: 'Categorie',
  searchCategory: 'Seleziona categoria/e',
  popularity: 'Popolarità',
  mostPopular: 'Alta popolarità',
  moderatePopularity: 'Media popolarità',
  lessPopular: 'Bassa popolarità',
  date: 'Data',
  chooseOneOrMoreDates: 'Seleziona una o più date',
  set: 'Imposta',

  // search
  home: 'Ricerca',
  whatAreYouSearchingFor: 'Digita cosa vuoi cercare...',
  chooseFromCategories: 'Oppure ricerca gli eventi di una categoria',
  recentSearches: 'Ultime ricerche',

  // categories
  categories: 'Categorie',
  noCategoriesAvailable: 'Nessuna categoria presente',

  // set your position
  setYourPosition: 'Impostare posizione',
  enterLabelForPosition: 'Nome della posizione',
  enterLableForPositionHint: 'Nome con cui salvare questa posizione',
  pleaseEnterLable: 'Specificare un nome (Casa, Lavoro, Vacanza, ecc...)',
  save: 'Salva',
  unnamed: 'Senza nome',

  // saved addresses and address on map
  savedAddresses: 'Posizioni salvate',
  addNewAddressSaved: 'Nuova posizione',
  addressOnMap: 'Indirizzo sulla mappa',

  // store detail
  peopleRated: 'Recensioni',
  readAllReviews: 'Vedi recensioni',
  about: 'Descrizione',
  clickHereToGoOnWebsite: 'Vai al sito web',
  openingHours: 'Orari di apertura',
  viewMore: 'Vedi orari',
  openNow: 'Ora Aperto ', // ends with a blank, so "Ora Aperto (09:00 - 18:00)"
  closed: 'Chiusi',
  upcomingEvents: 'Prossimi Eventi',
  close: 'Chiudi',
  dayMon: 'Lun',
  dayTue: 'Mar',
  dayWed: 'Mer',
  dayThu: 'Gio',
  dayFri: 'Ven',
  daySat: 'Sab',
  daySun: 'Dom',
  invalidUrl: 'Url non valido',
  linkCopied: 'Link copiato',

  // event detail
  aboutEvent: 'Descrizione',
  peopleAreGoingInEvent: 'Utenti che andranno',
  iAmGoing: 'Ci andrò!',
  notGoing: 'Non ci andrò!',
  offerBy: 'Promosso da',
  viewProfile: 'Vedi profilo',
  ticketFor: ' per ',
  high: 'alta',
  medium: 'media',
  low: 'bassa',
  availability: 'disponibilità',

  // reviews
  newestFirst: 'Più recenti',
  oldestFirst: 'Più vecchie',
  noReviewsAvailable: 'Nessuna recensione presente',
  signUpToLeaveYourReview: 'Accedi per lasciare una recensione',
  signUpForReviewBody:
    'Accedi per scrivere una recensione e raccontare agli altri la tua esperienza nel locale.',
  signIn: 'Accedi',
  addReview: 'Aggiungi Recensione',
  letUsKnowYourExperienceWithStore: "Racconta l'esperienza nel locale",
  submitReview: 'Invia Recensione',
  pleaseAddReview: 'Si prega di aggiungere una recensione',

  // saved items
  saved: 'Preferiti',
  store: 'Locali',

  // calendar
  calendar: 'Calendario',
  eventsLegend: 'eventi',
  moreThan: 'Più di',

  // sign-in
  signInNow: 'Salve!',
  signInSubtitle: "Accedi per utilizzare al meglio l'applicazione e le sue funzionalità!",
  enterMobileNumber: 'Numero di cellulare',
  pleaseEnterMobileNumber: 'Inserire il proprio numero di cellulare',
  continueLabel: 'Prosegui',
  orContinueWith: 'oppure accedi tramite',
  skipLineStart: 'Puoi ',
  skip: 'saltare ',
  skipLineEnd: "l'accesso e farlo successivamente",

  // code verification
  verification: 'Verifica',
  enterVerificationCodeSentOnGivenNumber: 'Inserire il codice inviato tramite SMS al numero indicato',
  enterSixDigitOtp: 'Codice OTP',
  pleaseEnterOtp: 'Inserire codice di 6 cifre',
  pleaseEnterValidOtp: 'Codice inserito NON valido',
  submit: 'Conferma',
  secLeft: 'sec rimasti',
  resend: 'Rinvia',

  // registration and profile
  profile: 'Profilo',
  register: 'Registrazione',
  logout: 'Esci',
  mobileNumber: 'Cellulare',
  fullName: 'Nome & Cognome',
  pleaseEnterFullName: 'Inserire Nome & Cognome',
  emailAddress: 'E-mail',
  pleaseEnterEmail: 'Inserire indirizzo e-mail',
  enterValidEmail: 'Indirizzo e-mail non valido',
  gender: 'Genere',
  selectGender: 'Selezionare Genere',
  pleaseSelectGender: 'Selezionare una delle opzioni',
  male: 'Uomo',
  female: 'Donna',
  other: 'Altro',
  termsLineAgree: 'Proseguendo, accetti la nostra',
  termsLineAnd: ' e i nostri ',
  updateProfile: 'Aggiorna profilo',
  registerNow: 'Conferma registrazione',
  pleaseAcceptTermsAndConditions: 'Accettare Privacy e Termini',
  gallery: 'Galleria',
  areYouSureYouWantToLogout: 'Sei sicuro di voler uscire?',
  cancel: 'Annulla',

  // account and language
  account: 'Varie',
  savedEventsAndStores: 'Eventi & Locali preferiti',
  notifications: 'Notifiche',
  needHelp: 'Serve aiuto',
  contactUs: 'Contatti',
  language: 'Lingue',
  deleteAccount: 'Cancella account',
  deleteLabel: 'Eliminare',
  areYouSureYouWantToDeleteThisAccount: 'Sei sicuro di voler eliminare questo account?',
  italian: 'Italiano',

  // contact us
  letUsKnowYourQueriesAndFeedback: 'Facci sapere eventuali problemi o feedback',
  callUs: 'Telefono',
  mailUs: 'Mail',
  orWriteUs: 'O scrivici direttamente',
  enterEmail: 'Tua mail',
  writeYourMessage: 'Messaggio',
  writeHere: 'Scrivi qui',
  pleaseWriteAMessage: 'Inserire un messaggio',

  // notifications
  noNotificationAvailable: 'Nessuna notifica presente',

  // positions: a position without an address cannot be saved; an address without a point
  positionWithoutAddress: 'Questa posizione non ha un indirizzo: scrivine uno o scegli un suggerimento',
  addressWithoutPoint: 'Questo indirizzo non ha una posizione da mostrare sulla mappa',
  // chat
  messageNotSent: 'Non è stato possibile inviare il messaggio.',
  pictureNotSent: 'Non è stato possibile inviare la foto.',
  conversationNotLoaded: 'Non è stato possibile caricare la conversazione.',

  // reviews, saved items and calendar
  reviewNeedsTheStore:
    'Impossibile caricare il locale: torna indietro e riaprilo per scrivere una recensione',
  // sign-in, code and registration: names of controls that show no text of their own
  countryCode: 'Prefisso internazionale',
  searchCountry: 'Cerca per paese o prefisso',
  noCountryFound: 'Nessun paese corrisponde',
  profilePicture: 'Foto del profilo',
  chooseProfilePicture: 'Scegli una foto del profilo',
  codeDigit: 'Cifra',
  codeDigitOf: 'di',

  // offline copies: a list or a page kept on the device, shown without a network
  offlineCopyNotice: 'Sei offline: ecco quello che hai visto l’ultima volta',

  // calendar: the day's events could not be had from the server
  dayEventsNotLoaded: 'Non è stato possibile caricare gli eventi di questo giorno',

  // a store or an event page whose record could not be loaded
  storeNotLoaded: 'Impossibile caricare questo locale',
  eventNotLoaded: 'Impossibile caricare questo evento',
  notLoadedOffline: 'Sei offline e questa pagina non è mai stata aperta su questo dispositivo.',
  notLoadedMissing: 'Potrebbe essere stato rimosso, oppure il link non è corretto.',
  goBack: 'Torna indietro',

  // a guest's tap on an action that needs an account
  signInToFollowStore: 'Accedi per seguire questo locale',
  signInToFollowEvent: 'Accedi per seguire questo evento',
  signInToSayYouAreGoing: 'Accedi per dire che ci andrai',
  signInForAccountBody: 'Con un account puoi seguire locali ed eventi e ritrovarli tra i tuoi preferiti.',

  // a search that found nothing
  noSearchResults: 'Nessun evento corrisponde alla ricerca',

  // a short link that leads nowhere
  shareLinkMissing: 'Questo link non esiste o è scaduto',

  // the event page: adding the event to the device's calendar
  addToMyCalendar: 'Aggiungi al mio calendario',
  calendarEventAdded: "L'evento è nel tuo calendario",
  calendarFileDownloaded: "Apri il file scaricato per aggiungere l'evento al tuo calendario",
  calendarAccessDenied:
    "L'accesso al calendario è disattivato: consentilo nelle impostazioni del telefono per aggiungere eventi",
  calendarAddFailed: "Non è stato possibile aggiungere l'evento al tuo calendario",

  // the map: a group of places lying close together, named by how many it holds ("12 luoghi")
  mapGroupPlace: 'luogo',
  mapGroupPlaces: 'luoghi',
};
