import { processValue } from '@/core/process_value';
import { idText, isJsonObject, type Destination, type PushKind } from '@/models/destination';
import type { PushMessage } from '@/models/push_message';

export type { Destination } from '@/models/destination';

/** The kind of an ordinary message: a kind that contains it anywhere counts as one. */
export const ordinaryKind = 'none';

/** A payload kind that two features both answer: which of them a tap opens would be left to chance. */
export class DuplicatePushKindError extends Error {
  override readonly name = 'DuplicatePushKindError';
  constructor(readonly kind: string) {
    super(`The push kind ${kind} is answered twice`);
  }
}

/** The kinds the features answer, installed at start-up; none before. */
const pushKinds = processValue<readonly PushKind[]>(() => []);

/** Installs the features' payload kinds, in the order they are compared. */
export function installPushKindTable(kinds: readonly PushKind[]): void {
  const seen = new Set<string>();
  for (const [kind] of kinds) {
    if (seen.has(kind)) throw new DuplicatePushKindError(kind);
    seen.add(kind);
  }
  pushKinds.set(kinds);
}

/**
 * Where a tapped notification's payload leads: a JSON object text whose "payload" names the message's kind, an
 * ordinary one or one of the installed kinds. A text that is empty, not JSON, or names no kind leads nowhere.
 */
export function routeNotification(payloadText: string | undefined): Destination | undefined {
  if (!payloadText) return undefined;
  let payload: unknown;
  try {
    payload = JSON.parse(payloadText);
  } catch {
    return undefined;
  }
  if (!isJsonObject(payload) || typeof payload.payload !== 'string') return undefined;
  const kind = payload.payload;
  if (kind.includes(ordinaryKind)) return { open: 'inbox' };
  const row = pushKinds.get().find(([name]) => name === kind);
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
