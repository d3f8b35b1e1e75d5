import type { RemoteMessage } from '../push_messaging';
import { audioPort } from '../audio';
import { localNotificationsPort, type LocalNotification } from '../local_notifications';

/** What the page sends to the worker that handles background pushes. */
export type ToPushWorker =
  | { readonly type: 'message'; readonly id: number; readonly message: RemoteMessage }
  /** The page's answer to a request to show a notification or play a sound; `error` is its failure, if any. */
  | { readonly type: 'answer'; readonly id: number; readonly error?: { readonly name: string; readonly message: string } };

/** What that worker sends to the page. */
export type FromPushWorker =
  /** The handler of message `id` has ended, with the kind of the failure that escaped it, if any. */
  | { readonly type: 'done'; readonly id: number; readonly error?: string }
  | { readonly type: 'show'; readonly id: number; readonly notification: LocalNotification }
  | { readonly type: 'play'; readonly id: number; readonly asset: string };

/** Hands a background push to the context that handles it; resolves once its handler has ended. */
export type BackgroundPushRunner = (message: RemoteMessage) => Promise<void>;

export interface WebPushHostOptions {
  /** Makes the worker that runs the background handler. */
  readonly createWorker?: () => Worker;
}

/** A failure of the page's own adapters, as the worker's handler gets it: their texts carry no message content. */
function failure(error: unknown): { name: string; message: string } {
  return error instanceof Error ? { name: error.name, message: error.message } : { name: 'Error', message: String(error) };
}

/**
 * The background context of push messages in a browser: the handler runs in a module worker of its own, which
 * shares no module state with the page, as a phone runs it apart from the app's screens. A worker can show no
 * notification and play no sound, so this host does both on its behalf, through the page's own adapters, and
 * answers whether they worked. The worker is started with the first background push and kept; one that fails is
 * dropped, its pushes end with the failure, and the next push starts a new one.
 */
export function createWebPushHost(options: WebPushHostOptions = {}): BackgroundPushRunner {
  const createWorker =
    options.createWorker ??
    (() => new Worker(new URL('../../features/messages/push_worker_entry.ts', import.meta.url), { type: 'module', name: 'push-messages' }));
  let worker: Worker | undefined;
  let nextId = 0;
  const running = new Map<number, { resolve: () => void; reject: (error: Error) => void }>();

  const answer = (target: Worker, id: number, work: Promise<unknown>) =>
    work.then(
      () => target.postMessage({ type: 'answer', id } satisfies ToPushWorker),
      (error: unknown) => target.postMessage({ type: 'answer', id, error: failure(error) } satisfies ToPushWorker),
    );

  const onWorkerMessage = (target: Worker, message: FromPushWorker) => {
    switch (message.type) {
      case 'show':
        void answer(target, message.id, localNotificationsPort.get().show(message.notification));
        break;
      case 'play':
        void answer(target, message.id, audioPort.get().playOnce(message.asset));
        break;
      case 'done': {
        const handler = running.get(message.id);
        running.delete(message.id);
        if (message.error === undefined) handler?.resolve();
        else handler?.reject(Object.assign(new Error('The background push handler failed'), { name: message.error }));
        break;
      }
    }
  };

  const onWorkerFailure = (failed: Worker) => {
    if (worker !== failed) return;
    console.error('The background push context failed');
    failed.terminate();
    worker = undefined;
    for (const handler of running.values()) handler.reject(new Error('The background push context failed'));
    running.clear();
  };

  const started = (): Worker => {
    if (worker) return worker;
    const made = createWorker();
    made.onmessage = (event: MessageEvent<FromPushWorker>) => onWorkerMessage(made, event.data);
    made.onerror = (event: ErrorEvent) => {
      // Reported by the host by its kind, not as the worker's uncaught error.
      event.preventDefault();
      onWorkerFailure(made);
    };
    worker = made;
    return made;
  };

  return (message) =>
    new Promise<void>((resolve, reject) => {
      const id = nextId++;
      running.set(id, { resolve, reject });
      started().postMessage({ type: 'message', id, message } satisfies ToPushWorker);
    });
}
