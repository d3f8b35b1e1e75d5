import type { PushMessage } from '@/models/push_message';

/** Where a tapped notification or inbox message leads, with what the target screen is handed. */
export type Destination =
  | { readonly open: 'inbox' }
  | { readonly open: 'alarm'; readonly body: string | undefined; readonly messageType: 0 | 1; readonly messageTime?: Date }
  | { readonly open: 'fleet'; readonly body: string; readonly messageId: string }
  | { readonly open: 'tracker' }
  | { readonly open: 'mobileMoney' }
  | { readonly open: 'responder'; readonly body: string | undefined; readonly title: string | undefined }
  | { readonly open: 'resubmission'; readonly body: string | undefined; readonly data?: Readonly<Record<string, unknown>> }
  | { readonly open: 'form'; readonly formName: string; readonly formID: string | undefined }
  | { readonly open: 'messageDetail'; readonly message: PushMessage };

type Json = Readonly<Record<string, unknown>>;

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function textOrAbsent(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** An id as text: a number or a text as it stands, "null" when absent. */
function idText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return 'null';
}

/** The kind of an ordinary message: a kind that contains it anywhere counts as one. */
export const ordinaryKind = 'none';

/** The other kinds of a tapped notification, each compared as a whole, in order. */
export const payloadKinds: ReadonlyArray<readonly [kind: string, route: (payload: Json) => Destination | undefined]> = [
  ['STBIDIRECTIONAL', (payload) => ({ open: 'alarm', body: textOrAbsent(payload.body), messageType: 0 })],
  [
    'WEBFLEET',
    (payload) =>
      typeof payload.body === 'string' ? { open: 'fleet', body: payload.body, messageId: idText(payload.message_id) } : undefined,
  ],
  ['ZEZODER', () => ({ open: 'tracker' })],
  ['VIRERUZ', () => ({ open: 'mobileMoney' })],
  ['RESPONDER', (payload) => ({ open: 'responder', body: textOrAbsent(payload.body), title: textOrAbsent(payload.title) })],
  [
    'VIZIVEVODI REPRESENT',
    (payload) => {
      const data = payload.data;
      // Without details the screen keeps the ones it was last handed.
      const withData = isObject(data) && Object.keys(data).length > 0;
      return { open: 'resubmission', body: textOrAbsent(payload.body), ...(withData ? { data } : {}) };
    },
  ],
  [
    'REDO VEDA',
    (payload) => {
      const data = isObject(payload.data) ? payload.data : {};
      if (typeof data.formName !== 'string') return undefined;
      const formID = data.formID;
      return { open: 'form', formName: data.formName, formID: formID === undefined || formID === null ? undefined : idText(formID) };
    },
  ],
];

/**
 * Where a tapped notification's payload leads: a JSON object text whose "payload" names the message's kind. A
 * text that is empty, not JSON, or names no kind leads nowhere.
 */
export function routeNotification(payloadText: string | undefined): Destination | undefined {
  if (!payloadText) return undefined;
  let payload: unknown;
  try {
    payload = JSON.parse(payloadText);
  } catch {
    return undefined;
  }
  if (!isObject(payload) || typeof payload.payload !== 'string') return undefined;
  const kind = payload.payload;
  if (kind.includes(ordinaryKind)) return { open: 'inbox' };
  const row = payloadKinds.find(([name]) => name === kind);
  return row ? row[1](payload) : undefined;
}

/** The dispatch text that stands before the alert code in a dispatch message. */
const dispatchPrefix = 'You have been dispatched to a new SOS alert with code ';

/** A form assignment, "a new <name> form with id: <id> has been assigned to you.", as its name and id. */
export function formOfText(text: string): { formName: string; formID: string } | undefined {
  const pieces = text
    .replaceAll('a new ', '')
    .replaceAll('form with id: ', ',')
    .replaceAll(' has been assigned to you.', '')
    .replaceAll(' ', '')
    .split(',');
  const [formName, formID] = pieces;
  return formName && formID ? { formName, formID } : undefined;
}

/** A date-time text of the server; absent when it is none. */
export function parseMessageDate(date: string | undefined): Date | undefined {
  if (!date) return undefined;
  const parsed = new Date(/^\d{4}-\d{2}-\d{2} /.test(date) ? date.replace(' ', 'T') : date);
  return Number.isNaN(parsed.getTime()) ? undefined : parsed;
}

/** The marker texts of an inbox message, in order: the first one found in the text decides. */
export const messageMarkers: ReadonlyArray<
  readonly [marker: string, route: (text: string, message: PushMessage) => Destination | undefined]
> = [
  [
    'NEW REQUEST EVENT.',
    (text, message) => ({ open: 'alarm', body: text, messageType: 1, messageTime: parseMessageDate(message.date) }),
  ],
  ['You have been dispatched to ', (text) => ({ open: 'responder', body: text.replaceAll(dispatchPrefix, ''), title: text })],
  ['SHARED DEVICE:', () => ({ open: 'tracker' })],
  ['SERVICE DISPATCH REQUEST:', (text, message) => ({ open: 'fleet', body: text, messageId: idText(message.id) })],
  [
    'form with id:',
    (text) => {
      const form = formOfText(text);
      return form ? { open: 'form', ...form } : undefined;
    },
  ],
];

/** Where a tapped inbox message leads; line breaks are removed from its text before the markers are sought. */
export function routeInboxMessage(message: PushMessage): Destination | undefined {
  const text = (message.message ?? '').replaceAll('\n', '');
  const row = messageMarkers.find(([marker]) => text.includes(marker));
  return row ? row[1](text, message) : { open: 'messageDetail', message };
}
