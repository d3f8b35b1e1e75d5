import { loadOnce } from '@/core/load_once';
import type * as OverlayElements from './overlay_elements';

/** Ionic's dialog and snackbar controllers, their elements defined and their styles in the page. */
export type IonicOverlays = typeof OverlayElements;

/**
 * The dialog and snackbar code, loaded at its first use: the first screen draws neither. Every dialog and
 * snackbar asks for it here, so the first of them waits for the load and those after it do not; after a load that
 * failed, the next dialog tries again.
 */
export const ionicOverlays: () => Promise<IonicOverlays> = loadOnce(() => import('./overlay_elements'));

/** How long the page may stay busy before the overlay code is fetched anyway, in milliseconds. */
const preloadLatestMs = 3_000;

/**
 * Fetches the dialog and snackbar code once the page has loaded and is idle, off the first screen's path. A
 * snackbar that tells of a failed alert must not depend on fetching code at that moment: the network may be what
 * failed. Only a built app does this; tests load the code when they first show something.
 */
function preloadWhenIdle(): void {
  const preload = () => void ionicOverlays().catch(() => undefined);
  const whenIdle = () => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(preload, { timeout: preloadLatestMs });
    else setTimeout(preload, preloadLatestMs);
  };
  if (document.readyState === 'complete') whenIdle();
  else window.addEventListener('load', whenIdle, { once: true });
}

if (import.meta.env.PROD && typeof window !== 'undefined') preloadWhenIdle();
