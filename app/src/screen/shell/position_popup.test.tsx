/*
 * Opens the home shell as a guest and taps the position in its header, which has to lead to
 * sign-in. The device's position is answered at once here, so the test has no pending request to
 * steer.
 */
import { beforeEach, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { page, userEvent } from 'vitest/browser';
import { NavigationStack } from '../../navigation';
import { LanguageStateContext } from '../../network/language_state';
import { installPlatform, resetPlatform } from '../../platform';
import { setApiLogSink } from '../../utility/api_manager';
import { setAddress } from '../../utility/prefs';
import { grantedLocation } from '../../../test/support/location';
import { BottomNavigationScreen } from './bottom_navigation_screen';

beforeEach(() => {
  resetPlatform();
  setApiLogSink(null);
  // The device reports the same point as the stored address, so its answer moves nothing and the
  // tab pages are not rebuilt during the test.
  installPlatform({ location: grantedLocation(async () => ({ latitude: 45.4642, longitude: 9.19 })) });
});

it("a guest's tap on the position opens sign-in, not an empty pop-up", async () => {
  await setAddress({ id: 0, title: 'Position in real time', latitude: '45.4642', longitude: '9.19' });
  await render(
    <LanguageStateContext.Provider value={{ locale: 'en', setLocale: () => undefined }}>
      <div style={{ position: 'relative', height: 823 }}>
        <NavigationStack initial={<BottomNavigationScreen />} />
      </div>
    </LanguageStateContext.Provider>,
  );
  // The title appears only once the stored address has been read, so the tap meets a shell that
  // has its position.
  await expect.element(page.getByTestId('position-indicator')).toHaveTextContent('Position in real time');
  await userEvent.click(page.getByTestId('position-indicator'));
  await expect.element(page.getByTestId('screen-SignInScreen')).toBeInTheDocument();
  // The shell's placeholder for a guest carries the same test id as the real pop-up, so this query
  // would find an empty one too.
  expect(document.querySelector('[data-testid="position-popup"]')).toBeNull();
});
