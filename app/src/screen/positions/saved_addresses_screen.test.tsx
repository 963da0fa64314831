import { beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { PER_PAGE } from '../../utility/endpoints';
import { PrefKeys, setPref, setUser } from '../../utility/prefs';
import { withStandIn } from '../../../test/support/stand_in';
import {
  freshStandInForEachTest,
  renderScreen,
  signInThroughService,
} from '../../../test/support/account_fakes';
import { SavedAddressesScreen } from './saved_addresses_screen';

const standIn = withStandIn();
const requests = freshStandInForEachTest(standIn);
let token: string;

beforeEach(async () => {
  // The token serves twice: the app reads it from its preferences, and `addElsewhere` sends it
  // without going through the app.
  const signedIn = await signInThroughService(standIn.url, '+393331112222');
  token = signedIn.token;
  await setPref(PrefKeys.USER_TOKEN, token);
  await setUser(signedIn.user);
});

/** Saves an address from another device: straight to the service. */
async function addElsewhere(title: string): Promise<void> {
  const r = await fetch(`${standIn.url}/orvina-api/public/api/v1/address/add`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      Accept: 'application/json',
      Authorization: `Bearer ${token}`,
    },
    body: JSON.stringify({ title, address: `Via ${title} 1`, latitude: '45.46', longitude: '9.18' }),
  });
  expect(r.status).toBe(200);
}

const titles = () => [...document.querySelectorAll('.address-item-title')].map((p) => p.textContent);

describe('saved addresses', () => {
  it('a deletion takes every entry of that address off the list', async () => {
    // An address saved on another device while the list is open shifts the pages by one: the
    // next page starts with the address that ended the first, and the list holds it twice.
    for (let i = 1; i <= PER_PAGE; i++) await addElsewhere(`Place ${i}`);
    let openNextPage!: () => void;
    const nextPageHeld = new Promise<void>((resolve) => (openNextPage = resolve));
    const realFetch = globalThis.fetch;
    // The second page's request is held before it is sent, not after its answer, so the service
    // builds that page from the list already shifted by the extra address.
    globalThis.fetch = async (input, init) => {
      if (String(input).includes('/v1/address/?page=2')) await nextPageHeld;
      return realFetch(input, init);
    };
    try {
      await renderScreen(<SavedAddressesScreen />);
      await expect.element(page.getByTestId(`saved-address-${PER_PAGE - 1}`)).toBeVisible();
      await addElsewhere(`Place ${PER_PAGE + 1}`);
      openNextPage();
      document.querySelector(`[data-testid="saved-address-${PER_PAGE - 1}"]`)!.scrollIntoView();
      // Rows count from 0, so this index is the first row of the second page.
      await expect.element(page.getByTestId(`saved-address-${PER_PAGE}`)).toBeVisible();
    } finally {
      // Put back even when an expectation fails, or later tests would go on using the replaced
      // function.
      globalThis.fetch = realFetch;
    }
    // Taken before the deletion, so the comparison below also proves that the other rows stay, in
    // the same order.
    const shown = titles();
    expect(shown.filter((t) => t === 'Place 1')).toHaveLength(2);

    // This row ended the first page and is one of the two `Place 1` entries; its twin is the next
    // row.
    await userEvent.click(page.getByTestId(`saved-address-${PER_PAGE - 1}-delete`));
    await userEvent.click(page.getByTestId('address-deletion-second'));
    await expect.poll(titles).toEqual(shown.filter((t) => t !== 'Place 1'));
    expect(requests.filter((r) => r.includes('/delete'))).toHaveLength(1);
  });
});
