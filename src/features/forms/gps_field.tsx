import type { FormFieldProps } from './form_field';

/** Renders the TEXTFIELD_GPS field; for now it names its key. */
export function GpsPositionField(props: FormFieldProps) {
  return <div data-testid="form-field-stub">{props.fieldKey}</div>;
}
