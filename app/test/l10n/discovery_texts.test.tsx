/*
 * Draws the lists, search, filter and position screens in a fixed language and reads their visible
 * texts, hints, accessible names and menu rows. A test first prepares what the screen will find
 * (data in the service, a recent search, a location or a user), then calls `show`, and then
 * compares through retrying checks. The filter test also opens two drop-down menus in turn and
 * closes each one before going on. Expected words are literals, including those that stay English
 * in both languages.
 */
import type { ReactElement } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent, type Locator } from 'vitest/browser';
import type { Locale } from '../../src/l10n';
import { NavigationStack } from '../../src/navigation';
import { LanguageStateContext } from '../../src/network/language_state';
import { installPlatform } from '../../src/platform';
import { CategoriesScreen } from '../../src/screen/discovery/categories_screen';
import { EventsListScreen } from '../../src/screen/discovery/events_list_screen';
import { SearchScreen } from '../../src/screen/discovery/search_screen';
import { AddressOnMapScreen } from '../../src/screen/positions/address_on_map_screen';
import { SavedAddressesScreen } from '../../src/screen/positions/saved_addresses_screen';
import { SetYourPositionScreen } from '../../src/screen/positions/set_your_position_screen';
import { setRecentSearch } from '../../src/utility/prefs';
import { freshStandInForEachTest, signInAs } from '../support/account_fakes';
import { grantedLocation } from '../support/location';
import { overlaysGone, renderInApp } from '../support/overlays';
import { withStandIn } from '../support/stand_in';

// Each screen is drawn in one language against the stand-in service, and its texts are read where
// the user meets them: on screen, as a field's hint, as a control's name, in an opened menu.
const standIn = withStandIn();
// The promise is returned to the test runner, which waits for leftover overlays to go before the
// test starts. A menu still closing could otherwise be found by a lookup over the whole page.
beforeEach(() => overlaysGone());
freshStandInForEachTest(standIn);

/**
 * The saved addresses test needs a signed-in user whose list is empty, since it reads the text
 * shown in place of the addresses.
 */
const USER_WITHOUT_ADDRESSES = '+393334445555';

async function signIn(mobileNumber: string): Promise<void> {
  await signInAs(standIn.url, mobileNumber);
}

/** Draws `screen` as the first of a stack inside the app root, in the given language. */
async function show(screen: ReactElement, locale: Locale): Promise<void> {
  // The language comes from a fixed context value whose setter does nothing, so it cannot change
  // during a test. The relative box is the containing block for absolutely positioned content, and
  // its fixed size keeps the layout independent of the browser window.
  await renderInApp(
    <LanguageStateContext.Provider value={{ locale, setLocale: () => undefined }}>
      <div style={{ position: 'relative', width: 412, height: 780 }}>
        <NavigationStack initial={screen} />
      </div>
    </LanguageStateContext.Provider>,
  );
}

/**
 * Puts a backslash before each character with a meaning in a regular expression; `$&` stands for
 * the matched character. '+ Add New Address' becomes '\+ Add New Address'. Unescaped, the plus
 * right after `^` would be a syntax error, and the question mark in a text would make the letter
 * before it optional.
 */
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/** The element shows `text` and nothing else (blanks at the ends and runs of blanks aside). */
const showsExactly = (locator: Locator, text: string) =>
  expect.element(locator).toHaveTextContent(new RegExp(`^${escaped(text)}$`));

/** The rows of the open drop-down menu, top to bottom. */
const menuRows = () =>
  page
    .getByRole('option')
    .elements()
    .map((o) => o.textContent);

/** Closes the open drop-down menu and waits until it has gone. */
async function closeMenu(): Promise<void> {
  // The key goes to whatever has the focus, so the menu has to be open when this is called.
  await userEvent.keyboard('{Escape}');
  // Ionic marks an overlay that is not shown with `overlay-hidden`, so a popover that stays in the
  // document in that state counts as closed.
  await expect
    .poll(() => document.querySelector('ion-popover.app-dropdown-popover:not(.overlay-hidden)'))
    .toBeNull();
}

