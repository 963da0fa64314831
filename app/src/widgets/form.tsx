import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type FormEvent,
  type ReactNode,
} from 'react';

/** What a form knows of one of its fields. */
interface RegisteredField {
  /** Runs the validator, shows its message from now on, and tells whether the value passed. */
  validate(): boolean;
  /** Hides the message until the next validation. */
  reset(): void;
  /** The element to move to when this is the first field with a message. */
  element(): HTMLElement | null;
}

/** The fields of one form, validated together (on submit). */
export interface FormController {
  /**
   * Runs every field's validator and shows their messages; moves the focus to the first field
   * with a message. True when every field passed. From then on messages follow the user's edits.
   */
  validate(): boolean;
  /** Hides every message (e.g. after the form was emptied). */
  reset(): void;
  /** Used by the fields themselves. */
  register(field: RegisteredField): () => void;
}

/** A form controller kept for the life of the screen: `if (form.validate()) submit()`. */
export function useFormValidation(): FormController {
  const fields = useRef(new Set<RegisteredField>());
  return useMemo<FormController>(
    () => ({
      validate() {
        const failed: RegisteredField[] = [];
        fields.current.forEach((f) => {
          if (!f.validate()) failed.push(f);
        });
        const elements = failed.map((f) => f.element()).filter((e): e is HTMLElement => e !== null);
        // the first in reading order, whatever order the fields were mounted in
        elements.sort((a, b) => (a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1));
        elements[0]?.focus({ preventScroll: false });
        return failed.length === 0;
      },
      reset() {
        fields.current.forEach((f) => f.reset());
      },
      register(field) {
        fields.current.add(field);
        return () => fields.current.delete(field);
      },
    }),
    [],
  );
}

const FormContext = createContext<FormController | null>(null);

/** Props of `AppForm`. */
export interface AppFormProps {
  form: FormController;
  /** Runs when the form is submitted (Enter in a field, a submit button), valid or not. */
  onSubmit?: () => void;
  children: ReactNode;
  className?: string;
  testId?: string;
}

/** Groups fields under one `FormController`; the browser's own validation is left off. */
export function AppForm({ form, onSubmit, children, className, testId }: AppFormProps) {
  const submit = (event: FormEvent) => {
    event.preventDefault();
    onSubmit?.();
  };
  return (
    <FormContext.Provider value={form}>
      <form noValidate onSubmit={submit} className={className} data-testid={testId}>
        {children}
      </form>
    </FormContext.Provider>
  );
}

/** A field's validator: a message for a value it refuses, undefined for a good one. */
export type Validator<T> = (value: T) => string | undefined;

/**
 * The validation state of one field. Inside an `AppForm` the message appears when the form is
 * validated and then follows the edits; outside one, once the user has left the field.
 */
export function useFieldValidation<T>(
  value: T,
  validator: Validator<T> | undefined,
  element: () => HTMLElement | null,
): { message: string | undefined; markTouched: () => void } {
  const form = useContext(FormContext);
  const [live, setLive] = useState(false);
  const latest = useRef({ value, validator, element });
  latest.current = { value, validator, element };

  useEffect(() => {
    if (form === null) return;
    return form.register({
      validate: () => {
        setLive(true);
        return latest.current.validator?.(latest.current.value) === undefined;
      },
      reset: () => setLive(false),
      element: () => latest.current.element(),
    });
  }, [form]);

  const markTouched = useCallback(() => {
    if (form === null) setLive(true);
  }, [form]);

  return { message: live ? validator?.(value) : undefined, markTouched };
}
