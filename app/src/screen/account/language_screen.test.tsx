/*
 * Checks the language screen as opened from the menu: the options offered, which one starts
 * selected, and that Save changes the whole app while going back changes nothing. A saved choice
 * is followed to three places: the texts redrawn on the menu, the stored preference and the
 * X-App-Locale header of later requests.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { page, userEvent } from 'vitest/browser';
import { MyApp } from '../../my_app';
import { navigatorKey } from '../../navigation';
import { platform, resetPlatform } from '../../platform';
import { ApiManager } from '../../utility/api_manager';
import { PrefKeys, setPref } from '../../utility/prefs';
import { overlaysGone } from '../../../test/support/overlays';
import { AccountScreen } from './account_screen';
import { installAccountFakes } from '../../../test/support/account_fakes';

beforeEach(async () => {
  await overlaysGone();
  resetPlatform();
  installAccountFakes();
});

/** The menu in the real root, then the language screen on top of it. */
async function openLanguage(stored?: string) {
  // Without an argument nothing is stored, and the app starts in Italian.
  if (stored) await setPref(PrefKeys.LANGUAGE_KEY, stored);
  await render(<MyApp initial={<AccountScreen />} />);
  await userEvent.click(page.getByTestId('account-entry-language'));
  await expect.element(page.getByTestId('screen-LanguageScreen')).toBeVisible();
}

const radio = (name: string) => page.getByRole('radio', { name });
/**
 * Gives null when no language was ever saved, which is how the discard test tells that nothing was
 * written.
 */
const stored = () => platform().preferences.get(PrefKeys.LANGUAGE_KEY);
const localeHeader = async () => (await new ApiManager().getHeaders())['X-App-Locale'];

describe('language screen', () => {
  it('offers English, then Italian, and nothing else', async () => {
    await openLanguage();
    const names = page
      .getByRole('radio')
      .elements()
      .map((radio) => radio.textContent?.trim());
    expect(names).toEqual(['English', 'Italiano']);
  });

  it.each([
    ['nothing', undefined, 'Italiano'],
    ['"en"', 'en', 'English'],
  ])('with %s stored the language shown is selected', async (_name, language, selected) => {
    await openLanguage(language);
    await expect.element(radio(selected)).toBeChecked();
  });

  it('Save switches the whole app to English at once, keeps it and names it in requests', async () => {
    await openLanguage();
    // The menu stays in the document under this screen with a title bar of its own, so the last
    // one is the language screen's.
    await expect.element(page.getByTestId('app-bar-title').last()).toHaveTextContent('Lingue');
    expect(await localeHeader()).toBe('it');

    await userEvent.click(radio('English'));
    await userEvent.click(page.getByTestId('language-save'));
    // the screen closed, and the menu under it redrew in English
    await expect.element(page.getByTestId('screen-AccountScreen')).toBeVisible();
    expect(navigatorKey.current?.depth()).toBe(1);
    await expect.element(page.getByText('Need Help?')).toBeVisible();
    await expect.element(page.getByTestId('app-bar-title')).toHaveTextContent('Account');
    expect(document.documentElement.lang).toBe('en');
    // Polled, because Save starts the write and closes the screen without waiting for it.
    await expect.poll(stored).toBe('en');
    expect(await localeHeader()).toBe('en');
  });

  it('a tap on Save straight after the pick saves the pick', async () => {
    await openLanguage();
    // in the same task: no draw comes between the pick and the tap
    (radio('English').element() as HTMLElement).click();
    // Save uses the selection of the latest draw. The pick is drawn synchronously through
    // flushSync, so this click already meets English; with an ordinary deferred update it could
    // still save Italian.
    (page.getByTestId('language-save').element() as HTMLElement).click();
    await expect.poll(stored).toBe('en');
    await expect.element(page.getByTestId('screen-AccountScreen')).toBeVisible();
  });

  it('going back discards the choice', async () => {
    await openLanguage();
    await userEvent.click(radio('English'));
    await expect.element(radio('English')).toBeChecked();
    // Two back buttons may be in the document, the menu's page lying underneath; the last belongs
    // to the screen on top.
    await userEvent.click(page.getByTestId('app-bar-back').last());
    await expect.element(page.getByText('Serve aiuto?')).toBeVisible();
    expect(await stored()).toBeNull();

    // opened again, it shows the language in force, not the discarded choice
    await userEvent.click(page.getByTestId('account-entry-language'));
    await expect.element(radio('Italiano')).toBeChecked();
  });
});
