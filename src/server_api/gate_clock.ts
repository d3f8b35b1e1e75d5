import { processValue } from '@/core/process_value';

/** The time source of the REST client's rate gates, in milliseconds. */
export interface GateClock {
  now(): number;
}

/**
 * A monotonic clock: a change of the phone's time of day can neither hold a gate shut nor open it early.
 */
export const monotonicClock: GateClock = { now: () => performance.now() };

const current = processValue<GateClock>(() => monotonicClock);

/** The clock every gate reads; tests install a manual one. */
export const gateClock = {
  now(): number {
    return current.get().now();
  },
  use(clock: GateClock): void {
    current.set(clock);
  },
};
