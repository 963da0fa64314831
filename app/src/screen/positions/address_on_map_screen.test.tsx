import { beforeEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { page, userEvent } from 'vitest/browser';
import { NavigationStack } from '../../navigation';
import { LanguageStateContext } from '../../network/language_state';
import { installPlatform, resetPlatform } from '../../platform';
import { isLaunchableUrl } from '../../platform/launcher';
import { AddressOnMapScreen } from './address_on_map_screen';

let opened: string[];

beforeEach(() => {
  resetPlatform();
  opened = [];
  installPlatform({
    // the system browser cannot be opened from here: the launcher records what it was given
    launcher: {
      canOpen: async (url) => isLaunchableUrl(url),
      open: async (url) => {
        opened.push(url);
        return true;
      },
    },
    location: {
      permission: async () => 'denied',
      requestPermission: async () => 'denied',
      openAppSettings: async () => undefined,
      isServiceEnabled: async () => true,
      requestService: async () => false,
      currentPosition: async () => undefined,
    },
  });
});

async function open(latitude: string, longitude: string) {
  await render(
    <LanguageStateContext.Provider value={{ locale: 'it', setLocale: () => undefined }}>
      <div style={{ position: 'relative', height: 823 }}>
        <NavigationStack initial={<AddressOnMapScreen latitude={latitude} longitude={longitude} />} />
      </div>
    </LanguageStateContext.Provider>,
  );
}

describe('one address on the map', () => {
  it('shows the point as a marker; the directions carry the coordinate texts as given', async () => {
    await open('45.46420', '9.19');
    await expect.element(page.getByTestId('map-marker-address')).toBeInTheDocument();
    await userEvent.click(page.getByRole('button', { name: 'Indicazioni stradali' }));
    await expect.poll(() => opened).toEqual(['https://maps.google.com/?q=45.46420,9.19']);
  });

  it.each([
    ['', '9.19'],
    ['45.4642', 'abc'],
    ['91', '9.19'],
  ])('coordinates "%s", "%s" are no point: a message instead of the map, no directions', async (lat, lng) => {
    await open(lat, lng);
    await expect
      .element(page.getByText('Questo indirizzo non ha una posizione da mostrare sulla mappa'))
      .toBeVisible();
    expect(page.getByTestId('address-map').elements()).toHaveLength(0);
    expect(page.getByRole('button', { name: 'Indicazioni stradali' }).elements()).toHaveLength(0);
  });
});
