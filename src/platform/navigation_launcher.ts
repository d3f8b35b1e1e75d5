import { definePort } from './port';

/** Hands a destination to a navigation app on the device, which then gives the officer directions to it. */
export interface NavigationLauncher {
  /** Opens the first navigation app there is with directions to the position; answers whether one opened. */
  launchDirections(latitude: number, longitude: number): Promise<boolean>;
}

/** A browser has no navigation app to hand a route to. */
export const noNavigationLauncher = {
  async launchDirections() {
    return false;
  },
} satisfies NavigationLauncher;

export const navigationLauncherPort = definePort<NavigationLauncher>('the navigation launcher', noNavigationLauncher);
