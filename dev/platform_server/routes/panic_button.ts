import type { PlatformServer } from '../server';
import { checked, featureData, jsonObject, ok } from './checks';

/** The calls the app made to the button's native side, in order. */
function calls(server: PlatformServer): unknown[] {
  return featureData(server, 'panic-button-calls', () => [] as unknown[]);
}

/**
 * The stand-in for the Bluetooth panic button's native side: a test or a person sends the button's events through
 * POST "/_control/panic-button/event" (for a press: {"panic-event": 1}); the app listens on the event stream and
 * its method calls ("vibrate", "reset") are recorded.
 */
export function installPanicButton(server: PlatformServer): void {
  server.eventChannel('panic-button');
  server.control(
    'POST',
    'panic-button/event',
    checked((request) => ok({ listeners: server.broadcast('panic-button', jsonObject(request)) })),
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
