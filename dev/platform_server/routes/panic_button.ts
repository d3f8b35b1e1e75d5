import type { PlatformServer, RouteTable } from '../server';
import { featureData, jsonObject, ok } from './checks';

/** The calls the app made to the button's native side, in order. */
function calls(server: PlatformServer): unknown[] {
  return featureData(server, 'panic-button-calls', () => [] as unknown[]);
}

/** The event channel that carries the button's events to the app. */
const channel = 'panic-button';

/**
 * The stand-in for the Bluetooth panic button's native side: a test or a person sends the button's events through
 * POST "/_control/panic-button/event" (for a press: {"panic-event": 1}), to every open app or, with
 * "?listener=<name>", to the one page that listens under that name; the app's method calls ("vibrate", "reset")
 * are recorded with the listener's name.
 */
export const panicButtonRoutes = [
  {
    kind: 'control',
    method: 'POST',
    path: 'panic-button/event',
    headers: 'none',
    handle: (request, server) => {
      const listener = request.query.get('listener') ?? undefined;
      return ok({ listeners: server.broadcast(channel, jsonObject(request), listener) });
    },
  },
  {
    kind: 'control',
    method: 'POST',
    path: 'panic-button/calls',
    headers: 'none',
    handle: (request, server) => {
      calls(server).push(jsonObject(request));
      return ok();
    },
  },
  { kind: 'control', method: 'GET', path: 'panic-button/calls', headers: 'none', handle: (_request, server) => ok({ items: calls(server) }) },
] satisfies RouteTable;

/** The button's routes, and the channel on which the app listens for its events. */
export function installPanicButton(server: PlatformServer): void {
  server.eventChannel(channel);
  server.install(panicButtonRoutes);
}
