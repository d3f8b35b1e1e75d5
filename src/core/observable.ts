export type ObservableListener<T> = (value: T) => void;

/**
 * What a new listener is given at once: the latest value added so far (a state others have missed), or nothing
 * (an event, which only those listening when it happens hear of).
 */
export type Replay = 'latest' | 'nothing';

/**
 * The one observable of the app. Every listener gets every value added after it started listening, in the order
 * they started; a `'latest'` observable also gives a new listener the latest value at once. A listener that fails
 * is written to the console by the kind of its error and keeps neither the others nor the adder from the value.
 */
export class Observable<T> {
  private readonly listeners = new Set<ObservableListener<T>>();
  private latest: { value: T } | undefined;
  private closed = false;

  constructor(
    private readonly replay: Replay,
    initial?: { value: T },
  ) {
    this.latest = initial;
  }

  get hasValue(): boolean {
    return this.latest !== undefined;
  }

  /** The latest value added, or the first one given. */
  get value(): T | undefined {
    return this.latest?.value;
  }

  add(value: T): void {
    if (this.closed) return;
    this.latest = { value };
    for (const listener of [...this.listeners]) deliver(listener, value);
  }

  /** Answers the function that stops listening. */
  listen(listener: ObservableListener<T>): () => void {
    if (this.closed) return () => undefined;
    this.listeners.add(listener);
    if (this.replay === 'latest' && this.latest) deliver(listener, this.latest.value);
    return () => this.listeners.delete(listener);
  }

  /** Ends the observable: its listeners are dropped and later values go nowhere. */
  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}

function deliver<T>(listener: ObservableListener<T>, value: T): void {
  try {
    listener(value);
  } catch (error) {
    console.error(`A listener failed: ${error instanceof Error ? error.name : 'Error'}`);
  }
}

/**
 * A value that tells its listeners when it changes. Setting the value it already holds tells nobody, and a new
 * listener hears only of later changes.
 */
export class ValueNotifier<T> {
  private readonly changes: Observable<T>;

  constructor(initial: T) {
    this.changes = new Observable<T>('nothing', { value: initial });
  }

  get value(): T {
    return this.changes.value as T;
  }

  set value(next: T) {
    if (Object.is(next, this.changes.value)) return;
    this.changes.add(next);
  }

  /** Calls `listener` with every new value from now on. Answers the function that stops it. */
  subscribe(listener: ObservableListener<T>): () => void {
    return this.changes.listen(listener);
  }
}
