/*
 * Runs the home shell inside a real navigation stack, with the device's position, the push
 * messages and the request log under the test's control. Most checks turn on one question: were
 * the tab pages kept or built anew? Two signs answer it together, a mark left on the shown page's
 * element and the number of first-page requests for events. openShell brings the shell to a known
 * state and leaves one position request open, which a test may then answer.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { page, userEvent } from 'vitest/browser';
import type { AddressModel } from '../../model/address_model';
import { NavigationStack, navigatorKey, useScreen } from '../../navigation';
import { LanguageStateContext } from '../../network/language_state';
import { installPlatform, resetPlatform } from '../../platform';
import type { Position } from '../../platform/location';
import { noPush, type PushMessage, type PushPlatform } from '../../platform/push';
import { startPushMessaging } from '../../utility/firebase_messaging_services';
import { setApiLogSink } from '../../utility/api_manager';
import { getAddress, setAddress } from '../../utility/prefs';
import { grantedLocation } from '../../../test/support/location';
import { BottomNavigationScreen } from './bottom_navigation_screen';

/**
 * MILAN equals the coordinates stored in CASA and REAL_TIME, so delivering it means the device has
 * not moved, while ROME means it has.
 */
const MILAN = { latitude: 45.4642, longitude: 9.19 };
const ROME = { latitude: 41.9028, longitude: 12.4964 };
/**
 * Any id other than 0 makes this a saved address; the id 0 of REAL_TIME is what makes the shell
 * treat that one as following the device.
 */
const CASA: AddressModel = { id: 5, title: 'Casa', latitude: '45.4642', longitude: '9.19' };
const REAL_TIME: AddressModel = {
  id: 0,
  title: 'Position in real time',
  latitude: '45.4642',
  longitude: '9.19',
};

// the device answers when the test says so; the requests are counted from the client's own log
// (nothing answers them here, so every list ends empty)
let answers: ((p: Position | undefined) => void)[];
let requests: string[];
// Each position request leaves its resolver in answers and stays pending until a test calls it, so
// answers[0] belongs to the shell's first request.
beforeEach(() => {
  resetPlatform();
  answers = [];
  requests = [];
  setApiLogSink((line) => requests.push(line));
  installPlatform({ location: grantedLocation(() => new Promise((resolve) => answers.push(resolve))) });
});
afterEach(() => setApiLogSink(null));

/**
 * The end of the pattern keeps page=10 from counting as page 1.
 */
const eventsPageOne = () => requests.filter((l) => l.includes('/v1/events/') && /[?&]page=1(&|$)/.test(l));

/** Marks the shown tab page, so a later check can tell whether it was built anew. */
const markTab = () => page.getByTestId('tab-page-0').element().setAttribute('data-probe', 'kept');
/**
 * React does not know this attribute, so it survives a redraw of the same element and is gone when
 * a new bodyGeneration key replaces the page.
 */
const tabKept = () => page.getByTestId('tab-page-0').element().getAttribute('data-probe') === 'kept';

/**
 * The address is stored before the shell is drawn, because the shell reads it as it opens. The
 * mark is set last, once the title, the first events request and the pending position request are
 * all there, so that opening itself cannot disturb it.
 */
async function openShell(chosen: AddressModel) {
  await setAddress(chosen);
  await render(
    <LanguageStateContext.Provider value={{ locale: 'en', setLocale: () => undefined }}>
      <div style={{ position: 'relative', height: 823 }}>
        <NavigationStack initial={<BottomNavigationScreen />} />
      </div>
    </LanguageStateContext.Provider>,
  );
  await expect.element(page.getByTestId('position-indicator')).toHaveTextContent(chosen.title!);
  await expect.poll(() => eventsPageOne()).toHaveLength(1);
  await expect.poll(() => answers.length).toBe(1);
  markTab();
}

describe('the home shell and a device position that comes in late', () => {
  // A saved address stays put even when the device is in Rome. The real-time entry is compared by
  // coordinates: Milan gives 45.4642 and 9.19 again, hence the same place, while Rome gives
  // another one and raises bodyGeneration.
  it.each([
    ['a saved address', CASA, ROME, false],
    ['the real-time entry, the device where it was', REAL_TIME, MILAN, false],
    ['the real-time entry, the device moved', REAL_TIME, ROME, true],
  ] as const)('chosen: %s', async (_, chosen, delivered, rebuilt) => {
    await openShell(chosen);
    // The shell reports itself settled only after it has dealt with the position, so waiting for
    // that keeps the checks below from running too early.
    answers[0](delivered);
    await expect
      .element(page.getByTestId('screen-BottomNavigationScreen'))
      .toHaveAttribute('data-settled', 'true');

    expect(tabKept()).toBe(!rebuilt);
    await expect.poll(() => eventsPageOne()).toHaveLength(rebuilt ? 2 : 1);
    const stored = await getAddress();
    if (rebuilt) {
      // the real-time position follows the device, and the list is asked for around it
      expect(stored).toEqual({ ...REAL_TIME, latitude: '41.9028', longitude: '12.4964' });
      expect(eventsPageOne()[1]).toContain('latitude=41.9028');
    } else expect(stored).toEqual(chosen);
  });
});

