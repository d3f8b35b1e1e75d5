import { backgroundHostPort } from '@/platform/background/background_host';
import type { ActionMessage } from '@/platform/background/action_message';
import { putAlert } from './put_alert';
import { startResponderPost } from './responder_post';
import type { ServiceInstance } from './service_instance';
import { serviceTimeText } from './service_time';

/** How often the service posts a signed-in responder's position. */
export const responderTickMs = 300_000;

const alertTitle = 'VOZ ORE SERVICE';

/**
 * Sets the background service up at start-up without starting it: on Android in foreground mode, on iOS with a
 * foreground entry and a background-fetch entry; neither starts on its own.
 */
export async function initializeService(): Promise<void> {
  await backgroundHostPort.get().configure({
    android: { autoStart: false, isForegroundMode: true },
    ios: { autoStart: false, hasBackgroundFetchEntry: true },
  });
}

/** The iOS background-fetch entry: nothing to do there. */
export function onIosBackground(): boolean {
  return true;
}

/**
 * The service's entry, in its own execution context. It acts on each action message in the order received; the
 * updates it starts run on without being awaited.
 */
export function onStart(service: ServiceInstance, now: () => Date = () => new Date()): void {
  let responderTimer: ReturnType<typeof setInterval> | undefined;

  const startResponderTick = () => {
    // One tick at a time: a second sign-in restarts it rather than doubling the posts.
    if (responderTimer !== undefined) clearInterval(responderTimer);
    const timer = setInterval(() => {
      startResponderPost();
      void service.isRunning().then((running) => {
        if (running !== true) {
          clearInterval(timer);
          if (responderTimer === timer) responderTimer = undefined;
        }
        service.setNotificationInfo('Responder location service', `Updated at ${serviceTimeText(now())}`);
      });
    }, responderTickMs);
    responderTimer = timer;
  };

  service.onMessage((message: ActionMessage) => {
    switch (message.action) {
      case 'setAsForeground':
        service.setAsForegroundService();
        break;
      case 'setAsBackground':
        service.setAsBackgroundService();
        break;
      case 'startService': {
        service.setAsForegroundService();
        service.setNotificationInfo(alertTitle, 'background location service is Active.');
        const alertID = message.alertID;
        if (typeof alertID === 'string') void putAlert(alertID, service);
        break;
      }
      case 'stopService':
        service.stopSelf();
        break;
      case 'cancelButton':
        service.setAsForegroundService();
        service.setNotificationInfo(alertTitle, 'background location service not Active.');
        service.stopSelf();
        break;
      case 'updateResponder':
        service.setAsForegroundService();
        service.setNotificationInfo('RESPONDER APP SERVICE', 'Responder services active.');
        startResponderPost();
        service.setAsForegroundService();
        startResponderTick();
        break;
      case 'updateResponder2':
        service.setAsForegroundService();
        service.setNotificationInfo(alertTitle, `Updated at ${serviceTimeText(now())}`);
        startResponderPost();
        break;
      default:
        break;
    }
  });
}
