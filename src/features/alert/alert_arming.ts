import { processValue } from '@/core/process_value';
import { ValueNotifier } from '@/core/observable';

/** The alert buttons' two arming flags, which the buttons, the raise and the alert's state holder share. */
export interface ArmingFlags {
  /** The alert buttons accept a press; absent until the first strip of buttons is made. */
  readonly canPanic: boolean | undefined;
  /** The last alert has ended, so the buttons may re-arm. */
  readonly cancelled: boolean;
}

const flags = processValue<ArmingFlags>(() => ({ canPanic: undefined, cancelled: false }));

/** Counts the changes to the buttons' arming flags, so that the buttons redraw with them. */
export const armingChanges = new ValueNotifier(0);

/** The arming flags as they stand. */
export function arming(): ArmingFlags {
  return flags.get();
}

/** Sets the alert buttons' arming flags and has the buttons redraw; the only way the flags change. */
export function setArming(changes: { canPanic?: boolean; cancelled?: boolean }): void {
  const current = flags.get();
  flags.set({ canPanic: changes.canPanic ?? current.canPanic, cancelled: changes.cancelled ?? current.cancelled });
  armingChanges.value += 1;
}

/**
 * Arms the buttons as the first strip of them is drawn, and answers whether the strip is armed. A flag set before
 * (a raise under way, an alert resumed) is kept. No redraw is asked for: the strip being drawn is the flag's
 * reader, and asking another component to draw while this one draws is refused.
 */
export function armFirstStrip(): boolean {
  const current = flags.get();
  if (current.canPanic === undefined) flags.set({ ...current, canPanic: true });
  return flags.get().canPanic === true;
}
