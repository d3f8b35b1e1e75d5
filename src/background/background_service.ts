import { backgroundHostPort } from '../platform/background_host';

/**
 * Sets the background service up at start-up without starting it: on Android in foreground mode, on iOS with a
 * foreground entry and a background-fetch entry; neither starts on its own.
 */
export async function initializeService(): Promise<void> {
  await backgroundHostPort.get().configure({
    android: { autoStart: false, isForegroundMode: true },
    ios: { autoStart: false, hasBackgroundFetchEntry: true },
  });
}
