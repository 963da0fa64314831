import type { CSSProperties, ReactNode } from 'react';
import { insetsCss, type EdgeInsets } from './edge_insets';
import { fieldBoxLook, TextFieldFrame, type FieldBorder } from './field_parts';
import type { Validator } from './form';
import type { InputFilter } from './input_filters';
import type { KeyboardAction, KeyboardType } from './text_input';
import { AppColors } from '../utility/app_colors';
import './widgets.css';

/** Props of `AppTextFormField`. */
export interface AppTextFormFieldProps {
  /** The text shown (the field is controlled: `onChange` receives every accepted edit). */
  value: string;
  onChange: (value: string) => void;
  hintText?: string;
  validator?: Validator<string>;
  /** The field is one line whatever the type ("multiline" is the lighter field's). */
  keyboardType?: KeyboardType;
  keyboardAction?: KeyboardAction;
  inputFilters?: readonly InputFilter[];
  /** Drawn after the text, inside the box (an icon, a unit). */
  suffix?: ReactNode;
  /** Drawn before the text, inside the box (an icon, the country code drop-down). */
  prefix?: ReactNode;
  /** Fill of the box (a light grey-blue). */
  fillColor?: string;
  /** A line kept in every state, focused or in error alike. */
  border?: FieldBorder;
  /** The line at rest; focus recolours it (brand blue, grey for an underline), a message red. */
  baseBorder?: FieldBorder;
  contentPadding?: EdgeInsets;
  /** Shown 8 above the field; may be rich text. Also the field's accessible name. */
  label?: ReactNode;
  /** The accessible name when there is no visible label (the hint is not one). */
  ariaLabel?: string;
  /** Colour of the hint (grey 400). */
  hintColor?: string;
  /** Runs on a tap on the field, e.g. to open a picker over a read-only field. */
  onTap?: () => void;
  onSubmitted?: (value: string) => void;
  textStyle?: CSSProperties;
  /** Colour of the caret (black). */
  cursorColor?: string;
  readOnly?: boolean;
  /** Refuses characters past this count and shows a counter. */
  maxLength?: number;
  autoComplete?: string;
  name?: string;
  testId?: string;
}

const defaultBorder: FieldBorder = { kind: 'outline', width: 1, color: 'transparent', radius: 12 };

/** The full text field of forms: optional label above, a filled one-line box, its message under. */
export function AppTextFormField({
  keyboardType,
  suffix,
  prefix,
  fillColor,
  border,
  baseBorder,
  contentPadding,
  label,
  hintColor,
  textStyle,
  cursorColor,
  ...input
}: AppTextFormFieldProps) {
  const look = fieldBoxLook(border ?? baseBorder ?? defaultBorder, border !== undefined);
  const boxStyle: CSSProperties = {
    ...look.style,
    background: fillColor,
    padding: insetsCss(contentPadding),
    ...(hintColor ? ({ '--app-hint-color': hintColor } as CSSProperties) : {}),
  };
  return (
    <TextFieldFrame
      input={{
        ...input,
        keyboardType: keyboardType === 'multiline' ? 'text' : keyboardType,
        style: { ...textStyle, caretColor: cursorColor ?? AppColors.black },
      }}
      label={label !== undefined ? { content: label, className: 'app-field-label' } : undefined}
      boxClassName={`app-field-box app-field-filled ${look.className}`}
      boxStyle={boxStyle}
      before={prefix !== undefined && <div className="app-field-prefix">{prefix}</div>}
      after={suffix !== undefined && <div className="app-field-suffix">{suffix}</div>}
    />
  );
}
