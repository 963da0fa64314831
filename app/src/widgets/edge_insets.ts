/** Inner or outer spacing: one number for every side, or per side / per axis (logical pixels). */
export type EdgeInsets =
  | number
  | {
      top?: number;
      right?: number;
      bottom?: number;
      left?: number;
      vertical?: number;
      horizontal?: number;
    };

/** The CSS form of `insets` ("top right bottom left"), undefined when none is given. */
export function insetsCss(insets: EdgeInsets | undefined): string | undefined {
  if (insets === undefined) return undefined;
  if (typeof insets === 'number') return `${insets}px`;
  const { vertical = 0, horizontal = 0 } = insets;
  const top = insets.top ?? vertical;
  const right = insets.right ?? horizontal;
  const bottom = insets.bottom ?? vertical;
  const left = insets.left ?? horizontal;
  return `${top}px ${right}px ${bottom}px ${left}px`;
}

/** A length: a number is logical pixels, a text any CSS length ("100%"). */
export type Length = number | string;

/** The CSS form of a length. */
export function lengthCss(length: Length | undefined): string | undefined {
  return typeof length === 'number' ? `${length}px` : length;
}
