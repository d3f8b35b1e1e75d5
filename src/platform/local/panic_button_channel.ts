import type { PanicButtonChannel } from '../panic_button_channel';

/**
 * The stand-in where there is no button: events come from the local platform server's control routes over a
 * server-sent event stream, and method calls are recorded there. The page listens under a name of its own, so
 * that an event can be sent to one page among several.
 */
export function localPanicButtonChannel(platformOrigin: string, listener: string = crypto.randomUUID()) {
  return {
    listener,
    listen(onEvent) {
      const address = new URL('_control/panic-button/events', platformOrigin);
      address.searchParams.set('listener', listener);
      const source = new EventSource(address);
      source.onmessage = (message: MessageEvent<string>) => {
        try {
          onEvent(JSON.parse(message.data));
        } catch {
          console.warn('A panic button event that is not JSON was ignored');
        }
      };
      return () => source.close();
    },
    async invoke(method, args) {
      const reply = await fetch(new URL('_control/panic-button/calls', platformOrigin), {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ method, args: args ?? null, listener }),
      });
      return reply.ok;
    },
  } satisfies PanicButtonChannel & { readonly listener: string };
}
