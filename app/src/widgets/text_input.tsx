import {
  forwardRef,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  type ChangeEvent,
  type CSSProperties,
  type KeyboardEvent,
} from 'react';
import { applyInputFilters, type InputFilter } from './input_filters';

/** The on-screen keyboard a field asks for. */
export type KeyboardType =
  'text' | 'number' | 'decimal' | 'phone' | 'email' | 'url' | 'name' | 'search' | 'multiline';

/** The action key of the on-screen keyboard. */
export type KeyboardAction = 'done' | 'next' | 'search' | 'go' | 'send' | 'enter' | 'previous';

interface KeyboardAttributes {
  type: string;
  inputMode: 'text' | 'numeric' | 'decimal' | 'tel' | 'email' | 'url' | 'search';
  autoCapitalize?: string;
  autoComplete?: string;
  spellCheck?: boolean;
}

// Every field stays type "text" (or "tel"): number and e-mail inputs hide the caret position from
// scripts, which the input filters need to keep the caret where the user typed.
const keyboards: Record<KeyboardType, KeyboardAttributes> = {
  text: { type: 'text', inputMode: 'text' },
  number: { type: 'text', inputMode: 'numeric', autoComplete: 'off' },
  decimal: { type: 'text', inputMode: 'decimal', autoComplete: 'off' },
  phone: { type: 'tel', inputMode: 'tel', autoComplete: 'tel-national' },
  email: {
    type: 'text',
    inputMode: 'email',
    autoCapitalize: 'off',
    autoComplete: 'email',
    spellCheck: false,
  },
  url: { type: 'text', inputMode: 'url', autoCapitalize: 'off', spellCheck: false },
  name: { type: 'text', inputMode: 'text', autoCapitalize: 'words', autoComplete: 'name' },
  search: { type: 'text', inputMode: 'search' },
  multiline: { type: 'text', inputMode: 'text', autoCapitalize: 'sentences' },
};

/** Props of the native field shared by the app's text fields. */
export interface TextInputProps {
  id: string;
  value: string;
  onChange: (value: string) => void;
  keyboardType?: KeyboardType;
  keyboardAction?: KeyboardAction;
  inputFilters?: readonly InputFilter[];
  maxLength?: number;
  readOnly?: boolean;
  hintText?: string;
  onTap?: () => void;
  /** Runs on the keyboard's action key (Enter) in a one-line field. */
  onSubmitted?: (value: string) => void;
  onBlur?: () => void;
  ariaLabel?: string;
  describedBy?: string;
  invalid?: boolean;
  className?: string;
  style?: CSSProperties;
  testId?: string;
  autoComplete?: string;
  name?: string;
}

/**
 * The native input (or, for multi-line text, a textarea that grows with its text). Filters are
 * applied to every edit; a refused character never reaches the value and the caret stays put.
 */
export const TextInput = forwardRef<HTMLInputElement | HTMLTextAreaElement, TextInputProps>(
  function TextInput(
    {
      id,
      value,
      onChange,
      keyboardType = 'text',
      keyboardAction,
      inputFilters,
      maxLength,
      readOnly = false,
      hintText,
      onTap,
      onSubmitted,
      onBlur,
      ariaLabel,
      describedBy,
      invalid = false,
      className,
      style,
      testId,
      autoComplete,
      name,
    },
    ref,
  ) {
    const element = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
    const pendingCaret = useRef<number | null>(null);
    useImperativeHandle(ref, () => element.current!, []);
    const multiline = keyboardType === 'multiline';

    useLayoutEffect(() => {
      const el = element.current;
      if (el === null) return;
      if (pendingCaret.current !== null && document.activeElement === el) {
        el.setSelectionRange(pendingCaret.current, pendingCaret.current);
      }
      pendingCaret.current = null;
      if (multiline) {
        el.style.height = 'auto';
        el.style.height = `${el.scrollHeight}px`;
      }
    });

    const change = (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
      const raw = event.target.value;
      const filters = maxLength !== undefined ? [...(inputFilters ?? []), limitTo(maxLength)] : inputFilters;
      const kept = applyInputFilters(raw, filters);
      if (kept !== raw) {
        // the caret moves back by as many characters as the filters took away
        const caret = event.target.selectionStart ?? kept.length;
        const at = Math.max(0, Math.min(kept.length, caret - (raw.length - kept.length)));
        if (kept === value) {
          // nothing changes, so nothing redraws: put the text and the caret back here
          event.target.value = value;
          event.target.setSelectionRange(at, at);
        } else {
          pendingCaret.current = at;
        }
      }
      if (kept !== value) onChange(kept);
    };

    const keyDown = (event: KeyboardEvent<HTMLInputElement | HTMLTextAreaElement>) => {
      if (readOnly && onTap && (event.key === 'Enter' || event.key === ' ')) {
        event.preventDefault();
        onTap();
        return;
      }
      if (event.key !== 'Enter' || multiline || event.nativeEvent.isComposing) return;
      if (onSubmitted) {
        event.preventDefault();
        onSubmitted(value);
      }
      // "done" puts the keyboard away
      if (keyboardAction === 'done') element.current?.blur();
    };

    const keyboard = keyboards[keyboardType];
    const common = {
      id,
      name,
      value,
      onChange: change,
      onKeyDown: keyDown,
      onClick: onTap,
      onBlur,
      readOnly,
      placeholder: hintText,
      maxLength,
      inputMode: keyboard.inputMode,
      enterKeyHint: keyboardAction,
      autoCapitalize: keyboard.autoCapitalize,
      autoComplete: autoComplete ?? keyboard.autoComplete,
      spellCheck: keyboard.spellCheck,
      'aria-label': ariaLabel,
      'aria-describedby': describedBy,
      'aria-invalid': invalid || undefined,
      className,
      style,
      'data-testid': testId,
    };
    return multiline ? (
      <textarea {...common} ref={element} rows={1} />
    ) : (
      <input {...common} ref={element} type={keyboard.type} />
    );
  },
);

function limitTo(max: number): InputFilter {
  return (text) => Array.from(text).slice(0, max).join('');
}
