import { act } from '@testing-library/react';

/** A state holder for component tests: the test sets its states, and it records the events it is sent. */
export class ScriptedBloc<S> {
  readonly added: unknown[] = [];
  private readonly listeners = new Set<(state: S) => void>();

  constructor(public state: S) {}

  subscribe(listener: (state: S) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  add(event: unknown): void {
    this.added.push(event);
  }

  /** Sets the state and tells the listeners, inside React's act. */
  emit(state: S): void {
    this.state = state;
    act(() => this.listeners.forEach((listener) => listener(state)));
  }
}
