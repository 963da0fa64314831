import { lazyScreen } from './lazy_screen';

export { BottomNavigationScreen, SetYourPositionScreen, SignInScreen } from './first_screens';

// The screens that open on top of others, each fetched the first time it is opened, so that none
// of them (nor the map, the chat or the dialogs they carry) weighs on the way to the first card.
// Each keeps its own name and props.

/** The account menu. */
export const AccountScreen = lazyScreen('AccountScreen', () =>
  import('../screen/account/account_screen').then((m) => m.AccountScreen),
);
/**
 * Registration from the sign-in screen, which preloads it (the profile opens the same screen
 * directly). Through this table the sign-in screen needs no import of it, which would close a
 * circle: registration's logout leads back to sign-in.
 */
export const RegisterScreen = lazyScreen('RegisterScreen', () =>
  import('../screen/account/register_screen').then((m) => m.RegisterScreen),
);
/** A saved address on the map. */
export const AddressOnMapScreen = lazyScreen('AddressOnMapScreen', () =>
  import('../screen/positions/address_on_map_screen').then((m) => m.AddressOnMapScreen),
);
/** An event's details. */
export const EventDetailScreen = lazyScreen('EventDetailScreen', () =>
  import('../screen/details/event_detail_screen').then((m) => m.EventDetailScreen),
);
/** A store's details. */
export const StoreDetailScreen = lazyScreen('StoreDetailScreen', () =>
  import('../screen/details/store_detail_screen').then((m) => m.StoreDetailScreen),
);
/** A store's reviews. */
export const ReadAllReviewsScreen = lazyScreen('ReadAllReviewsScreen', () =>
  import('../screen/details/read_all_reviews_screen').then((m) => m.ReadAllReviewsScreen),
);
/** The text search. */
export const SearchScreen = lazyScreen('SearchScreen', () =>
  import('../screen/discovery/search_screen').then((m) => m.SearchScreen),
);
/** The category picker. */
export const CategoriesScreen = lazyScreen('CategoriesScreen', () =>
  import('../screen/discovery/categories_screen').then((m) => m.CategoriesScreen),
);
/** The Stores tab. */
export const StoresListScreen = lazyScreen('StoresListScreen', () =>
  import('../screen/discovery/stores_list_screen').then((m) => m.StoresListScreen),
);
/** The Maps tab. */
export const MapsScreen = lazyScreen('MapsScreen', () =>
  import('../screen/discovery/maps_screen').then((m) => m.MapsScreen),
);
/** The Chat tab. */
export const ChatScreen = lazyScreen('ChatScreen', () =>
  import('../screen/messaging/chat_screen').then((m) => m.ChatScreen),
);
/** One conversation. */
export const ChatDetailScreen = lazyScreen('ChatDetailScreen', () =>
  import('../screen/messaging/chat_detail_screen').then((m) => m.ChatDetailScreen),
);
/** The calendar of events. */
export const CalendarScreen = lazyScreen('CalendarScreen', () =>
  import('../screen/saved/calendar_screen').then((m) => m.CalendarScreen),
);
