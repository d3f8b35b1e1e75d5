// Type-checked by `npm test` and never run: a holder whose `switch` misses one kind of its events must not
// compile, which is what keeps every holder's handlers complete.
import { Bloc, unhandled } from '../../src/core/bloc';

class Started {
  readonly type = 'Started';
}
class Stopped {
  readonly type = 'Stopped';
}
type PlantedEvent = Started | Stopped;

export class PlantedBloc extends Bloc<PlantedEvent, string> {
  constructor() {
    super('idle');
  }

  protected async *mapEventToState(event: PlantedEvent): AsyncGenerator<string, void, undefined> {
    switch (event.type) {
      case 'Started':
        yield 'started';
        break;
      default:
        // @ts-expect-error Stopped has no case, so the event here is not `never`.
        unhandled(event);
    }
  }
}
