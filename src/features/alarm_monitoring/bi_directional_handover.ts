import { pushNamed } from '@/core/app_navigator';
import { processValue } from '@/core/process_value';

/** The alarm-event screen's route. */
export const biDirectionalRoute = '/bdNotification';

/**
 * What the alarm-event screen reads when it opens: the event's text, and where its time comes from (0: looked
 * up among the server's messages; 1: given in `messageTime`).
 */
export interface BiDirectionalHandover {
  readonly body?: string;
  readonly messageType: number;
  readonly messageTime?: Date;
}

const handover = processValue<BiDirectionalHandover>(() => ({ messageType: 0 }));

export function biDirectionalHandover(): BiDirectionalHandover {
  return handover.get();
}

/** Hands an alarm event to its screen and opens it; a time goes with it only for an event that gives one. */
export function openBiDirectionalNotification(body: string | undefined, messageType: number, messageTime: Date | undefined): void {
  const previous = handover.get();
  handover.set({ body, messageType, messageTime: messageType === 1 ? messageTime : previous.messageTime });
  pushNamed(biDirectionalRoute);
}
