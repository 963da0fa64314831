/**
 * What a person would see as broken in a page at rest: an element that reaches past the sides
 * of the screen, a text cut off by its box (an ellipsis, or letters clipped at its edge), and a
 * picture shown turned (its boxes' turns do not add up to upright), and a card taller than the
 * screen (its far end, with its title, out of sight).
 * Parts of a row that scrolls sideways (a pager, a card strip) are meant to lie past the edge;
 * a text clamped to a few lines on purpose (a card's description) is not cut off.
 */
import type { Page } from 'playwright-core';

/** One line for each fault found on the page; none for a sound page. */
export function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    const screenWidth = document.documentElement.clientWidth;
    const screenHeight = document.documentElement.clientHeight;
    const name = (el: Element) => {
      const id = el.getAttribute('data-testid');
      const text = (el.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 40);
      return `<${el.tagName.toLowerCase()}${id ? ` data-testid="${id}"` : ''}> "${text}"`;
    };
    const shown = (el: Element) => {
      const r = el.getBoundingClientRect();
      // a text kept for screen readers alone sits in a box of one pixel
      if (r.width <= 1 || r.height <= 1) return false;
      const s = getComputedStyle(el);
      return s.visibility !== 'hidden' && s.opacity !== '0';
    };
    // inside a box that scrolls or clips sideways, an element's place past the edge is that box's
    const clippedSideways = (el: Element) => {
      for (let p = el.parentElement; p !== null; p = p.parentElement) {
        const x = getComputedStyle(p).overflowX;
        if (x === 'auto' || x === 'scroll' || x === 'hidden' || x === 'clip') return true;
      }
      return false;
    };
    // pages under the one on top, and overlays not presented, are not on screen
    const onTopPage = (el: Element) => {
      const page = el.closest('.nav-page');
      return page === null || page.classList.contains('nav-page-top');
    };
    // the turn of an element on screen: the sum of its own and its ancestors' rotations, in degrees
    const turn = (el: Element) => {
      let degrees = 0;
      for (let e: Element | null = el; e !== null; e = e.parentElement) {
        const t = getComputedStyle(e).transform;
        if (t === 'none' || t === '') continue;
        const m = new DOMMatrixReadOnly(t);
        degrees += (Math.atan2(m.b, m.a) * 180) / Math.PI;
      }
      return ((Math.round(degrees) % 360) + 360) % 360;
    };
    const ownText = (el: Element) =>
      Array.from(el.childNodes).some(
        (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '',
      );

    for (const el of Array.from(document.body.querySelectorAll('*'))) {
      if (!onTopPage(el) || !shown(el)) continue;
      const r = el.getBoundingClientRect();
      if ((r.left < -1 || r.right > screenWidth + 1) && !clippedSideways(el))
        faults.push(
          `wider than the screen: ${name(el)} (${Math.round(r.left)} to ${Math.round(r.right)} of ${screenWidth})`,
        );
      if (el.tagName === 'ARTICLE' && r.height > screenHeight + 1)
        faults.push(
          `card taller than the screen: ${name(el)} (${Math.round(r.height)} px of ${screenHeight})`,
        );
      if (el.tagName === 'IMG' && turn(el) !== 0) faults.push(`picture turned ${turn(el)}°: ${name(el)}`);
      if (!ownText(el)) continue;
      const s = getComputedStyle(el);
      const clamped = s.webkitLineClamp !== 'none' && s.webkitLineClamp !== '';
      const clipsX = s.overflowX !== 'visible' || s.textOverflow === 'ellipsis';
      if (!clamped && clipsX && el.scrollWidth > el.clientWidth + 1)
        faults.push(`text cut off: ${name(el)} (${el.scrollWidth} px of text in ${el.clientWidth} px)`);
    }
    return faults;
  });
}