describe('a list or grid with nothing to show', () => {
  // The screens are given as functions, so each element is created inside its own test. `as const`
  // keeps 'en' and 'it' as literal types, which `show` needs for its locale.
  it.each([
    ['en', 'the events list', () => <EventsListScreen />, 'events-list-empty', 'No Events Available'],
    ['it', 'the events list', () => <EventsListScreen />, 'events-list-empty', 'Nessun evento presente'],
    [
      'en',
      'the categories',
      () => <CategoriesScreen selectionMode={false} />,
      'categories-empty',
      'No Categories Available',
    ],
    [
      'it',
      'the categories',
      () => <CategoriesScreen selectionMode={false} />,
      'categories-empty',
      'Nessuna categoria presente',
    ],
    // the search screen's grid says it in English in both languages
    [
      'en',
      "the search's categories",
      () => <SearchScreen />,
      'search-categories-empty',
      'No Categories Available',
    ],
    [
      'it',
      "the search's categories",
      () => <SearchScreen />,
      'search-categories-empty',
      'No Categories Available',
    ],
  ] as const)('%s: %s', async (locale, _, screen, testId, text) => {
    // Has to come before the screen is drawn, so that its first request already meets the empty
    // data.
    await standIn.reset('empty');
    await show(screen(), locale);
    await showsExactly(page.getByTestId(testId), text);
  });
});

describe('the search screen', () => {
  it.each([
    [
      'en',
      {
        title: 'Home',
        hint: 'What are you searching for?',
        categoriesLine: 'Choose from Categories',
        recent: 'Recent Searches',
      },
    ],
    [
      'it',
      {
        title: 'Ricerca',
        hint: 'Digita cosa vuoi cercare...',
        categoriesLine: 'Oppure ricerca gli eventi di una categoria',
        recent: 'Ultime ricerche',
      },
    ],
  ] as const)('%s: title, field hint, recent searches and the categories line', async (locale, texts) => {
    // Stored before drawing, so that the screen has a recent search to put under the heading
    // checked below.
    await setRecentSearch(['jazz']);
    await show(<SearchScreen />, locale);
    await showsExactly(page.getByTestId('app-bar-title'), texts.title);
    await expect.element(page.getByTestId('search-field')).toHaveAttribute('placeholder', texts.hint);
    // The name given to `getByRole` also matches a part of a heading, so `showsExactly` is what
    // rules out additional words. The same holds for the categories line found by its text.
    await showsExactly(page.getByRole('heading', { name: texts.recent }), texts.recent);
    await showsExactly(page.getByText(texts.categoriesLine), texts.categoriesLine);
    // Shows that the grid has been filled from the service and does not stand at its empty text.
    await expect.element(page.getByTestId('search-category-1')).toBeVisible();
  });
});

// The labels are listed in screen order, and index 3, the popularity label, is used again for the
// name of that menu.
describe('the filter pop-up', () => {
  it.each([
    [
      'en',
      {
        labels: [
          'Distance (Set max km distance)',
          'Zone',
          'Category',
          'Popularity',
          'Date (choose one or more dates)',
        ],
        typeHere: 'Type here',
        popularity: ['Most popular', 'Moderate popularity', 'Less popular'],
        searchCategory: 'Search category',
      },
    ],
    [
      'it',
      {
        labels: [
          'Distanza (Massimo Km di distanza)',
          'Zona',
          'Categorie',
          'Popolarità',
          'Data (Seleziona una o più date)',
        ],
        typeHere: 'Digita qui',
        popularity: ['Alta popolarità', 'Media popolarità', 'Bassa popolarità'],
        searchCategory: 'Seleziona categoria/e',
      },
    ],
  ] as const)('%s: labels, hints, popularity choices and the category search', async (locale, texts) => {
    await show(<SearchScreen />, locale);
    await userEvent.click(page.getByTestId('search-filter'));
    const body = page.getByTestId('search-filter-body');
    await expect.element(body).toBeVisible();
    // Reading all the labels together fixes their number and order as well as their words. The
    // list is read once without a retry, so the wait for the body has to come first.
    expect([...body.element().querySelectorAll('.search-filter-label')].map((p) => p.textContent)).toEqual(
      texts.labels,
    );
    await expect.element(page.getByTestId('filter-distance')).toHaveAttribute('placeholder', texts.typeHere);
    await expect.element(page.getByTestId('filter-zone')).toHaveAttribute('placeholder', texts.typeHere);

    // the first choice is the one shown until another is picked
    await showsExactly(page.getByTestId('filter-popularity-value'), texts.popularity[0]);
    // The accessible name joins the label and the current choice, giving 'Popularity, Most
    // popular' in English, so a screen reader announces both.
    await expect
      .element(page.getByTestId('filter-popularity'))
      .toHaveAttribute('aria-label', `${texts.labels[3]}, ${texts.popularity[0]}`);
    await userEvent.click(page.getByTestId('filter-popularity'));
    // `menuRows` returns an empty list until the menu has opened, so it is polled; the comparison
    // also fixes the order of the choices.
    await expect.poll(menuRows).toEqual(texts.popularity);
    // An open menu lies over the page and would take the next tap, so it has to be gone before the
    // category menu is opened.
    await closeMenu();

    // the category menu opens once the categories are in
    await expect.element(page.getByTestId('filter-category')).not.toHaveAttribute('aria-disabled');
    await userEvent.click(page.getByTestId('filter-category'));
    await expect
      .element(page.getByTestId('filter-category-search'))
      .toHaveAttribute('placeholder', texts.searchCategory);
    // Leaves no open menu behind for the test that follows.
    await closeMenu();
  });
});

