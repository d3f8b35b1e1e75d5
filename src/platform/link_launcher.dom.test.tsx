/*
 * Runs the browser's link launcher against a spied `window.open`, covering an opened page, a
 * refused window and addresses that must go nowhere.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { webLinkLauncher } from './link_launcher';

// Without this the spy on `window.open` would carry its calls and return value into the next test.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('webLinkLauncher', () => {
  it('opens a web page in a new window that keeps no handle on the app', async () => {
    // The opener starts out set, so finding null later proves that `launch` cleared it.
    const page = { opener: window } as unknown as Window;
    const open = vi.spyOn(window, 'open').mockReturnValue(page);
    expect(await webLinkLauncher.launch(' https://example.org/help ')).toBe(true);
    expect(open).toHaveBeenCalledWith('https://example.org/help', '_blank');
    expect(page.opener).toBeNull();
  });

  it('answers false when the browser refuses the window', async () => {
    vi.spyOn(window, 'open').mockReturnValue(null);
    expect(await webLinkLauncher.launch('https://example.org/')).toBe(false);
  });

  it.each(['javascript:alert(1)', 'data:text/html,hi', 'file:///etc/hosts'])('neither opens nor follows %j', async (url) => {
    const open = vi.spyOn(window, 'open');
    // Mail and call addresses open by navigation, so an unchanged location matters as much as an
    // uncalled `open`.
    const before = window.location.href;
    expect(await webLinkLauncher.canLaunch(url)).toBe(false);
    expect(await webLinkLauncher.launch(url)).toBe(false);
    expect(open).not.toHaveBeenCalled();
    expect(window.location.href).toBe(before);
  });
});
