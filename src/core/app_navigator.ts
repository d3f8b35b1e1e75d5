/** Opens the root's named routes from code that runs outside the screens (push handlers, menus). */
export interface AppNavigator {
  pushNamed(route: string): void;
}

let current: AppNavigator | undefined;
const waiting: string[] = [];

/** The root view hands over its navigator; routes asked for before that are opened then, in order. */
export function attachNavigator(navigator: AppNavigator | undefined): void {
  current = navigator;
  if (navigator) for (let route = waiting.shift(); route !== undefined; route = waiting.shift()) navigator.pushNamed(route);
}

export function pushNamed(route: string): void {
  if (current) current.pushNamed(route);
  else waiting.push(route);
}
