import { describe, expect, it } from 'vitest';
import { Equatable } from './equatable';
import { Bloc } from './bloc';

class Count extends Equatable {
  constructor(readonly value: number) {
    super();
  }
  get props() {
    return [this.value];
  }
}
class Empty extends Equatable {
  get props() {
    return [];
  }
}

type Event =
  | { kind: 'wait'; ms: number; value: number }
  | { kind: 'fail' }
  | { kind: 'again'; value: number }
  | { kind: 'againAtOnce'; value: number }
  | { kind: 'emit'; states: Equatable[] };

class TestBloc extends Bloc<Event, Equatable> {
  readonly log: string[] = [];
  readonly errors: unknown[] = [];

  constructor(initial: Equatable = new Empty()) {
    super(initial);
  }

  protected override onError(error: unknown): void {
    this.errors.push(error);
  }

  protected async *mapEventToState(event: Event) {
    this.log.push(`start ${event.kind}`);
    if (event.kind === 'wait') {
      await new Promise((resolve) => setTimeout(resolve, event.ms));
      yield new Count(event.value);
    } else if (event.kind === 'fail') {
      yield new Count(-1);
      throw new Error('handler failed');
    } else if (event.kind === 'again') {
      await Promise.resolve();
      this.add({ kind: 'wait', ms: 0, value: event.value + 1 });
      yield new Count(event.value);
    } else if (event.kind === 'againAtOnce') {
      this.add({ kind: 'wait', ms: 0, value: event.value + 1 });
      await new Promise((resolve) => setTimeout(resolve, 5));
      yield new Count(event.value);
    } else {
      yield* event.states;
    }
    this.log.push(`end ${event.kind}`);
  }
}

function record(bloc: TestBloc): unknown[] {
  const states: unknown[] = [];
  bloc.subscribe((state) => states.push(state instanceof Count ? state.value : 'empty'));
  return states;
}

describe('Bloc', () => {
  it("handles events one at a time, a slow handler's waits included", async () => {
    const bloc = new TestBloc();
    const states = record(bloc);
    bloc.add({ kind: 'wait', ms: 20, value: 1 });
    bloc.add({ kind: 'wait', ms: 0, value: 2 });
    await bloc.settled();
    expect(bloc.log).toEqual(['start wait', 'end wait', 'start wait', 'end wait']);
    expect(states).toEqual([1, 2]);
  });

  it('queues an event a handler adds to itself behind those already waiting', async () => {
    const bloc = new TestBloc();
    const states = record(bloc);
    bloc.add({ kind: 'again', value: 10 });
    bloc.add({ kind: 'emit', states: [new Count(5)] });
    await bloc.settled();
    expect(states).toEqual([10, 5, 11]);
    expect(bloc.log.filter((line) => line.startsWith('start'))).toEqual(['start again', 'start emit', 'start wait']);
  });

  it('does not start the next handler when one adds an event before its first wait', async () => {
    const bloc = new TestBloc();
    const states = record(bloc);
    bloc.add({ kind: 'againAtOnce', value: 20 });
    await bloc.settled();
    expect(bloc.log).toEqual(['start againAtOnce', 'end againAtOnce', 'start wait', 'end wait']);
    expect(states).toEqual([20, 21]);
  });

  it('does not emit a state equal to the current one, but always emits the first', async () => {
    const bloc = new TestBloc(new Empty());
    const states = record(bloc);
    bloc.add({ kind: 'emit', states: [new Empty(), new Empty(), new Count(1), new Count(1), new Count(2)] });
    await bloc.settled();
    expect(states).toEqual(['empty', 1, 2]);
    expect((bloc.state as Count).value).toBe(2);
  });

  it('a failing handler ends its event and the queue goes on', async () => {
    const bloc = new TestBloc();
    const states = record(bloc);
    bloc.add({ kind: 'fail' });
    bloc.add({ kind: 'emit', states: [new Count(3)] });
    await bloc.settled();
    expect(states).toEqual([-1, 3]);
    expect(bloc.errors).toHaveLength(1);
    expect(bloc.log).toEqual(['start fail', 'start emit', 'end emit']);
  });

  it('a listener that throws does not stop the others', async () => {
    const bloc = new TestBloc();
    bloc.subscribe(() => {
      throw new Error('screen failed');
    });
    const states = record(bloc);
    bloc.add({ kind: 'emit', states: [new Count(1)] });
    await bloc.settled();
    expect(states).toEqual([1]);
  });
});
