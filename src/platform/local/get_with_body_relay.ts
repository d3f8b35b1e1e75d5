import type { GetWithBody } from '../get_with_body';

/** The relay's path on the local platform server. */
export const getWithBodyRelayPath = '/relay/get_with_body';

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let index = 0; index < binary.length; index += 1) bytes[index] = binary.charCodeAt(index);
  return bytes;
}

/** What the relay answers when the server it sent the request on to answered. */
interface RelayedReply {
  readonly status: number;
  readonly reason: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string;
}

function isRelayedReply(value: unknown): value is RelayedReply {
  if (typeof value !== 'object' || value === null) return false;
  const reply = value as Record<string, unknown>;
  return (
    Number.isInteger(reply.status) &&
    typeof reply.reason === 'string' &&
    typeof reply.headers === 'object' &&
    reply.headers !== null &&
    typeof reply.body === 'string'
  );
}

/** Replies that carry no body by their status; a `Response` refuses one for them. */
const bodilessStatuses = new Set([101, 204, 205, 304]);

/**
 * A browser's way to send a GET with a body in the local edition: the request goes to the local platform server's
 * relay as a POST envelope, and the relay sends it on as a GET with its body, then hands back the reply as it
 * came. A relay that cannot reach the server fails the call, as a request that found no server does.
 */
export function localGetWithBody(platformOrigin: string): GetWithBody {
  const endpoint = new URL(getWithBodyRelayPath, platformOrigin).href;
  return async (url, { headers, body, signal }) => {
    const relay = await fetch(endpoint, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ url, headers, body: toBase64(body) }),
      signal,
    });
    const envelope: unknown = await relay.json().catch(() => undefined);
    if (relay.status !== 200 || !isRelayedReply(envelope)) throw new TypeError('The request did not reach the server');
    const replyBody = bodilessStatuses.has(envelope.status) ? null : fromBase64(envelope.body);
    return new Response(replyBody as BodyInit | null, { status: envelope.status, statusText: envelope.reason, headers: envelope.headers });
  };
}
