import type { ReactElement } from 'react';

/** An empty box `n` logical pixels high: the gap of `n` points between two stacked items. */
export function verticalSpace(n: number): ReactElement {
  return <div aria-hidden="true" className="app-space" style={{ height: n, minHeight: n, flexShrink: 0 }} />;
}

/** An empty box `n` logical pixels wide: the gap of `n` points between two items side by side. */
export function horizontalSpace(n: number): ReactElement {
  return (
    <span
      aria-hidden="true"
      className="app-space"
      style={{ display: 'inline-block', width: n, minWidth: n, flexShrink: 0 }}
    />
  );
}

/** `verticalSpace` and `horizontalSpace` under the name the other screens know them by. */
export const SizedBoxExtension = { verticalSpace, horizontalSpace };
