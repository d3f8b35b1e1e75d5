/*
 * Wraps one Node request in a promise of a fetch `Response`: the body is sent with its byte
 * length, the reply is collected whole, and the promise settles at its end or on an error of
 * either stream.
 */
import { request as httpRequest } from 'node:http';
import { request as httpsRequest } from 'node:https';
import type { GetWithBody } from '../../src/platform/get_with_body';

/** Node's own HTTP client sends a GET with its body as it is: the adapter of the Node tests. */
export const nodeGetWithBody: GetWithBody = (url, { headers, body, signal }) =>
  new Promise<Response>((resolve, reject) => {
    const target = new URL(url);
    const send = target.protocol === 'https:' ? httpsRequest : httpRequest;
    const outgoing = send(
      target,
      {
        method: 'GET',
        headers: { ...Object.fromEntries(headers), 'Content-Length': String(body.byteLength) },
        signal,
      },
      (incoming) => {
        const chunks: Buffer[] = [];
        incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
        incoming.on('error', reject);
        incoming.on('end', () => {
          const replyHeaders = new Headers();
          for (const [name, value] of Object.entries(incoming.headers)) {
            // Node gives set-cookie as an array, so `a=1` and `b=2` become `a=1, b=2`.
            if (value !== undefined) replyHeaders.set(name, Array.isArray(value) ? value.join(', ') : value);
          }
          const status = incoming.statusCode ?? 500;
          // The Response constructor throws for these statuses when given a body, even one of no
          // bytes.
          const empty = [204, 205, 304].includes(status);
          resolve(new Response(empty ? null : Buffer.concat(chunks), { status, statusText: incoming.statusMessage ?? '', headers: replyHeaders }));
        });
      },
    );
    outgoing.on('error', reject);
    outgoing.end(body);
  });
