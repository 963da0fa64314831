import { describe, expect, it, vi } from 'vitest';
import { textMemo } from './text_memo';

describe('textMemo', () => {
  it('works a text out once while it is among the last ones asked for', () => {
    const transform = vi.fn((t: string) => t.toUpperCase());
    const upper = textMemo(transform, 2);
    expect([upper('a'), upper('b'), upper('a'), upper('c')]).toEqual(['A', 'B', 'A', 'C']);
    expect(transform).toHaveBeenCalledTimes(3);
    // "b" was the oldest when "c" came, "a" had been asked for again
    upper('a');
    expect(transform).toHaveBeenCalledTimes(3);
    upper('b');
    expect(transform).toHaveBeenCalledTimes(4);
  });
});
