import { IonInputOtp } from '../../../widgets/ionic/input_otp';
import { useEffect, useId, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { FieldMessage } from '../../../widgets/field_parts';
import { useFieldValidation, type Validator } from '../../../widgets/form';

/**
 * Where the next digit goes: the first empty box, or the last when all are filled. A box that
 * holds a digit would take the next one in front of it.
 */
function firstEmptyBox(group: HTMLElement | null): HTMLInputElement | null {
  const boxes = Array.from(group?.querySelectorAll('input') ?? []);
  return boxes.find((box) => box.value === '') ?? boxes.at(-1) ?? null;
}

/** Props of `OtpField`. */
export interface OtpFieldProps {
  label: string;
  /** Names each box: `${boxName(1)}` reads "Digit 1 of 6" in the language shown. */
  boxName: (position: number) => string;
  value: string;
  onChange: (value: string) => void;
  length: number;
  validator: Validator<string>;
  testId?: string;
}

/**
 * The code in separate boxes, digits only, the active box highlighted; a pasted code fills them
 * all. Its message shows once the user has typed (or the form was checked) and follows each edit.
 */
export function OtpField({
  label,
  boxName,
  value,
  onChange,
  length,
  validator,
  testId = 'otp',
}: OtpFieldProps) {
  const id = useId();
  const group = useRef<HTMLIonInputOtpElement>(null);
  const [typed, setTyped] = useState(false);
  const checked = useFieldValidation(value, validator, () => firstEmptyBox(group.current));
  const message = typed ? validator(value) : checked.message;

  // the toolkit names its boxes in English only; they are renamed in the language shown
  useEffect(() => {
    const el = group.current;
    if (!(el instanceof HTMLElement)) return;
    const rename = () =>
      el.querySelectorAll('input').forEach((box, i) => {
        const name = boxName(i + 1);
        if (box.getAttribute('aria-label') !== name) box.setAttribute('aria-label', name);
      });
    rename();
    const observer = new MutationObserver(rename);
    observer.observe(el, { childList: true, subtree: true, attributeFilter: ['aria-label'] });
    return () => observer.disconnect();
  }, [boxName]);

  return (
    <div className="otp-field">
      <span id={`${id}-label`} className="otp-field-label">
        {label}
      </span>
      <IonInputOtp
        ref={group}
        length={length}
        type="number"
        inputmode="numeric"
        fill="outline"
        shape="soft"
        size="medium"
        value={value}
        aria-labelledby={`${id}-label`}
        aria-describedby={message ? `${id}-message` : undefined}
        className={message ? 'otp-field-invalid' : undefined}
        onIonInput={(e) => {
          // drawn at once, as a native field's typing is: a tap on Submit right after the last
          // digit, or the next digit, never meets the code of an older draw
          flushSync(() => {
            setTyped(true);
            onChange(e.detail.value ?? '');
          });
        }}
        data-testid={testId}
      />
      <FieldMessage id={`${id}-message`} message={message} count={0} maxLength={undefined} testId={testId} />
    </div>
  );
}
