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
export function nativePanicButtonChannel() {
  const plugin = registerPlugin<SkelvinPlugin>('Skelvin');
  return {
    listen(onEvent) {
      const handle = plugin.addListener('skelvin/stream', onEvent);
      return () => void handle.then((listening) => listening.remove());
    },
    async invoke(method, args) {
      return (await plugin.invoke({ method, args })).value;
    },
  } satisfies PanicButtonChannel;
}

/** Where no button can be reached: no events, and calls that do nothing. */
export const noPanicButtonChannel = {
  listen: () => () => {},
  invoke: async () => false,
} satisfies PanicButtonChannel;

export const panicButtonChannelPort = definePort<PanicButtonChannel>('the panic button', noPanicButtonChannel);
