import type { ActionMessage } from './action_message';
import type { FromService, ToService } from './worker_protocol';
import type { BackgroundHost, BackgroundServiceConfiguration } from './background_host';
import { geolocationPort } from '../geolocation';
import { databasePortForWorker } from '../sqlite/sqlite_browser';
import { answerUpdateGate, updateLeft } from './page_update_gate';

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
 * forwards the action messages to, takes position fixes for, and answers from the page's alert-update gate
 * before each of its position updates. A worker that fails (it could not load, or an error escaped it) is
 * replaced once by a new one, which gets the last action the failed one was sent, so that the fix it was
 * posting is not lost; a second failure stops the service, and the host reports it as not running, so that the
 * next fix goes to the alert itself and starts the service anew.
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
  // Without the page's status line there is none to remove: the given notification's owner clears its own.
  const clearNotification = options.showNotification ? () => {} : removeStatusLine;
  let worker: Worker | undefined;
  let configuration: BackgroundServiceConfiguration | undefined;
  /** The worker now running is the replacement of a failed one: another failure stops the service. */
  let replaced = false;
  let lastAction: ActionMessage | undefined;

  const send = (target: Worker, message: ToService) => target.postMessage(message);

  const stop = () => {
    worker?.terminate();
    worker = undefined;
    clearNotification();
    options.onStopped?.();
  };

  const launch = (): Worker => {
    const started = createWorker();
    started.onmessage = (event: MessageEvent<FromService>) => onServiceMessage(started, event.data);
    started.onerror = (event: ErrorEvent) => {
      // Handled here: the failure is reported by the host, by its kind, not as the worker's uncaught error.
      event.preventDefault();
      onServiceFailure(started);
    };
    const port = (options.databasePort ?? databasePortForWorker)();
    started.postMessage({ type: 'database', port } satisfies ToService, [port]);
    return started;
  };

  const onServiceFailure = (failed: Worker) => {
    if (worker !== failed) return;
    if (replaced) {
      console.error('The background service failed again and is stopped');
      stop();
      return;
    }
    console.error('The background service failed and is started again');
    failed.terminate();
    replaced = true;
    const replacement = launch();
    worker = replacement;
    if (lastAction) send(replacement, { type: 'action', message: lastAction });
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
      case 'gate-request':
        send(target, { type: 'gate', id: message.id, pass: answerUpdateGate() });
        break;
      case 'gate-sent':
        updateLeft();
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
      replaced = false;
      lastAction = undefined;
      worker = launch();
    },
    async isRunning() {
      return worker !== undefined;
    },
    invoke(message: ActionMessage) {
      if (!worker) return;
      lastAction = message;
      send(worker, { type: 'action', message });
    },
  } satisfies BackgroundHost;
}
