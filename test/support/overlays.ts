import { vi } from 'vitest';

/** Ionic's overlays, which a component test may leave open or on their way out. */
const overlaySelector = 'ion-alert, ion-popover, ion-modal, ion-toast, ion-action-sheet, ion-loading';

/** The longest of Ionic's overlay animations, after which a dismissal has put its element away. */
const overlayAnimationMs = 400;

/**
 * Dismisses every open overlay and lets the dismissals finish before a test clears the page: an overlay still on
 * its way out would otherwise try to put its element back into a page that is gone.
 */
export async function settleOverlays(): Promise<void> {
  for (const overlay of document.querySelectorAll<HTMLElement & { dismiss?: () => Promise<boolean> }>(overlaySelector)) {
    await overlay.dismiss?.().catch(() => false);
  }
  await new Promise((resolve) => setTimeout(resolve, overlayAnimationMs));
}

/** What a component test leaves behind it: real timers again, the overlays settled, an empty page. */
export async function clearPage(): Promise<void> {
  vi.useRealTimers();
  await settleOverlays();
  document.body.innerHTML = '';
}
