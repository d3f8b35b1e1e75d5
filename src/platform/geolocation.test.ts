/*
 * Runs two geolocation adapters, one over the Capacitor plugin and one over the browser's own API,
 * against a single script, so that the same cases hold for both. Single requests take their
 * answers from a queue, while the stream is silent until a test calls the captured `onFix`. The
 * clock stands still, which makes the age of a fix exact to the millisecond. The script object is
 * shared by the whole file and put back before each test; the later groups cover what is checked
 * on the browser adapter alone.
 */
import type { Position as CapacitorPosition } from '@capacitor/geolocation';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetProcess } from '@/core/process_value';
import { capacitorGeolocation, currentFixMaxAgeMs, isCurrentFix, warmUpMs, webGeolocation, type Geolocation } from './geolocation';

/**
 * The receiver, reached through the plugin or the browser's own API: each single request takes the next scripted
 * answer (a fix stamped that many ms before now, or a failure), and the stream delivers what the test emits.
 */
const plugin = vi.hoisted(() => ({
  answers: [] as Array<number | 'fails'>,
  requests: [] as Array<{ maximumAge?: number; timeout?: number; enableHighAccuracy?: boolean }>,
  permission: 'granted' as string,
  onFix: undefined as ((position: unknown) => void) | undefined,
  onStreamError: undefined as ((error: unknown) => void) | undefined,
  streamOptions: undefined as PositionOptions | undefined,
  cleared: [] as number[],
  queries: 0,
}));

// Vitest moves this call above the imports, so the state its functions use has to come from
// `vi.hoisted`.
vi.mock('@capacitor/geolocation', () => ({
  Geolocation: {
    getCurrentPosition: async (options: { maximumAge?: number }) => {
      plugin.requests.push(options);
      // An empty queue counts as a failure, so a test has to script each request that is meant to
      // succeed.
      const answer = plugin.answers.shift() ?? 'fails';
      if (answer === 'fails') throw new Error('Timeout expired');
      // The scripted number is an age: 500 gives a fix stamped half a second before the fixed
      // clock.
      return capacitorFix(Date.now() - answer);
    },
    checkPermissions: async () => ({ location: plugin.permission }),
    watchPosition: async (_options: unknown, onFix: (position: unknown) => void) => {
      plugin.onFix = onFix;
      return '1';
    },
    clearWatch: async () => undefined,
  },
}));

const now = Date.UTC(2026, 0, 10, 12);

/** The browser's Geolocation and Permissions APIs, answering from the same script as the plugin. */
function scriptedNavigator(parts: { geolocation?: boolean; permissions?: boolean } = {}) {
  const geolocation = {
    getCurrentPosition(onFix: (position: unknown) => void, onError: (error: unknown) => void, options: PositionOptions) {
      plugin.requests.push(options);
      const answer = plugin.answers.shift() ?? 'fails';
      // The answer comes after the call has returned, as in a browser. A microtask needs no timer,
      // so it also runs when timers are faked. Code 3 is the API's timeout error.
      queueMicrotask(() =>
        answer === 'fails' ? onError(Object.assign(new Error('Timeout expired'), { code: 3 })) : onFix(capacitorFix(Date.now() - answer)),
      );
    },
    watchPosition(onFix: (position: unknown) => void, onError: (error: unknown) => void, options: PositionOptions) {
      // Keeps the callbacks so that a test can deliver a fix or an error at a moment of its
      // choosing.
      Object.assign(plugin, { onFix, onStreamError: onError, streamOptions: options });
      // The scripted watch id; a 7 in `cleared` means that a watch was ended.
      return 7;
    },
    clearWatch: (id: number) => void plugin.cleared.push(id),
  };
  // A browser's permission status follows later changes of the permission by itself.
  const permissions = {
    query: async ({ name }: { name: string }) => {
      plugin.queries++;
      return {
        name,
        // Read anew at each access, so a status object obtained once still shows a permission
        // changed afterwards.
        get state() {
          return plugin.permission;
        },
      };
    },
  };
  // A part that is switched off is left out altogether rather than set to undefined, so a check
  // with `in` finds it missing too.
  return {
    ...(parts.geolocation === false ? {} : { geolocation }),
    ...(parts.permissions === false ? {} : { permissions }),
  };
}

