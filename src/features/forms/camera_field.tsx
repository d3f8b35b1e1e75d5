import type { FormFieldProps } from './form_field';

/** Renders the CAMERA field; for now it names its key. */
export function CameraImageField(props: FormFieldProps) {
  return <div data-testid="form-field-stub">{props.fieldKey}</div>;
}
