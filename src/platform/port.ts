import { onProcessReset } from '@/core/process_value';

/**
 * One platform interface's current adapter. The composition root installs the edition's adapters at start-up;
 * unit tests install fakes. Reading a port before anything is installed is a programming error, unless the port
 * has a default.
 */
export interface Port<T> {
  get(): T;
  use(adapter: T): void;
}

export function definePort<T>(name: string, defaultAdapter?: T): Port<T> {
  let current = defaultAdapter;
  // A new process starts with nothing installed but the default.
  onProcessReset(() => {
    current = defaultAdapter;
  });
  return {
    get() {
      if (current === undefined) throw new Error(`No adapter installed for ${name}`);
      return current;
    },
    use(adapter) {
      current = adapter;
    },
  };
}
