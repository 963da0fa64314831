/*
 * Checks, link by link, which record a share link opens and which links open nothing.
 */
import { describe, expect, it } from 'vitest';
import { shareLinkTarget } from './share_link_target';

describe('share link target', () => {
  // An unreadable eventId does not fall back to a good storeId, and missingLink wins over both.
  // Signs, decimals and empty ids fail the digits-only rule; a bare path such as /?eventId=12 is
  // read against a base address.
  it.each([
    ['https://link.example/?eventId=7', { kind: 'event', id: 7 }],
    ['https://link.example/?storeId=42', { kind: 'store', id: 42 }],
    ['https://link.example/?storeId=42&eventId=7', { kind: 'event', id: 7 }],
    ['https://link.example/?eventId=abc&storeId=42', undefined],
    ['https://link.example/?storeId=4.5', undefined],
    ['https://link.example/?storeId=-3', undefined],
    ['https://link.example/?storeId=', undefined],
    ['https://link.example/?other=1', undefined],
    ['https://link.example/', undefined],
    ['/?eventId=12', { kind: 'event', id: 12 }],
    ['/?missingLink=1', { kind: 'missing' }],
    ['/?missingLink=1&storeId=42', { kind: 'missing' }],
  ])('%s', (link, target) => {
    expect(shareLinkTarget(link)).toEqual(target);
  });
});
