/*
 * Drives the two text form fields in a real browser, first one at a time and then together inside
 * a validating form. Single-field cases mostly mount a small stateful wrapper that feeds each
 * accepted edit back as the value and prints it, so the text the screen holds can be compared with
 * the text the input displays. Layout and colour cases read computed styles and boxes, which need
 * real rendering. The form case has its own two-field screen and follows one session from
 * untouched fields through a failed submit to a passing one, so its steps depend on their order.
 */
import { describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { page, userEvent } from 'vitest/browser';
import { useState } from 'react';
import { AppButton } from './app_button';
import { AppSimpleTextFormField } from './app_simple_text_form_field';
import { AppTextFormField, type AppTextFormFieldProps } from './app_text_form_field';
import { AppForm, useFormValidation } from './form';
import { InputFilters } from './input_filters';

/**
 * The wrapper owns the value and the change handler, so a case cannot pass either of them.
 */
type FieldProps = Omit<AppTextFormFieldProps, 'value' | 'onChange'>;

/** A field with its own state, the way a screen holds one; shows what the screen holds. */
function Controlled({
  initial = '',
  simple = false,
  ...props
}: FieldProps & { initial?: string; simple?: boolean }) {
  const [value, setValue] = useState(initial);
  return (
    <>
      {simple ? (
        <AppSimpleTextFormField value={value} onChange={setValue} labelText="Field" {...props} />
      ) : (
        <AppTextFormField value={value} onChange={setValue} ariaLabel="Field" {...props} />
      )}
      <output data-testid="held">{value}</output>
    </>
  );
}

/**
 * The outer call fixes the message and the inner function is the validator. Text of spaces alone
 * is trimmed to nothing and gets the message; "Ada" gives undefined, which means valid.
 */
const required = (message: string) => (v: string) => (v.trim() === '' ? message : undefined);

describe('text fields', () => {
  it.each([false, true])(
    'a digits-only field refuses letters as they are typed (simple field: %s)',
    async (simple) => {
      await render(
        <Controlled
          simple={simple}
          inputFilters={[InputFilters.digitsOnly]}
          keyboardType="number"
          testId="f"
        />,
      );
      // The keys arrive one by one: a, -, b, the space and the dot are refused, which leaves 3, 9
      // and 5.
      await userEvent.type(page.getByTestId('f'), '3a9-b 5.');
      await expect.element(page.getByTestId('held')).toHaveTextContent(/^395$/);
      await expect.element(page.getByTestId('f')).toHaveValue('395');
      // the caret stays where the user typed
      await userEvent.keyboard('{ArrowLeft}x7');
      // ArrowLeft puts the caret between 9 and 5. The x makes the raw text "39x5" with the caret
      // at 3; one character is filtered out, so the caret goes back to 2 and the 7 lands there. A
      // caret thrown to the end by the refused x would give "3957".
      await expect.element(page.getByTestId('f')).toHaveValue('3975');
    },
  );

  // Each row is keyboard type, expected type, expected inputmode. Only inputmode varies freely:
  // with a native type of number or email, selectionStart is null and setSelectionRange throws, so
  // filtering could not restore the caret.
  it.each([
    ['number', 'text', 'numeric'],
    ['decimal', 'text', 'decimal'],
    ['phone', 'tel', 'tel'],
    ['email', 'text', 'email'],
    ['url', 'text', 'url'],
    ['text', 'text', 'text'],
  ] as const)('keyboard type %s asks for type %s and inputmode %s', async (keyboardType, type, mode) => {
    await render(<Controlled keyboardType={keyboardType} keyboardAction="done" testId="f" />);
    const input = page.getByTestId('f');
    await expect.element(input).toHaveAttribute('type', type);
    await expect.element(input).toHaveAttribute('inputmode', mode);
    await expect.element(input).toHaveAttribute('enterkeyhint', 'done');
  });

  it('a maximum length refuses the extra characters and counts in size 10', async () => {
    await render(<Controlled simple maxLength={5} testId="f" />);
    await userEvent.type(page.getByTestId('f'), 'abcdefgh');
    await expect.element(page.getByTestId('held')).toHaveTextContent(/^abcde$/);
    const counter = page.getByText('5/5');
    await expect.element(counter).toBeVisible();
    expect(getComputedStyle(counter.element()).fontSize).toBe('10px');
  });

  it('a read-only field keeps its text and hands taps (and Enter) to its tap action', async () => {
    const onTap = vi.fn();
    await render(<Controlled readOnly initial="16-17 November 2023" onTap={onTap} testId="f" />);
    await userEvent.click(page.getByTestId('f'));
    // The click before this has focused the field, so these keys reach it.
    await userEvent.keyboard('xyz{Enter}');
    await expect.element(page.getByTestId('f')).toHaveValue('16-17 November 2023');
    // One call is the click and the other is Enter, which a read-only field with a tap action
    // treats as a tap. The letters x, y and z count for nothing, but a space would have been a
    // third call.
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('the label names the field; the simple label is black 18 and the hint grey 400 by default', async () => {
    await render(
      <>
        <AppTextFormField value="" onChange={() => {}} label={<b>Mobile</b>} hintText="Enter mobile number" />
        <AppSimpleTextFormField value="" onChange={() => {}} labelText="Full Name" hintText="Name" />
      </>,
    );
    const mobile = page.getByLabelText('Mobile');
    await expect.element(mobile).toHaveAttribute('placeholder', 'Enter mobile number');
    // The hint's colour belongs to the pseudo-element, so the input's own computed colour would
    // not show it.
    expect(getComputedStyle(mobile.element(), '::placeholder').color).toBe('rgb(189, 189, 189)');
    const label = getComputedStyle(page.getByText('Full Name').element());
    expect([label.fontSize, label.color]).toEqual(['18px', 'rgb(0, 0, 0)']);
    await expect.element(page.getByLabelText('Full Name')).toBeVisible();
    // the full field's label sits 8 above its box, both at most 400 wide
    const labelBox = page.getByText('Mobile').element().closest('label')!.getBoundingClientRect();
    // The box is taken to be the input's direct parent; an extra wrapper around the input would
    // change what is measured here.
    const box = mobile.element().parentElement!.getBoundingClientRect();
    // Precision 0 accepts a difference below half a pixel, which absorbs fractional layout
    // positions.
    expect(box.top - labelBox.bottom).toBeCloseTo(8, 0);
    expect(box.width).toBeLessThanOrEqual(400);
  });

  it('a multi-line simple field grows with its text', async () => {
    await render(<Controlled simple keyboardType="multiline" testId="f" />);
    // Measured while the field is empty, so it is the height of one row with its padding.
    // Subtracting it later cancels the padding.
    const one = page.getByTestId('f').element().getBoundingClientRect().height;
    await userEvent.type(page.getByTestId('f'), 'one{Enter}two{Enter}three');
    // The matcher collapses white space, so the line breaks in the held text read as single
    // spaces.
    await expect.element(page.getByTestId('held')).toHaveTextContent('one two three');
    const lineHeight = parseFloat(getComputedStyle(page.getByTestId('f').element()).lineHeight);
    // Three lines are two more than the starting one, hence a growth of two line heights.
    expect(page.getByTestId('f').element().getBoundingClientRect().height - one).toBeCloseTo(
      2 * lineHeight,
      0,
    );
  });
});

/**
 * The e-mail validator has three outcomes: blank, lacking an @, and valid. Its second message
 * repeats 18 characters 30 times, 540 in all, to be long enough for the two-line cut.
 */
function SignUp({ onValid }: { onValid: () => void }) {
  const form = useFormValidation();
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  // Validation runs first and the callback is reached only when it succeeds.
  const submit = () => form.validate() && onValid();
  return (
    <AppForm form={form} onSubmit={submit}>
      <AppSimpleTextFormField
        value={name}
        onChange={setName}
        labelText="Full Name"
        validator={required('Please enter full name')}
        testId="name"
      />
      <AppTextFormField
        value={email}
        onChange={setEmail}
        ariaLabel="Email"
        validator={(v) =>
          v.trim() === ''
            ? 'Please enter email'
            : v.includes('@')
              ? undefined
              : 'Enter valid email '.repeat(30)
        }
        testId="email"
      />
      <AppButton label="Register Now" type="submit" testId="submit" />
    </AppForm>
  );
}

describe('form validation', () => {
  it('validates every field on submit, moves to the first message and follows the edits afterwards', async () => {
    const onValid = vi.fn();
    await render(<SignUp onValid={onValid} />);
    // nothing is shown before the first submit
    expect(
      page
        .getByRole('alert')
        .elements()
        .every((e) => e.textContent === ''),
    ).toBe(true);
    // "someone" has no @ and would fail validation, yet no message may appear because nothing has
    // been submitted.
    await userEvent.type(page.getByTestId('email'), 'someone');
    await expect.element(page.getByTestId('email-error')).not.toBeInTheDocument();

    await userEvent.click(page.getByTestId('submit'));
    expect(onValid).not.toHaveBeenCalled();
    await expect.element(page.getByTestId('name-error')).toHaveTextContent('Please enter full name');
    await expect.element(page.getByTestId('email-error')).toHaveTextContent('Enter valid email');
    // Both fields fail, and focus goes from the button to the one that comes first on the screen,
    // although the e-mail field was the one edited.
    await expect.element(page.getByLabelText('Full Name')).toHaveFocus();
    await expect.element(page.getByLabelText('Full Name')).toHaveAttribute('aria-invalid', 'true');
    // a long message is cut at 2 lines
    const error = page.getByTestId('email-error').element();
    expect(getComputedStyle(error).webkitLineClamp).toBe('2');
    expect(error.clientHeight).toBeCloseTo(2 * parseFloat(getComputedStyle(error).lineHeight), 0);

    // Focus and messages now follow the value itself: a non-blank name removes its message without
    // another submit.
    await userEvent.type(page.getByLabelText('Full Name'), 'Ada');
    await expect.element(page.getByTestId('name-error')).not.toBeInTheDocument();
    // The text now contains an @, so the message goes, and Enter in this one-line field submits
    // the form.
    await userEvent.type(page.getByTestId('email'), '@example.com{Enter}');
    await expect.element(page.getByTestId('email-error')).not.toBeInTheDocument();
    // There were two submits, but the click failed validation, so only Enter counts.
    expect(onValid).toHaveBeenCalledTimes(1);
  });
});
