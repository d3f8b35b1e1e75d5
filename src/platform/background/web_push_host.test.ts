/*
 * Checks the page's side of background pushes, with the test speaking for the worker. A push
 * handed to the runner goes to the worker as a numbered message, and its promise stays open until
 * the worker reports that number done or fails. Meanwhile the worker may ask for a notification or
 * a sound, which the host carries out through the adapters installed before each test and then
 * answers.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeLocalNotifications } from '../../../test/fakes/fake_local_notifications';
import { RecordingAudio } from '../../../test/fakes/recording_audio';
import { audioPort } from '../audio';
import { localNotificationsPort } from '../local_notifications';
import { createWebPushHost, type BackgroundPushRunner, type FromPushWorker, type ToPushWorker } from './web_push_host';

/** The push worker as the host sees it; Node has none. The test speaks for the worker's side. */
class ScriptedWorker {
  onmessage: ((event: MessageEvent<FromPushWorker>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  readonly received: ToPushWorker[] = [];
  terminated = false;

  postMessage(message: ToPushWorker): void {
    this.received.push(message);
  }

  terminate(): void {
    this.terminated = true;
  }

  say(message: FromPushWorker): void {
    this.onmessage?.({ data: message } as MessageEvent<FromPushWorker>);
  }

  fail(): void {
    this.onerror?.(new Event('error', { cancelable: true }) as ErrorEvent);
  }
}

let workers: ScriptedWorker[];
let notifications: FakeLocalNotifications;
let audio: RecordingAudio;
let run: BackgroundPushRunner;

beforeEach(() => {
  workers = [];
  notifications = new FakeLocalNotifications();
  audio = new RecordingAudio();
  localNotificationsPort.use(notifications);
  audioPort.use(audio);
  vi.spyOn(console, 'error').mockImplementation(() => {});
  run = createWebPushHost({
    createWorker: () => {
      const worker = new ScriptedWorker();
      workers.push(worker);
      return worker as unknown as Worker;
    },
  });
});

const answers = (worker: ScriptedWorker) => worker.received.filter((message) => message.type === 'answer');

describe('the page-side host of background pushes', () => {
  it('shows the worker\'s notification and plays its sound through the page\'s adapters, and answers each, failures by name and text', async () => {
    const handled = run({ data: { title: 'Control room', body: 'On the way' } });
    const [worker] = workers;
    // Can be checked without waiting: the runner starts the worker and posts the message before it
    // returns its promise.
    expect(worker!.received).toEqual([{ type: 'message', id: 0, message: { data: { title: 'Control room', body: 'On the way' } } }]);

    const notification = { id: 7, title: 'Control room', body: 'On the way', payload: '{"payload":"none"}' };
    // The worker numbers its requests apart from the host's pushes, so this id 0 has nothing to do
    // with message 0 above.
    worker!.say({ type: 'show', id: 0, notification });
    worker!.say({ type: 'play', id: 1, asset: 'assets/mp3/alarm.mp3' });
    // The host answers only after the adapter's promise has settled, so the replies come later
    // than the requests.
    await vi.waitFor(() => expect(answers(worker!)).toHaveLength(2));
    expect(notifications.shown).toEqual([notification]);
    expect(audio.started).toEqual([{ asset: 'assets/mp3/alarm.mp3', looped: false }]);

    notifications.failShowWith = new Error('Notifications are not allowed');
    worker!.say({ type: 'show', id: 2, notification });
    await vi.waitFor(() => expect(answers(worker!)).toHaveLength(3));
    expect(answers(worker!)).toEqual([
      { type: 'answer', id: 0 },
      { type: 'answer', id: 1 },
      { type: 'answer', id: 2, error: { name: 'Error', message: 'Notifications are not allowed' } },
    ]);

    // Only this ends the push; the failed notification before it was just answered and left the
    // push open.
    worker!.say({ type: 'done', id: 0 });
    await handled;
    expect(workers).toHaveLength(1);
  });

  it('a worker that fails ends the pushes it was handling, and the next push starts a new one', async () => {
    const first = run({ data: { body: 'one' } });
    const second = run({ data: { body: 'two' } });
    expect(workers).toHaveLength(1);
    // One error ends both pushes, because the host rejects everything still running on the worker
    // it drops.
    workers[0]!.fail();
    await expect(first).rejects.toThrow('The background push context failed');
    await expect(second).rejects.toThrow('The background push context failed');
    expect(workers[0]!.terminated).toBe(true);

    const third = run({ data: { body: 'three' } });
    expect(workers).toHaveLength(2);
    // Numbering goes on across workers: the first two pushes took 0 and 1, so the third is 2
    // although its worker is new.
    workers[1]!.say({ type: 'done', id: 2, error: 'TypeError' });
    // The worker sends only the kind of the failure; the host builds a new error and gives it that
    // name.
    await expect(third).rejects.toMatchObject({ name: 'TypeError' });
  });
});
