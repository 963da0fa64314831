/*
 * Checks that an icon's data address becomes inline SVG that takes its size and colour from the
 * surrounding text, and that an address of another form falls back to an empty drawing.
 */
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { page } from 'vitest/browser';
import { chevronBackOutline, location } from 'ionicons/icons';
import { Glyph, glyphParts } from './glyph';

describe('Glyph', () => {
  it('draws the icon of the set at the size of the text, in its colour', async () => {
    await render(
      <span data-testid="host" style={{ fontSize: 20, color: 'rgb(1, 2, 3)' }}>
        <Glyph icon={location} />
      </span>,
    );
    const svg = page.getByTestId('host').element().querySelector('svg')!;
    expect(svg.getAttribute('viewBox')).toBe('0 0 512 512');
    expect(svg.getAttribute('aria-hidden')).toBe('true');
    // the pin's circle and its outline, as the set draws it
    expect(svg.querySelectorAll('circle, path')).toHaveLength(2);
    // Shapes created outside the SVG namespace would sit in the page without being drawn.
    expect(svg.querySelector('circle')!.namespaceURI).toBe('http://www.w3.org/2000/svg');
    const style = getComputedStyle(svg);
    expect([style.width, style.height, style.fill]).toEqual(['20px', '20px', 'rgb(1, 2, 3)']);
  });

  it('draws an outline icon as strokes without a fill', async () => {
    await render(<Glyph icon={chevronBackOutline} />);
    const line = document.querySelector('.app-glyph path')!;
    expect(getComputedStyle(line).fill).toBe('none');
    // 1px is the initial stroke width, so any other value shows that a style rule reached the
    // path.
    expect(getComputedStyle(line).strokeWidth).not.toBe('1px');
  });

  // With no svg element to match, the default view box and empty markup are returned instead of an
  // error.
  it('reads an icon that is not the set’s form as an empty square', () => {
    expect(glyphParts('data:text/plain,hello')).toEqual({ viewBox: '0 0 512 512', markup: '' });
  });
});
