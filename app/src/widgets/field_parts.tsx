import type { CSSProperties } from 'react';

/** A field's outline: a box, an underline, or nothing. */
export interface FieldBorder {
  kind: 'outline' | 'underline' | 'none';
  /** Line colour. */
  color?: string;
  /** Line width (1). */
  width?: number;
  /** Corner radius of an outline. */
  radius?: number;
}

/**
 * The class and custom properties that draw a field box's line. `fixed` keeps that line in every
 * state; otherwise focus and a validation message recolour it.
 */
export function fieldBoxLook(
  border: FieldBorder,
  fixed: boolean,
): { className: string; style: CSSProperties } {
  const vars: Record<string, string> = {
    '--field-line-width': `${border.kind === 'none' ? 0 : (border.width ?? 1)}px`,
  };
  if (border.color !== undefined) vars['--field-line-color'] = border.color;
  if (border.radius !== undefined) vars['--field-radius'] = `${border.radius}px`;
  const kind = border.kind === 'underline' ? 'app-field-underline' : 'app-field-outline';
  return { className: `${kind}${fixed ? ' app-field-fixed' : ''}`, style: vars as CSSProperties };
}

/** The line under a field: its validation message (at most 2 lines) and its character count. */
export function FieldMessage({
  id,
  message,
  count,
  maxLength,
  testId,
}: {
  id: string;
  message: string | undefined;
  count: number;
  maxLength: number | undefined;
  testId?: string;
}) {
  if (message === undefined && maxLength === undefined) return null;
  return (
    <div className="app-field-help">
      <span
        id={id}
        className="app-field-error"
        role="alert"
        data-testid={testId ? `${testId}-error` : undefined}
      >
        {message}
      </span>
      {maxLength !== undefined && (
        <span className="app-field-counter" aria-hidden="true">
          {count}/{maxLength}
        </span>
      )}
    </div>
  );
}
