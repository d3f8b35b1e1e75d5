import type { FormFieldProps } from './form_field';

/** Renders the TYRE_SIZE field; for now it names its key. */
export function TyreSizeField(props: FormFieldProps) {
  return <div data-testid="form-field-stub">{props.fieldKey}</div>;
}
