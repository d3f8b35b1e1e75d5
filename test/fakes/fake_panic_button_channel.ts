import type { PanicButtonChannel, PanicButtonMethod } from '../../src/platform/panic_button_channel';

/** The button's native side as the test plays it: events the test sends, and the calls the app made. */
export class FakePanicButtonChannel implements PanicButtonChannel {
  readonly calls: Array<{ method: PanicButtonMethod; args?: Readonly<Record<string, unknown>> }> = [];
  private readonly listeners = new Set<(event: unknown) => void>();

  listen(onEvent: (event: unknown) => void): () => void {
    this.listeners.add(onEvent);
    return () => this.listeners.delete(onEvent);
  }

  async invoke(method: PanicButtonMethod, args?: Readonly<Record<string, unknown>>): Promise<unknown> {
    this.calls.push(args === undefined ? { method } : { method, args });
    return true;
  }

  send(event: unknown): void {
    for (const listener of [...this.listeners]) listener(event);
  }

  called(method: PanicButtonMethod): number {
    return this.calls.filter((call) => call.method === method).length;
  }
}
