import { loadOnce } from '@/core/load_once';
import type { GetWithBody } from './get_with_body';
import type { LocalNotifications } from './local_notifications';
import type { MapViews } from './map_view';
import type { PushMessaging } from './push_messaging';

/**
 * Adapters whose code, and the plugin or SDK under it, is fetched apart from the first screen's code. A load that
 * fails is tried again at the next call.
 */

/**
 * The loading starts as the stand-in is made, so that the phone's plugin hears the tap that launched the app,
 * which the platform keeps for it, while start-up goes on.
 */
export function deferredLocalNotifications(load: () => Promise<LocalNotifications>): LocalNotifications {
  const loaded = loadOnce(load);
  loaded().catch(() => console.error('The local notifications could not be loaded'));
  return {
    getLaunchDetails: async () => (await loaded()).getLaunchDetails(),
    initialize: async (onTap) => (await loaded()).initialize(onTap),
    show: async (notification) => (await loaded()).show(notification),
    setBadgeCount: async (count) => (await loaded()).setBadgeCount(count),
    removeBadge: async () => (await loaded()).removeBadge(),
  };
}

/**
 * Listeners and the background handler given before the adapter has loaded are handed to it once it has (also
 * when only a later try succeeds); a listener stopped before then is never handed over. Bringing the app up does
 * not wait for the load: start-up, and with it the first screen, would otherwise wait on fetching the push
 * client, which nothing needs before the home screen asks for its token. `eager` starts the load as the stand-in
 * is made; otherwise it starts with the first call that needs the client, so that a browser fetches the client
 * after the first screen rather than beside it. A client that fails to come up fails the calls that need it.
 */
export function deferredPushMessaging(load: () => Promise<PushMessaging>, { eager = false } = {}): PushMessaging {
  let ready: PushMessaging | undefined;
  const waiting = new Set<(adapter: PushMessaging) => void>();
  const loaded = loadOnce(async () => {
    const adapter = await load();
    await adapter.initializeApp();
    ready = adapter;
    for (const handOver of [...waiting]) handOver(adapter);
    waiting.clear();
    return adapter;
  });
  const whenReady = (handOver: (adapter: PushMessaging) => void): (() => void) => {
    if (ready) {
      handOver(ready);
      return () => {};
    }
    waiting.add(handOver);
    loaded().catch(() => console.error('The push client did not come up'));
    return () => waiting.delete(handOver);
  };
  const listen = (subscribe: (adapter: PushMessaging) => () => void) => {
    let stop: (() => void) | undefined;
    const cancel = whenReady((adapter) => {
      stop = subscribe(adapter);
    });
    return () => {
      cancel();
      stop?.();
    };
  };
  if (eager) loaded().catch(() => console.error('The push client did not come up'));
  return {
    async initializeApp() {},
    requestPermission: async () => (await loaded()).requestPermission(),
    getToken: async () => (await loaded()).getToken(),
    onMessage: (listener) => listen((adapter) => adapter.onMessage(listener)),
    onMessageOpenedApp: (listener) => listen((adapter) => adapter.onMessageOpenedApp(listener)),
    getInitialMessage: async () => (await loaded()).getInitialMessage(),
    setBackgroundMessageHandler(handler) {
      whenReady((adapter) => adapter.setBackgroundMessageHandler(handler));
    },
  };
}

/** The vendor's web map, whose adapter and library come when the first map is made. */
export function deferredMapViews(load: () => Promise<MapViews>): MapViews {
  const loaded = loadOnce(load);
  return { create: async (container, options) => (await loaded()).create(container, options) };
}

/** A sender of GETs with a body that comes with the first such request, which only the tracker screens make. */
export function deferredGetWithBody(load: () => Promise<GetWithBody>): GetWithBody {
  const loaded = loadOnce(load);
  return async (url, request) => (await loaded())(url, request);
}
