/**
 * Texts shown the same in both languages. Both catalogues spread this object, so the two
 * forms cannot drift apart. Several of them exist only in English on purpose.
 */
export const same = {
  // home shell: the tab label is the same in both languages
  chat: 'Chat',

  // device location: shown when the location permission is refused
  locationPermissionIsRequired: 'location Permission is required',

  // place suggestions (filter pop-up, position screen): the offline toast has its own wording
  noInternetConnectionPlaces: 'No Internet Connection',

  // filter pop-up: hint of the date field
  dateRangeHint: '16-17 November 2023',

  // search: empty category grid (the categories screen has its own, translated text)
  noCategoriesAvailableSearch: 'No Categories Available',

  // categories: toast of "Set" with nothing selected
  pleaseSelectAtleastOneCategory: 'Please Select atleast one category',

  // saved addresses, including the deletion dialog
  noAddressAvailable: 'No address Available',
  addressDeletionQuestion: 'Are you sure you want to delete this address?',
  addressDeletionCancel: 'Cancel',
  addressDeletionDelete: 'Delete',

  // saved items: empty events tab (the stores tab is translated)
  noEventsAvailableSaved: 'No Events Available',

  // sign-in: the social buttons, and the Google sign-in helper's failure text (never shown)
  facebook: 'Facebook',
  google: 'Google',
  somethingWentWrong: 'Sominthing went wrong',

  // registration: the privacy link of the terms line (see termsLineAgree in the catalogues)
  termsLinePrivacy: ' Privacy',

  // registration and chat: the camera tile of the picture source dialogs
  camera: 'Camera',

  // account and information pages
  privacyPolicy: 'Privacy Policy',

  // language screen
  english: 'English',

  // chat
  noChat: 'No chat',
  noData: 'No data',
  typeAMessage: 'Type a message',

  // Parts glued to other texts. How each is joined:
  // "+ " + addNewAddressShell / addNewAddressSaved (the add buttons);
  addPrefix: '+ ',
  // needHelp + "?" (account entry and help page title);
  questionMark: '?',
  // signUpToLeaveYourReview + "!" (review sign-up dialog title);
  exclamationMark: '!',
  // "+" + the country's phone code (country drop-down items, e.g. +39);
  phoneCodePrefix: '+',
  // orderBy + ":" (the order bar of the lists);
  labelColon: ':',
  // address + " " + "(" + distance + " km)" (store and event cells);
  openBracket: '(',
  kmClosingBracket: ' km)',
  // "(" + opening + " - " + closing + ")" (opening hours); start + " - " + end (date badge);
  rangeDash: ' - ',
  closeBracket: ')',
  // event title + " (" + start date + ")" (upcoming events of a store);
  spacedOpenBracket: ' (',
  // start date + " <-> " + end date (filter date field);
  dateRangeArrow: ' <-> ',
  // "€" + price + ticketFor + ticket title (ticket line); " € " alone is the buy button;
  euroSign: '€',
  buyButton: ' € ',
  // unknown ticket availability: a single blank by design;
  availabilityUnknown: ' ',
  // "1-5 " + eventsLegend, "5-10 " + eventsLegend, moreThan + " 10" (calendar legend);
  legendFewPrefix: '1-5 ',
  legendSomePrefix: '5-10 ',
  legendManySuffix: ' 10',
  // month name + ", " + year (calendar header);
  periodComma: ', ',
  // the pill of an unread notification (a mark, not a count).
  unreadMark: '1',
} as const;
