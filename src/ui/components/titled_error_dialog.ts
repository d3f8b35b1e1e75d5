import { translate } from '@/stores/translation/translate';
import { ionicOverlays } from './ionic_overlays';
import { titleBand } from './pop_up_notifications';
import type { ScreenContext } from './screen_context';

/**
 * The narrow titled dialog of the tracker screens and the home screen's permission notice: the title upper-cased
 * with ": " behind it in a header (light red when it reads "ERROR", grey otherwise), the message (any value,
 * shown as its text) under it, and an "Ok" button. A tap beside it closes it too. Completes when it closes;
 * callers do not wait for it.
 */
export async function error2(_context: ScreenContext, message: unknown, title: string): Promise<void> {
  const band = titleBand(title);
  const { alertController } = await ionicOverlays();
  const dialog = await alertController.create({
    header: band.header,
    message: String(message),
    cssClass: ['sos-title-box', 'sos-title-box--narrow', band.error ? 'sos-title-box--error' : 'sos-title-box--plain'],
    buttons: [{ text: translate('ok'), role: 'confirm', cssClass: 'sos-title-box__ok' }],
    backdropDismiss: true,
  });
  await dialog.present();
  await dialog.onDidDismiss();
}
