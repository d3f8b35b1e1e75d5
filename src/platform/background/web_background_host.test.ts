/*
 * Drives the browser's background service host with a scripted worker and checks what happens when
 * that worker fails, stops or asks the page's gate. Each test sends work through the host, plays
 * the worker's side by calling the handlers the host has put on it, and then reads what the worker
 * was sent. Each launch appends to the list of workers, so workers[0] is the first one started and
 * workers[1] the next. The host, the list and the counters are made anew before each test, and the
 * host is configured there because it refuses to start without a configuration.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestApp } from '../../../test/support/app';
import { backgroundHostPort, type BackgroundHost } from './background_host';
import { sendStartService } from './background_commands';
import { createWebBackgroundHost } from './web_background_host';
import type { ToService } from './worker_protocol';
import { pageUpdateGate } from './page_update_gate';

/**
 * A module worker as the host sees it; Node has none. It keeps what the page sent it, and the test makes it fail
 * as a worker does whose module cannot load or whose code lets an error escape.
 */
class ScriptedWorker {
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  /**
   * Kept in sending order and still readable after termination, so a test can show that a dropped
   * worker was sent nothing more.
   */
  readonly received: ToService[] = [];
  terminated = false;
  failureHandled = false;

  postMessage(message: ToService): void {
    this.received.push(message);
  }

  terminate(): void {
    this.terminated = true;
  }

  /** The actions this worker was sent, by name and alert id. */
  get actions(): string[] {
    // Database and gate messages give an empty array and vanish from the list. A missing alert id
    // is filtered out: alert 41 reads "startService 41", while an action without an id is its name
    // alone.
    return this.received.flatMap((message) =>
      message.type === 'action' ? [[message.message.action, message.message.alertID].filter(Boolean).join(' ')] : [],
    );
  }

  fail(): void {
    // The event must be cancelable, or defaultPrevented would stay false even after the host
    // called preventDefault.
    const failure = new Event('error', { cancelable: true });
    this.onerror?.(failure as ErrorEvent);
    this.failureHandled = failure.defaultPrevented;
  }
}

let workers: ScriptedWorker[];
let stops: number;
let host: BackgroundHost;
let errors: string[];

beforeEach(async () => {
  startTestApp();
  workers = [];
  stops = 0;
  errors = [];
  vi.spyOn(console, 'error').mockImplementation((line: unknown) => void errors.push(String(line)));
  host = createWebBackgroundHost({
    createWorker: () => {
      const worker = new ScriptedWorker();
      workers.push(worker);
      return worker as unknown as Worker;
    },
    databasePort: () => new MessageChannel().port1,
    // Giving this option also keeps the host from removing its own status line on a stop, which
    // would need a document.
    showNotification: () => {},
    onStopped: () => void stops++,
  });
  backgroundHostPort.use(host);
  await host.configure({ android: { autoStart: false, isForegroundMode: true }, ios: { autoStart: false, hasBackgroundFetchEntry: true } });
});

const types = (worker: ScriptedWorker) => worker.received.map((message) => message.type);

describe('a worker that fails', () => {
  it('is replaced once, with its own database link and the last action the failed one was sent', async () => {
    await sendStartService(41);
    workers[0]!.fail();
    expect(workers[0]!.terminated).toBe(true);
    expect(workers[0]!.failureHandled).toBe(true);
    expect(workers).toHaveLength(2);
    expect(types(workers[1]!)).toEqual(['database', 'action']);
    expect(workers[1]!.actions).toEqual(['startService 41']);
    expect(await host.isRunning()).toBe(true);
    // A replacement does not pass through the host's stop, so onStopped is not called for it.
    expect(stops).toBe(0);
    await sendStartService(41);
    expect(workers[1]!.actions).toEqual(['startService 41', 'startService 41']);
    expect(errors).toEqual(['The background service failed and is started again']);
  });

  it('a second time is stopped and reported as not running; the next fix starts a fresh service', async () => {
    await sendStartService(42);
    workers[0]!.fail();
    workers[1]!.fail();
    expect(workers[1]!.terminated).toBe(true);
    expect(workers).toHaveLength(2);
    expect(await host.isRunning()).toBe(false);
    expect(stops).toBe(1);
    // A stopped service gets nothing: the fix goes to the alert, and the forwarding starts the service again.
    host.invoke({ action: 'updateResponder2' });
    // Still only the action replayed at the replacement: invoke returns early once the host holds
    // no worker.
    expect(workers[1]!.actions).toEqual(['startService 42']);
    // Starting anew clears both the mark of an earlier replacement and the remembered action, so
    // workers[2] gets this action once and may itself be replaced.
    await sendStartService(42);
    expect(workers).toHaveLength(3);
    expect(workers[2]!.actions).toEqual(['startService 42']);
    // The fresh service is replaced once again when it fails.
    workers[2]!.fail();
    expect(workers).toHaveLength(4);
    expect(await host.isRunning()).toBe(true);
  });

  it('with nothing sent yet is replaced without an action', async () => {
    await host.startService();
    workers[0]!.fail();
    expect(types(workers[1]!)).toEqual(['database']);
  });

  it('that has already stopped starts nothing when its error comes late', async () => {
    await sendStartService(43);
    // The service's own stop, as the worker reports it once its entry has stopped itself.
    workers[0]!.onmessage?.({ data: { type: 'stop' } } as MessageEvent);
    // The host has already let go of this worker, so its error is ignored; otherwise a service
    // that ended itself would be launched again.
    workers[0]!.fail();
    expect(workers).toHaveLength(1);
    expect(await host.isRunning()).toBe(false);
  });

});

describe("the page's alert-update gate", () => {
  it.each<[string, Array<boolean> | undefined, Array<boolean | undefined>]>([
    ['kept by the page: each request gets its answer', [true, false, true], [true, false, true]],
    ['not kept (the page has no REST client yet): no answer, so the service asks its own', undefined, [undefined, undefined]],
  ])('%s', async (_name, gateAnswers, answers) => {
    // Each request uses up one prepared answer, so the order true, false, true also shows that the
    // gate is asked once per request.
    if (gateAnswers) pageUpdateGate.use({ pass: () => gateAnswers.shift()!, updateSent: () => {} });
    await host.startService();
    const worker = workers[0]!;
    answers.forEach((_answer, id) => worker.onmessage?.({ data: { type: 'gate-request', id } } as MessageEvent));
    expect(worker.received.filter((message) => message.type === 'gate')).toEqual(
      answers.map((pass, id) => ({ type: 'gate', id, pass })),
    );
  });

  it("hears when the service's update has left, so the period runs from then", async () => {
    let left = 0;
    pageUpdateGate.use({ pass: () => true, updateSent: () => left++ });
    await host.startService();
    workers[0]!.onmessage?.({ data: { type: 'gate-sent' } } as MessageEvent);
    expect(left).toBe(1);
  });
});
