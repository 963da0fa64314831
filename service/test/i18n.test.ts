/** Texts kept in both languages, given in the language of each request. */
import { describe, expect, it } from 'vitest';
import { localizeReply, textIn } from '../src/lib/i18n';
import { inBoth } from '../src/db/bilingual';

describe('texts in both languages', () => {
  // One stored value holding both languages; the tests below read it back in either.
  const both = inBoth('<p>A bar</p>', '<p>Un bar</p>');

  // A plain text reads the same whatever the language, and an empty one stays empty. `as const`
  // keeps 'en' and 'it' as literal types instead of widening them to string.
  it.each([
    ['en', both, '<p>A bar</p>'],
    ['it', both, '<p>Un bar</p>'],
    ['it', 'Bar Aurora', 'Bar Aurora'],
    ['en', '', ''],
    ['it', inBoth('', 'Solo italiano'), 'Solo italiano'],
  ] as const)('%s: %j reads %j', (lang, stored, shown) => {
    expect(textIn(lang, stored)).toBe(shown);
  });

  it('gives every text of a reply in the language asked, leaving the rest alone', () => {
    const reply = {
      status: '1',
      data: [{ about: both, views: 3, is_liked: true, gallery: [{ image_url: 'a.svg' }], user: null }],
      next_page: 2,
    };
    // Texts are reached inside nested lists too, while numbers, booleans, null and the plain
    // image_url come back as they were.
    expect(localizeReply(reply, 'it')).toEqual({
      status: '1',
      data: [
        { about: '<p>Un bar</p>', views: 3, is_liked: true, gallery: [{ image_url: 'a.svg' }], user: null },
      ],
      next_page: 2,
    });
    expect(reply.data[0].about).toBe(both); // the stored value is not changed
  });
});