/**
 * Only the timestamp varies between fixes, so the tests tell them apart by it. The same shape
 * serves the plugin and the browser.
 */
function capacitorFix(timestamp: number): CapacitorPosition {
  return {
    timestamp,
    coords: {
      latitude: -4.3,
      longitude: 15.3,
      accuracy: 9,
      altitude: null,
      altitudeAccuracy: null,
      speed: null,
      heading: null,
      magneticHeading: null,
      trueHeading: null,
      headingAccuracy: null,
      course: null,
    },
  };
}

const adapters: Array<[string, Geolocation]> = [
  ['through the plugin', capacitorGeolocation],
  ['through the browser directly', webGeolocation],
];

/**
 * Set again before each case of the groups that run for both adapters. The functions in their case
 * tables read it only when called, so they reach the adapter under test although the tables are
 * built earlier.
 */
let adapter: Geolocation = capacitorGeolocation;

/** Opens the stream and delivers one fix stamped `ageMs` before now. */
async function streamFix(ageMs: number): Promise<void> {
  // The stream has to be opened first, since opening it is what sets `plugin.onFix`.
  await adapter.watchPosition({ accuracy: 'best', distanceFilterMetres: 0, intervalMs: 5000 }, () => undefined);
  plugin.onFix!(capacitorFix(now - ageMs));
}

