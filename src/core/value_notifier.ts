export type ValueListener<T> = (value: T) => void;

/**
 * A value that tells its listeners when it changes. Setting the value it already holds tells nobody.
 * Listeners run in the order they subscribed.
 */
export class ValueNotifier<T> {
  private readonly listeners = new Set<ValueListener<T>>();

  constructor(private current: T) {}

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener(next);
  }

  /** Calls `listener` with every new value from now on. Answers the function that stops it. */
  subscribe(listener: ValueListener<T>): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
