/*
 * Ties a component to a notifier, so that it draws again when the notifier reports a change.
 */
import { useSyncExternalStore } from 'react';
import type { ValueNotifier } from '@/core/observable';

/** Renders from the notifier's current value. */
export function useNotifierValue<T>(notifier: ValueNotifier<T>): T {
  return useSyncExternalStore(
    (onChange) => notifier.subscribe(onChange),
    () => notifier.value,
  );
}
