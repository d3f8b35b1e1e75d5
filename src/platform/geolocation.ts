import { Capacitor } from '@capacitor/core';
import { Geolocation as CapacitorGeolocation } from '@capacitor/geolocation';
import { processValue } from '@/core/process_value';
import { definePort } from './port';

/** One position fix, passed on unchanged by whoever receives it. */
export interface Position {
  readonly latitude: number;
  readonly longitude: number;
  /** Horizontal accuracy in metres. */
  readonly accuracy: number;
  /** Milliseconds since the epoch. */
  readonly timestamp: number;
  readonly altitude?: number | null;
  readonly speed?: number | null;
  readonly heading?: number | null;
}

export type LocationAccuracy = 'best' | 'high';

/** The app's location permission as the platform reports it. */
export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'unableToDetermine';

export interface PositionStreamOptions {
  readonly accuracy: LocationAccuracy;
  readonly distanceFilterMetres: number;
  readonly intervalMs: number;
}

/** Single fixes: all that the background service's context needs of geolocation. */
export interface PositionSource {
  getCurrentPosition(options: { accuracy: LocationAccuracy }): Promise<Position>;
}

/** The phone's geolocation service. */
export interface Geolocation extends PositionSource {
  requestPermission(): Promise<LocationPermission>;
  checkPermission(): Promise<LocationPermission>;
  /** Whether the device's location service is switched on. */
  isLocationServiceEnabled(): Promise<boolean>;
  /** The position the device last knew, or null when it knows none. */
  getLastKnownPosition(): Promise<Position | null>;
  /** Follows the position; answers the function that stops following. */
  watchPosition(options: PositionStreamOptions, onFix: (position: Position) => void): Promise<() => void>;
  /** The runtime permission for location at all times, which the background service needs. */
  alwaysPermissionGranted(): Promise<boolean>;
  requestAlwaysPermission(): Promise<boolean>;
  /**
   * Starts following the position before the location holder asks, where that asks the user nothing (the
   * permission is already granted), so that its first fix is at hand when the holder starts. A platform that
   * cannot do so without asking does nothing.
   */
  warmUp?(): void;
}

/**
 * The latest fix the platform delivered for now, from a single request or the stream. A last-known read never
 * becomes it: that read may answer a fix hours old, which must not pass for the phone's position now.
 */
const latestFix = processValue<Position | undefined>(() => undefined);

/** A fix this recent, by its own timestamp, counts as current: the position stream delivers one about every 5 s. */
export const currentFixMaxAgeMs = 10_000;

/**
 * Whether a fix is current at `now`. Its age is read from its own timestamp, not from when it reached the app: a
 * receiver may hand over an old fix late. A fix stamped far ahead of the clock is not trusted to be current either.
 */
export function isCurrentFix(position: Position, now: number): boolean {
  return Math.abs(now - position.timestamp) <= currentFixMaxAgeMs;
}

/**
 * A fix as the platform reports it: the plugin's position and the browser's GeolocationPosition both have this
 * shape.
 */
interface PlatformFix {
  readonly timestamp: number;
  readonly coords: {
    readonly latitude: number;
    readonly longitude: number;
    readonly accuracy: number;
    readonly altitude?: number | null;
    readonly speed?: number | null;
    readonly heading?: number | null;
  };
}

function fromPlatform({ coords, timestamp }: PlatformFix): Position {
  return {
    latitude: coords.latitude,
    longitude: coords.longitude,
    accuracy: coords.accuracy,
    timestamp,
    altitude: coords.altitude,
    speed: coords.speed,
    heading: coords.heading,
  };
}

/** A fix the platform delivered for now: it is kept as the latest. */
function freshFix(position: PlatformFix): Position {
  const fix = fromPlatform(position);
  latestFix.set(fix);
  return fix;
}

/** How long a fix may take before the request fails. */
const fixTimeoutMs = 30_000;
/** How long a single fix is waited for when an older fix could serve instead. */
const freshFixTimeoutMs = 10_000;
/** How long the device's cached fix is waited for; a device that has one answers at once. */
const lastKnownTimeoutMs = 5_000;

/** The app's reading of a permission state, the plugin's or the browser's ('granted', 'denied', 'prompt'). */
function permissionFrom(state: string, native: boolean): LocationPermission {
  if (state === 'granted') return 'whileInUse';
  // A browser that was refused does not ask again; a phone asks again until the user says never.
  if (state === 'denied') return native ? 'denied' : 'deniedForever';
  return 'unableToDetermine';
}

