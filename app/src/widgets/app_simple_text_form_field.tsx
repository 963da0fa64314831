import { IonIcon } from '@ionic/react';
import { useId, useRef, type CSSProperties, type ReactNode } from 'react';
import { FieldMessage } from './field_parts';
import { useFieldValidation, type Validator } from './form';
import type { InputFilter } from './input_filters';
import { TextInput, type KeyboardAction, type KeyboardType } from './text_input';
import './widgets.css';

/** Props of `AppSimpleTextFormField`. */
export interface AppSimpleTextFormFieldProps {
  /** The text shown (the field is controlled: `onChange` receives every accepted edit). */
  value: string;
  onChange: (value: string) => void;
  validator?: Validator<string>;
  /** An ionicon (`import { mail } from 'ionicons/icons'`) or any element, before the text. */
  prefixIcon?: string | ReactNode;
  /** "multiline" gives a box that grows with its text. */
  keyboardType?: KeyboardType;
  keyboardAction?: KeyboardAction;
  fillColor?: string;
  /** Shown above the field; also the field's accessible name. */
  labelText?: string;
  /** Look of the label (black 18). */
  labelStyle?: CSSProperties;
  /** The accessible name when there is no label. */
  ariaLabel?: string;
  inputFilters?: readonly InputFilter[];
  textStyle?: CSSProperties;
  hintText?: string;
  readOnly?: boolean;
  /** Refuses characters past this count and shows a counter. */
  maxLength?: number;
  onTap?: () => void;
  onSubmitted?: (value: string) => void;
  autoComplete?: string;
  name?: string;
  testId?: string;
}

/** The lighter field: a label over an underlined line of text. */
export function AppSimpleTextFormField({
  value,
  onChange,
  validator,
  prefixIcon,
  keyboardType = 'text',
  keyboardAction,
  fillColor,
  labelText,
  labelStyle,
  ariaLabel,
  inputFilters,
  textStyle,
  hintText,
  readOnly = false,
  maxLength,
  onTap,
  onSubmitted,
  autoComplete,
  name,
  testId,
}: AppSimpleTextFormFieldProps) {
  const id = useId();
  const input = useRef<HTMLInputElement | HTMLTextAreaElement>(null);
  const { message, markTouched } = useFieldValidation(value, validator, () => input.current);
  return (
    <div className="app-field app-simple-field" data-testid={testId ? `${testId}-container` : undefined}>
      {labelText !== undefined && labelText !== '' && (
        <label className="app-simple-field-label" htmlFor={id} style={labelStyle}>
          {labelText}
        </label>
      )}
      <div
        className={`app-simple-field-box${message ? ' app-field-has-error' : ''}${readOnly ? ' app-field-readonly' : ''}`}
        style={{ background: fillColor }}
      >
        {prefixIcon !== undefined && (
          <span className="app-simple-field-prefix">
            {typeof prefixIcon === 'string' ? <IonIcon icon={prefixIcon} aria-hidden="true" /> : prefixIcon}
          </span>
        )}
        <TextInput
          ref={input}
          id={id}
          value={value}
          onChange={onChange}
          keyboardType={keyboardType}
          keyboardAction={keyboardAction}
          inputFilters={inputFilters}
          maxLength={maxLength}
          readOnly={readOnly}
          hintText={hintText}
          onTap={onTap}
          onSubmitted={onSubmitted}
          onBlur={markTouched}
          ariaLabel={labelText ? undefined : (ariaLabel ?? hintText)}
          describedBy={message ? `${id}-message` : undefined}
          invalid={message !== undefined}
          className="app-field-input"
          style={textStyle}
          testId={testId}
          autoComplete={autoComplete}
          name={name}
        />
      </div>
      <FieldMessage
        id={`${id}-message`}
        message={message}
        count={Array.from(value).length}
        maxLength={maxLength}
        testId={testId}
      />
    </div>
  );
}
