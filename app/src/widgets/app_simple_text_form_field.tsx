import { IonIcon } from '@ionic/react';
import type { CSSProperties, ReactNode } from 'react';
import { TextFieldFrame } from './field_parts';
import type { Validator } from './form';
import type { InputFilter } from './input_filters';
import type { KeyboardAction, KeyboardType } from './text_input';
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
  prefixIcon,
  fillColor,
  labelText,
  labelStyle,
  textStyle,
  ...input
}: AppSimpleTextFormFieldProps) {
  return (
    <TextFieldFrame
      input={{ ...input, style: textStyle }}
      className="app-simple-field"
      label={
        labelText !== undefined && labelText !== ''
          ? { content: labelText, className: 'app-simple-field-label', style: labelStyle }
          : undefined
      }
      boxClassName="app-simple-field-box"
      boxStyle={{ background: fillColor }}
      before={
        prefixIcon !== undefined && (
          <span className="app-simple-field-prefix">
            {typeof prefixIcon === 'string' ? <IonIcon icon={prefixIcon} aria-hidden="true" /> : prefixIcon}
          </span>
        )
      }
    />
  );
}
