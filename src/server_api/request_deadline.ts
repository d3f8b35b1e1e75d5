import type { HttpClient } from './http_overrides';

/**
 * How long one request may take, its reply's body included, before it counts as failed: a request that never
 * answers must not leave the user without the buttons or without a message.
 */
export const requestTimeoutMs = 30_000;

/** A request that had no whole reply within its time; its exchange was aborted. */
export class TimeoutException extends Error {
  override name = 'TimeoutException';

  constructor(readonly timeoutMs: number) {
    super(`No reply within ${timeoutMs / 1000} s`);
  }
}

/**
 * The client with a time limit on each exchange. The limit covers the reply's body too, so that a server that
 * sends its headers and then stalls is caught as well: the body is read whole before the reply is handed on,
 * and the caller reads it from memory. When the time is up the exchange is aborted and the call fails with a
 * `TimeoutException`, which callers handle as any other failed request. An abort the caller asks for still
 * aborts it.
 */
export function withDeadline(client: HttpClient, timeoutMs: number = requestTimeoutMs): HttpClient {
  return async (input, init = {}) => {
    const controller = new AbortController();
    const callerSignal = init.signal ?? undefined;
    const onCallerAbort = () => controller.abort(callerSignal?.reason);
    if (callerSignal?.aborted) onCallerAbort();
    else callerSignal?.addEventListener('abort', onCallerAbort, { once: true });
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Also rejects by itself, so that a client that ignores the abort cannot hold the caller either.
    const expired = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        const timeout = new TimeoutException(timeoutMs);
        controller.abort(timeout);
        reject(timeout);
      }, timeoutMs);
    });
    try {
      return await Promise.race([wholeReply(client(input, { ...init, signal: controller.signal })), expired]);
    } finally {
      clearTimeout(timer);
      callerSignal?.removeEventListener('abort', onCallerAbort);
    }
  };
}

/** The reply once its body has arrived; the copy's read makes the original's body wait in memory. */
async function wholeReply(reply: Promise<Response>): Promise<Response> {
  const response = await reply;
  await response.clone().arrayBuffer();
  return response;
}
