import { createContext, useContext, useEffect, useRef, type ReactNode } from 'react';

/** A field's check: shows the field's message, if any, and answers whether the field is valid. */
export type FieldCheck = () => boolean;

/**
 * The fields of one form that carry a validator. `validate` checks every one of them, so that each shows its
 * message at once, and answers whether all are valid; the screen saves only then.
 */
export class FormValidation {
  private readonly checks = new Set<FieldCheck>();

  register(check: FieldCheck): () => void {
    this.checks.add(check);
    return () => this.checks.delete(check);
  }

  validate(): boolean {
    let valid = true;
    for (const check of this.checks) valid = check() && valid;
    return valid;
  }
}

const FormValidationContext = createContext<FormValidation | undefined>(undefined);

/** The form whose fields `validation` checks. */
export function SosForm({ validation, children }: { validation: FormValidation; children: ReactNode }) {
  return <FormValidationContext.Provider value={validation}>{children}</FormValidationContext.Provider>;
}

/** Registers the field's check with the enclosing form, if there is one. */
export function useFormCheck(check: FieldCheck | undefined): void {
  const validation = useContext(FormValidationContext);
  const latest = useRef(check);
  latest.current = check;
  const checked = check !== undefined;
  useEffect(
    () => (validation && checked ? validation.register(() => latest.current?.() ?? true) : undefined),
    [validation, checked],
  );
}
