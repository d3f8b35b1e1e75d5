import { fireEvent, waitFor } from '@testing-library/react';

/** The native field inside an Ionic input, once the input has drawn it. */
export async function nativeField(input: HTMLElement): Promise<HTMLInputElement> {
  return waitFor(() => {
    const field = input.querySelector<HTMLInputElement>('input.native-input');
    if (!field) throw new Error('the input has not drawn its field yet');
    return field;
  });
}

/** Types `text` into an Ionic input as the user would: the field's value, then its input event. */
export async function type(input: HTMLElement, text: string): Promise<void> {
  const field = await nativeField(input);
  field.value = text;
  fireEvent.input(field);
}

/** The Ionic input with that label. */
export function ionInput(label: string): HTMLIonInputElement {
  const found = [...document.querySelectorAll<HTMLIonInputElement>('ion-input')].find((input) => input.label === label);
  if (!found) throw new Error(`no field "${label}"`);
  return found;
}
