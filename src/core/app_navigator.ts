import { processValue } from './process_value';

/** Opens the root's named routes from code that runs outside the screens (push handlers, menus). */
export interface AppNavigator {
  pushNamed(route: string): void;
}

const current = processValue<AppNavigator | undefined>(() => undefined);
const waiting = processValue<string[]>(() => []);

/** The root view hands over its navigator; routes asked for before that are opened then, in order. */
export function attachNavigator(navigator: AppNavigator | undefined): void {
  current.set(navigator);
  const queued = waiting.get();
  if (navigator) for (let route = queued.shift(); route !== undefined; route = queued.shift()) navigator.pushNamed(route);
}

export function pushNamed(route: string): void {
  const navigator = current.get();
  if (navigator) navigator.pushNamed(route);
  else waiting.get().push(route);
}
