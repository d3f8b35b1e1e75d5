import { definePort } from './port';

/** One GET that carries a body: the tracker platform reads its query from a JSON body on GET. */
export interface GetWithBodyRequest {
  /** The headers exactly as the app sets them, in order. */
  readonly headers: readonly (readonly [string, string])[];
  readonly body: Uint8Array;
  readonly signal?: AbortSignal;
}

/**
 * Sends a GET with its body, unchanged and still a GET, and answers the reply as it arrived. Browsers' `fetch`
 * refuses such a request, XMLHttpRequest drops the body, and phone HTTP stacks drop it or turn it into a POST:
 * each of those would ask the platform something else than the app meant, so an adapter that cannot send it
 * as it is fails the call instead.
 */
export type GetWithBody = (url: string, request: GetWithBodyRequest) => Promise<Response>;

/** The failure of a platform with no way to send a GET with a body. */
export class GetWithBodyUnsupported extends Error {
  override name = 'GetWithBodyUnsupported';

  constructor() {
    super('This platform cannot send a GET request with a body');
  }
}

/**
 * Where no adapter of its own is installed (a phone, whose native side for it is not part of the app yet, and a
 * browser without the local relay): every such request fails, and its caller's failure path shows.
 */
export const noGetWithBody: GetWithBody = () => Promise.reject(new GetWithBodyUnsupported());

export const getWithBodyPort = definePort<GetWithBody>('get with body', noGetWithBody);
