/**
 * A failure as the log may name it: the error's class, never its message, which can quote a message's text, a
 * payload or a reply.
 */
export function errorName(error: unknown): string {
  return error instanceof Error ? error.name : 'Error';
}
