/*
 * Checks the exact markup that sanitising leaves, then the line limit of the component that shows
 * it.
 */
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { page } from 'vitest/browser';
import { HtmlText, sanitizeHtml } from './html_text';

describe('server HTML', () => {
  // The `javascript:` link loses its href but keeps its tag, so it still receives the target and
  // rel added to every link.
  it.each([
    ['<p>Ciao <b>mondo</b></p>', '<p>Ciao <b>mondo</b></p>'],
    ['<img src=x onerror="alert(1)">ok', 'ok'],
    ['<script>alert(1)</script><i>x</i>', '<i>x</i>'],
    ['<a href="javascript:alert(1)">x</a>', '<a target="_blank" rel="noopener noreferrer">x</a>'],
    ['<p style="position:fixed" onclick="x()">y</p>', '<p>y</p>'],
  ])('%s is rendered as %s', (input, output) => {
    expect(sanitizeHtml(input)).toBe(output);
  });

  it('keeps formatting and cuts to the given lines', async () => {
    const long = '<p>' + 'parola '.repeat(300) + '</p>';
    await render(
      <div style={{ width: 300, fontSize: 15, lineHeight: '20px' }}>
        <HtmlText html={long} maxLines={3} testId="h" />
      </div>,
    );
    const el = page.getByTestId('h').element() as HTMLElement;
    // Three lines of 20px make 60px; the extra pixel allows for rounding in the layout.
    expect(el.getBoundingClientRect().height).toBeLessThanOrEqual(3 * 20 + 1);
    expect(getComputedStyle(el).webkitLineClamp).toBe('3');
  });
});
