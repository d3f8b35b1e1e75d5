import { describe, expect, it } from 'vitest';
import { control, withLocalPlatformServer } from '../../../test/support/platform';
import { localNavigationEndpoint, localNavigationLauncher } from './navigation_launcher';

describe('the local navigation stand-in', () => {
  const server = withLocalPlatformServer();

  it('records each destination on the local server, and fails when the server refuses it', async () => {
    const launcher = localNavigationLauncher(localNavigationEndpoint(server().baseUrl));
    expect(await launcher.launchDirections(-4.3, 15.25)).toBe(true);
    // The whole list is compared, so a second record or swapped coordinates would fail.
    expect(await control(server(), 'GET', 'responder/navigation_launches')).toEqual({ items: [{ latitude: -4.3, longitude: 15.25 }] });
    await control(server(), 'POST', 'faults', { path: '/navigation/launches', status: 500, times: 1 });
    // A refusal is thrown with its status in the message, not answered as false.
    await expect(launcher.launchDirections(1, 2)).rejects.toThrow('500');
  });
});
