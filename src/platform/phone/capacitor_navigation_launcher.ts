import { AppLauncher, type AppLauncherPlugin } from '@capacitor/app-launcher';
import { navigationAppUrls, type NavigationLauncher } from '../navigation_launcher';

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
