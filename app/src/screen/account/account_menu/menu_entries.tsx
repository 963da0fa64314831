import {
  appsOutline,
  closeCircleOutline,
  documentTextOutline,
  globeOutline,
  heartOutline,
  helpCircleOutline,
  idCardOutline,
  locationOutline,
  notificationsOutline,
  openOutline,
  thumbsUpOutline,
} from 'ionicons/icons';
import type { ReactElement } from 'react';
import type { Catalogue } from '../../../l10n';
import { CategoriesScreen } from '../../discovery/categories_screen';
import { NotificationsScreen } from '../../messaging/notifications_screen';
import { SavedAddressesScreen } from '../../positions/saved_addresses_screen';
import { SavedScreen } from '../../saved/saved_screen';
import { ContactUsScreen } from '../contact_us_screen';
import { LanguageScreen } from '../language_screen';
import { NeedHelpScreen } from '../need_help_screen';
import { PrivacyPolicyScreen } from '../privacy_policy_screen';
import { TermsAndConditionScreen } from '../terms_and_condition_screen';
import type { AccountBox } from './use_account';

/** One row of the account menu: what it opens on top, or which confirmation box. */
export interface MenuEntry {
  id: string;
  text: string;
  icon: string;
  /** The screen it opens. */
  screen?: () => ReactElement;
  /** Only for a signed-in user; a guest is sent to sign in instead. */
  needsAccount?: boolean;
  /** The confirmation box it opens instead of a screen. */
  box?: Exclude<AccountBox, 'none'>;
}

/** The menu in its order; logout and deletion only when a login token is stored. */
export function menuEntries(t: Catalogue, signedIn: boolean): MenuEntry[] {
  const entries: MenuEntry[] = [
    {
      id: 'saved',
      text: t.savedEventsAndStores,
      icon: heartOutline,
      screen: () => <SavedScreen />,
      needsAccount: true,
    },
    {
      id: 'categories',
      text: t.categories,
      icon: appsOutline,
      screen: () => <CategoriesScreen selectionMode={false} />,
    },
    {
      id: 'notifications',
      text: t.notifications,
      icon: notificationsOutline,
      screen: () => <NotificationsScreen />,
      needsAccount: true,
    },
    {
      id: 'saved-addresses',
      text: t.savedAddresses,
      icon: locationOutline,
      screen: () => <SavedAddressesScreen />,
      needsAccount: true,
    },
    {
      id: 'need-help',
      text: t.needHelp + t.questionMark,
      icon: helpCircleOutline,
      screen: () => <NeedHelpScreen />,
    },
    { id: 'contact-us', text: t.contactUs, icon: thumbsUpOutline, screen: () => <ContactUsScreen /> },
    { id: 'language', text: t.language, icon: globeOutline, screen: () => <LanguageScreen /> },
    {
      id: 'terms',
      text: t.termsAndConditions,
      icon: documentTextOutline,
      screen: () => <TermsAndConditionScreen />,
    },
    { id: 'privacy', text: t.privacyPolicy, icon: idCardOutline, screen: () => <PrivacyPolicyScreen /> },
  ];
  if (signedIn) {
    entries.push(
      { id: 'logout', text: t.logout, icon: openOutline, box: 'logout' },
      { id: 'delete-account', text: t.deleteAccount, icon: closeCircleOutline, box: 'delete' },
    );
  }
  return entries;
}
