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

/** Hands a failed debit order to the resubmission screen and opens it; without details, the last ones stay. */
export function openRepresentSubmission(body: string | undefined, data: Readonly<Record<string, unknown>> | undefined): void {
  const previous = handover.get();
  handover.set(data ? { body, data } : { ...previous, body });
  pushNamed(representRoute);
}
