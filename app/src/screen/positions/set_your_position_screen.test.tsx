/*
 * Drives the position screen in a browser against a stubbed platform: a geocoder that logs its
 * questions, a counted app exit and a device that reports one fixed position. Rendering waits
 * until that position has been named in the place field; the tests then act through the page and
 * check the field, the stored address or the counters.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { page, userEvent } from 'vitest/browser';
import type { Locale } from '../../l10n';
import { NavigationStack } from '../../navigation';
import { LanguageStateContext } from '../../network/language_state';
import { installPlatform, resetPlatform } from '../../platform';
import type { Geocoder } from '../../platform/geocoder';
import type { LatLng } from '../../platform/map_view';
import { getAddress } from '../../utility/prefs';
import { grantedLocation } from '../../../test/support/location';
import { SetYourPositionScreen } from './set_your_position_screen';

const MILAN = { latitude: 45.4642, longitude: 9.19 };
let asked: LatLng[];
let exits: number;

// the geocoder names a point after its latitude, so the field tells which point was named
const geocoder: Geocoder = {
  // Logs in call order, so the last entry of `asked` is the point named most recently.
  placemarksAt: async (latitude, longitude) => {
    asked.push({ latitude, longitude });
    return [
      {
        street: `Via ${latitude.toFixed(4)}`,
        houseNumber: '',
        subLocality: '',
        locality: 'Milano',
        administrativeArea: '',
        postalCode: '',
        country: 'Italia',
      },
    ];
  },
};

beforeEach(() => {
  resetPlatform();
  // Both counters live outside the tests, so without this reset one test's lookups and exits would
  // count in the next.
  asked = [];
  exits = 0;
  installPlatform({
    geocoder,
    appExit: { leave: async () => void exits++ },
    location: grantedLocation(async () => MILAN),
  });
});

async function open(locale: Locale, isFirstTime = true) {
  // A real NavigationStack is needed because a guest's save replaces this screen with the home
  // shell, which the first test looks for.
  await render(
    <LanguageStateContext.Provider value={{ locale, setLocale: () => undefined }}>
      <div style={{ position: 'relative', height: 823 }}>
        <NavigationStack initial={<SetYourPositionScreen returnResult={false} isFirstTime={isFirstTime} />} />
      </div>
    </LanguageStateContext.Provider>,
  );
  await expect.element(page.getByTestId('position-place')).toHaveValue('Via 45.4642, Milano, Italia');
}

/**
 * The screen mirrors state.settled in this attribute: true means no locating, no lookup running
 * and no camera move waiting for its debounce.
 */
const settled = () =>
  expect.element(page.getByTestId('screen-SetYourPositionScreen')).toHaveAttribute('data-settled', 'true');

describe('the position screen', () => {
  it.each([
    ['en', 'Please enter lable'],
    ['it', 'Specificare un nome (Casa, Lavoro, Vacanza, ecc...)'],
  ] as const)(
    '%s: "Save" with an empty label shows the label message and stores nothing',
    async (locale, message) => {
      await open(locale);
      // The form's validator stops this click, so controller.save() is not reached and nothing is
      // written.
      await userEvent.click(page.getByTestId('position-save'));
      await expect.element(page.getByTestId('position-label-error')).toHaveTextContent(message);
      expect(await getAddress()).toBeUndefined();

      // a label clears the message; a guest's save then keeps the position on the device
      await userEvent.fill(page.getByTestId('position-label'), 'Casa');
      await expect.element(page.getByTestId('position-label-error')).not.toBeInTheDocument();
      await userEvent.click(page.getByTestId('position-save'));
      await expect.element(page.getByTestId('screen-BottomNavigationScreen')).toBeInTheDocument();
      expect(await getAddress()).toEqual({
        title: 'Casa',
        address: 'Via 45.4642, Milano, Italia',
        latitude: '45.4642',
        longitude: '9.19',
      });
    },
  );

  it('dragging the map names the centre where it came to rest', async () => {
    await open('en');
    await settled();
    // Drops the opening lookup, so that the poll below can only be satisfied by a lookup the drag
    // caused.
    asked = [];
    await userEvent.dragAndDrop(page.getByTestId('position-map'), page.getByTestId('position-label'));
    await expect.poll(() => asked.length).toBeGreaterThan(0);
    await settled();
    // A drag may settle more than once; the last point asked for is the one whose name must stay
    // in the field.
    const rest = asked.at(-1)!;
    // Pulling the map down towards the label field brings ground further north under the centre,
    // so the latitude rises above 45.4642.
    expect(rest.latitude).toBeGreaterThan(MILAN.latitude);
    await expect
      .element(page.getByTestId('position-place'))
      .toHaveValue(`Via ${rest.latitude.toFixed(4)}, Milano, Italia`);
  });

  // With true, back() calls the stubbed leave and `exits` goes from 0 to 1; with false it closes
  // the screen and the count stays 0.
  it.each([
    [true, 1],
    [false, 0],
  ])('the back arrow on first use (%s) leaves the app %i times', async (isFirstTime, left) => {
    await open('en', isFirstTime);
    await userEvent.click(page.getByTestId('app-bar-back'));
    await expect.poll(() => exits).toBe(left);
  });
});
