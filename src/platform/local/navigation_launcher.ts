import type { NavigationLauncher } from '../navigation_launcher';

/**
 * The local platform server's stand-in for a navigation app: each destination handed to it is recorded there,
 * where journeys read it.
 */
export function localNavigationLauncher(endpoint: string): NavigationLauncher {
  return {
    async launchDirections(latitude, longitude) {
      const reply = await fetch(endpoint, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ latitude, longitude }),
      });
      if (reply.status !== 200) throw new Error(`The navigation stand-in answered ${reply.status}`);
      return true;
    },
  };
}

/** The stand-in's address, next to the edition's REST base. */
export function localNavigationEndpoint(baseUrl: string): string {
  return new URL('/navigation/launches', baseUrl).href;
}
