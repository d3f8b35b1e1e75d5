import { errorName } from '@/core/error_name';
import { audioPort, type Audio } from '../audio';
import { localNotificationsPort, type LocalNotifications } from '../local_notifications';
import type { BackgroundMessageHandler } from '../push_messaging';
import type { FromPushWorker, ToPushWorker } from './web_push_host';

/** The worker's side of its link to the page. */
export interface PushWorkerScope {
  postMessage(message: FromPushWorker): void;
  onmessage: ((event: MessageEvent<ToPushWorker>) => void) | null;
}

/**
 * Makes a module worker the background context of push messages: installs the adapters of what a worker lacks,
 * each asking the page's host (a notification shown, a sound played, waiting for the host's answer), and runs
 * `handler` for every message the host sends. The badge and the notification taps belong to the page.
 */
export function servePushWorker(scope: PushWorkerScope, handler: BackgroundMessageHandler): void {
  let nextId = 0;
  const waiting = new Map<number, { resolve: () => void; reject: (error: Error) => void }>();

  const ask = (request: (id: number) => FromPushWorker): Promise<void> =>
    new Promise((resolve, reject) => {
      const id = nextId++;
      waiting.set(id, { resolve, reject });
      scope.postMessage(request(id));
    });

  const notifications = {
    async getLaunchDetails() {
      return { didNotificationLaunchApp: false };
    },
    async initialize() {},
    show: (notification) => ask((id) => ({ type: 'show', id, notification })),
    async setBadgeCount() {},
    async removeBadge() {},
  } satisfies LocalNotifications;

  // The host plays the sound once and does not hand its player over: a sound played once ends by itself.
  const audio = {
    async loop() {
      throw new Error('No looping sound in the background push context');
    },
    async playOnce(asset) {
      await ask((id) => ({ type: 'play', id, asset }));
      return { async stop() {} };
    },
    async stopAll() {},
  } satisfies Audio;

  localNotificationsPort.use(notifications);
  audioPort.use(audio);

  scope.onmessage = ({ data }) => {
    if (data.type === 'answer') {
      const request = waiting.get(data.id);
      waiting.delete(data.id);
      if (data.error === undefined) request?.resolve();
      else request?.reject(Object.assign(new Error(data.error.message), { name: data.error.name }));
      return;
    }
    const { id, message } = data;
    handler(message).then(
      () => scope.postMessage({ type: 'done', id }),
      (error: unknown) => scope.postMessage({ type: 'done', id, error: errorName(error) }),
    );
  };
}
