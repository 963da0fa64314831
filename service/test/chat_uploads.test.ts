/** The names a chat picture may be uploaded under. */
import { describe, expect, it } from 'vitest';
import { isUploadName } from '../src/lib/chat_uploads';

describe('isUploadName', () => {
  it('takes plain names of up to 64 characters', () => {
    for (const name of ['photo.jpg', 'a', 'IMG_2024-01-05.png', 'x'.repeat(64)])
      expect(isUploadName(name), name).toBe(true);
  });

  it('refuses hidden names, climbs, other characters, long names and non-texts', () => {
    // 65 characters is one past the longest name accepted above, which pins the limit from both
    // sides. The number and undefined must give false, not throw.
    for (const name of ['.hidden', 'a..b', '../x', 'a/b', 'a b', '', 'x'.repeat(65), 7, undefined])
      expect(isUploadName(name), String(name)).toBe(false);
  });
});
