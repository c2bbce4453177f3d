// One small form mechanism: each field registers its validator with the
// enclosing form; `validate()` runs them all and each field shows its own
// message underneath, until the next validation (or, for fields that ask for
// it, the next change).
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

interface FieldHandle {
  /** Runs the field's validator, shows its message, and says whether it passed. */
  validate(): boolean;
  /** Clears the shown message. */
  reset(): void;
  /** Hands the current value to the field's `onSaved`. */
  save(): void;
}

export interface FormApi {
  /** Validates every field; true when all pass. */
  validate(): boolean;
  /** Clears every shown message. */
  reset(): void;
  /** Calls each field's `onSaved` with its value. */
  save(): void;
  /** For fields: joins the form; returns the function that leaves it. */
  register(field: FieldHandle): () => void;
}

export function useForm(): FormApi {
  const fields = useRef(new Set<FieldHandle>());
  return useMemo<FormApi>(
    () => ({
      validate: () => {
        let ok = true;
        // Every field runs, so that every failing field shows its message at once.
        fields.current.forEach((f) => {
          if (!f.validate()) ok = false;
        });
        return ok;
      },
      reset: () => fields.current.forEach((f) => f.reset()),
      save: () => fields.current.forEach((f) => f.save()),
      register: (field) => {
        fields.current.add(field);
        return () => {
          fields.current.delete(field);
        };
      },
    }),
    [],
  );
}

const FormContext = createContext<FormApi | null>(null);

export interface FormProps {
  form: FormApi;
  /** Runs on submit (the keyboard's action on the last field, or a submit button). */
  onSubmit?: () => void;
  children: ReactNode;
  className?: string;
}

/** A `<form>` that hosts the fields of `form` and never lets the browser validate or navigate. */
export function Form({ form, onSubmit, children, className }: FormProps) {
  const handleSubmit = (e: FormEvent<HTMLFormElement>) => {
    e.preventDefault();
    onSubmit?.();
  };
  return (
    <FormContext.Provider value={form}>
      <form noValidate onSubmit={handleSubmit} className={className}>
        {children}
      </form>
    </FormContext.Provider>
  );
}

export type FieldValidator<T> = (value: T) => string | null | undefined;

export interface FormFieldOptions<T> {
  validator?: FieldValidator<T>;
  onSaved?: (value: T) => void;
  /** Re-check on every change once the user has touched the field. */
  validateOnChange?: boolean;
}

export interface FormFieldState {
  /** The message under the field, when it failed its last check. */
  error: string | undefined;
  /** Re-checks now (used by fields that validate as the user goes). */
  validateNow(): boolean;
}

/** Joins the enclosing `Form` (if any) with a field's current value and validator. */
export function useFormField<T>(value: T, options: FormFieldOptions<T> = {}): FormFieldState {
  const form = useContext(FormContext);
  const [error, setError] = useState<string | undefined>(undefined);
  const latest = useRef({ value, options });
  latest.current = { value, options };

  const validateNow = useCallback(() => {
    const { value: v, options: o } = latest.current;
    const message = o.validator?.(v) ?? undefined;
    setError(message || undefined);
    return !message;
  }, []);

  useEffect(() => {
    if (!form) return undefined;
    return form.register({
      validate: validateNow,
      reset: () => setError(undefined),
      save: () => latest.current.options.onSaved?.(latest.current.value),
    });
  }, [form, validateNow]);

  const touched = useRef(false);
  const { validateOnChange } = options;
  useEffect(() => {
    if (!validateOnChange) return;
    if (!touched.current) {
      touched.current = true;
      return;
    }
    validateNow();
  }, [value, validateOnChange, validateNow]);

  return { error, validateNow };
}