describe('the position screens', () => {
  // The map test below passes the same point as text, because that screen takes its coordinates as
  // strings.
  const MILAN = { latitude: 45.4642, longitude: 9.19 };

  it.each([
    [
      'en',
      {
        title: 'Set your position',
        heading: 'Enter a label for your position',
        hint: 'Enter a lable for your position',
        save: 'Save',
      },
    ],
    [
      'it',
      {
        title: 'Impostare posizione',
        heading: 'Nome della posizione',
        hint: 'Nome con cui salvare questa posizione',
        save: 'Salva',
      },
    ],
  ] as const)('%s: setting a position', async (locale, texts) => {
    // Installed before drawing, so the screen gets this fixed point and the result does not depend
    // on where the test runs.
    installPlatform({ location: grantedLocation(async () => MILAN) });
    await show(<SetYourPositionScreen returnResult={false} isFirstTime={false} />, locale);
    // The position arrives through a promise, so the texts are read after the screen reports that
    // it has settled.
    await expect
      .element(page.getByTestId('screen-SetYourPositionScreen'))
      .toHaveAttribute('data-settled', 'true');
    await showsExactly(page.getByTestId('app-bar-title'), texts.title);
    await showsExactly(page.getByRole('heading', { name: texts.heading }), texts.heading);
    const label = page.getByTestId('position-label');
    await expect.element(label).toHaveAttribute('placeholder', texts.hint);
    // The field is named by the heading and not by its hint. The two differ in both languages, so
    // a field that had its placeholder as its name would fail here.
    await expect.element(label).toHaveAccessibleName(texts.heading);
    await showsExactly(page.getByTestId('position-save'), texts.save);
  });

  it.each([
    ['en', { title: 'Address on map', directions: 'Get Direction' }],
    ['it', { title: 'Indirizzo sulla mappa', directions: 'Indicazioni stradali' }],
  ] as const)('%s: one address on the map', async (locale, texts) => {
    await show(<AddressOnMapScreen latitude="45.4642" longitude="9.19" />, locale);
    await showsExactly(page.getByTestId('app-bar-title'), texts.title);
    await showsExactly(page.getByTestId('address-map-directions'), texts.directions);
  });

  it.each([
    ['en', { add: '+ Add New Address', none: 'No address Available' }],
    // the empty list says it in English in both languages
    ['it', { add: '+ Nuova posizione', none: 'No address Available' }],
  ] as const)('%s: saved addresses, none yet', async (locale, texts) => {
    // Comes before `show`, so that the list is requested for this user.
    await signIn(USER_WITHOUT_ADDRESSES);
    await show(<SavedAddressesScreen />, locale);
    // This check retries until the empty text is there, so it also waits for the reply with the
    // user's addresses.
    await showsExactly(page.getByTestId('saved-addresses-empty'), texts.none);
    await showsExactly(page.getByTestId('saved-addresses-add'), texts.add);
  });
});
