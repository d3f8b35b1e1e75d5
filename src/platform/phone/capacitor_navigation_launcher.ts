import { AppLauncher, type AppLauncherPlugin } from '@capacitor/app-launcher';
import type { NavigationLauncher } from '../navigation_launcher';

/**
 * The addresses with which navigation apps take a destination, in the order they are tried: turn-by-turn
 * directions first, then any app that shows a map position. A platform cannot be asked which apps are installed,
 * only whether something opens an address, so each is asked in turn.
 */
export function navigationAppUrls(latitude: number, longitude: number): string[] {
  const at = `${latitude},${longitude}`;
  return [
    `google.navigation:q=${at}`,
    `comgooglemaps://?daddr=${at}&directionsmode=driving`,
    `waze://?ll=${at}&navigate=yes`,
    `maps://?daddr=${at}&dirflg=d`,
    `geo:${at}?q=${at}`,
  ];
}

/** Tries the navigation apps' addresses with the app-launcher plugin and opens the first the phone can open. */
export function capacitorNavigationLauncher(plugin: Pick<AppLauncherPlugin, 'canOpenUrl' | 'openUrl'> = AppLauncher): NavigationLauncher {
  return {
    async launchDirections(latitude, longitude) {
      for (const url of navigationAppUrls(latitude, longitude)) {
        const { value } = await plugin.canOpenUrl({ url });
        if (!value) continue;
        const { completed } = await plugin.openUrl({ url });
        return completed;
      }
      return false;
    },
  };
}
