import { useCallback, type CSSProperties } from 'react';
import './glyph.css';

/** The icon set's pictures, as the SVG data addresses it exports. */
const parts = new Map<string, { viewBox: string; markup: string }>();

/** The view box and the inner markup of an icon of the set, read once per icon. */
export function glyphParts(icon: string): { viewBox: string; markup: string } {
  let found = parts.get(icon);
  if (found === undefined) {
    const svg = /<svg\b([^>]*)>([\s\S]*)<\/svg>\s*$/.exec(icon.slice(icon.indexOf(',') + 1));
    const viewBox = svg === null ? undefined : /viewBox=['"]([^'"]*)['"]/.exec(svg[1])?.[1];
    found = { viewBox: viewBox ?? '0 0 512 512', markup: svg?.[2] ?? '' };
    parts.set(icon, found);
  }
  return found;
}

const SVG = 'http://www.w3.org/2000/svg';

/** Each icon's shapes, parsed once: every picture of the icon is given a copy of them. */
const shapes = new Map<string, SVGSVGElement>();

function shapesOf(icon: string): SVGSVGElement {
  let found = shapes.get(icon);
  if (found === undefined) {
    found = document.createElementNS(SVG, 'svg');
    found.innerHTML = glyphParts(icon).markup;
    shapes.set(icon, found);
  }
  return found;
}

/**
 * A decorative icon of the set drawn as plain SVG, 1em square in the text's colour: what a card
 * repeated hundreds of times in a list uses in place of the icon element, which costs a component
 * and a shadow tree for each. Its shapes are copied from the icon's, parsed once, as it is put in
 * the page (copying is much cheaper than parsing the markup again for each picture).
 */
export function Glyph({
  icon,
  className,
  style,
}: {
  /** An icon of the set (an SVG data address). */
  icon: string;
  className?: string;
  style?: CSSProperties;
}) {
  const { viewBox } = glyphParts(icon);
  const draw = useCallback(
    (svg: SVGSVGElement | null) => {
      if (svg !== null) svg.replaceChildren(...shapesOf(icon).cloneNode(true).childNodes);
    },
    [icon],
  );
  return (
    <svg
      ref={draw}
      className={`app-glyph ionicon${className ? ` ${className}` : ''}`}
      viewBox={viewBox}
      aria-hidden="true"
      focusable="false"
      style={style}
    />
  );
}
