import type { Position, PositionSource } from '@/platform/geolocation';
import type { ActionMessage } from '@/platform/background/action_message';
import type { ServiceInstance } from './service_instance';
import { serviceMain } from './service_main';
// The worker's entry is its context's composition root, as src/app is the UI's: it plugs responder mode's post in.
// eslint-disable-next-line no-restricted-imports
import { registerLocationBackgroundService } from '@/features/responder/location_updater';
import type { FromService, ToService } from '@/platform/background/worker_protocol';

/** The background service's context in a browser: a module worker with module instances of its own. */
const scope = self as unknown as {
  postMessage(message: FromService): void;
  onmessage: ((event: MessageEvent<ToService>) => void) | null;
};

let listener: ((message: ActionMessage) => void) | undefined;
let stopped = false;
let nextFix = 0;
const waitingFixes = new Map<number, { resolve: (position: Position) => void; reject: (error: Error) => void }>();
let nextGate = 0;
const waitingGates = new Map<number, (pass: boolean | undefined) => void>();

const instance: ServiceInstance = {
  onMessage: (next) => (listener = next),
  setAsForegroundService: () => scope.postMessage({ type: 'mode', mode: 'foreground' }),
  setAsBackgroundService: () => scope.postMessage({ type: 'mode', mode: 'background' }),
  setNotificationInfo: (title, text) => scope.postMessage({ type: 'notification', title, text }),
  stopSelf: () => {
    stopped = true;
    scope.postMessage({ type: 'stop' });
  },
  isRunning: async () => !stopped,
  // The page keeps the one gate of the alert's position updates, its own and this service's.
  passUpdateGate: () =>
    new Promise((resolve) => {
      const id = nextGate++;
      waitingGates.set(id, resolve);
      scope.postMessage({ type: 'gate-request', id });
    }),
  updateSent: () => scope.postMessage({ type: 'gate-sent' }),
};

/** A worker has no geolocation of its own: the page takes the fixes for it. */
const pageGeolocation = {
  getCurrentPosition({ accuracy }) {
    const id = nextFix++;
    return new Promise<Position>((resolve, reject) => {
      waitingFixes.set(id, { resolve, reject });
      scope.postMessage({ type: 'fix-request', id, accuracy });
    });
  },
} satisfies PositionSource;

let started = false;

scope.onmessage = ({ data }) => {
  if (data.type === 'database') {
    // The page sends the database link first, before any action: the service starts with everything it uses.
    if (!started) {
      serviceMain(instance, { geolocation: pageGeolocation, database: data.port });
      registerLocationBackgroundService(instance);
    }
    started = true;
    return;
  }
  if (data.type === 'action') {
    if (!stopped) listener?.(data.message);
    return;
  }
  if (data.type === 'gate') {
    waitingGates.get(data.id)?.(data.pass);
    waitingGates.delete(data.id);
    return;
  }
  const waiting = waitingFixes.get(data.id);
  waitingFixes.delete(data.id);
  if (data.position) waiting?.resolve(data.position);
  else waiting?.reject(new Error(data.error ?? 'Position unavailable'));
};
