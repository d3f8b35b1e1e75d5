/**
 * One platform interface's current adapter. The edition installs its adapters at start-up; unit tests install
 * fakes. Reading a port before anything is installed is a programming error, unless the port has a default.
 */
export interface Port<T> {
  get(): T;
  use(adapter: T): void;
}

export function definePort<T>(name: string, defaultAdapter?: T): Port<T> {
  let current = defaultAdapter;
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
