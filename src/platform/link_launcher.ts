import { definePort } from './port';

/** Opens addresses in the app that handles them: the browser, the mail app, the dialler. */
export interface LinkLauncher {
  /** Whether the platform has something that opens the address. */
  canLaunch(url: string): Promise<boolean>;
  /** Opens the address outside the app; answers whether the platform took it. */
  launch(url: string): Promise<boolean>;
}

/** The only kinds of address the app hands to the platform: web pages, mail and calls. */
export const launchableSchemes: readonly string[] = ['http:', 'https:', 'mailto:', 'tel:'];

/**
 * The address, when it is one the app may open: a well-formed http or https address with a host, or a mailto or
 * tel address with a recipient. Anything else (script, data, file or intent addresses, app schemes) could run
 * code or act inside the app, and stays shut.
 */
function launchable(url: string): URL | undefined {
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return undefined;
  }
  if (!launchableSchemes.includes(parsed.protocol)) return undefined;
  const web = parsed.protocol === 'http:' || parsed.protocol === 'https:';
  return (web ? parsed.hostname : parsed.pathname) === '' ? undefined : parsed;
}

export function isLaunchableLink(url: string): boolean {
  return launchable(url) !== undefined;
}

/**
 * The browser's way to open an address: web pages in a new window (which the phone's shell hands to the system
 * browser), mail and call addresses by navigating to them, which the system passes on to its handler.
 */
export const webLinkLauncher = {
  async canLaunch(url) {
    return isLaunchableLink(url);
  },
  async launch(url) {
    const address = launchable(url);
    if (!address) return false;
    if (address.protocol === 'http:' || address.protocol === 'https:') {
      const opened = window.open(address.href, '_blank');
      // The opened page gets no handle back on the app.
      if (opened) opened.opener = null;
      return opened !== null;
    }
    window.location.href = address.href;
    return true;
  },
} satisfies LinkLauncher;

export const linkLauncherPort = definePort<LinkLauncher>('the link launcher');
