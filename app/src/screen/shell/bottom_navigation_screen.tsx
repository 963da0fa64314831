import { IonPopover } from '@ionic/react';
import { calendarOutline, location, personOutline, searchOutline } from 'ionicons/icons';
import { useCallback, useDeferredValue, useEffect, useRef, useState, type MouseEvent } from 'react';
import type { AddressModel } from '../../model/address_model';
import { navigatorKey, PageBoundary, useNavigator } from '../../navigation';
import { useTexts } from '../../network/language_state';
import { useA11yLabels } from '../../widgets/a11y_labels';
import { Glyph } from '../../widgets/glyph';
import { DynamicLinkService } from '../../utility/dynamic_link_service';
import { LazyIndexedStack } from '../../utility/lazy_stack_index';
import {
  AccountScreen,
  CalendarScreen,
  ChatScreen,
  EventDetailScreen,
  MapsScreen,
  SearchScreen,
  SetYourPositionScreen,
  SignInScreen,
  StoreDetailScreen,
  StoresListScreen,
} from '../../navigation/screens';
import { EventsListScreen } from '../discovery/events_list_screen';
import { BottomBar } from './bottom_bar';
import { lazyScreen } from '../../navigation/lazy_screen';
import { firstListPageIn } from '../../widgets/first_list_page';
import { onNotificationTap } from '../../utility/firebase_messaging_services';
import { useUnreadConversations } from '../messaging/chat/use_unread_count';
import { openNotificationSubject } from '../messaging/notifications/open_subject';
import { oneTaskEach } from '../../utility/one_task_each';
import { shareLinkTarget, tellMissingLink } from './share_link_target';
import { Tabs, useBottomNavigation } from './use_bottom_navigation';
import './bottom_navigation_screen.css';

// the first tab comes with the shell; the others are fetched on their first visit, each waiting
// in its own boundary so that the shell stays on screen meanwhile
const tabPages = [
  () => <EventsListScreen />,
  () => (
    <PageBoundary>
      <StoresListScreen />
    </PageBoundary>
  ),
  () => (
    <PageBoundary>
      <MapsScreen />
    </PageBoundary>
  ),
  () => (
    <PageBoundary>
      <ChatScreen />
    </PageBoundary>
  ),
] as const;

// the pop-up's content is not needed for the first card
const PositionPopup = lazyScreen('PositionPopup', () =>
  import('./position_popup').then((m) => m.PositionPopup),
);

/** Opens the detail screen a share link names, on top of whatever is shown. */
function handleShareLink(link: string) {
  const target = shareLinkTarget(link);
  const nav = navigatorKey.current;
  if (!target || !nav) return;
  if (target.kind === 'missing') void tellMissingLink();
  else if (target.kind === 'event') void nav.push(<EventDetailScreen eventId={target.id} />);
  else void nav.push(<StoreDetailScreen storeId={target.id} />);
}

