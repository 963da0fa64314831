import { describe, expect, it as test } from 'vitest';
import {
  catalogueFor,
  eventSortKeys,
  genderKeys,
  popularityKeys,
  reviewSortKeys,
  same,
  storeSortKeys,
  weekdayKeys,
  type Catalogue,
  type TextKey,
} from '../../src/l10n';
import { en } from '../../src/l10n/en';
import { it } from '../../src/l10n/it';

// Compile-time checks, run by the type checker: an entry the English catalogue lacks, and a
// catalogue missing an entry, are both refused.
// @ts-expect-error notAnEntry is not an entry of the catalogues
const withExtraEntry: Catalogue = { ...it, notAnEntry: 'x' };
const { resend: _resend, ...withoutResend } = it;
// @ts-expect-error resend is missing
const withMissingEntry: Catalogue = withoutResend;
void withExtraEntry;
void withMissingEntry;

const keys = Object.keys(en) as TextKey[];
const sameKeys = Object.keys(same) as (keyof typeof same)[];

describe('text catalogues', () => {
  test('the Italian catalogue has exactly the entries of the English one, each with a text', () => {
    expect(Object.keys(it).sort()).toEqual([...keys].sort());
    for (const catalogue of [en, it] as Catalogue[]) {
      for (const key of keys) {
        expect(typeof catalogue[key], key).toBe('string');
        expect(catalogue[key].length, key).toBeGreaterThan(0);
      }
    }
  });

  test('the shared texts are identical in both catalogues and everything else is translated', () => {
    for (const key of sameKeys) {
      expect([en[key], it[key]], key).toEqual([same[key], same[key]]);
    }
    const translated = keys.filter((key) => !(key in same));
    expect(translated.filter((key) => en[key] === it[key])).toEqual([]);
  });

  // [entry, English, Italian]
  const pairs: [TextKey, string, string][] = [
    ['noInternetConnection', 'No internet connection', 'Connessione internet assente'],
    ['views', 'views', 'viste'],
    ['address', 'Address', 'Posizione'],
    ['getDirection', 'Get Direction', 'Indicazioni stradali'],
    ['noEventsAvailable', 'No Events Available', 'Nessun evento presente'],
    ['selectCategories', 'Select Categories', 'Categorie'],
    ['termsAndConditions', 'Terms & Conditions', 'Termini & Condizioni'],
    ['positionInRealTime', 'Position in real time', 'In tempo reale'],
    ['addNewAddressShell', 'Add new address', 'Nuova posizione'],
    ['events', 'Events', 'Eventi'],
    ['stores', 'Stores', 'Locali'],
    ['maps', 'Maps', 'Mappa'],
    ['orderBy', 'Order by', 'Ordina per'],
    ['distanceToMe', 'Distance to me', 'Distanza da me'],
    ['popular', 'Popular', 'Media recensioni'],
    ['mostViewed', 'Most viewed', 'Più visti'],
    ['noStoresAvailable', 'No Stores Available', 'Nessun locale presente'],
    ['earliestDate', 'Earliest date', 'Date più vicine'],
    ['followed', 'Followed', 'Maggiore interesse'],
    ['newFromMyFavoritesStore', 'New from my favorites store', 'I miei eventi preferiti'],
    ['soldOut', 'Sold Out', 'Esaurito'],
    ['distance', 'Distance', 'Distanza'],
    ['setMaxKmDistance', 'Set max km distance', 'Massimo Km di distanza'],
    ['typeHere', 'Type here', 'Digita qui'],
    ['zone', 'Zone', 'Zona'],
    ['category', 'Category', 'Categorie'],
    ['searchCategory', 'Search category', 'Seleziona categoria/e'],
    ['popularity', 'Popularity', 'Popolarità'],
    ['mostPopular', 'Most popular', 'Alta popolarità'],
    ['moderatePopularity', 'Moderate popularity', 'Media popolarità'],
    ['lessPopular', 'Less popular', 'Bassa popolarità'],
    ['date', 'Date', 'Data'],
    ['chooseOneOrMoreDates', 'choose one or more dates', 'Seleziona una o più date'],
    ['set', 'Set', 'Imposta'],
    ['home', 'Home', 'Ricerca'],
    ['whatAreYouSearchingFor', 'What are you searching for?', 'Digita cosa vuoi cercare...'],
    ['chooseFromCategories', 'Choose from Categories', 'Oppure ricerca gli eventi di una categoria'],
    ['recentSearches', 'Recent Searches', 'Ultime ricerche'],
    ['categories', 'Categories', 'Categorie'],
    ['noCategoriesAvailable', 'No Categories Available', 'Nessuna categoria presente'],
    ['setYourPosition', 'Set your position', 'Impostare posizione'],
    ['enterLabelForPosition', 'Enter a label for your position', 'Nome della posizione'],
    ['enterLableForPositionHint', 'Enter a lable for your position', 'Nome con cui salvare questa posizione'],
    ['pleaseEnterLable', 'Please enter lable', 'Specificare un nome (Casa, Lavoro, Vacanza, ecc...)'],
    ['save', 'Save', 'Salva'],
    ['unnamed', 'Unnamed', 'Senza nome'],
    ['savedAddresses', 'Saved Addresses', 'Posizioni salvate'],
    ['addNewAddressSaved', 'Add New Address', 'Nuova posizione'],
    ['addressOnMap', 'Address on map', 'Indirizzo sulla mappa'],
    ['peopleRated', 'People rated', 'Recensioni'],
    ['readAllReviews', 'Read all reviews', 'Vedi recensioni'],
    ['about', 'About', 'Descrizione'],
    ['clickHereToGoOnWebsite', 'Click here to go on website', 'Vai al sito web'],
    ['openingHours', 'Opening Hours', 'Orari di apertura'],
    ['viewMore', 'view more', 'Vedi orari'],
    ['openNow', 'Open Now', 'Ora Aperto '],
    ['closed', 'Closed', 'Chiusi'],
    ['upcomingEvents', 'Upcoming Events', 'Prossimi Eventi'],
    ['close', 'Close', 'Chiudi'],
    ['dayMon', 'Mon', 'Lun'],
    ['dayTue', 'Tue', 'Mar'],
    ['dayWed', 'Wed', 'Mer'],
    ['dayThu', 'Thu', 'Gio'],
    ['dayFri', 'Fri', 'Ven'],
    ['daySat', 'Sat', 'Sab'],
    ['daySun', 'Sun', 'Dom'],
    ['invalidUrl', 'Invalid Url', 'Url non valido'],
    ['aboutEvent', 'About Event', 'Descrizione'],
    ['peopleAreGoingInEvent', 'People are going in event', 'Utenti che andranno'],
    ['iAmGoing', 'I am going', 'Ci andrò!'],
    ['notGoing', 'Not going', 'Non ci andrò!'],
    ['offerBy', 'Offer By', 'Promosso da'],
    ['viewProfile', 'View Profile', 'Vedi profilo'],
    ['ticketFor', ' for ', ' per '],
    ['high', 'high', 'alta'],
    ['medium', 'medium', 'media'],
    ['low', 'low', 'bassa'],
    ['availability', 'availability', 'disponibilità'],
    ['newestFirst', 'Newest First', 'Più recenti'],
    ['oldestFirst', 'Oldest First', 'Più vecchie'],
    ['noReviewsAvailable', 'No Reviews Available', 'Nessuna recensione presente'],
    ['signUpToLeaveYourReview', 'Sign up to leave your review', 'Accedi per lasciare una recensione'],
    ['signIn', 'Sign in', 'Accedi'],
    ['addReview', 'Add Review', 'Aggiungi Recensione'],
    [
      'letUsKnowYourExperienceWithStore',
      'Let us know your experience with store',
      "Racconta l'esperienza nel locale",
    ],
    ['submitReview', 'Submit Review', 'Invia Recensione'],
    ['pleaseAddReview', 'Please add review', 'Si prega di aggiungere una recensione'],
    ['saved', 'Saved', 'Preferiti'],
    ['store', 'Store', 'Locali'],
    ['calendar', 'Calendar', 'Calendario'],
    ['eventsLegend', 'events', 'eventi'],
    ['moreThan', 'More than', 'Più di'],
    ['signInNow', 'Sign in Now', 'Salve!'],
    [
      'signInSubtitle',
      'Sign in to make the most of the app and all its features!',
      "Accedi per utilizzare al meglio l'applicazione e le sue funzionalità!",
    ],
    ['enterMobileNumber', 'Enter mobile number', 'Numero di cellulare'],
    ['pleaseEnterMobileNumber', 'Please enter mobile number', 'Inserire il proprio numero di cellulare'],
    ['continueLabel', 'Continue', 'Prosegui'],
    ['orContinueWith', 'Or Continue with', 'oppure accedi tramite'],
    ['skipLineStart', 'Or ', 'Puoi '],
    ['skip', 'Skip', 'saltare '],
    ['skipLineEnd', ', you can still register later.', "l'accesso e farlo successivamente"],
    ['verification', 'Verification', 'Verifica'],
    [
      'enterVerificationCodeSentOnGivenNumber',
      'Enter verification code sent on given number',
      'Inserire il codice inviato tramite SMS al numero indicato',
    ],
    ['enterSixDigitOtp', 'Enter 6 digit OTP', 'Codice OTP'],
    ['pleaseEnterOtp', 'Please enter OTP', 'Inserire codice di 6 cifre'],
    ['pleaseEnterValidOtp', 'Please enter valid OTP', 'Codice inserito NON valido'],
    ['submit', 'Submit', 'Conferma'],
    ['secLeft', 'sec left', 'sec rimasti'],
    ['resend', 'Resend', 'Rinvia'],
    ['profile', 'Profile', 'Profilo'],
    ['register', 'Register', 'Registrazione'],
    ['logout', 'Logout', 'Esci'],
    ['mobileNumber', 'Mobile Number', 'Cellulare'],
    ['fullName', 'Full Name', 'Nome & Cognome'],
    ['pleaseEnterFullName', 'Please enter full name', 'Inserire Nome & Cognome'],
    ['emailAddress', 'Email Address', 'E-mail'],
    ['pleaseEnterEmail', 'Please enter email', 'Inserire indirizzo e-mail'],
    ['enterValidEmail', 'Enter valid email', 'Indirizzo e-mail non valido'],
    ['gender', 'Gender', 'Genere'],
    ['selectGender', 'Select Gender', 'Selezionare Genere'],
    ['pleaseSelectGender', 'Please select gender', 'Selezionare una delle opzioni'],
    ['male', 'Male', 'Uomo'],
    ['female', 'Female', 'Donna'],
    ['other', 'Other', 'Altro'],
    ['updateProfile', 'Update Profile', 'Aggiorna profilo'],
    ['registerNow', 'Register Now', 'Conferma registrazione'],
    ['pleaseAcceptTermsAndConditions', 'Please accept Terms & Conditions', 'Accettare Privacy e Termini'],
    ['gallery', 'Gallery', 'Galleria'],
    ['areYouSureYouWantToLogout', 'Are you sure you want to logout?', 'Sei sicuro di voler uscire?'],
    ['cancel', 'Cancel', 'Annulla'],
    ['account', 'Account', 'Varie'],
    ['savedEventsAndStores', 'Saved Events & Stores', 'Eventi & Locali preferiti'],
    ['notifications', 'Notifications', 'Notifiche'],
    ['needHelp', 'Need Help', 'Serve aiuto'],
    ['contactUs', 'Contact us', 'Contatti'],
    ['language', 'Language', 'Lingue'],
    ['deleteAccount', 'Delete Account', 'Cancella account'],
    ['deleteLabel', 'Delete', 'Eliminare'],
    [
      'areYouSureYouWantToDeleteThisAccount',
      'Are you sure you want to delete this account?',
      'Sei sicuro di voler eliminare questo account?',
    ],
    ['italian', 'Italian', 'Italiano'],
    [
      'letUsKnowYourQueriesAndFeedback',
      'Let us know your queries & feedback',
      'Facci sapere eventuali problemi o feedback',
    ],
    ['callUs', 'Call us', 'Telefono'],
    ['mailUs', 'Mail us', 'Mail'],
    ['orWriteUs', 'Or Write us', 'O scrivici direttamente'],
    ['enterEmail', 'Enter email', 'Tua mail'],
    ['writeYourMessage', 'Write your message', 'Messaggio'],
    ['writeHere', 'Write here', 'Scrivi qui'],
    ['pleaseWriteAMessage', 'please write a message', 'Inserire un messaggio'],
    ['noNotificationAvailable', 'No Notification Available', 'Nessuna notifica presente'],
    ['termsLineAgree', "By Signing up you're agree to our", 'Proseguendo, accetti la nostra'],
    ['termsLineAnd', ' and ', ' e i nostri '],
  ];

  test.each(pairs)('%s reads exactly %j in English and %j in Italian', (key, english, italian) => {
    expect(en[key]).toBe(english);
    expect(it[key]).toBe(italian);
  });

  // [entry, the text shown in both languages]
  const untranslated: [TextKey, string][] = [
    ['chat', 'Chat'],
    ['locationPermissionIsRequired', 'location Permission is required'],
    ['noInternetConnectionPlaces', 'No Internet Connection'],
    ['dateRangeHint', '16-17 November 2023'],
    ['noCategoriesAvailableSearch', 'No Categories Available'],
    ['pleaseSelectAtleastOneCategory', 'Please Select atleast one category'],
    ['noAddressAvailable', 'No address Available'],
    ['addressDeletionQuestion', 'Are you sure you want to delete this address?'],
    ['addressDeletionCancel', 'Cancel'],
    ['addressDeletionDelete', 'Delete'],
    ['noEventsAvailableSaved', 'No Events Available'],
    ['facebook', 'Facebook'],
    ['google', 'Google'],
    ['somethingWentWrong', 'Sominthing went wrong'],
    ['termsLinePrivacy', ' Privacy'],
    ['camera', 'Camera'],
    ['privacyPolicy', 'Privacy Policy'],
    ['english', 'English'],
    ['noChat', 'No chat'],
    ['noData', 'No data'],
    ['typeAMessage', 'Type a message'],
    ['buyButton', ' € '],
    ['availabilityUnknown', ' '],
  ];

  test.each(untranslated)('%s reads exactly %j in both languages', (key, text) => {
    expect([en[key], it[key]]).toEqual([text, text]);
  });

  // [what is built, how, English, Italian]
  const built: [string, (t: Catalogue) => string, string, string][] = [
    ['shell add button', (t) => t.addPrefix + t.addNewAddressShell, '+ Add new address', '+ Nuova posizione'],
    [
      'saved addresses add button',
      (t) => t.addPrefix + t.addNewAddressSaved,
      '+ Add New Address',
      '+ Nuova posizione',
    ],
    ['help entry', (t) => t.needHelp + t.questionMark, 'Need Help?', 'Serve aiuto?'],
    [
      'review sign-up title',
      (t) => t.signUpToLeaveYourReview + t.exclamationMark,
      'Sign up to leave your review!',
      'Accedi per lasciare una recensione!',
    ],
    [
      'open now with hours',
      (t) => t.openNow + t.openBracket + '09:00' + t.rangeDash + '18:00' + t.closeBracket,
      'Open Now(09:00 - 18:00)',
      'Ora Aperto (09:00 - 18:00)',
    ],
    [
      'closed with hours',
      (t) => t.closed + ' ' + t.openBracket + '09:00' + t.rangeDash + '18:00' + t.closeBracket,
      'Closed (09:00 - 18:00)',
      'Chiusi (09:00 - 18:00)',
    ],
    ['closed day line', (t) => t.daySun + ' ' + t.closed, 'Sun Closed', 'Dom Chiusi'],
    ['ticket line', (t) => t.euroSign + '10' + t.ticketFor + 'Adult', '€10 for Adult', '€10 per Adult'],
    ['availability', (t) => t.high + ' ' + t.availability + ' ', 'high availability ', 'alta disponibilità '],
    [
      'skip line',
      (t) => t.skipLineStart + t.skip + t.skipLineEnd,
      'Or Skip, you can still register later.',
      "Puoi saltare l'accesso e farlo successivamente",
    ],
    [
      'terms line',
      (t) => t.termsLineAgree + t.termsLinePrivacy + t.termsLineAnd + t.termsAndConditions,
      "By Signing up you're agree to our Privacy and Terms & Conditions",
      'Proseguendo, accetti la nostra Privacy e i nostri Termini & Condizioni',
    ],
    [
      'calendar legend',
      (t) =>
        [
          t.legendFewPrefix + t.eventsLegend,
          t.legendSomePrefix + t.eventsLegend,
          t.moreThan + t.legendManySuffix,
        ].join('|'),
      '1-5 events|5-10 events|More than 10',
      '1-5 eventi|5-10 eventi|Più di 10',
    ],
    [
      'store cell address',
      (t) => 'Via Roma 1 ' + t.openBracket + '2.5' + t.kmClosingBracket,
      'Via Roma 1 (2.5 km)',
      'Via Roma 1 (2.5 km)',
    ],
    [
      'filter date field',
      (t) => '2024-03-05' + t.dateRangeArrow + '2024-03-07',
      '2024-03-05 <-> 2024-03-07',
      '2024-03-05 <-> 2024-03-07',
    ],
    ['order bar', (t) => t.orderBy + t.labelColon, 'Order by:', 'Ordina per:'],
    ['countdown', (t) => '30 ' + t.secLeft, '30 sec left', '30 sec rimasti'],
  ];

  test.each(built)('the %s is built exactly', (_what, build, english, italian) => {
    expect(build(en)).toBe(english);
    expect(build(it)).toBe(italian);
  });

  test('the choices of a menu, compared by value, never coincide within a language', () => {
    const menus: (readonly TextKey[])[] = [
      storeSortKeys,
      eventSortKeys,
      reviewSortKeys,
      popularityKeys,
      genderKeys,
      weekdayKeys,
    ];
    for (const catalogue of [en, it] as Catalogue[]) {
      for (const menu of menus) {
        const texts = menu.map((key) => catalogue[key]);
        expect(new Set(texts).size, texts.join(', ')).toBe(texts.length);
      }
    }
  });
});

describe('catalogueFor', () => {
  test.each([
    ['it', it],
    ['en', en],
    ['fr', en],
    ['IT', en],
    ['', en],
  ] as [string, Catalogue][])('the code %j gives its catalogue', (code, catalogue) => {
    expect(catalogueFor(code)).toBe(catalogue);
  });
});
