import type { BackgroundPushRunner } from '@/platform/background/web_push_host';
import type { PushMessaging, RemoteMessage } from '../push_messaging';

/**
 * Where the page keeps its push token, in localStorage beside the app's store, so that the token is the same for
 * every start in one browser profile, as a phone's is for one installation. A journey that needs to know it
 * before the app starts puts its own token here first.
 */
export const localPushTokenKey = 'sosLocalPushToken';

/** How a pushed message finds the app: open in front, tapped from the tray, or not in front. */
export type PushDelivery = 'foreground' | 'opened' | 'background';

export interface PushEvent {
  readonly delivery: PushDelivery;
  readonly message: RemoteMessage;
}

/** As every request of the app, the launching message's read gives up after this long. */
const initialMessageTimeoutMs = 30_000;

const deliveries: readonly string[] = ['foreground', 'opened', 'background'] satisfies readonly PushDelivery[];

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A message as the server sends it: a data map of texts and an optional notification part of texts. */
export function readRemoteMessage(json: unknown): RemoteMessage | undefined {
  if (!isObject(json)) return undefined;
  const { data = {}, notification } = json;
  if (!isObject(data) || !Object.values(data).every((value) => typeof value === 'string')) return undefined;
  if (notification === undefined || notification === null) return { data: data as Record<string, string> };
  if (!isObject(notification)) return undefined;
  const { title, body } = notification;
  if ((title !== undefined && typeof title !== 'string') || (body !== undefined && typeof body !== 'string')) return undefined;
  return {
    data: data as Record<string, string>,
    notification: { ...(title === undefined ? {} : { title }), ...(body === undefined ? {} : { body }) },
  };
}

/** One event of the push stream; anything else than a delivery with a well-formed message is none. */
export function readPushEvent(text: string): PushEvent | undefined {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isObject(json) || typeof json.delivery !== 'string' || !deliveries.includes(json.delivery)) return undefined;
  const message = readRemoteMessage(json.message);
  return message && { delivery: json.delivery as PushDelivery, message };
}

/** The kept token, or a new one kept from now on; a browser that refuses the storage gets one for this page. */
function pageToken(storage: () => Storage): string {
  const made = `local-${crypto.randomUUID()}`;
  try {
    const kept = storage().getItem(localPushTokenKey);
    if (kept) return kept;
    storage().setItem(localPushTokenKey, made);
  } catch {
    console.warn('The push token cannot be kept: this page has one of its own');
  }
  return made;
}

export interface LocalPushMessagingOptions {
  /** Runs a background message in its own context (the page's push host). */
  readonly runInBackground: BackgroundPushRunner;
  readonly storage?: () => Storage;
}

/**
 * The stand-in for the vendor's push client where the local platform server plays the push service. The page
 * listens to the server's push stream under its token; each event is marked foreground, opened or background and
 * goes to the listeners of that kind. A background message is handed to the page's push host, whose worker runs
 * the app's background handler of its own module instance: as on a phone, the function the page registers marks
 * that a handler exists, and the context that runs it has its own copy. The message that started the app is the
 * one the server holds for the token, answered once. The stream is opened with the first listener or handler.
 */
export function localPushMessaging(platformOrigin: string, options: LocalPushMessagingOptions) {
  const storage = options.storage ?? (() => globalThis.localStorage);
  let token: string | undefined;
  const tokenOf = () => (token ??= pageToken(storage));
  const foreground = new Set<(message: RemoteMessage) => void>();
  const opened = new Set<(message: RemoteMessage) => void>();
  let backgroundHandlerSet = false;
  let source: EventSource | undefined;

  const deliver = ({ delivery, message }: PushEvent) => {
    if (delivery === 'background') {
      if (!backgroundHandlerSet) return;
      options.runInBackground(message).catch((error: unknown) =>
        console.log(`A background push was not handled: ${error instanceof Error ? error.name : 'Error'}`),
      );
      return;
    }
    for (const listener of delivery === 'foreground' ? foreground : opened) {
      try {
        listener(message);
      } catch (error) {
        console.error(`A push listener failed: ${error instanceof Error ? error.name : 'Error'}`);
      }
    }
  };

  const listen = () => {
    if (source) return;
    const address = new URL('_control/push-messages/events', platformOrigin);
    address.searchParams.set('listener', tokenOf());
    source = new EventSource(address);
    source.onmessage = (event: MessageEvent<string>) => {
      const push = readPushEvent(event.data);
      if (push) deliver(push);
      else console.warn('A push event that is not a message was ignored');
    };
  };

  const stopWhenUnused = () => {
    if (foreground.size > 0 || opened.size > 0 || backgroundHandlerSet) return;
    source?.close();
    source = undefined;
  };

  const subscribe = (listeners: Set<(message: RemoteMessage) => void>, listener: (message: RemoteMessage) => void) => {
    // Each registration is a listener of its own, as the vendor's stream gives each of its listeners every message.
    const own = (message: RemoteMessage) => listener(message);
    listeners.add(own);
    listen();
    return () => {
      listeners.delete(own);
      stopWhenUnused();
    };
  };

  return {
    /** The token this page is addressed by, for the journeys. */
    token: tokenOf,
    // The vendor's client initialises offline; so does this one.
    async initializeApp() {},
    async requestPermission() {
      if (typeof Notification !== 'undefined' && Notification.permission === 'default') {
        await Notification.requestPermission();
      }
    },
    async getToken() {
      return tokenOf();
    },
    onMessage: (listener) => subscribe(foreground, listener),
    onMessageOpenedApp: (listener) => subscribe(opened, listener),
    async getInitialMessage() {
      const address = new URL('_control/push-messages/initial', platformOrigin);
      address.searchParams.set('token', tokenOf());
      const reply = await fetch(address, { signal: AbortSignal.timeout(initialMessageTimeoutMs) });
      if (!reply.ok) throw new Error(`The launching message could not be read (${reply.status})`);
      const json: unknown = await reply.json();
      if (!isObject(json) || json.message === undefined) return undefined;
      const message = readRemoteMessage(json.message);
      if (!message) throw new TypeError('The launching message is not a message');
      return message;
    },
    setBackgroundMessageHandler() {
      backgroundHandlerSet = true;
      listen();
    },
  } satisfies PushMessaging & { readonly token: () => string };
}
