import { alertFlags } from '@/server_api/alert_flags';
import { ValueNotifier } from '@/core/value_notifier';

/** Counts the changes to the buttons' arming flags, so that the buttons redraw with them. */
export const armingChanges = new ValueNotifier(0);

/** Sets the alert buttons' arming flags and has the buttons redraw. */
export function setArming(flags: { canPanic?: boolean; cancelled?: boolean }): void {
  if (flags.canPanic !== undefined) alertFlags.canPanic = flags.canPanic;
  if (flags.cancelled !== undefined) alertFlags.cancelled = flags.cancelled;
  armingChanges.value += 1;
}
