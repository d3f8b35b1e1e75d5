import type { PlatformServer } from '../server';
import { checked, featureData, jsonObject, ok } from './checks';

/** The calls the app made to the button's native side, in order. */
function calls(server: PlatformServer): unknown[] {
  return featureData(server, 'panic-button-calls', () => [] as unknown[]);
}

/**
 * The stand-in for the Bluetooth panic button's native side: a test or a person sends the button's events through
 * POST "/_control/panic-button/event" (for a press: {"panic-event": 1}), to every open app or, with
 * "?listener=<name>", to the one page that listens under that name; the app's method calls ("vibrate", "reset")
 * are recorded with the listener's name.
 */
export function installPanicButton(server: PlatformServer): void {
  server.eventChannel('panic-button');
  server.control(
    'POST',
    'panic-button/event',
    checked((request) => {
      const listener = request.query.get('listener') ?? undefined;
      return ok({ listeners: server.broadcast('panic-button', jsonObject(request), listener) });
    }),
  );
  server.control(
    'POST',
    'panic-button/calls',
    checked((request) => {
      calls(server).push(jsonObject(request));
      return ok();
    }),
  );
  server.control('GET', 'panic-button/calls', () => ok({ items: calls(server) }));
}
