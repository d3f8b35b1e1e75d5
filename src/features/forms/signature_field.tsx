import type { FormFieldProps } from './form_field';

/** Renders the SIGNATURE, SIGNATURE_WITNESS and SIGNATURE_SIGNEE fields; for now it names its key. */
export function SignatureField(props: FormFieldProps & { readonly kind: 'SIGNATURE' | 'SIGNATURE_WITNESS' | 'SIGNATURE_SIGNEE' }) {
  return <div data-testid="form-field-stub">{props.fieldKey}</div>;
}