/** A screen on top of the shell that may store another position before it closes. */
function PositionChanger({ next }: { next?: AddressModel }) {
  // The new position has to be stored before close(), since the shell reads the stored one as soon
  // as it is on top again.
  const screen = useScreen();
  return (
    <button
      onClick={async () => {
        if (next) await setAddress(next);
        screen.close();
      }}
    >
      done
    </button>
  );
}

describe('the home shell shown again', () => {
  it.each([
    [
      'another position stored',
      { id: 9, title: 'Lavoro', latitude: '41.9028', longitude: '12.4964' },
      'Lavoro',
    ],
    ['nothing changed', undefined, 'Casa'],
  ] as const)('%s', async (_, next, shownTitle) => {
    await openShell(CASA);
    // The opening position is answered and settled first, so that a later rebuild can come only
    // from the position stored by the screen on top.
    answers[0](MILAN);
    await expect
      .element(page.getByTestId('screen-BottomNavigationScreen'))
      .toHaveAttribute('data-settled', 'true');

    // The push is not awaited, so that the test can go on and tap the button that closes the
    // screen.
    void navigatorKey.current!.push(<PositionChanger next={next} />);
    await userEvent.click(page.getByText('done'));
    await expect.element(page.getByTestId('position-indicator')).toHaveTextContent(shownTitle);
    if (next) {
      // Lavoro differs from Casa in id and coordinates, so the tabs are rebuilt and ask for page 1
      // a second time, now around Rome.
      await expect.poll(() => eventsPageOne()).toHaveLength(2);
      expect(eventsPageOne()[1]).toContain('latitude=41.9028');
      expect(tabKept()).toBe(false);
    } else {
      // the shell read the stored position again and found it unchanged: the list stays
      await expect.poll(() => tabKept()).toBe(true);
      expect(eventsPageOne()).toHaveLength(1);
    }
  });
});

describe('the position for a guest', () => {
  it('a tap on it opens sign-in, not an empty pop-up', async () => {
    // No user is stored by this test, so the shell's user stays undefined and a tap takes the
    // sign-in branch.
    await openShell(REAL_TIME);
    await userEvent.click(page.getByTestId('position-indicator'));
    await expect.element(page.getByTestId('screen-SignInScreen')).toBeInTheDocument();
    expect(document.querySelector('[data-testid="position-popup"]')).toBeNull();
  });
});

describe('a tapped push', () => {
  // the messaging seam as a phone drives it: a push tapped to start the app, then later taps
  let tap: ((m: PushMessage) => void) | undefined;
  // A launch message is handed over when messaging asks for it; the handler for later taps is kept
  // in tap, so a test can call it as the phone would.
  const push = (launch?: PushMessage): PushPlatform => ({
    ...noPush,
    launchMessage: async () => launch,
    onOpenedFromNotification: async (handler) => {
      tap = handler;
    },
  });

  it('that started the app opens its event once the shell is shown; a later one opens its conversation', async () => {
    installPlatform({ push: push({ data: { event_id: '7' } }) });
    // Messaging starts after the push seam is installed, so that it reads the launch message from
    // there and fills tap, which the later steps call.
    await startPushMessaging();
    await openShell(REAL_TIME);
    await expect.element(page.getByTestId('screen-EventDetailScreen')).toBeInTheDocument();
    // The word boundary keeps an event such as 70 from passing for event 7.
    await expect.poll(() => requests.some((l) => /\/v1\/events\/7\b/.test(l))).toBe(true);

    tap!({ data: { chat_user_id: '3', chat_user_name: 'Pizzeria Vesuvio' } });
    await expect.element(page.getByTestId('screen-ChatDetailScreen')).toBeInTheDocument();
    await expect.element(page.getByTestId('chat-app-bar-title')).toHaveTextContent('Pizzeria Vesuvio');
  });

  it('that names nothing leaves the shell as it is', async () => {
    // The launch message has a title but no data, and the later tap carries only a kind, so
    // neither names an event or a conversation to open.
    installPlatform({ push: push({ notification: { title: 'Ciao', hasAndroidPart: true }, data: {} }) });
    await startPushMessaging();
    await openShell(REAL_TIME);
    tap!({ data: { kind: 'news' } });
    expect(tabKept()).toBe(true);
    expect(document.querySelector('[data-testid="screen-EventDetailScreen"]')).toBeNull();
    await expect.element(page.getByTestId('screen-BottomNavigationScreen')).toBeVisible();
  });
});
