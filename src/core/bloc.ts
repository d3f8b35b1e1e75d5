import { valueEquals } from './equatable';

export type Listener<S> = (state: S) => void;

/**
 * The `default` of a holder's `switch` over its events' `type`: once every kind of event has its case, the event
 * left here has the type `never`, so an event added to the union without a case fails to compile.
 */
export function unhandled(event: never): never {
  throw new Error(`No handler for the event ${(event as { type?: unknown }).type}`);
}

/** What a screen reads of a state holder. */
export interface StateSource<S> {
  readonly state: S;
  subscribe(listener: Listener<S>): () => void;
}

/**
 * The base of every state holder. Events are handled one at a time in arrival order, the waits of a handler
 * included; an event a handler adds to its own holder joins the end of the queue. A state equal by value to the
 * current one is not emitted again (the first emission after construction always is). A failure that escapes a
 * handler ends that event without a state, goes to `onError`, and the queue goes on.
 */
export abstract class Bloc<E, S> implements StateSource<S> {
  private _state: S;
  private emitted = false;
  private readonly listeners = new Set<Listener<S>>();
  private readonly pending: E[] = [];
  private draining = false;
  private running: Promise<void> = Promise.resolve();

  constructor(initialState: S) {
    this._state = initialState;
  }

  get state(): S {
    return this._state;
  }

  /** Picks the handler for the event by its class and yields the states it produces. */
  protected abstract mapEventToState(event: E): AsyncGenerator<S, void, undefined>;

  /** Failures that escape a handler. Holders with error states catch their own failures before this. */
  protected onError(error: unknown): void {
    console.error(`${this.constructor.name}: ${error instanceof Error ? error.name : 'Error'} in an event handler`);
  }

  add(event: E): void {
    this.pending.push(event);
    // The flag is set before the first handler runs, since a handler may add an event before its first wait.
    if (this.draining) return;
    this.draining = true;
    this.running = this.drain();
  }

  /** Calls the listener with every state emitted from now on. Answers the function that stops it. */
  subscribe(listener: Listener<S>): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Resolves once every event added so far, and every event they added, has been handled. */
  async settled(): Promise<void> {
    while (this.draining) await this.running;
  }

  private async drain(): Promise<void> {
    try {
      for (let event = this.pending.shift(); event !== undefined; event = this.pending.shift()) {
        try {
          for await (const state of this.mapEventToState(event)) this.emit(state);
        } catch (error) {
          this.onError(error);
        }
      }
    } finally {
      this.draining = false;
    }
  }

  private emit(state: S): void {
    if (this.emitted && valueEquals(state, this._state)) return;
    this.emitted = true;
    this._state = state;
    for (const listener of [...this.listeners]) {
      try {
        listener(state);
      } catch (error) {
        this.onError(error);
      }
    }
  }
}
