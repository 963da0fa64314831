import { same } from './same';
import { startUpTexts } from './start_up';

/**
 * The English catalogue: one entry per visible text. The Italian catalogue has exactly the same
 * keys. Blanks and punctuation inside the texts are part of them.
 */
export const en = {
  ...same,
  ...startUpTexts.en,

  // shared by many screens
  views: 'views', // after a view count and a blank
  address: 'Address',
  getDirection: 'Get Direction',
  noEventsAvailable: 'No Events Available',
  selectCategories: 'Select Categories',
  termsAndConditions: 'Terms & Conditions',

  // home shell
  positionInRealTime: 'Position in real time',
  addNewAddressShell: 'Add new address', // shown after addPrefix
  events: 'Events', // also the events tab of the saved items
  stores: 'Stores',
  maps: 'Maps',

  // stores list (sort options in menu order: distanceToMe, popular, mostViewed, selectCategories)
  orderBy: 'Order by', // followed by labelColon
  distanceToMe: 'Distance to me',
  popular: 'Popular',
  mostViewed: 'Most viewed',
  noStoresAvailable: 'No Stores Available',

  // events list (extra sort options) and event cell
  earliestDate: 'Earliest date',
  followed: 'Followed',
  newFromMyFavoritesStore: 'New from my favorites store',
  soldOut: 'Sold Out', // drawn in capitals

  // search filter pop-up
  distance: 'Distance',
  setMaxKmDistance: 'Set max km distance',
  typeHere: 'Type here',
  zone: 'Zone',
  category: 'Category',
  searchCategory: 'Search category',
  popularity: 'Popularity',
  mostPopular: 'Most popular',
  moderatePopularity: 'Moderate popularity',
  lessPopular: 'Less popular',
  date: 'Date',
  chooseOneOrMoreDates: 'choose one or more dates',
  set: 'Set', // also the date dialog and the categories screen

  // search
  home: 'Home', // title of the search screen
  whatAreYouSearchingFor: 'What are you searching for?',
  chooseFromCategories: 'Choose from Categories',
  recentSearches: 'Recent Searches',

  // categories
  categories: 'Categories', // also the account menu entry
  noCategoriesAvailable: 'No Categories Available',

  // set your position
  setYourPosition: 'Set your position',
  enterLabelForPosition: 'Enter a label for your position', // heading
  enterLableForPositionHint: 'Enter a lable for your position', // hint of the label field
  pleaseEnterLable: 'Please enter lable',
  save: 'Save', // also the language screen
  unnamed: 'Unnamed',

  // saved addresses and address on map
  savedAddresses: 'Saved Addresses', // also the account menu entry
  addNewAddressSaved: 'Add New Address', // shown after addPrefix
  addressOnMap: 'Address on map',

  // store detail
  peopleRated: 'People rated', // after the number of ratings and a blank
  readAllReviews: 'Read all reviews', // also the subtitle of the reviews screen
  about: 'About',
  clickHereToGoOnWebsite: 'Click here to go on website',
  openingHours: 'Opening Hours',
  viewMore: 'view more',
  openNow: 'Open Now',
  closed: 'Closed', // the open-state text adds one blank after it; the day lines do not
  upcomingEvents: 'Upcoming Events',
  close: 'Close',
  dayMon: 'Mon',
  dayTue: 'Tue',
  dayWed: 'Wed',
  dayThu: 'Thu',
  dayFri: 'Fri',
  daySat: 'Sat',
  daySun: 'Sun',
  invalidUrl: 'Invalid Url',
  linkCopied: 'Link copied', // toast when a browser without a share sheet copies the share link

  // event detail
  aboutEvent: 'About Event',
  peopleAreGoingInEvent: 'People are going in event', // after the going count and three blanks
  iAmGoing: 'I am going',
  notGoing: 'Not going',
  offerBy: 'Offer By',
  viewProfile: 'View Profile', // also the account header
  ticketFor: ' for ', // between the price and the ticket title
  high: 'high', // availability line: level + " " + availability + " "
  medium: 'medium',
  low: 'low',
  availability: 'availability',

  // reviews
  newestFirst: 'Newest First',
  oldestFirst: 'Oldest First',
  noReviewsAvailable: 'No Reviews Available',
  signUpToLeaveYourReview: 'Sign up to leave your review', // followed by exclamationMark
  signUpForReviewBody: 'Sign in to write a review and tell others about your experience with this store.',
  signIn: 'Sign in',
  addReview: 'Add Review',
  letUsKnowYourExperienceWithStore: 'Let us know your experience with store',
  submitReview: 'Submit Review',
  pleaseAddReview: 'Please add review',

  // saved items
  saved: 'Saved',
  store: 'Store', // the stores tab, drawn in capitals

  // calendar
  calendar: 'Calendar',
  eventsLegend: 'events', // after legendFewPrefix and legendSomePrefix
  moreThan: 'More than', // followed by legendManySuffix

  // sign-in
  signInNow: 'Sign in Now',
  signInSubtitle: 'Sign in to make the most of the app and all its features!',
  enterMobileNumber: 'Enter mobile number',
  pleaseEnterMobileNumber: 'Please enter mobile number', // also the registration form
  continueLabel: 'Continue',
  orContinueWith: 'Or Continue with',
  skipLineStart: 'Or ', // skip line: skipLineStart + skip (the link) + skipLineEnd
  skip: 'Skip',
  skipLineEnd: ', you can still register later.',

  // code verification
  verification: 'Verification',
  enterVerificationCodeSentOnGivenNumber: 'Enter verification code sent on given number',
  enterSixDigitOtp: 'Enter 6 digit OTP',
  pleaseEnterOtp: 'Please enter OTP',
  pleaseEnterValidOtp: 'Please enter valid OTP',
  submit: 'Submit', // also the contact form
  secLeft: 'sec left', // after the seconds left and a blank
  resend: 'Resend',

  // registration and profile
  profile: 'Profile',
  register: 'Register',
  logout: 'Logout', // also the account menu and both logout boxes
  mobileNumber: 'Mobile Number',
  fullName: 'Full Name',
  pleaseEnterFullName: 'Please enter full name',
  emailAddress: 'Email Address', // also the contact form
  pleaseEnterEmail: 'Please enter email',
  enterValidEmail: 'Enter valid email',
  gender: 'Gender',
  selectGender: 'Select Gender',
  pleaseSelectGender: 'Please select gender',
  male: 'Male',
  female: 'Female',
  other: 'Other',
  // terms line: termsLineAgree + termsLinePrivacy (link) + termsLineAnd + termsAndConditions (link)
  termsLineAgree: "By Signing up you're agree to our",
  termsLineAnd: ' and ',
  updateProfile: 'Update Profile',
  registerNow: 'Register Now',
  pleaseAcceptTermsAndConditions: 'Please accept Terms & Conditions',
  gallery: 'Gallery',
  areYouSureYouWantToLogout: 'Are you sure you want to logout?',
  cancel: 'Cancel',

  // account and language
  account: 'Account',
  savedEventsAndStores: 'Saved Events & Stores',
  notifications: 'Notifications', // also the notifications screen title
  needHelp: 'Need Help', // followed by questionMark
  contactUs: 'Contact us',
  language: 'Language',
  deleteAccount: 'Delete Account',
  deleteLabel: 'Delete', // title and confirming button of the account deletion box
  areYouSureYouWantToDeleteThisAccount: 'Are you sure you want to delete this account?',
  italian: 'Italian',

  // contact us
  letUsKnowYourQueriesAndFeedback: 'Let us know your queries & feedback',
  callUs: 'Call us',
  mailUs: 'Mail us',
  orWriteUs: 'Or Write us',
  enterEmail: 'Enter email',
  writeYourMessage: 'Write your message',
  writeHere: 'Write here',
  pleaseWriteAMessage: 'please write a message',

  // notifications
  noNotificationAvailable: 'No Notification Available',

  // positions: a position without an address cannot be saved; an address without a point
  positionWithoutAddress: 'This position has no address: type one or pick a suggestion',
  addressWithoutPoint: 'This address has no position to show on the map',
  // chat
  messageNotSent: 'The message could not be sent.',
  pictureNotSent: 'The picture could not be sent.',
  conversationNotLoaded: 'The conversation could not be loaded.',

  // reviews, saved items and calendar
  reviewNeedsTheStore: 'This store could not be loaded: go back and open it again to write a review',
  // sign-in, code and registration: names of controls that show no text of their own
  countryCode: 'Country code',
  searchCountry: 'Search by country or code',
  noCountryFound: 'No country matches',
  profilePicture: 'Profile picture',
  chooseProfilePicture: 'Choose a profile picture',
  // a box of the code field: codeDigit + " 1 " + codeDigitOf + " 6"
  codeDigit: 'Digit',
  codeDigitOf: 'of',

  // offline copies: a list or a page kept on the device, shown without a network
  offlineCopyNotice: 'You are offline: this is what you saw last time',

  // calendar: the day's events could not be had from the server
  dayEventsNotLoaded: 'The events of this day could not be loaded',

  // a store or an event page whose record could not be loaded
  storeNotLoaded: 'This store could not be loaded',
  eventNotLoaded: 'This event could not be loaded',
  notLoadedOffline: 'You are offline, and this page has not been opened on this device before.',
  notLoadedMissing: 'It may have been removed, or the link may be wrong.',
  goBack: 'Go back',

  // a guest's tap on an action that needs an account
  signInToFollowStore: 'Sign in to follow this store',
  signInToFollowEvent: 'Sign in to follow this event',
  signInToSayYouAreGoing: 'Sign in to say you are going',
  signInForAccountBody:
    'With an account you can follow stores and events and find them again among your saved items.',

  // a search that found nothing
  noSearchResults: 'No events match your search',

  // a short link that leads nowhere
  shareLinkMissing: 'This link does not exist or has expired',

  // the event page: adding the event to the device's calendar
  addToMyCalendar: 'Add to my calendar',
  calendarEventAdded: 'The event is in your calendar',
  calendarFileDownloaded: 'Open the downloaded file to add the event to your calendar',
  calendarAccessDenied: "Calendar access is off: allow it in your phone's settings to add events",
  calendarAddFailed: 'The event could not be added to your calendar',

  // the map: a group of places lying close together, named by how many it holds ("12 places")
  mapGroupPlace: 'place',
  mapGroupPlaces: 'places',
} as const;
