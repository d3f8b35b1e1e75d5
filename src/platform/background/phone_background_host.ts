import { registerPlugin } from '@capacitor/core';
import type { BackgroundGeolocationPlugin } from '@capacitor-community/background-geolocation';
import type { BackgroundHost } from './background_host';
import { createWebBackgroundHost } from './web_background_host';

const BackgroundGeolocation = registerPlugin<BackgroundGeolocationPlugin>('BackgroundGeolocation');

/**
 * The background service on a phone: the same worker as in a browser, kept alive by the location plugin's
 * foreground service, whose permanent notification shows the service's title and text. The plugin fixes the
 * notification when its watcher is added, so a new text replaces the watcher.
 */
export function createPhoneBackgroundHost(): BackgroundHost {
  let watcher: Promise<string | undefined> = Promise.resolve(undefined);

  const replaceWatcher = (title: string | undefined, text: string | undefined) => {
    watcher = watcher
      .then(async (previous) => {
        if (previous !== undefined) await BackgroundGeolocation.removeWatcher({ id: previous });
        if (title === undefined || text === undefined) return undefined;
        return BackgroundGeolocation.addWatcher(
          { backgroundTitle: title, backgroundMessage: text, requestPermissions: false, stale: false, distanceFilter: 0 },
          () => {},
        );
      })
      .catch(() => {
        console.error('The background service notification could not be shown');
        return undefined;
      });
  };

  return createWebBackgroundHost({
    showNotification: (title, text) => replaceWatcher(title, text),
    onStopped: () => replaceWatcher(undefined, undefined),
  });
}
