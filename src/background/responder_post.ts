import { processValue } from '@/core/process_value';

/**
 * The responder's position post, run by the background service. Responder mode registers it; until it does, the
 * service has nothing to post for a responder.
 */
export type ResponderPost = () => Promise<void>;

const registered = processValue<ResponderPost | undefined>(() => undefined);

export function registerResponderPost(post: ResponderPost | undefined): void {
  registered.set(post);
}

/** Starts one responder post without waiting for it; its failures stay inside it. */
export function startResponderPost(): void {
  const post = registered.get();
  if (!post) return;
  post().catch((error: unknown) => {
    console.log(`Responder position post failed: ${error instanceof Error ? error.name : 'Error'}`);
  });
}
