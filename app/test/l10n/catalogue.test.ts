/*
 * Compares the English and Italian catalogues as plain objects, without drawing a screen. The
 * entry names are read once from the English catalogue and drive the completeness and translation
 * checks, with the shared texts in `same` as the one permitted overlap. Tables of literal words
 * then pin single texts and sentences joined from several pieces, and the last group checks which
 * catalogue a language code selects. Vitest's `it` is imported as `test` because `it` here is the
 * Italian catalogue.
 */
import { describe, expect, it as test } from 'vitest';
import {
  catalogueFor,
  eventSortKeys,
  genderKeys,
  popularityKeys,
  reviewSortKeys,
  same,
  storeSortKeys,
  weekdayKeys,
  type Catalogue,
  type TextKey,
} from '../../src/l10n';
import { en } from '../../src/l10n/en';
import { it } from '../../src/l10n/it';

// Compile-time checks, run by the type checker: an entry the English catalogue lacks, and a
// catalogue missing an entry, are both refused.
// @ts-expect-error notAnEntry is not an entry of the catalogues
const withExtraEntry: Catalogue = { ...it, notAnEntry: 'x' };
const { resend: _resend, ...withoutResend } = it;
// @ts-expect-error resend is missing
const withMissingEntry: Catalogue = withoutResend;
// The two constants exist for the type checker; `void` counts as a use of them and does nothing at
// run time.
void withExtraEntry;
void withMissingEntry;

/**
 * `Object.keys` is typed as returning plain strings, so the casts restore the key types that the
 * lookups below need.
 */
const keys = Object.keys(en) as TextKey[];
const sameKeys = Object.keys(same) as (keyof typeof same)[];

