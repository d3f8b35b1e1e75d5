import { definePort } from './port';

/** Hands a destination to a navigation app on the device, which then gives the officer directions to it. */
export interface NavigationLauncher {
  /** Opens the first navigation app there is with directions to the position; answers whether one opened. */
  launchDirections(latitude: number, longitude: number): Promise<boolean>;
}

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

/** A browser has no navigation app to hand a route to. */
export const noNavigationLauncher = {
  async launchDirections() {
    return false;
  },
} satisfies NavigationLauncher;

export const navigationLauncherPort = definePort<NavigationLauncher>('the navigation launcher', noNavigationLauncher);
