import type { ActionMessage } from './action_message';
import type { FromService, ToService } from './worker_protocol';
import type { BackgroundHost, BackgroundServiceConfiguration } from './background_host';
import { geolocationPort } from '../geolocation';
import { databasePortForWorker } from '../sqlite/sqlite_browser';

export interface WebBackgroundHostOptions {
  /** Makes the worker that runs the service's entry. */
  readonly createWorker?: () => Worker;
  /** A new link to the page's database for the service's own connection. */
  readonly databasePort?: () => MessagePort;
  /** Shows the service's notification; a status line at the foot of the page and a system notification. */
  readonly showNotification?: (title: string, text: string) => void;
  /** Called once the service has stopped. */
  readonly onStopped?: () => void;
}

/** The service's notification, shown as a status line at the foot of the page. */
function showStatusLine(title: string, text: string): void {
  let line = document.getElementById('background-service-status');
  if (!line) {
    line = document.createElement('div');
    line.id = 'background-service-status';
    line.className = 'sos-service-status';
    line.setAttribute('role', 'status');
    line.dataset.testid = 'background-service-status';
    document.body.append(line);
  }
  line.textContent = `${title}: ${text}`;
}

function removeStatusLine(): void {
  document.getElementById('background-service-status')?.remove();
}

/** Also as a system notification, where the user allowed notifications. */
function showSystemNotification(title: string, text: string): void {
  if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
  try {
    new Notification(title, { body: text, tag: 'background-service', silent: true });
  } catch {
    // Some browsers allow notifications only from a service worker; the status line still shows the text.
  }
}

/**
 * The background service in a browser: its entry runs in a module worker, which this host starts and stops,
 * forwards the action messages to, and takes position fixes for.
 */
export function createWebBackgroundHost(options: WebBackgroundHostOptions = {}): BackgroundHost {
  const createWorker =
    options.createWorker ??
    (() => new Worker(new URL('../../background/worker_entry.ts', import.meta.url), { type: 'module', name: 'background-service' }));
  const showNotification =
    options.showNotification ??
    ((title: string, text: string) => {
      showStatusLine(title, text);
      showSystemNotification(title, text);
    });
  let worker: Worker | undefined;
  let configuration: BackgroundServiceConfiguration | undefined;

  const send = (target: Worker, message: ToService) => target.postMessage(message);

  const stop = () => {
    worker?.terminate();
    worker = undefined;
    removeStatusLine();
    options.onStopped?.();
  };

  const onServiceMessage = (target: Worker, message: FromService) => {
    switch (message.type) {
      case 'notification':
        showNotification(message.title, message.text);
        break;
      case 'stop':
        if (worker === target) stop();
        break;
      case 'fix-request':
        geolocationPort
          .get()
          .getCurrentPosition({ accuracy: message.accuracy === 'high' ? 'high' : 'best' })
          .then(
            (position) => send(target, { type: 'fix', id: message.id, position }),
            (error: unknown) => send(target, { type: 'fix', id: message.id, error: String(error) }),
          );
        break;
      case 'mode':
        break;
    }
  };

  return {
    async configure(next) {
      configuration = next;
    },
    async startService() {
      if (worker) return;
      if (!configuration) throw new Error('The background service is not configured');
      const started = createWorker();
      started.onmessage = (event: MessageEvent<FromService>) => onServiceMessage(started, event.data);
      started.onerror = () => console.error('The background service failed');
      const port = (options.databasePort ?? databasePortForWorker)();
      started.postMessage({ type: 'database', port } satisfies ToService, [port]);
      worker = started;
    },
    async isRunning() {
      return worker !== undefined;
    },
    invoke(message: ActionMessage) {
      if (worker) send(worker, { type: 'action', message });
    },
  } satisfies BackgroundHost;
}
