/*
 * Checks how waitForPosition ends, and at which millisecond, when holder states, a single request
 * and the last-known read answer in different orders or not at all. run() turns each row into
 * timers on a fake clock, plays the states to whatever listeners the wait has registered, and
 * returns the one outcome with its time. The clock starts at `start` for every test, which makes
 * end times and ages exact. A second table checks the wording of the age note.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeGeolocation, fix } from '../../../test/fakes/fake_geolocation';
import { startTestApp } from '../../../test/support/app';
import { geolocationPort, type Position } from '@/platform/geolocation';
import { LocationErrorState, LocationLoadedState, LocationPermissionErrorState, LocationUpdatedState, type LocationState } from './location_state';
import { firstFixWaitMs, lastKnownNote, lastKnownWaitMs, waitForPosition, type PositionOutcome } from './position_wait';

const start = Date.UTC(2026, 0, 10, 12);
/**
 * Stamped 7,200,000 ms before the clock's start; the time spent waiting adds to its age.
 */
const hoursOld = fix({ latitude: -4.2, timestamp: start - 2 * 3_600_000 });

let geolocation: FakeGeolocation;
/**
 * Takes the place of the location holder: the wait adds its listener here and the script calls it.
 */
let listeners: Set<(state: LocationState) => void>;

beforeEach(() => {
  startTestApp();
  vi.useFakeTimers({ now: start });
  geolocation = new FakeGeolocation();
  geolocationPort.use(geolocation);
  listeners = new Set();
});
afterEach(() => vi.useRealTimers());

/** What the phone does during the wait: at each moment (ms after the press), a state of the location holder. */
type Script = ReadonlyArray<readonly [number, LocationState]>;

interface Device {
  /** The device's cached fix; 'hangs' for a read that never answers. */
  readonly lastKnown?: Position | null | 'hangs';
  /** The single request: answered with a fix or failed, at that moment. */
  readonly request?: { readonly at: number; readonly fails?: boolean };
}

/** Runs one wait and answers how it ended and when, in ms after it began. */
async function run(script: Script, device: Device = {}): Promise<{ outcome: PositionOutcome; at: number }> {
  // A row that leaves lastKnown out means a device with no cached fix.
  const lastKnown = device.lastKnown ?? null;
  // This promise never settles, so such a row can end only by a later fix or by the limit on the
  // read.
  if (lastKnown === 'hangs') geolocation.getLastKnownPosition = () => new Promise(() => undefined);
  else geolocation.lastKnown = lastKnown;
  // Stays undefined for rows without a request. The failing variant rejects at its moment, which
  // must not end the wait by itself.
  const request =
    device.request &&
    new Promise<Position>((resolve, reject) =>
      setTimeout(() => (device.request!.fails ? reject(new Error('no fix')) : resolve(fix({ latitude: -4.9 }))), device.request!.at),
    );
  // Even a state at 0 ms is delivered only when the clock is advanced below, after waitForPosition
  // has been called.
  for (const [at, state] of script) setTimeout(() => listeners.forEach((listener) => listener(state)), at);
  let ended: { outcome: PositionOutcome; at: number } | undefined;
  waitForPosition(
    { follow: (listener) => (listeners.add(listener), () => listeners.delete(listener)), request },
    (outcome) => {
      // The outcome may be reported once only; a second report would find `ended` already set.
      expect(ended).toBeUndefined();
      ended = { outcome, at: Date.now() - start };
    },
  );
  // Runs 1 s past both limits together, so the slowest row has ended and a late second report
  // would still come within the run.
  await vi.advanceTimersByTimeAsync(firstFixWaitMs + lastKnownWaitMs + 1000);
  // A wait that never ended gives undefined here, which fails the comparison in the test.
  return ended!;
}

