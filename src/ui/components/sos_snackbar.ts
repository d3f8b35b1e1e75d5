import { alertCircleOutline, checkmark, informationCircleOutline } from 'ionicons/icons';
import { toastController } from './ionic_overlays';
import type { ScreenContext } from './screen_context';
import { processValue } from '@/core/process_value';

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

/** Snackbars show one after another in the order asked for: each waits until the one before has gone. */
const queue = processValue<Promise<void>>(() => Promise.resolve());

async function present(kind: SnackBarKind, message: string): Promise<void> {
  const { icon, duration } = kinds[kind];
  const toast = await toastController.create({
    message,
    icon,
    duration,
    position: 'bottom',
    swipeGesture: 'vertical',
    cssClass: ['sos-snackbar', `sos-snackbar--${kind}`],
  });
  await toast.present();
  await toast.onDidDismiss();
}

function showSnackBar(kind: SnackBarKind, message: string): void {
  queue.set(
    queue
      .get()
      .then(() => present(kind, message))
      .catch((error: unknown) => {
        // A snackbar that could not be shown must not hold up the ones after it.
        console.error(`Snackbar not shown: ${error instanceof Error ? error.name : 'Error'}`);
      }),
  );
}

/** A floating snackbar with an error icon for 5 s; the message may be any value and shows as its text. */
export function errorSnackBar(_context: ScreenContext, message: unknown): void {
  showSnackBar('error', String(message));
}

/** A floating snackbar with an information icon for 10 s. */
export function infoSnackBar(_context: ScreenContext, message: string): void {
  showSnackBar('info', message);
}

/** A floating snackbar with a check mark for 10 s; the message may be any value and shows as its text. */
export function successSnackBar(_context: ScreenContext, message: unknown): void {
  showSnackBar('success', String(message));
}
