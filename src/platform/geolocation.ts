import { definePort } from './port';

/** One position fix. */
export interface Position {
  readonly latitude: number;
  readonly longitude: number;
  /** Horizontal accuracy in metres. */
  readonly accuracy: number;
  /** Milliseconds since the epoch. */
  readonly timestamp: number;
}

export type LocationAccuracy = 'best' | 'high';

/** The phone's geolocation, as far as the background service needs it. */
export interface Geolocation {
  getCurrentPosition(options: { accuracy: LocationAccuracy }): Promise<Position>;
}

/** The browser's Geolocation API; high accuracy serves both levels. */
export const browserGeolocation = {
  getCurrentPosition() {
    return new Promise<Position>((resolve, reject) => {
      navigator.geolocation.getCurrentPosition(
        ({ coords, timestamp }) =>
          resolve({ latitude: coords.latitude, longitude: coords.longitude, accuracy: coords.accuracy, timestamp }),
        (error) => reject(new Error(`Position unavailable (${error.code})`)),
        { enableHighAccuracy: true, maximumAge: 0 },
      );
    });
  },
} satisfies Geolocation;

export const geolocationPort = definePort<Geolocation>('geolocation', browserGeolocation);
