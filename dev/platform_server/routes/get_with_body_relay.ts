import { request as httpRequest } from 'node:http';
import type { Reply, RouteTable } from '../server';
import { BadRequest, jsonObject, ok } from './checks';

/** How long the relay waits for the server it sends a request on to; the app's own time limit is shorter. */
const relayTimeoutMs = 60_000;

/** The journeys' tag of their requests, passed on so that their record and their faults follow the relayed request. */
const passedOnHeaders = ['x-journey'];

interface Relayed {
  readonly status: number;
  readonly reason: string;
  readonly headers: Record<string, string>;
  readonly body: Buffer;
}

function sendOn(url: URL, headers: readonly [string, string][], body: Buffer): Promise<Relayed> {
  return new Promise((resolve, reject) => {
    const outgoing = httpRequest(
      url,
      { method: 'GET', headers: { ...Object.fromEntries(headers), 'Content-Length': String(body.byteLength) }, timeout: relayTimeoutMs },
      (incoming) => {
        const chunks: Buffer[] = [];
        incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
        incoming.on('error', reject);
        incoming.on('end', () => {
          const contentType = incoming.headers['content-type'];
          resolve({
            status: incoming.statusCode ?? 502,
            reason: incoming.statusMessage ?? '',
            headers: contentType === undefined ? {} : { 'content-type': contentType },
            body: Buffer.concat(chunks),
          });
        });
      },
    );
    outgoing.on('timeout', () => outgoing.destroy(new Error('no answer in time')));
    outgoing.on('error', reject);
    outgoing.end(body);
  });
}

function headerPairs(value: unknown): [string, string][] {
  if (!Array.isArray(value) || !value.every((pair) => Array.isArray(pair) && pair.length === 2 && pair.every((part) => typeof part === 'string'))) {
    throw new BadRequest('headers must be a list of [name, value] texts');
  }
  return value as [string, string][];
}

/**
 * The local edition's way for a browser to send a GET with a body, which no browser sends itself: POST
 * "/relay/get_with_body" with {"url", "headers": [[name, value], ...], "body": base64} sends it on to this same
 * server as a GET with that body, and answers {"status", "reason", "headers": {"content-type"}, "body": base64}.
 * Only this server's own address is relayed to, so that it is no open proxy; when the request finds no answer,
 * the relay answers 502.
 */
export const getWithBodyRelayRoutes = [
  {
    kind: 'external',
    method: 'POST',
    path: '/relay/get_with_body',
    headers: 'none',
    handle: async (request): Promise<Reply> => {
      const { url, headers, body } = jsonObject(request);
      if (typeof url !== 'string' || !URL.canParse(url)) throw new BadRequest('url must be an address');
      if (typeof body !== 'string') throw new BadRequest('body must be base64 text');
      const target = new URL(url);
      if (target.protocol !== 'http:' || target.host !== request.headers.host) throw new BadRequest('only this server is relayed to');
      const passedOn = passedOnHeaders.flatMap((name) => (request.headers[name] === undefined ? [] : [[name, request.headers[name]!] as [string, string]]));
      try {
        const reply = await sendOn(target, [...headerPairs(headers), ...passedOn], Buffer.from(body, 'base64'));
        return ok({ status: reply.status, reason: reply.reason, headers: reply.headers, body: reply.body.toString('base64') });
      } catch (error) {
        return { status: 502, reason: 'Bad Gateway', body: { error: error instanceof Error ? error.message : 'no answer' } };
      }
    },
  },
] satisfies RouteTable;
