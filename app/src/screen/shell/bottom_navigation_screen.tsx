import { IonIcon, IonPopover } from '@ionic/react';
import { calendarOutline, location, personOutline, searchOutline } from 'ionicons/icons';
import { useCallback, useEffect, useState, type MouseEvent } from 'react';
import type { AddressModel } from '../../model/address_model';
import { navigatorKey, useNavigator } from '../../navigation';
import { useTexts } from '../../network/language_state';
import { useA11yLabels } from '../../widgets/a11y_labels';
import { DynamicLinkService } from '../../utility/dynamic_link_service';
import { LazyIndexedStack } from '../../utility/lazy_stack_index';
import { AccountScreen } from '../account/account_screen';
import { SignInScreen } from '../account/sign_in_screen';
import { EventDetailScreen } from '../details/event_detail_screen';
import { StoreDetailScreen } from '../details/store_detail_screen';
import { EventsListScreen } from '../discovery/events_list_screen';
import { MapsScreen } from '../discovery/maps_screen';
import { SearchScreen } from '../discovery/search_screen';
import { StoresListScreen } from '../discovery/stores_list_screen';
import { ChatScreen } from '../messaging/chat_screen';
import { SetYourPositionScreen } from '../positions/set_your_position_screen';
import { CalendarScreen } from '../saved/calendar_screen';
import { BottomBar } from './bottom_bar';
import { PositionPopup } from './position_popup';
import { shareLinkTarget } from './share_link_target';
import { Tabs, useBottomNavigation } from './use_bottom_navigation';
import './bottom_navigation_screen.css';

const tabPages = [
  () => <EventsListScreen />,
  () => <StoresListScreen />,
  () => <MapsScreen />,
  () => <ChatScreen />,
] as const;

/** Opens the detail screen a share link names, on top of whatever is shown. */
function handleShareLink(link: string) {
  const target = shareLinkTarget(link);
  const nav = navigatorKey.current;
  if (!target || !nav) return;
  if (target.kind === 'event') void nav.push(<EventDetailScreen eventId={target.id} />);
  else void nav.push(<StoreDetailScreen storeId={target.id} />);
}

/** The home shell: header with the position selector, the four tabs and the bottom bar. */
export function BottomNavigationScreen() {
  const texts = useTexts();
  const a11y = useA11yLabels();
  const navigator = useNavigator();
  const { state, choose, insertAddress, showTab } = useBottomNavigation(texts);
  const [popover, setPopover] = useState<{ open: boolean; event?: Event }>({ open: false });

  // share links: the one that launched the app and every later one, while the shell is shown
  useEffect(() => {
    const stop = DynamicLinkService.fetchDynamicLink(handleShareLink);
    return () => stop();
  }, []);

  const openPopover = (e: MouseEvent) => setPopover({ open: true, event: e.nativeEvent });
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

  return (
    <div
      className="shell"
      data-testid="screen-BottomNavigationScreen"
      data-settled={state.settled.position && state.settled.addresses}
    >
      <header className="shell-header">
        <img className="shell-logo" src="./assets/images/orvina_logo_no_name.png" alt="Orvina" />
        <button
          type="button"
          className="shell-position"
          onClick={openPopover}
          aria-label={`${texts.address}: ${state.chosen?.title ?? ''}`}
          aria-haspopup="dialog"
          data-testid="position-indicator"
        >
          <IonIcon icon={location} aria-hidden="true" />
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
            <IonIcon icon={searchOutline} aria-hidden="true" />
          </button>
        )}
        <button
          type="button"
          className="shell-icon"
          aria-label={texts.calendar}
          data-testid="open-calendar"
          onClick={() => void navigator.push(<CalendarScreen />)}
        >
          <IonIcon icon={calendarOutline} aria-hidden="true" />
        </button>
        <button
          type="button"
          className="shell-icon"
          aria-label={signedIn ? texts.account : texts.signIn}
          data-testid="open-account"
          onClick={() => void navigator.push(signedIn ? <AccountScreen /> : <SignInScreen />)}
        >
          <IonIcon icon={personOutline} aria-hidden="true" />
        </button>
      </header>

      <IonPopover
        isOpen={popover.open}
        event={popover.event}
        onDidDismiss={closePopover}
        className="position-popover"
        htmlAttributes={{ role: 'dialog', 'aria-label': texts.address }}
        showBackdrop={false}
      >
        {signedIn ? (
          <PositionPopup
            texts={texts}
            list={state.positionList}
            chosen={state.chosen}
            onChoose={(entry) => void onChoose(entry)}
            onAdd={() => void onAdd()}
          />
        ) : (
          <div className="position-popup-empty" data-testid="position-popup" />
        )}
      </IonPopover>

      {/* each tab's own content is the page's main landmark */}
      <div className="shell-body">
        <LazyIndexedStack key={state.bodyGeneration} index={state.currentTab} pages={tabPages} />
      </div>

      <BottomBar
        texts={texts}
        current={state.currentTab}
        onTab={(tab) => {
          if (tab === Tabs.chat && !signedIn) void navigator.push(<SignInScreen />);
          else showTab(tab);
        }}
      />
    </div>
  );
}
