/**
 * The responder's position post, run by the background service. Responder mode registers it; until it does, the
 * service has nothing to post for a responder.
 */
export type ResponderPost = () => Promise<void>;

let registered: ResponderPost | undefined;

export function registerResponderPost(post: ResponderPost | undefined): void {
  registered = post;
}

/** Starts one responder post without waiting for it; its failures stay inside it. */
export function startResponderPost(): void {
  if (!registered) return;
  registered().catch((error: unknown) => {
    console.log(`Responder position post failed: ${error instanceof Error ? error.name : 'Error'}`);
  });
}
