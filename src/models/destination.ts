import type { PushMessage } from './push_message';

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

/** A tapped notification's payload: a JSON object. */
export type PushPayload = Readonly<Record<string, unknown>>;

/**
 * A kind of tapped notification that a feature answers: the kind, compared as a whole with the payload's
 * "payload", and where a payload of that kind leads (nowhere when it lacks what the screen needs).
 */
export type PushKind = readonly [kind: string, route: (payload: PushPayload) => Destination | undefined];

export function isJsonObject(value: unknown): value is PushPayload {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function textOrAbsent(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** An id as text: a number or a text as it stands, "null" when absent. */
export function idText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return 'null';
}