describe('text catalogues', () => {
  test('the Italian catalogue has exactly the entries of the English one, each with a text', () => {
    // `toEqual` compares arrays in order, so both sides are sorted. `keys` is copied first because
    // `sort` works in place and the later tests share that array.
    expect(Object.keys(it).sort()).toEqual([...keys].sort());
    for (const catalogue of [en, it] as Catalogue[]) {
      for (const key of keys) {
        // The key is passed as the message, so that a failure inside the loop names its entry.
        expect(typeof catalogue[key], key).toBe('string');
        expect(catalogue[key].length, key).toBeGreaterThan(0);
      }
    }
  });

  test('the shared texts are identical in both catalogues and everything else is translated', () => {
    for (const key of sameKeys) {
      // Both languages are compared in one pair, so a failure shows the two texts side by side.
      expect([en[key], it[key]], key).toEqual([same[key], same[key]]);
    }
    const translated = keys.filter((key) => !(key in same));
    // Comparing the offending keys with an empty list makes a failure name each of them. A text
    // that reads alike in both languages therefore has to be in `same`: ' Privacy' is the same in
    // English and Italian, so `termsLinePrivacy` would be listed here if it were not.
    expect(translated.filter((key) => en[key] === it[key])).toEqual([]);
  });

  // Each text is checked where the user meets it, by the screen tests (app/test/l10n/*_texts and
  // the journeys). What stays here is what those do not read word for word: pieces joined into a
  // sentence, whose blanks matter; a text drawn in capitals; and one the app never shows.
  // [entry, English, Italian]
  const pairs: [TextKey, string, string][] = [
    ['soldOut', 'Sold Out', 'Esaurito'],
    ['openNow', 'Open Now', 'Ora Aperto '],
    ['ticketFor', ' for ', ' per '],
    ['skipLineStart', 'Or ', 'Puoi '],
    ['skip', 'Skip', 'saltare '],
    ['termsLineAnd', ' and ', ' e i nostri '],
  ];

  // `%j` prints the texts in quotes, which makes a blank at either end visible in the test's
  // title.
  test.each(pairs)('%s reads exactly %j in English and %j in Italian', (key, english, italian) => {
    expect(en[key]).toBe(english);
    expect(it[key]).toBe(italian);
  });

  // [entry, the text shown in both languages]
  const untranslated: [TextKey, string][] = [
    ['somethingWentWrong', 'Sominthing went wrong'],
    ['termsLinePrivacy', ' Privacy'],
  ];

  test.each(untranslated)('%s reads exactly %j in both languages', (key, text) => {
    expect([en[key], it[key]]).toEqual([text, text]);
  });

  // [what is built, how, English, Italian]
  const built: [string, (t: Catalogue) => string, string, string][] = [
    ['shell add button', (t) => t.addPrefix + t.addNewAddressShell, '+ Add new address', '+ Nuova posizione'],
    [
      'saved addresses add button',
      (t) => t.addPrefix + t.addNewAddressSaved,
      '+ Add New Address',
      '+ Nuova posizione',
    ],
    ['help entry', (t) => t.needHelp + t.questionMark, 'Need Help?', 'Serve aiuto?'],
    [
      'review sign-up title',
      (t) => t.signUpToLeaveYourReview + t.exclamationMark,
      'Sign up to leave your review!',
      'Accedi per lasciare una recensione!',
    ],
    [
      'open now with hours',
      (t) => t.openNow + t.openBracket + '09:00' + t.rangeDash + '18:00' + t.closeBracket,
      'Open Now(09:00 - 18:00)',
      'Ora Aperto (09:00 - 18:00)',
    ],
    [
      'closed with hours',
      (t) => t.closed + ' ' + t.openBracket + '09:00' + t.rangeDash + '18:00' + t.closeBracket,
      'Closed (09:00 - 18:00)',
      'Chiusi (09:00 - 18:00)',
    ],
    ['closed day line', (t) => t.daySun + ' ' + t.closed, 'Sun Closed', 'Dom Chiusi'],
    ['ticket line', (t) => t.euroSign + '10' + t.ticketFor + 'Adult', '€10 for Adult', '€10 per Adult'],
    ['availability', (t) => t.high + ' ' + t.availability + ' ', 'high availability ', 'alta disponibilità '],
    [
      'skip line',
      (t) => t.skipLineStart + t.skip + t.skipLineEnd,
      'Or Skip, you can still register later.',
      "Puoi saltare l'accesso e farlo successivamente",
    ],
    [
      'terms line',
      (t) => t.termsLineAgree + t.termsLinePrivacy + t.termsLineAnd + t.termsAndConditions,
      "By Signing up you're agree to our Privacy and Terms & Conditions",
      'Proseguendo, accetti la nostra Privacy e i nostri Termini & Condizioni',
    ],
    [
      'calendar legend',
      (t) =>
        [
          t.legendFewPrefix + t.eventsLegend,
          t.legendSomePrefix + t.eventsLegend,
          t.moreThan + t.legendManySuffix,
        ].join('|'),
      '1-5 events|5-10 events|More than 10',
      '1-5 eventi|5-10 eventi|Più di 10',
    ],
    [
      'store cell address',
      (t) => 'Via Roma 1 ' + t.openBracket + '2.5' + t.kmClosingBracket,
      'Via Roma 1 (2.5 km)',
      'Via Roma 1 (2.5 km)',
    ],
    [
      'filter date field',
      (t) => '2024-03-05' + t.dateRangeArrow + '2024-03-07',
      '2024-03-05 <-> 2024-03-07',
      '2024-03-05 <-> 2024-03-07',
    ],
    ['order bar', (t) => t.orderBy + t.labelColon, 'Order by:', 'Ordina per:'],
    ['countdown', (t) => '30 ' + t.secLeft, '30 sec left', '30 sec rimasti'],
  ];

  // The same function builds the sentence from either catalogue, so a blank has to sit in the
  // right piece for each language. In 'open now with hours' nothing is added between the pieces:
  // 'Open Now' gives 'Open Now(09:00 - 18:00)', while 'Ora Aperto ' brings its own blank and gives
  // 'Ora Aperto (09:00 - 18:00)'.
  test.each(built)('the %s is built exactly', (_what, build, english, italian) => {
    expect(build(en)).toBe(english);
    expect(build(it)).toBe(italian);
  });

  // Because a choice is recognised by its text, two entries of one menu with the same words could
  // not be told apart. The same text in two different menus does no harm, so each menu is checked
  // by itself.
  test('the choices of a menu, compared by value, never coincide within a language', () => {
    const menus: (readonly TextKey[])[] = [
      storeSortKeys,
      eventSortKeys,
      reviewSortKeys,
      popularityKeys,
      genderKeys,
      weekdayKeys,
    ];
    for (const catalogue of [en, it] as Catalogue[]) {
      for (const menu of menus) {
        const texts = menu.map((key) => catalogue[key]);
        // A set drops duplicates: three texts of which two are alike give a size of 2 against a
        // length of 3. The joined texts in the message show which ones coincide.
        expect(new Set(texts).size, texts.join(', ')).toBe(texts.length);
      }
    }
  });
});

// The code has to match exactly, in lower case: 'IT' falls back to English just as the unknown
// 'fr' does.
describe('catalogueFor', () => {
  test.each([
    ['it', it],
    ['en', en],
    ['fr', en],
    ['IT', en],
    ['', en],
  ] as [string, Catalogue][])('the code %j gives its catalogue', (code, catalogue) => {
    // `toBe` compares identity, so the catalogue object itself has to come back, not an equal
    // copy.
    expect(catalogueFor(code)).toBe(catalogue);
  });
});