beforeEach(() => {
  // Cases such as "with nothing delivered" need to start without a fix left by an earlier test.
  resetProcess();
  // Only the date is faked: `setTimeout` stays real, and the `settle` helper further down relies
  // on that.
  vi.useFakeTimers({ now, toFake: ['Date'] });
  Object.assign(plugin, { answers: [], requests: [], permission: 'granted', onFix: undefined, streamOptions: undefined, cleared: [], queries: 0 });
  vi.stubGlobal('navigator', scriptedNavigator());
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

// The age is subtracted from `now`, so a negative one means a stamp in the future. The limit
// itself still counts as current and one millisecond more does not; 5 seconds ahead of the clock
// is accepted, an hour ahead is not.
describe('isCurrentFix', () => {
  it.each([
    ['stamped now', 0, true],
    ['stamped at the limit', currentFixMaxAgeMs, true],
    ['a moment past the limit', currentFixMaxAgeMs + 1, false],
    ['hours old', 3 * 3_600_000, false],
    ['stamped ahead of the clock within the limit', -5_000, true],
    ['stamped far ahead of the clock', -3_600_000, false],
  ])('a fix %s: %s', (_name, ageMs, current) => {
    expect(isCurrentFix({ latitude: 0, longitude: 0, accuracy: 1, timestamp: now - ageMs }, now)).toBe(current);
  });
});

describe.each(adapters)('the current fix %s', (_via, under) => {
  // Runs after the file-wide `beforeEach`, so the script is already clean when the adapter is
  // chosen.
  beforeEach(() => {
    adapter = under;
  });

  it('a stream fix whose own timestamp is recent is answered without asking the receiver', async () => {
    await streamFix(3_000);
    expect((await adapter.getCurrentPosition({ accuracy: 'high' })).timestamp).toBe(now - 3_000);
    expect(plugin.requests).toEqual([]);
  });

  // The second column is what the preparing step takes from the queue; a stream fix takes nothing.
  // In the last case the earlier fix has age 0, yet the answer must be the one stamped 500 ms ago:
  // a last-known read never stands in for a fresh request, however recent its fix.
  it.each([
    ['a stream fix received just now but taken an hour ago', [], () => streamFix(3_600_000)],
    ['a last-known read of a fix taken an hour ago', [3_600_000], () => adapter.getLastKnownPosition()],
    ['a last-known read of a fix taken just now', [0], () => adapter.getLastKnownPosition()],
  ])('%s does not pass for current: a fresh fix is asked for', async (_name, earlier, before) => {
    // For the hour-old read the queue is 3,600,000 then 500: the read takes the first and the
    // request under test the second.
    plugin.answers = [...earlier, 500];
    await before();
    expect((await adapter.getCurrentPosition({ accuracy: 'high' })).timestamp).toBe(now - 500);
    // Only the last request is checked, because a last-known read leaves one of its own before it.
    // A maximum age of 0 rules out a cached position.
    expect(plugin.requests.at(-1)).toMatchObject({ maximumAge: 0 });
  });

  // An old fix may be served as a fallback only if the stream delivered it; one from a last-known
  // read is not used, and the failure reaches the caller.
  it.each([
    ['after a stream fix, that fix serves', async () => streamFix(3_600_000), now - 3_600_000],
    ['after only a last-known read, the request fails', async () => void (await adapter.getLastKnownPosition()), undefined],
    ['with nothing delivered, the request fails', async () => undefined, undefined],
  ])('when no fresh fix comes: %s', async (_name, before, served) => {
    plugin.answers = [3_600_000];
    await before();
    // Replaces the whole queue, so an answer the preparing step left unused cannot satisfy the
    // request.
    plugin.answers = ['fails'];
    // Held without awaiting, since one case expects a rejection and the other a value.
    const answer = adapter.getCurrentPosition({ accuracy: 'high' });
    if (served === undefined) await expect(answer).rejects.toThrow('Timeout expired');
    else expect((await answer).timestamp).toBe(served);
  });

  it('a last-known read keeps the timestamp the fix was taken at', async () => {
    plugin.answers = [7_200_000];
    expect((await adapter.getLastKnownPosition())?.timestamp).toBe(now - 7_200_000);
    // An infinite maximum age accepts a cached position however old it is, here two hours.
    expect(plugin.requests).toEqual([expect.objectContaining({ maximumAge: Infinity })]);
  });
});

describe.each(adapters)('the permission in a browser %s', (_via, under) => {
  beforeEach(() => {
    adapter = under;
  });

  it.each([
    ['granted: nothing is requested, so the stream need not wait on a first fix', 'granted', 0],
    ['not yet given: a position is requested, which asks the user', 'prompt', 1],
  ])('%s', async (_name, permission, requests) => {
    plugin.permission = permission;
    plugin.answers = [0];
    await adapter.requestPermission();
    expect(plugin.requests).toHaveLength(requests);
  });
});

describe('the browser reached directly', () => {
  // The last case has the permission granted but no Permissions API to tell it, so the state
  // cannot be determined. The answer queue is empty, so a position request made on the way would
  // fail and "prompt" stays undetermined.
  it.each([
    ['granted', {}, 'whileInUse'],
    ['denied', {}, 'deniedForever'],
    ['prompt', {}, 'unableToDetermine'],
    ['granted', { permissions: false }, 'unableToDetermine'],
  ] as const)('a permission state %s %o reads as %s', async (state, parts, permission) => {
    plugin.permission = state;
    vi.stubGlobal('navigator', scriptedNavigator(parts));
    expect(await webGeolocation.checkPermission()).toBe(permission);
    expect(await webGeolocation.requestPermission()).toBe(permission);
  });

  it.each([
    ['with the Geolocation API', {}, true],
    ['without it', { geolocation: false }, false],
  ])('the location service counts as on %s: %s', async (_name, parts, enabled) => {
    vi.stubGlobal('navigator', scriptedNavigator(parts));
    expect(await webGeolocation.isLocationServiceEnabled()).toBe(enabled);
  });

  // An hour-old stream fix is too old to count as current but can still be served, so the wait for
  // a better one drops from 30 to 10 seconds.
  it.each([
    ['with nothing delivered, the receiver has the full wait', undefined, 30_000],
    ['with an older fix to serve instead, a shorter one', 3_600_000, 10_000],
  ])('a fresh fix is asked for at high accuracy; %s', async (_name, earlier, timeout) => {
    if (earlier !== undefined) await streamFix(earlier);
    plugin.answers = [0];
    await webGeolocation.getCurrentPosition();
    expect(plugin.requests).toEqual([{ enableHighAccuracy: true, timeout, maximumAge: 0 }]);
  });

  it('the stream asks for fresh high-accuracy fixes, keeps them as the latest, goes on past its errors and stops', async () => {
    const fixes: number[] = [];
    const stop = await webGeolocation.watchPosition({ accuracy: 'best', distanceFilterMetres: 0, intervalMs: 5000 }, (fix) =>
      fixes.push(fix.timestamp),
    );
    expect(plugin.streamOptions).toEqual({ enableHighAccuracy: true, maximumAge: 0, timeout: 30_000 });
    // The error comes before the first fix, and the fix after it must still reach the listener: a
    // timeout does not end the stream.
    plugin.onStreamError!(Object.assign(new Error('Timeout expired'), { code: 3 }));
    plugin.onFix!(capacitorFix(now - 1_000));
    expect(fixes).toEqual([now - 1_000]);
    expect((await webGeolocation.getCurrentPosition()).timestamp).toBe(now - 1_000);
    // The fix is one second old and therefore current, so the call above was answered from the
    // stream.
    expect(plugin.requests).toEqual([]);
    stop();
    expect(plugin.cleared).toEqual([7]);
  });

  // The state is "prompt" so that a request, had one been made, would show up in the list.
  it('a permission for location at all times is not asked of a browser', async () => {
    plugin.permission = 'prompt';
    expect([await webGeolocation.alwaysPermissionGranted(), await webGeolocation.requestAlwaysPermission()]).toEqual([true, true]);
    expect(plugin.requests).toEqual([]);
  });
});

describe('the browser warmed up at start-up', () => {
  const streamOptions = { accuracy: 'best', distanceFilterMetres: 0, intervalMs: 5000 } as const;
  /** Lets the permission's answer and the microtasks after it run. */
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it("asks the browser for the permission once, and reads the status's later changes", async () => {
    expect(await webGeolocation.checkPermission()).toBe('whileInUse');
    plugin.permission = 'denied';
    expect([await webGeolocation.checkPermission(), await webGeolocation.requestPermission()]).toEqual(['deniedForever', 'deniedForever']);
    // Three calls, one query: the change to "denied" was seen through the status object kept from
    // the first.
    expect(plugin.queries).toBe(1);
  });

  it("with the permission granted, follows the position at once; the holder's stream starts from its fix and ends it", async () => {
    webGeolocation.warmUp!();
    await settle();
    expect(plugin.streamOptions).toEqual({ enableHighAccuracy: true, maximumAge: 0, timeout: 30_000 });
    // Delivered before any holder has opened a stream, so it can only reach the watch that the
    // warm-up started.
    plugin.onFix!(capacitorFix(now - 500));
    expect((await webGeolocation.getLastKnownPosition())?.timestamp).toBe(now - 500);
    const fixes: number[] = [];
    await webGeolocation.watchPosition(streamOptions, (fix) => fixes.push(fix.timestamp));
    await settle();
    // The holder's listener gets the early fix although the script has delivered nothing since its
    // stream was opened.
    expect(fixes).toEqual([now - 500]);
    // The script gives every watch the id 7, so the single entry tells that just one clear took
    // place.
    expect(plugin.cleared).toEqual([7]);
    // Delivered by the stream, it is the latest fix: a current fix is answered without a request.
    expect((await webGeolocation.getCurrentPosition()).timestamp).toBe(now - 500);
    expect(plugin.requests).toEqual([]);
  });

  it.each([
    ['the permission not yet given: nothing is followed, nothing asked', 'prompt', undefined],
    ['an early fix no longer current: the stream does not start from it', 'granted', currentFixMaxAgeMs + 1],
  ] as const)('%s', async (_name, permission, earlyAgeMs) => {
    plugin.permission = permission;
    webGeolocation.warmUp!();
    await settle();
    // Without the permission no watch was opened and there is no `onFix` to call; only the granted
    // case delivers its fix, one millisecond too old.
    if (earlyAgeMs === undefined) expect(plugin.streamOptions).toBeUndefined();
    else plugin.onFix!(capacitorFix(now - earlyAgeMs));
    const fixes: number[] = [];
    await webGeolocation.watchPosition(streamOptions, (fix) => fixes.push(fix.timestamp));
    await settle();
    expect(fixes).toEqual([]);
    expect(plugin.requests).toEqual([]);
  });

  it('stops by itself when no holder comes for it', async () => {
    // Timers are faked here as well, and before the warm-up, so that its time limit runs on the
    // clock the test moves.
    vi.useFakeTimers({ now, toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    webGeolocation.warmUp!();
    // Moving by zero lets the permission's answer arrive; `settle` would hang, as its own timer is
    // now faked.
    await vi.advanceTimersByTimeAsync(0);
    expect(plugin.streamOptions).toBeDefined();
    await vi.advanceTimersByTimeAsync(warmUpMs);
    expect(plugin.cleared).toEqual([7]);
  });
});