describe('waitForPosition', () => {
  // Ages are taken when the wait ends, not when it begins: the two-hour-old fix is 7,201,000 ms
  // old in the row that ends after 1,000 ms. `reported` is true only where the holder's own error
  // state supplied the text. A request that fails is passed over, and the stream or the last known
  // fix still decides.
  it.each<[string, Script, Device, PositionOutcome, number]>([
    ['the first fix, 3 s late', [[3000, new LocationUpdatedState(fix({ latitude: -4.5 }))]], {}, { kind: 'fix', position: fix({ latitude: -4.5 }) }, 3000],
    [
      'a fix just inside the wait, after a loaded state without one',
      [[0, new LocationLoadedState()], [firstFixWaitMs - 1, new LocationUpdatedState(fix({ latitude: -4.6 }))]],
      {},
      { kind: 'fix', position: fix({ latitude: -4.6 }) },
      firstFixWaitMs - 1,
    ],
    ['no fix: the last known one, with its age', [], { lastKnown: hoursOld }, { kind: 'lastKnown', position: hoursOld, ageMs: 2 * 3_600_000 + firstFixWaitMs }, firstFixWaitMs],
    ['no fix and no last known one', [], {}, { kind: 'none', error: 'Location disabled on device.', reported: false }, firstFixWaitMs],
    ['no fix, and a last-known read that never answers', [], { lastKnown: 'hangs' }, { kind: 'none', error: 'Location disabled on device.', reported: false }, firstFixWaitMs + lastKnownWaitMs],
    [
      'a fix while the last-known read hangs',
      [[firstFixWaitMs + 2000, new LocationUpdatedState(fix({ latitude: -4.7 }))]],
      { lastKnown: 'hangs' },
      { kind: 'fix', position: fix({ latitude: -4.7 }) },
      firstFixWaitMs + 2000,
    ],
    [
      'a location failure ends the wait at once, and its text is shown',
      [[2000, new LocationErrorState('Location permission not allowed')]],
      {},
      { kind: 'none', error: 'Location permission not allowed', reported: true },
      2000,
    ],
    ['an undetermined permission ends the wait at once too', [[1000, new LocationPermissionErrorState()]], { lastKnown: hoursOld }, { kind: 'lastKnown', position: hoursOld, ageMs: 2 * 3_600_000 + 1000 }, 1000],
    ['the single request answers first', [[4000, new LocationUpdatedState(fix())]], { request: { at: 1000 } }, { kind: 'fix', position: fix({ latitude: -4.9 }) }, 1000],
    [
      'the single request fails: the stream still answers',
      [[4000, new LocationUpdatedState(fix({ latitude: -4.8 }))]],
      { request: { at: 1000, fails: true } },
      { kind: 'fix', position: fix({ latitude: -4.8 }) },
      4000,
    ],
    ['the single request fails and nothing else comes', [], { request: { at: 1000, fails: true }, lastKnown: hoursOld }, { kind: 'lastKnown', position: hoursOld, ageMs: 2 * 3_600_000 + firstFixWaitMs }, firstFixWaitMs],
  ])('%s', async (_name, script, device, outcome, at) => {
    // Compares the time too, so an outcome that is right but early or late fails.
    expect(await run(script, device)).toEqual({ outcome, at });
    // Once ended, the wait follows the holder no more.
    expect(listeners.size).toBe(0);
  });

  it('a last known fix stamped ahead of the clock is not given a negative age', async () => {
    // The fix lies 60,000 ms ahead of the starting clock, so plain subtraction would give
    // firstFixWaitMs minus 60,000; the expected age is 0.
    const ahead = fix({ timestamp: start + 60_000 });
    expect((await run([], { lastKnown: ahead })).outcome).toEqual({ kind: 'lastKnown', position: ahead, ageMs: 0 });
  });
});

describe('lastKnownNote', () => {
  // Ages are rounded down, 45,900 ms to 45 s, and each unit begins at two of itself: seconds run
  // to 119, minutes start at 120,000 ms and run to 119, hours start at two. Thirty hours are still
  // given in hours.
  it.each([
    [0, ' (last known position, 0 s old)'],
    [45_900, ' (last known position, 45 s old)'],
    [119_999, ' (last known position, 119 s old)'],
    [120_000, ' (last known position, 2 min old)'],
    [119 * 60_000, ' (last known position, 119 min old)'],
    [2 * 3_600_000, ' (last known position, 2 h old)'],
    [30 * 3_600_000, ' (last known position, 30 h old)'],
  ])('%s ms: %j', (ageMs, note) => {
    expect(lastKnownNote(ageMs)).toBe(note);
  });
});
