/*
 * Checks that the launcher asks about the navigation addresses one at a time, in the order of
 * `navigationAppUrls`, and opens the first one the phone can open. The plugin made here records
 * both the questions and the openings, so the tests can tell where the search stopped.
 */
import { describe, expect, it } from 'vitest';
import { capacitorNavigationLauncher, navigationAppUrls } from './capacitor_navigation_launcher';

/** The plugin as a phone with these apps answers it: only their addresses open. */
function phoneWith(...schemes: string[]) {
  const asked: string[] = [];
  const opened: string[] = [];
  const plugin = {
    canOpenUrl: async ({ url }: { url: string }) => {
      asked.push(url);
      // With no schemes given, `some` is false for every address, which makes the phone without a
      // navigation app.
      return { value: schemes.some((scheme) => url.startsWith(scheme)) };
    },
    openUrl: async ({ url }: { url: string }) => {
      opened.push(url);
      return { completed: true };
    },
  };
  return { plugin, asked, opened };
}

describe('the navigation launch on a phone', () => {
  it.each([
    ['turn-by-turn navigation first', ['google.navigation:', 'geo:'], 'google.navigation:q=-4.3,15.25', 1],
    ['an app found further down the list', ['waze://'], 'waze://?ll=-4.3,15.25&navigate=yes', 3],
    ['a map app as the last resort', ['geo:'], 'geo:-4.3,15.25?q=-4.3,15.25', 5],
  ])('opens %s', async (_case, schemes, url, askedCount) => {
    const phone = phoneWith(...schemes);
    expect(await capacitorNavigationLauncher(phone.plugin).launchDirections(-4.3, 15.25)).toBe(true);
    expect([phone.opened, phone.asked.length]).toEqual([[url], askedCount]);
  });

  it('opens nothing on a phone without a navigation app', async () => {
    const phone = phoneWith();
    expect(await capacitorNavigationLauncher(phone.plugin).launchDirections(-4.3, 15.25)).toBe(false);
    expect([phone.opened, phone.asked]).toEqual([[], navigationAppUrls(-4.3, 15.25)]);
  });
});
