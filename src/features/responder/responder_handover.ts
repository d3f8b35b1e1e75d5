import { pushNamed } from '@/core/app_navigator';
import { processValue } from '@/core/process_value';

/** The responder screen's route. */
export const responderRoute = '/responder';

/** What the responder screen reads when it opens: the dispatch's alert code or text, and its title. */
export interface ResponderHandover {
  readonly body?: string;
  readonly title?: string;
}

const handover = processValue<ResponderHandover>(() => ({}));

export function responderHandover(): ResponderHandover {
  return handover.get();
}

/** Replaces what the next responder screen takes: the workflow clears it once taken, or restores a stored alert into it. */
export function setResponderHandover(next: ResponderHandover): void {
  handover.set(next);
}

/** Hands the dispatch to the responder screen and opens it. */
export function openResponder(body: string | undefined, title: string | undefined): void {
  handover.set({ body, title });
  pushNamed(responderRoute);
}
