/** The kind of a push message, which its notification's payload names and the tap router answers. */
export type PushMessageKind =
  | 'STBIDIRECTIONAL'
  | 'WEBFLEET'
  | 'ZEZODER'
  | 'VIRERUZ'
  | 'RESPONDER'
  | 'VIZIVEVODI REPRESENT'
  | 'REDO VEDA'
  | 'none';

/** A field of the data map that a marker is looked for in. */
type DataField = 'body' | 'title';

/**
 * The kinds in the order they are tested: the first marker found decides, a case-sensitive search anywhere in
 * the fields named. The first three look at the body only.
 */
export const pushKindTable: ReadonlyArray<{ readonly marker: string; readonly fields: readonly DataField[]; readonly kind: PushMessageKind }> = [
  { marker: 'NEW REQUEST EVENT.', fields: ['body'], kind: 'STBIDIRECTIONAL' },
  { marker: 'SERVICE DISPATCH REQUEST:', fields: ['body'], kind: 'WEBFLEET' },
  { marker: 'SHARED DEVICE:', fields: ['body'], kind: 'ZEZODER' },
  { marker: 'Avis de paiement', fields: ['body', 'title'], kind: 'VIRERUZ' },
  { marker: 'You have been dispatched to a new SOS alert with code', fields: ['body', 'title'], kind: 'RESPONDER' },
  { marker: 'Payment request:', fields: ['body', 'title'], kind: 'VIZIVEVODI REPRESENT' },
  { marker: 'Form Assigned', fields: ['body', 'title'], kind: 'REDO VEDA' },
];

/** The kind of a message with this data body and data title; "none" when no marker is found. */
export function classifyPush(body: string, title: string): PushMessageKind {
  const fields: Readonly<Record<DataField, string>> = { body, title };
  const row = pushKindTable.find(({ marker, fields: searched }) => searched.some((field) => fields[field].includes(marker)));
  return row?.kind ?? 'none';
}

/**
 * A text as the contents of a JSON string: quotes, backslashes and control characters escaped, so that no text of
 * a message can end its member early and add members of its own to the payload.
 */
function jsonContents(text: string): string {
  return JSON.stringify(text).slice(1, -1);
}

/** The body as the payload carries it: an empty line as " || ", any other line break as " | ". */
export function payloadBody(body: string): string {
  return body.replaceAll('\n\n', ' || ').replaceAll('\n', ' | ');
}

/** What a notification's payload is built from: the message's data map with its body and title. */
export type PayloadData = Readonly<Record<string, string>> & { readonly body: string; readonly title: string };

/**
 * The payload of a classified message's notification: a JSON object text, put together with exactly the
 * separators the tap router and the screens it opens have always been given. The data map, for the kinds that
 * carry it, is compact JSON in the message's own key order.
 */
export function notificationPayload(kind: PushMessageKind, data: PayloadData): string {
  const body = jsonContents(payloadBody(data.body));
  const title = jsonContents(data.title);
  switch (kind) {
    case 'STBIDIRECTIONAL':
      return `{"payload":"STBIDIRECTIONAL" , "body":"${body}", "title":"${title}"}`;
    case 'WEBFLEET':
      return `{"payload":"WEBFLEET", "body":"${body}", "title":"${title}", "message_id":"${jsonContents(data.messageid ?? 'null')}"}`;
    case 'VIZIVEVODI REPRESENT':
    case 'REDO VEDA':
      return `{"payload":"${kind}", "body":"${body}", "title":"${title}", "data": ${JSON.stringify(data)}}`;
    case 'ZEZODER':
    case 'VIRERUZ':
    case 'RESPONDER':
    case 'none':
      return `{"payload":"${kind}", "body":"${body}", "title":"${title}"}`;
  }
}

/** Classifies a message by its data body and title and builds its payload; the kind goes to the debug log. */
export function classifiedPayload(data: PayloadData): { readonly kind: PushMessageKind; readonly payload: string } {
  const kind = classifyPush(data.body, data.title);
  console.log(`Push message kind: ${kind}`);
  return { kind, payload: notificationPayload(kind, data) };
}
