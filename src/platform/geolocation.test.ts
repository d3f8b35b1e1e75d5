import type { Position as CapacitorPosition } from '@capacitor/geolocation';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetProcess } from '@/core/process_value';
import { capacitorGeolocation, currentFixMaxAgeMs, isCurrentFix } from './geolocation';

/**
 * The plugin as the browser's receiver would answer it: each single request takes the next scripted answer (a
 * fix stamped that many ms before now, or a failure), and the stream delivers what the test emits.
 */
const plugin = vi.hoisted(() => ({
  answers: [] as Array<number | 'fails'>,
  requests: [] as Array<{ maximumAge?: number }>,
  permission: 'granted' as string,
  onFix: undefined as ((position: unknown) => void) | undefined,
}));

vi.mock('@capacitor/geolocation', () => ({
  Geolocation: {
    getCurrentPosition: async (options: { maximumAge?: number }) => {
      plugin.requests.push(options);
      const answer = plugin.answers.shift() ?? 'fails';
      if (answer === 'fails') throw new Error('Timeout expired');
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

/** Opens the stream and delivers one fix stamped `ageMs` before now. */
async function streamFix(ageMs: number): Promise<void> {
  await capacitorGeolocation.watchPosition({ accuracy: 'best', distanceFilterMetres: 0, intervalMs: 5000 }, () => undefined);
  plugin.onFix!(capacitorFix(now - ageMs));
}

beforeEach(() => {
  resetProcess();
  vi.useFakeTimers({ now, toFake: ['Date'] });
  Object.assign(plugin, { answers: [], requests: [], permission: 'granted', onFix: undefined });
});
afterEach(() => vi.useRealTimers());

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

describe('the current fix', () => {
  it('a stream fix whose own timestamp is recent is answered without asking the receiver', async () => {
    await streamFix(3_000);
    expect((await capacitorGeolocation.getCurrentPosition()).timestamp).toBe(now - 3_000);
    expect(plugin.requests).toEqual([]);
  });

  it.each([
    ['a stream fix received just now but taken an hour ago', [], () => streamFix(3_600_000)],
    ['a last-known read of a fix taken an hour ago', [3_600_000], () => capacitorGeolocation.getLastKnownPosition()],
    ['a last-known read of a fix taken just now', [0], () => capacitorGeolocation.getLastKnownPosition()],
  ])('%s does not pass for current: a fresh fix is asked for', async (_name, earlier, before) => {
    plugin.answers = [...earlier, 500];
    await before();
    expect((await capacitorGeolocation.getCurrentPosition()).timestamp).toBe(now - 500);
    expect(plugin.requests.at(-1)).toMatchObject({ maximumAge: 0 });
  });

  it.each([
    ['after a stream fix, that fix serves', async () => streamFix(3_600_000), now - 3_600_000],
    ['after only a last-known read, the request fails', async () => void (await capacitorGeolocation.getLastKnownPosition()), undefined],
    ['with nothing delivered, the request fails', async () => undefined, undefined],
  ])('when no fresh fix comes: %s', async (_name, before, served) => {
    plugin.answers = [3_600_000];
    await before();
    plugin.answers = ['fails'];
    const answer = capacitorGeolocation.getCurrentPosition();
    if (served === undefined) await expect(answer).rejects.toThrow('Timeout expired');
    else expect((await answer).timestamp).toBe(served);
  });

  it('a last-known read keeps the timestamp the fix was taken at', async () => {
    plugin.answers = [7_200_000];
    expect((await capacitorGeolocation.getLastKnownPosition())?.timestamp).toBe(now - 7_200_000);
    expect(plugin.requests).toEqual([expect.objectContaining({ maximumAge: Infinity })]);
  });
});

describe('the permission in a browser', () => {
  it.each([
    ['granted: nothing is requested, so the stream need not wait on a first fix', 'granted', 0],
    ['not yet given: a position is requested, which asks the user', 'prompt', 1],
  ])('%s', async (_name, permission, requests) => {
    plugin.permission = permission;
    plugin.answers = [0];
    await capacitorGeolocation.requestPermission();
    expect(plugin.requests).toHaveLength(requests);
  });
});
