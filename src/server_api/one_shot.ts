import { createHttpClient } from './http_overrides';
import { readResponse, type TPResponse } from './reply';

/**
 * One request on a client of its own, with exactly the headers given and no trace: the calls beside the
 * REST layer (tier check, client code, reseller link, card gateway). A redirect is answered as it arrived, so
 * that no key follows it to another host.
 */
export async function oneShotRequest(
  url: string,
  init: { method: 'GET' | 'POST' | 'PUT'; headers: Readonly<Record<string, string>>; body?: string },
): Promise<TPResponse> {
  const reply = await createHttpClient()(url, {
    method: init.method,
    headers: Object.entries(init.headers),
    // As bytes, so that the client adds no content type of its own to a request that names none.
    body: init.body === undefined ? undefined : new TextEncoder().encode(init.body),
    redirect: 'manual',
    // Past the browser's cache: its lock would hold a read behind an unanswered read of the same address for up
    // to 20 s, and these replies depend on request headers that no cache key holds.
    cache: 'no-store',
  });
  return readResponse(reply);
}
