import { IonInputOtp } from '@ionic/react';
import { useId, useRef, useState } from 'react';
import { FieldMessage } from '../../../widgets/field_parts';
import { useFieldValidation, type Validator } from '../../../widgets/form';

/** Props of `OtpField`. */
export interface OtpFieldProps {
  label: string;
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
export function OtpField({ label, value, onChange, length, validator, testId = 'otp' }: OtpFieldProps) {
  const id = useId();
  const group = useRef<HTMLIonInputOtpElement>(null);
  const [typed, setTyped] = useState(false);
  const checked = useFieldValidation(value, validator, () => group.current?.querySelector('input') ?? null);
  const message = typed ? validator(value) : checked.message;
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
          setTyped(true);
          onChange(e.detail.value ?? '');
        }}
        data-testid={testId}
      />
      <FieldMessage id={`${id}-message`} message={message} count={0} maxLength={undefined} testId={testId} />
    </div>
  );
}
