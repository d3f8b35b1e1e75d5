import { Capacitor } from '@capacitor/core';
import { Geolocation as CapacitorGeolocation, type Position as CapacitorPosition } from '@capacitor/geolocation';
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
}

/** The latest fix the platform delivered, from a single request or the stream, and when it arrived. */
let latestFix: { position: Position; receivedAt: number } | undefined;

/** A fix this recent counts as current: the position stream delivers one about every 5 s. */
const currentFixMaxAgeMs = 10_000;

function fromCapacitor({ coords, timestamp }: CapacitorPosition): Position {
  const position = {
    latitude: coords.latitude,
    longitude: coords.longitude,
    accuracy: coords.accuracy,
    timestamp,
    altitude: coords.altitude,
    speed: coords.speed,
    heading: coords.heading,
  };
  latestFix = { position, receivedAt: Date.now() };
  return position;
}

/** How long a fix may take before the request fails. */
const fixTimeoutMs = 30_000;
/** How long a single fix is waited for when an older fix could serve instead. */
const freshFixTimeoutMs = 10_000;

async function permissionNow(): Promise<LocationPermission> {
  try {
    const { location } = await CapacitorGeolocation.checkPermissions();
    if (location === 'granted') return 'whileInUse';
    // A browser that was refused does not ask again; a phone asks again until the user says never.
    if (location === 'denied') return Capacitor.isNativePlatform() ? 'denied' : 'deniedForever';
    return 'unableToDetermine';
  } catch {
    return 'unableToDetermine';
  }
}

async function alwaysPermissionGranted(): Promise<boolean> {
  // Browsers have no separate permission for location at all times; the phone's is asked by the background
  // service's location plugin when it starts.
  return (await permissionNow()) === 'whileInUse' || !Capacitor.isNativePlatform();
}

/** Capacitor's geolocation: the phone's location service, or the browser's Geolocation API. */
export const capacitorGeolocation = {
  /**
   * A current fix. While the position stream runs, its latest fix is current and is answered at once: an alert
   * must not wait on the receiver, and browsers leave a second request unanswered while the position has not
   * changed. Otherwise a fresh fix is asked for; when none comes, the latest known one serves.
   */
  async getCurrentPosition() {
    const known = latestFix;
    if (known && Date.now() - known.receivedAt <= currentFixMaxAgeMs) return known.position;
    try {
      return fromCapacitor(
        await CapacitorGeolocation.getCurrentPosition({
          enableHighAccuracy: true,
          timeout: known ? freshFixTimeoutMs : fixTimeoutMs,
          maximumAge: 0,
        }),
      );
    } catch (error) {
      if (latestFix) return latestFix.position;
      throw error;
    }
  },
  async requestPermission() {
    if (Capacitor.isNativePlatform()) {
      await CapacitorGeolocation.requestPermissions({ permissions: ['location'] });
    } else {
      // A browser asks for the permission when a position is first requested.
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
  async getLastKnownPosition() {
    try {
      return fromCapacitor(
        await CapacitorGeolocation.getCurrentPosition({ enableHighAccuracy: false, timeout: 5_000, maximumAge: Infinity }),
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
        if (position) onFix(fromCapacitor(position));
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

export const geolocationPort = definePort<Geolocation>('geolocation');

/** Where the background service's context takes its fixes; in a worker, the page takes them for it. */
export const positionSourcePort = definePort<PositionSource>('position fixes');
