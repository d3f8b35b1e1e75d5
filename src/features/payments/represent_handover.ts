import { pushNamed } from '@/core/app_navigator';
import { processValue } from '@/core/process_value';

/** The debit-order resubmission's route. */
export const representRoute = '/representSubmission';

/** What the debit-order resubmission screen reads when it opens: the message's text and the debit order's details. */
export interface RepresentHandover {
  readonly body?: string;
  readonly data?: Readonly<Record<string, unknown>>;
}

const handover = processValue<RepresentHandover>(() => ({}));

export function representHandover(): RepresentHandover {
  return handover.get();
}

/**
 * Writes what the payment screens read: the text always; the details only when there are any, so that a
 * message without them (absent or an empty map) leaves the last ones in place.
 */
export function handOverPayment(body: string | undefined, data: Readonly<Record<string, unknown>> | undefined): void {
  const previous = handover.get();
  handover.set(data && Object.keys(data).length > 0 ? { body, data } : { ...previous, body });
}

/** Hands a failed debit order to the resubmission screen and opens it; without details, the last ones stay. */
export function openRepresentSubmission(body: string | undefined, data: Readonly<Record<string, unknown>> | undefined): void {
  handOverPayment(body, data);
  pushNamed(representRoute);
}
