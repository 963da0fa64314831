/** The pattern of the service's own paths, which the app's service worker never answers. */
import { describe, expect, it } from 'vitest';
import { SERVED_PATH, SERVED_PREFIXES } from '../src/paths';

describe('SERVED_PATH', () => {
  it('takes in a path under each root the service answers', () => {
    for (const prefix of SERVED_PREFIXES) {
      const root = prefix.split('/')[1];
      expect(SERVED_PATH.test(`/${root}/x`), root).toBe(true);
    }
  });

  it('leaves out the pages of the app and look-alike roots', () => {
    for (const url of ['/', '/index.html', '/stores/1', '/lx/1', '/xwell-known/a', '/maps', '/documentsx/1'])
      expect(SERVED_PATH.test(url), url).toBe(false);
  });
});