async function permissionNow(): Promise<LocationPermission> {
  try {
    return permissionFrom((await CapacitorGeolocation.checkPermissions()).location, Capacitor.isNativePlatform());
  } catch {
    return 'unableToDetermine';
  }
}

/**
 * A current fix, asking `request` for a fresh one only when needed. The latest fix delivered, when its own
 * timestamp is at most 10 s old, is answered at once: an alert must not wait on the receiver, and browsers leave a
 * second request unanswered while the position has not changed. Otherwise a fresh fix is asked for; when none
 * comes, the latest fix delivered serves, whatever its age: an alert at an older position still brings help, a
 * failed one brings none.
 */
async function currentPosition(request: (timeoutMs: number) => Promise<PlatformFix>): Promise<Position> {
  const known = latestFix.get();
  if (known && isCurrentFix(known, Date.now())) return known;
  try {
    return freshFix(await request(known ? freshFixTimeoutMs : fixTimeoutMs));
  } catch (error) {
    const latest = latestFix.get();
    if (latest) return latest;
    throw error;
  }
}

async function alwaysPermissionGranted(): Promise<boolean> {
  // Browsers have no separate permission for location at all times; the phone's is asked by the background
  // service's location plugin when it starts.
  return (await permissionNow()) === 'whileInUse' || !Capacitor.isNativePlatform();
}

/** Capacitor's geolocation: the phone's location service, or the browser's Geolocation API. */
export const capacitorGeolocation = {
  getCurrentPosition() {
    return currentPosition((timeoutMs) =>
      CapacitorGeolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: timeoutMs, maximumAge: 0 }),
    );
  },
  async requestPermission() {
    if (Capacitor.isNativePlatform()) {
      await CapacitorGeolocation.requestPermissions({ permissions: ['location'] });
    } else if ((await permissionNow()) !== 'whileInUse') {
      // A browser asks for the permission when a position is first requested. Once granted, nothing is asked:
      // that request would wait on the receiver's first fix, up to 30 s, before the position stream opens.
      await CapacitorGeolocation.getCurrentPosition({ timeout: fixTimeoutMs }).catch(() => undefined);
    }
    return permissionNow();
  },
  checkPermission: permissionNow,
  async isLocationServiceEnabled() {
    if (!Capacitor.isNativePlatform()) return typeof navigator !== 'undefined' && 'geolocation' in navigator;
    try {
      await CapacitorGeolocation.checkPermissions();
      return true;
    } catch {
      // The plugin refuses to answer while the device's location service is off.
      return false;
    }
  },
  /** The device's cached fix, with the timestamp it was taken at; it never counts as the latest fix delivered. */
  async getLastKnownPosition() {
    try {
      return fromPlatform(
        await CapacitorGeolocation.getCurrentPosition({ enableHighAccuracy: false, timeout: lastKnownTimeoutMs, maximumAge: Infinity }),
      );
    } catch {
      return null;
    }
  },
  async watchPosition(options, onFix) {
    const id = await CapacitorGeolocation.watchPosition(
      {
        enableHighAccuracy: true,
        interval: options.intervalMs,
        minimumUpdateInterval: options.intervalMs,
        maximumAge: 0,
        timeout: fixTimeoutMs,
      },
      (position) => {
        // Errors of the stream are not the receiver's business; the stream goes on.
        if (position) onFix(freshFix(position));
      },
    );
    return () => void CapacitorGeolocation.clearWatch({ id });
  },
  alwaysPermissionGranted,
  async requestAlwaysPermission() {
    if (Capacitor.isNativePlatform()) await CapacitorGeolocation.requestPermissions({ permissions: ['location'] });
    return alwaysPermissionGranted();
  },
} satisfies Geolocation;

/** One fix from the browser; its own failure (refused, unavailable, timed out) is the rejection. */
function browserFix(options: PositionOptions): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => navigator.geolocation.getCurrentPosition(resolve, reject, options));
}

/**
 * The browser's status of the location permission, asked for once: the status object follows later changes of
 * the permission by itself, and the browser's first answer takes tens of milliseconds that the location holder's
 * start would otherwise wait on, once for each of its questions. A query that failed is asked again next time.
 */
const permissionStatus = processValue<Promise<PermissionStatus> | undefined>(() => undefined);

function livePermissionStatus(): Promise<PermissionStatus> {
  let status = permissionStatus.get();
  if (!status) {
    status = navigator.permissions.query({ name: 'geolocation' });
    permissionStatus.set(status);
    status.catch(() => permissionStatus.set(undefined));
  }
  return status;
}