/** The home shell: header with the position selector, the four tabs and the bottom bar. */
export function BottomNavigationScreen() {
  const texts = useTexts();
  const a11y = useA11yLabels();
  const navigator = useNavigator();
  const { state, choose, insertAddress, showTab } = useBottomNavigation(texts);
  const [popover, setPopover] = useState<{ open: boolean; event?: Event }>({ open: false });
  // the header and the bar are drawn first; the tab's page and the pop-up follow in a draw of their
  // own that gives way to the browser as it goes, so that opening the shell is never one long task
  const bodyShown = useDeferredValue(true, false);

  // share links: the one that launched the app and every later one, while the shell is shown
  useEffect(() => {
    const stop = DynamicLinkService.fetchDynamicLink(handleShareLink);
    return () => stop();
  }, []);
  // a tapped notification opens what it is about: the one that launched the app, then each later
  // one (the shell's own navigator: the global key is set only after the shell's first effects)
  const navigatorRef = useRef(navigator);
  navigatorRef.current = navigator;
  useEffect(() => onNotificationTap((subject) => openNotificationSubject(navigatorRef.current, subject)), []);

  // a guest has no saved addresses to choose among: the position leads to sign-in, like the
  // person icon, instead of opening an empty pop-up
  const openPopover = (e: MouseEvent) => {
    if (state.user === undefined) void navigator.push(<SignInScreen />);
    else setPopover({ open: true, event: e.nativeEvent });
  };
  const closePopover = () => setPopover({ open: false });

  const onChoose = useCallback(
    async (entry: AddressModel) => {
      await choose(entry);
      setPopover({ open: false });
    },
    [choose],
  );

  const onAdd = useCallback(async () => {
    setPopover({ open: false });
    const result = await navigator.push<AddressModel>(
      <SetYourPositionScreen returnResult={false} isFirstTime={false} />,
    );
    if (result && typeof result === 'object') insertAddress(result);
  }, [navigator, insertAddress]);

  const signedIn = state.user !== undefined;
  const settled = state.settled.position && state.settled.addresses;
  // fetched once the first cards are in, before they are asked for: the pop-up's content and the
  // Stores tab (so that it opens at once, even if the network has gone meanwhile)
  useEffect(() => {
    void firstListPageIn().then(() =>
      oneTaskEach(
        () => void StoresListScreen.preload().catch(() => undefined),
        () => {
          if (signedIn) void PositionPopup.preload().catch(() => undefined);
        },
      ),
    );
  }, [signedIn]);
  // the chat store is reached once the first cards are in, to count the unread conversations
  const [firstCardsIn, setFirstCardsIn] = useState(false);
  useEffect(() => {
    let current = true;
    void firstListPageIn().then(() => current && setFirstCardsIn(true));
    return () => {
      current = false;
    };
  }, []);
  const unreadChats = useUnreadConversations(firstCardsIn ? state.user?.id : undefined);

  return (
    <div className="shell" data-testid="screen-BottomNavigationScreen" data-settled={settled}>
      <header className="shell-header">
        <img className="shell-logo" src="./assets/images/orvina_logo_no_name.png" alt="Orvina" />
        <button
          type="button"
          className="shell-position"
          onClick={openPopover}
          aria-label={`${texts.address}: ${state.chosen?.title ?? ''}`}
          aria-haspopup={signedIn ? 'dialog' : undefined}
          data-testid="position-indicator"
        >
          <Glyph icon={location} />
          <span className="shell-position-title">{state.chosen?.title ?? ''}</span>
        </button>
        <span className="shell-spacer" />
        {signedIn && (
          <button
            type="button"
            className="shell-icon"
            aria-label={a11y.search}
            data-testid="open-search"
            onClick={() => void navigator.push(<SearchScreen />)}
          >
            <Glyph icon={searchOutline} />
          </button>
        )}
        <button
          type="button"
          className="shell-icon"
          aria-label={texts.calendar}
          data-testid="open-calendar"
          onClick={() => void navigator.push(<CalendarScreen />)}
        >
          <Glyph icon={calendarOutline} />
        </button>
        <button
          type="button"
          className="shell-icon"
          aria-label={signedIn ? texts.account : texts.signIn}
          data-testid="open-account"
          onClick={() => void navigator.push(signedIn ? <AccountScreen /> : <SignInScreen />)}
        >
          <Glyph icon={personOutline} />
        </button>
      </header>

      {bodyShown && (
        <IonPopover
          isOpen={popover.open}
          event={popover.event}
          onDidDismiss={closePopover}
          className="position-popover"
          htmlAttributes={{ role: 'dialog', 'aria-label': texts.address }}
          showBackdrop={false}
        >
          {signedIn ? (
            <PageBoundary>
              <PositionPopup
                texts={texts}
                list={state.positionList}
                chosen={state.chosen}
                onChoose={(entry) => void onChoose(entry)}
                onAdd={() => void onAdd()}
              />
            </PageBoundary>
          ) : (
            <div className="position-popup-empty" data-testid="position-popup" />
          )}
        </IonPopover>
      )}

      {/* each tab's own content is the page's main landmark */}
      <div className="shell-body">
        {bodyShown && (
          <LazyIndexedStack key={state.bodyGeneration} index={state.currentTab} pages={tabPages} />
        )}
      </div>

      <BottomBar
        texts={texts}
        current={state.currentTab}
        unreadChats={unreadChats}
        onTab={(tab) => {
          if (tab === Tabs.chat && !signedIn) void navigator.push(<SignInScreen />);
          else showTab(tab);
        }}
      />
    </div>
  );
}
