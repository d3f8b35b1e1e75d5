/**
 * A value that lives as long as the process: module state that several calls share. Every one registers itself,
 * so that a test can put the whole process back as it was at start with one call, and no file needs a reset
 * hook of its own.
 */
export interface ProcessValue<T> {
  get(): T;
  set(next: T): void;
  /** Back to the value the process started with. */
  reset(): void;
}

const values = new Set<{ reset(): void }>();

export function processValue<T>(initial: () => T): ProcessValue<T> {
  let current = initial();
  const value: ProcessValue<T> = {
    get: () => current,
    set: (next) => {
      current = next;
    },
    reset: () => {
      current = initial();
    },
  };
  values.add(value);
  return value;
}

/**
 * A value made at its first read and then kept for the process: a singleton, or a value read once from the
 * configuration. After a reset the next read makes it anew.
 */
export function lazyProcessValue<T>(make: () => T): { get(): T } {
  const made = processValue<{ value: T } | undefined>(() => undefined);
  return {
    get() {
      let current = made.get();
      if (!current) {
        current = { value: make() };
        made.set(current);
      }
      return current.value;
    },
  };
}

/** Registers something else that holds process state (a port, a singleton) to be reset with the rest. */
export function onProcessReset(reset: () => void): void {
  values.add({ reset });
}

/** As in a process that has just started: every process value, and everything registered with it, back to its first state. */
export function resetProcess(): void {
  for (const value of values) value.reset();
}
