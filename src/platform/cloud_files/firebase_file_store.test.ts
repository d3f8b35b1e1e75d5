/*
 * Checks how a Firebase upload task is turned into the app's own snapshots. A scripted vendor task
 * plays its steps while the listener is being registered, so the reports are complete once
 * `listen` returns and no test has to wait. The cases differ in how the vendor ends an upload;
 * whichever way it does, one final snapshot is expected.
 */
import { describe, expect, it } from 'vitest';
import type { UploadTask as VendorUploadTask, UploadTaskSnapshot } from 'firebase/storage';
import type { UploadSnapshot } from '../file_store';
import { vendorUploadTask } from './firebase_file_store';

type Step = readonly ['next', UploadTaskSnapshot['state'], number] | readonly ['error', string] | readonly ['complete'];

/** A vendor task that plays the steps to its listener, as the vendor's client calls them. */
function vendorTask(steps: readonly Step[]): { task: VendorUploadTask; cancelled: () => boolean } {
  let cancelled = false;
  // One object is changed in place, so the error and completion callbacks, which carry no
  // snapshot, still find the last byte count in `task.snapshot`: a cancel after 3 bytes reports
  // "cancelled 3".
  const snapshot = { bytesTransferred: 0, totalBytes: 10, state: 'running' } as UploadTaskSnapshot;
  const task = {
    get snapshot() {
      return snapshot;
    },
    on: (_event: string, next: (s: UploadTaskSnapshot) => void, error: (e: { code: string }) => void, complete: () => void) => {
      for (const step of steps) {
        if (step[0] === 'next') {
          Object.assign(snapshot, { state: step[1], bytesTransferred: step[2] });
          next(snapshot);
        } else if (step[0] === 'error') error({ code: step[1] });
        else complete();
      }
      // By the time this is returned the steps have been played, so there is nothing left to
      // unsubscribe from.
      return () => {};
    },
    cancel: () => (cancelled = true),
  } as unknown as VendorUploadTask;
  return { task, cancelled: () => cancelled };
}

describe("the vendor's upload task", () => {
  // In the first case the vendor tells success twice, as a state and by completion, yet "succeeded
  // 10" may appear once. The last case fails before any progress, so its count is the initial 0.
  it.each([
    ['a run to success', [['next', 'running', 4], ['next', 'paused', 4], ['next', 'running', 10], ['next', 'success', 10], ['complete']], ['running 4', 'paused 4', 'running 10', 'succeeded 10']],
    ['a success told only by completion', [['next', 'running', 10], ['complete']], ['running 10', 'succeeded 10']],
    ['a cancel', [['next', 'running', 3], ['error', 'storage/canceled']], ['running 3', 'cancelled 3']],
    ['a refusal', [['next', 'running', 3], ['error', 'storage/unauthorized']], ['running 3', 'failed 3']],
    ['a lost link after its retries', [['error', 'storage/retry-limit-exceeded']], ['failed 0']],
  ] as const)('reports %s, ending once', (_case, steps, expected) => {
    const seen: UploadSnapshot[] = [];
    vendorUploadTask(vendorTask(steps).task, 'newprofilepics/1.jpg').listen((snapshot) => seen.push(snapshot));
    expect(seen.map(({ state, bytesTransferred }) => `${state} ${bytesTransferred}`)).toEqual(expected);
    expect(seen.every((snapshot) => snapshot.path === 'newprofilepics/1.jpg' && snapshot.totalBytes === 10)).toBe(true);
  });

  it('cancels the vendor task', () => {
    const { task, cancelled } = vendorTask([]);
    vendorUploadTask(task, 'p').cancel();
    expect(cancelled()).toBe(true);
  });
});
