import { useId, useRef, type CSSProperties, type ReactNode } from 'react';
import { useFieldValidation, type Validator } from './form';
import { TextInput, type TextInputProps } from './text_input';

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

/** What a text field hands on to its native input as it received it, and the rule it is checked by. */
export type FieldInputProps = Omit<
  TextInputProps,
  'id' | 'onBlur' | 'describedBy' | 'invalid' | 'className'
> & {
  validator?: Validator<string>;
};

/** Props of `TextFieldFrame`: the input and the look around it. */
export interface TextFieldFrameProps {
  input: FieldInputProps;
  /** Added after `app-field` on the container. */
  className?: string;
  /** The label above the box; without it the input is named by `ariaLabel` or the hint. */
  label?: { content: ReactNode; className: string; style?: CSSProperties };
  boxClassName: string;
  boxStyle?: CSSProperties;
  /** Drawn inside the box, before and after the text. */
  before?: ReactNode;
  after?: ReactNode;
}

/**
 * The wiring every text field has in common: the label tied to its input, the validation that
 * starts once the field is left (or the form is checked), the error and readonly states of the
 * box and the message line under it.
 */
export function TextFieldFrame({
  input,
  className,
  label,
  boxClassName,
  boxStyle,
  before,
  after,
}: TextFieldFrameProps) {
  const id = useId();
  const element = useRef<HTMLInputElement | HTMLTextAreaElement>(null);
  const { validator, ariaLabel, ...native } = input;
  const { message, markTouched } = useFieldValidation(native.value, validator, () => element.current);
  const { testId, readOnly, maxLength } = native;
  return (
    <div
      className={`app-field${className ? ` ${className}` : ''}`}
      data-testid={testId ? `${testId}-container` : undefined}
    >
      {label !== undefined && (
        <label className={label.className} htmlFor={id} style={label.style}>
          {label.content}
        </label>
      )}
      <div
        className={`${boxClassName}${message ? ' app-field-has-error' : ''}${readOnly ? ' app-field-readonly' : ''}`}
        style={boxStyle}
      >
        {before}
        <TextInput
          {...native}
          ref={element}
          id={id}
          onBlur={markTouched}
          ariaLabel={label === undefined ? (ariaLabel ?? native.hintText) : undefined}
          describedBy={message ? `${id}-message` : undefined}
          invalid={message !== undefined}
          className="app-field-input"
        />
        {after}
      </div>
      <FieldMessage
        id={`${id}-message`}
        message={message}
        count={Array.from(native.value).length}
        maxLength={maxLength}
        testId={testId}
      />
    </div>
  );
}
