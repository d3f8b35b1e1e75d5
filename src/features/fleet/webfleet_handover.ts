import { pushNamed } from '@/core/app_navigator';
import { processValue } from '@/core/process_value';

/** The fleet dispatch confirmation's route. */
export const webfleetRoute = '/webfleetPN';

/** What the fleet dispatch confirmation reads when it opens: the request's text and its message id. */
export interface WebfleetHandover {
  readonly body?: string;
  readonly messageId?: string;
}

const handover = processValue<WebfleetHandover>(() => ({}));

export function webfleetHandover(): WebfleetHandover {
  return handover.get();
}

/** Empties the hand-over once its request has been answered, so that the screen opened again shows none. */
export function clearWebfleetHandover(): void {
  handover.set({ body: '', messageId: '' });
}

/** Hands a dispatch request to the fleet confirmation and opens it. */
export function openWebfleetPush(body: string | undefined, messageId: string | undefined): void {
  handover.set({ body, messageId });
  pushNamed(webfleetRoute);
}
