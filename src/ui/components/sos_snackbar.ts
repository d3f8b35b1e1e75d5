import { alertCircleOutline, checkmark, informationCircleOutline } from 'ionicons/icons';
import { ionicOverlays } from './ionic_overlays';
import type { ScreenContext } from './screen_context';
import { processValue } from '@/core/process_value';
import { keepSnackbarClear } from './snackbar_placement';

/** How long an error snackbar stays, in milliseconds. */
export const errorSnackBarDuration = 5_000;
/** How long an information or success snackbar stays, in milliseconds. */
export const noticeSnackBarDuration = 10_000;

type SnackBarKind = 'error' | 'info' | 'success';

/** The three kinds share the red bar; the icon alone tells them apart. */
const kinds: Record<SnackBarKind, { icon: string; duration: number }> = {
  error: { icon: alertCircleOutline, duration: errorSnackBarDuration },
  info: { icon: informationCircleOutline, duration: noticeSnackBarDuration },
  success: { icon: checkmark, duration: noticeSnackBarDuration },
};

/** A snackbar asked for: what it says, and the screen it was asked over. */
interface Asked {
  readonly kind: SnackBarKind;
  readonly message: string;
  readonly context: ScreenContext;
}

/** Snackbars show one after another in the order asked for: each waits until the one before has gone. */
const queue = processValue<Promise<void>>(() => Promise.resolve());
/** The snackbars waiting or showing. */
const asked = processValue<Asked[]>(() => []);

/**
 * Shows one snackbar unless its screen has ended, and takes it away when the screen ends while it shows: a
 * snackbar of a screen that is gone would lie over the next screen's controls.
 */
async function present({ kind, message }: Asked, screenEnded: () => boolean, onShown: (toast: HTMLIonToastElement) => void): Promise<void> {
  if (screenEnded()) return;
  const { icon, duration } = kinds[kind];
  const { toastController } = await ionicOverlays();
  const toast = await toastController.create({
    message,
    icon,
    duration,
    position: 'bottom',
    swipeGesture: 'vertical',
    cssClass: ['sos-snackbar', `sos-snackbar--${kind}`],
  });
  if (screenEnded()) {
    // Made but never shown: it leaves the page with its screen.
    toast.remove();
    return;
  }
  let stopPlacing: (() => void) | undefined;
  toast.addEventListener('ionToastWillPresent', () => (stopPlacing = keepSnackbarClear(toast)), { once: true });
  onShown(toast);
  try {
    await toast.present();
    if (screenEnded()) await toast.dismiss();
    await toast.onDidDismiss();
  } finally {
    stopPlacing?.();
  }
}

function showSnackBar(kind: SnackBarKind, message: string, context: ScreenContext): void {
  const waiting = asked.get();
  // The same words over the same screen, already showing or waiting, would only say them twice.
  if (waiting.some((entry) => entry.kind === kind && entry.message === message && entry.context === context)) return;
  const entry: Asked = { kind, message, context };
  waiting.push(entry);
  let ended = false;
  let shown: HTMLIonToastElement | undefined;
  const stopWatching = context.onEnd?.(() => {
    ended = true;
    void shown?.dismiss().catch(() => false);
  });
  const done = () => {
    stopWatching?.();
    const list = asked.get();
    const index = list.indexOf(entry);
    if (index >= 0) list.splice(index, 1);
  };
  queue.set(
    queue
      .get()
      .then(() => present(entry, () => ended, (toast) => (shown = toast)))
      .catch((error: unknown) => {
        // A snackbar that could not be shown must not hold up the ones after it.
        console.error(`Snackbar not shown: ${error instanceof Error ? error.name : 'Error'}`);
      })
      .finally(done),
  );
}

/** A floating snackbar with an error icon for 5 s; the message may be any value and shows as its text. */
export function errorSnackBar(context: ScreenContext, message: unknown): void {
  showSnackBar('error', String(message), context);
}

/** A floating snackbar with an information icon for 10 s. */
export function infoSnackBar(context: ScreenContext, message: string): void {
  showSnackBar('info', message, context);
}

/** A floating snackbar with a check mark for 10 s; the message may be any value and shows as its text. */
export function successSnackBar(context: ScreenContext, message: unknown): void {
  showSnackBar('success', String(message), context);
}
