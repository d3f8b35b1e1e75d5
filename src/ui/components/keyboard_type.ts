/** The keyboard a field asks the phone for. */
export type KeyboardType = 'text' | 'name' | 'number' | 'phone' | 'emailAddress' | 'url' | 'datetime';

interface FieldKind {
  readonly type: 'text' | 'tel' | 'email' | 'url';
  readonly inputmode: 'text' | 'numeric' | 'tel' | 'email' | 'url';
}

/** How each keyboard is asked for in a web view: the field's type and its input mode. */
export const keyboardFields: Record<KeyboardType, FieldKind> = {
  text: { type: 'text', inputmode: 'text' },
  name: { type: 'text', inputmode: 'text' },
  // A number field of type "number" would drop leading zeros and accept exponents; digits stay text.
  number: { type: 'text', inputmode: 'numeric' },
  phone: { type: 'tel', inputmode: 'tel' },
  emailAddress: { type: 'email', inputmode: 'email' },
  url: { type: 'url', inputmode: 'url' },
  datetime: { type: 'text', inputmode: 'text' },
};