async function browserPermission(): Promise<LocationPermission> {
  try {
    return permissionFrom((await livePermissionStatus()).state, false);
  } catch {
    // A browser without the Permissions API cannot say.
    return 'unableToDetermine';
  }
}

/** How long an early stream waits for the location holder before it stops by itself. */
export const warmUpMs = 30_000;

/**
 * The browser's position stream opened at start-up, before the location holder's, and the latest fix it gave:
 * the holder's stream starts from that fix instead of waiting for the browser's answer to a new request.
 */
const earlyStream = processValue<{ latest?: GeolocationPosition; stop?: () => void }>(() => ({}));

/** Ends the early stream and answers its latest fix, if it had one. */
function takeEarlyFix(): GeolocationPosition | undefined {
  const early = earlyStream.get();
  early.stop?.();
  earlyStream.set({});
  return early.latest;
}

/**
 * The browser's Geolocation and Permissions APIs, reached directly. The plugin answers the same in a browser, but
 * only once its web part has been fetched, a round trip that a panic press at first sight waits on for the first
 * fix; this way the first fix is asked for as soon as the location holder starts.
 */
export const webGeolocation = {
  getCurrentPosition() {
    return currentPosition((timeoutMs) => browserFix({ enableHighAccuracy: true, timeout: timeoutMs, maximumAge: 0 }));
  },
  async requestPermission() {
    if ((await browserPermission()) !== 'whileInUse') {
      // A browser asks for the permission when a position is first requested. Once granted, nothing is asked:
      // that request would wait on the receiver's first fix, up to 30 s, before the position stream opens.
      await browserFix({ enableHighAccuracy: false, timeout: fixTimeoutMs, maximumAge: 0 }).catch(() => undefined);
    }
    return browserPermission();
  },
  checkPermission: browserPermission,
  async isLocationServiceEnabled() {
    return typeof navigator !== 'undefined' && 'geolocation' in navigator;
  },
  /** The browser's cached fix, with the timestamp it was taken at; it never counts as the latest fix delivered. */
  async getLastKnownPosition() {
    const early = earlyStream.get().latest;
    if (early) return fromPlatform(early);
    try {
      return fromPlatform(await browserFix({ enableHighAccuracy: false, timeout: lastKnownTimeoutMs, maximumAge: Infinity }));
    } catch {
      return null;
    }
  },
  async watchPosition(_options, onFix) {
    const early = takeEarlyFix();
    // A fix of the early stream that is still current is the stream's first: the browser would answer the new
    // request with the same position, only later.
    if (early && isCurrentFix(fromPlatform(early), Date.now())) queueMicrotask(() => onFix(freshFix(early)));
    // The browser has no interval to set: it delivers a fix when the position changes.
    const id = navigator.geolocation.watchPosition(
      (position) => onFix(freshFix(position)),
      // Errors of the stream are not the receiver's business; the stream goes on.
      () => undefined,
      { enableHighAccuracy: true, maximumAge: 0, timeout: fixTimeoutMs },
    );
    return () => navigator.geolocation.clearWatch(id);
  },
  // Browsers have no separate permission for location at all times.
  async alwaysPermissionGranted() {
    return true;
  },
  async requestAlwaysPermission() {
    return true;
  },
  warmUp() {
    if (typeof navigator === 'undefined' || !('geolocation' in navigator) || earlyStream.get().stop) return;
    const early: { latest?: GeolocationPosition; stop?: () => void } = {};
    earlyStream.set(early);
    let id: number | undefined;
    const timer = setTimeout(() => earlyStream.get() === early && takeEarlyFix(), warmUpMs);
    early.stop = () => {
      clearTimeout(timer);
      if (id !== undefined) navigator.geolocation.clearWatch(id);
    };
    // Only where nothing would be asked of the user: a prompt is the location holder's to make, in its place.
    void browserPermission().then((permission) => {
      if (earlyStream.get() !== early || permission !== 'whileInUse') return;
      id = navigator.geolocation.watchPosition(
        (position) => (early.latest = position),
        () => undefined,
        { enableHighAccuracy: true, maximumAge: 0, timeout: fixTimeoutMs },
      );
    });
  },
} satisfies Geolocation;

export const geolocationPort = definePort<Geolocation>('geolocation');

/** Where the background service's context takes its fixes; in a worker, the page takes them for it. */
export const positionSourcePort = definePort<PositionSource>('position fixes');
