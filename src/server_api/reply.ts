import { ArgumentError, isJsonObject } from '@/models/json_fields';

/** One reply as it arrived: status, reason phrase, headers and the body's bytes. */
export interface TPResponse {
  readonly statusCode: number;
  readonly reasonPhrase: string;
  readonly headers: Headers;
  readonly bodyBytes: Uint8Array;
}

/**
 * A reply whose status the operation does not accept. Its text is the reply's reason phrase, so that a log
 * line or an analytics event built from it carries neither the request nor the reply's body.
 */
export class HttpException extends Error {
  override name = 'Exception';

  constructor(
    readonly statusCode: number,
    readonly reasonPhrase: string,
  ) {
    super(reasonPhrase);
  }
}

/**
 * A reply that cannot be read as the operation expects. The text names what was wrong, never what the reply
 * held: a parser's own message quotes the body.
 */
export class FormatException extends Error {
  override name = 'FormatException';
}

/** Standard reason phrases, for replies that carry none (HTTP/2 has no reason phrase). */
const standardReasons: Readonly<Record<number, string>> = {
  200: 'OK',
  201: 'Created',
  204: 'No Content',
  301: 'Moved Permanently',
  302: 'Found',
  303: 'See Other',
  304: 'Not Modified',
  307: 'Temporary Redirect',
  308: 'Permanent Redirect',
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  405: 'Method Not Allowed',
  408: 'Request Timeout',
  409: 'Conflict',
  410: 'Gone',
  413: 'Payload Too Large',
  415: 'Unsupported Media Type',
  422: 'Unprocessable Entity',
  429: 'Too Many Requests',
  500: 'Internal Server Error',
  501: 'Not Implemented',
  502: 'Bad Gateway',
  503: 'Service Unavailable',
  504: 'Gateway Timeout',
};

/** The reply's own reason phrase, or the standard one for its status when it carries none. */
export function reasonFor(statusCode: number, received: string): string {
  if (received !== '') return received;
  return standardReasons[statusCode] ?? `HTTP ${statusCode}`;
}

/** Fails with the reason phrase unless the status is 200. */
export function requireOk(response: TPResponse): void {
  if (response.statusCode !== 200) throw new HttpException(response.statusCode, response.reasonPhrase);
}

const utf8 = new TextDecoder('utf-8');

/** The body as text, decoded as UTF-8 whatever charset the reply declares. */
export function replyText(response: TPResponse): string {
  return utf8.decode(response.bodyBytes);
}

/** The body decoded as UTF-8 and parsed as JSON. */
export function replyJson(response: TPResponse): unknown {
  try {
    return JSON.parse(replyText(response)) as unknown;
  } catch {
    throw new FormatException('The reply is not JSON');
  }
}

/** The body as a JSON object. */
export function replyObject(response: TPResponse): Record<string, unknown> {
  const json = replyJson(response);
  if (!isJsonObject(json)) throw new FormatException('The reply is not a JSON object');
  return json;
}

/** The models of a list reply: an object whose member "items" holds an array of objects. */
export function replyItems<M>(response: TPResponse, read: (json: unknown) => M): M[] {
  const items = replyObject(response).items;
  if (!Array.isArray(items)) throw new FormatException('The reply holds no "items" list');
  return items.map((item) => read(item));
}

/** A member of a decoded reply that must be a text. */
export function memberText(json: Record<string, unknown>, name: string): string {
  const value = json[name];
  if (typeof value !== 'string') throw new FormatException(`The reply holds no text "${name}"`);
  return value;
}

/** An id the server knows as a number: a whole number, checked before it goes into a request. */
export function requireWholeNumber(value: number | undefined, what: string): number {
  if (value === undefined || !Number.isSafeInteger(value)) throw new ArgumentError(`The ${what} is not a whole number`);
  return value;
}

/** An id or code the server knows as a text: present and not empty, checked before it goes into a request. */
export function requireText(value: string | undefined, what: string): string {
  if (typeof value !== 'string' || value === '') throw new ArgumentError(`The ${what} is missing`);
  return value;
}

/** Reads a platform reply whole: its status, reason phrase, headers and body bytes. */
export async function readResponse(reply: Response): Promise<TPResponse> {
  return {
    statusCode: reply.status,
    reasonPhrase: reasonFor(reply.status, reply.statusText),
    headers: reply.headers,
    bodyBytes: new Uint8Array(await reply.arrayBuffer()),
  };
}
