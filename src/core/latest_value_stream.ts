/**
 * A stream that keeps its latest value: a new listener receives that value at once, then every later one.
 * Listeners that fail do not keep the others from their value.
 */
export class LatestValueStream<T> {
  private readonly listeners = new Set<(value: T) => void>();
  private latest: { value: T } | undefined;

  get hasValue(): boolean {
    return this.latest !== undefined;
  }

  get value(): T | undefined {
    return this.latest?.value;
  }

  add(value: T): void {
    this.latest = { value };
    for (const listener of [...this.listeners]) deliver(listener, value);
  }

  /** Answers the function that stops listening. */
  listen(listener: (value: T) => void): () => void {
    this.listeners.add(listener);
    if (this.latest) deliver(listener, this.latest.value);
    return () => this.listeners.delete(listener);
  }
}

function deliver<T>(listener: (value: T) => void, value: T): void {
  try {
    listener(value);
  } catch (error) {
    console.error(`A stream listener failed: ${error instanceof Error ? error.name : 'Error'}`);
  }
}
