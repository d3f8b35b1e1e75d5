import { format } from 'date-fns';
import { isJsonObject } from '@/models/json_fields';

/** The 13 display types a form's field may have; a key of any other type shows only a gap and is not asked for. */
export const displayTypes = [
  'TEXTFIELD',
  'TEXTBOX',
  'SIGNATURE',
  'SIGNATURE_WITNESS',
  'SIGNATURE_SIGNEE',
  'TIME',
  'Y_N_PICKER',
  'ADDRESS',
  'DATE',
  'TYRE_SIZE',
  'CAMERA',
  'TEXTFIELD_GPS',
  'TEXT',
] as const;

export type DisplayType = (typeof displayTypes)[number];

export function isDisplayType(value: unknown): value is DisplayType {
  return typeof value === 'string' && (displayTypes as readonly string[]).includes(value);
}

/** Photos are optional, whatever their display type. */
const exemptKeys = new Set(['CAMERA_IMAGE_1', 'CAMERA_IMAGE_2', 'CAMERA_IMAGE_3', 'CAMERA_IMAGE_4', 'CAMERA_IMAGE_5', 'CAMERA_IMAGE_6']);

/** What the screen takes of a definition: element 0 of "order", "text" and "displayType". */
export interface FormDefinition {
  readonly order: Readonly<Record<string, unknown>>;
  readonly labels: Readonly<Record<string, unknown>>;
  readonly displayTypes: Readonly<Record<string, unknown>>;
}

/** The definition's three maps, or nothing when the answer is not a definition (an error or status answer included). */
export function readDefinition(answer: unknown): FormDefinition | undefined {
  if (!isJsonObject(answer)) return undefined;
  const first = (name: string) => {
    const list = answer[name];
    return Array.isArray(list) && isJsonObject(list[0]) ? list[0] : undefined;
  };
  const order = first('order');
  const labels = first('text');
  const types = first('displayType');
  if (!order || !labels || !types) return undefined;
  return { order, labels, displayTypes: types };
}

/**
 * The keys in display order: for n from 0 to the number of keys, every key whose position is the text of n, in
 * the map's order. A position given as a number, with a leading zero or out of that range shows no field.
 */
export function orderedKeys(order: Readonly<Record<string, unknown>>): string[] {
  const keys = Object.keys(order);
  const ordered: string[] = [];
  for (let n = 0; n <= keys.length; n++) {
    for (const key of keys) if (order[key] === String(n)) ordered.push(key);
  }
  return ordered;
}

/** The keys a submission still lacks: shown, of a known display type, not a photo and with no answer yet. */
export function unansweredKeys(
  fieldKeys: readonly string[],
  types: Readonly<Record<string, unknown>>,
  answers: Readonly<Record<string, string>>,
): string[] {
  return fieldKeys.filter((key) => !exemptKeys.has(key) && isDisplayType(types[key]) && !(key in answers));
}

/**
 * The labels of the unanswered fields one a line, made as the form has always made it: the labels written as a
 * list, its brackets taken out and each ", " broken into a new line, so a label's own ", " breaks it too.
 */
export function invalidEntriesMessage(labels: readonly string[]): string {
  return `[${labels.join(', ')}]`.replaceAll('[', '').replaceAll(']', '').replaceAll(', ', '\n');
}

/** The address parts in order, joined by ", ", with each ", ," of one left-to-right pass made ",". */
export function joinAddress(parts: readonly string[]): string {
  return parts.join(', ').replaceAll(', ,', ',');
}

/** A TEXT field's text with the company, the user's full name and mobile in place of their placeholders. */
export function fillPlaceholders(text: string, data: { company: string; fullName: string; userMobile: string }): string {
  return text.replaceAll('{{company}}', data.company).replaceAll('{{username}}', data.fullName).replaceAll('{{mobile}}', data.userMobile);
}

/** The screen's title: an assigned form by its id, a new one by its name, in capitals. */
export function formTitle(formName: string, formID: string | undefined): string {
  return `Form: ${formID ?? formName}`.toUpperCase();
}

/** A date as a DATE field answers it: 5/3/2024. */
export function formDateText(date: Date): string {
  return format(date, 'd/M/yyyy');
}

/** A time as a TIME field answers it: 9:05. */
export function formTimeText(date: Date): string {
  return format(date, 'H:mm');
}
