import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { definePort } from './port';

/** A call to the button's native side. */
export type PanicButtonMethod = 'vibrate' | 'reset';

/**
 * The two channels to the native side of the Bluetooth panic button: the broadcast stream "skelvin/stream" of
 * event maps (native side to app), and the method channel "skelvin/channel" (app to native side).
 *
 * An event map may hold "device-state", "pair-state", "scan-result" and "panic-event". The native side's
 * "device-state" is a map whose one key is a device map; since JSON keys are texts, it travels as a list of
 * [key, value] entries: [[{"name": …, "address": …}, stateIndex]].
 */
export interface PanicButtonChannel {
  /** Delivers every event map of the stream; answers the function that stops listening. */
  listen(onEvent: (event: unknown) => void): () => void;
  invoke(method: PanicButtonMethod, args?: Readonly<Record<string, unknown>>): Promise<unknown>;
}

interface SkelvinPlugin {
  addListener(eventName: 'skelvin/stream', listener: (event: unknown) => void): Promise<PluginListenerHandle>;
  invoke(options: { method: PanicButtonMethod; args?: Readonly<Record<string, unknown>> }): Promise<{ value?: unknown }>;
}

/** The phone's native side, a Capacitor plugin of the app's own. */
export function nativePanicButtonChannel(): PanicButtonChannel {
  const plugin = registerPlugin<SkelvinPlugin>('Skelvin');
  return {
    listen(onEvent) {
      const handle = plugin.addListener('skelvin/stream', onEvent);
      return () => void handle.then((listening) => listening.remove());
    },
    async invoke(method, args) {
      return (await plugin.invoke({ method, args })).value;
    },
  };
}

/**
 * The stand-in where there is no button: events come from the local platform server's control routes over a
 * server-sent event stream, and method calls are recorded there. The page listens under a name of its own, so
 * that an event can be sent to one page among several.
 */
export function localPanicButtonChannel(
  platformOrigin: string,
  listener: string = crypto.randomUUID(),
): PanicButtonChannel & { readonly listener: string } {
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
  };
}

/** Where no button can be reached: no events, and calls that do nothing. */
export const noPanicButtonChannel = {
  listen: () => () => {},
  invoke: async () => false,
} satisfies PanicButtonChannel;

export const panicButtonChannelPort = definePort<PanicButtonChannel>('the panic button', noPanicButtonChannel);
