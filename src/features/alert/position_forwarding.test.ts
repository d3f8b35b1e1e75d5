/*
 * Runs forwardFix against a recording host whose log also takes the positions given to the alert
 * holder, so one list shows what went where. The forwarding targets read the test's own variables
 * through closures, which lets a test change the platform or the stored id between fixes. The
 * pacing counter outlives a single fix, so each test starts from a reset process and may bring the
 * counter to a chosen value first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fix } from '../../../test/fakes/fake_geolocation';
import { RecordingBackgroundHost } from '../../../test/fakes/recording_background_host';
import { backgroundHostPort } from '@/platform/background/background_host';
import type { PhonePlatform } from '@/platform/home_platform';
import {
  currentPutUpdateCounter,
  cycleStep,
  forwardFix,
  type ForwardingTargets,
} from './position_forwarding';
import { resetProcess } from '@/core/process_value';

let host: RecordingBackgroundHost;
let platform: PhonePlatform;
let storedId: number | undefined;
let log: string[];
let targets: ForwardingTargets;

beforeEach(() => {
  // Puts the counter back to 0; otherwise the value left by one test would shift the cycle of the
  // next.
  resetProcess();
  host = new RecordingBackgroundHost();
  backgroundHostPort.use(host);
  platform = 'android';
  storedId = 4711;
  log = host.log;
  targets = {
    platform: () => platform,
    toAlert: (position) => log.push(`alert ${position.latitude}`),
    storedAlertId: async () => storedId,
  };
});

/** Brings the counter, which outlives each alert, from 0 to `value` with fixes while the service runs. */
async function counterAt(value: number): Promise<void> {
  const running = host.running;
  // Only a fix that finds the service running moves the counter, by one each, so from 0 this
  // reaches the values 0 to 4; a fifth fix would wrap to 0.
  host.running = true;
  await fixes(value);
  host.running = running;
  // Emptied in place, because the host and the targets go on writing to this same array.
  log.length = 0;
}

async function fixes(count: number): Promise<void> {
  // The latitude is the fix's number within this call, so "alert 3" in the log is the third fix.
  for (let index = 1; index <= count; index++) await forwardFix(fix({ latitude: index }), targets);
  // The service messages go out without being awaited by the forwarding.
  await vi.waitFor(() => undefined);
}

describe('cycleStep', () => {
  it.each([
    [0, 'service', 1],
    [1, 'drop', 2],
    [2, 'alert', 3],
    [3, 'drop', 4],
    [4, 'alert', 0],
  ])('counter %s: %s, then %s', (counter, step, next) => {
    expect(cycleStep(counter)).toEqual({ step, next });
  });
});

describe('forwardFix', () => {
  it('iOS: every fix goes to the alert holder and nothing to the service', async () => {
    platform = 'ios';
    host.running = true;
    await fixes(5);
    expect(log).toEqual(['alert 1', 'alert 2', 'alert 3', 'alert 4', 'alert 5']);
    expect(currentPutUpdateCounter()).toBe(0);
  });

  it('Android, service running, counter 0: the service, nothing, the alert, nothing, the alert, the service', async () => {
    host.running = true;
    await fixes(6);
    // The counter runs 0, 1, 2, 3, 4, 0: fixes 1 and 6 meet 0, fixes 3 and 5 meet 2 and 4.
    expect(log).toEqual(['startService 4711', 'alert 3', 'alert 5', 'startService 4711']);
    expect(currentPutUpdateCounter()).toBe(1);
  });

  it('Android, service stopped: each fix starts it, names the alert to it and goes to the alert holder; the counter stays', async () => {
    await counterAt(2);
    await fixes(1);
    // Stopped again, so that the second fix takes the same branch whatever the first start did to
    // the host.
    host.running = false;
    await fixes(1);
    // Filtered by kind, since the unawaited start may log before or after the alert's entry.
    expect(log.filter((entry) => !entry.startsWith('alert'))).toEqual(['start', 'startService 4711', 'start', 'startService 4711']);
    expect(log.filter((entry) => entry.startsWith('alert'))).toEqual(['alert 1', 'alert 1']);
    expect(currentPutUpdateCounter()).toBe(2);
  });

  it('a counter left at 3 by the last alert goes on there: the first fix of the next alert sends nothing', async () => {
    await counterAt(3);
    host.running = true;
    await fixes(2);
    // Fix 1 meets 3 and is dropped, fix 2 meets 4 and goes to the alert.
    expect(log).toEqual(['alert 2']);
  });

  it.each([
    ['no stored alert', undefined],
    ['an alert without a server id', 0],
  ])('%s: the service is given no alert to post, the alert holder still gets the fix', async (_name, id) => {
    storedId = id;
    await fixes(1);
    host.running = true;
    await fixes(1);
    expect(log).toEqual(['alert 1']);
    // The service step uses up its turn even with no id to send.
    expect(currentPutUpdateCounter()).toBe(1);
  });

  it('a failed service query or settings read ends the fix: nothing is sent and the counter stays', async () => {
    host.failQueryWith = new Error('plugin gone');
    await expect(forwardFix(fix(), targets)).rejects.toThrow('plugin gone');
    host.failQueryWith = undefined;
    host.running = true;
    targets = { ...targets, storedAlertId: () => Promise.reject(new Error('store failed')) };
    await expect(forwardFix(fix(), targets)).rejects.toThrow('store failed');
    expect(log).toEqual([]);
    // Both failures come before the counter is set, so the next fix repeats the same step.
    expect(currentPutUpdateCounter()).toBe(0);
  });
});
