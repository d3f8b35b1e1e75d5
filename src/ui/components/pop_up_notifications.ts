import { translate } from '@/stores/translation/translate';
import { ionicOverlays } from './ionic_overlays';
import type { ScreenContext } from './screen_context';

/** The header band of a titled message: red for an error, grey otherwise. */
export const errorBandColour = '#e57373';
export const plainBandColour = '#e0e0e0';

/** The role of the dialog's only button, which tells a close by the button from a tap beside the dialog. */
const okRole = 'confirm';

export interface TitleBand {
  /** The title followed by ": ", all in capitals, also for a title that already ends in a colon. */
  readonly header: string;
  readonly error: boolean;
  readonly colour: string;
}

/** How a title shows in the dialog's header. */
export function titleBand(title: string): TitleBand {
  const header = `${title}: `.toUpperCase();
  const error = header.includes('ERROR');
  return { header, error, colour: error ? errorBandColour : plainBandColour };
}

/** Shows the titled message dialog and answers the role it was closed with. */
async function showTitledMessage(message: unknown, title: string, width: 'wide' | 'narrow'): Promise<string | undefined> {
  const band = titleBand(title);
  const { alertController } = await ionicOverlays();
  const alert = await alertController.create({
    header: band.header,
    message: String(message),
    cssClass: ['sos-title-box', `sos-title-box--${width}`, band.error ? 'sos-title-box--error' : 'sos-title-box--plain'],
    buttons: [{ text: translate('ok'), role: okRole, cssClass: 'sos-title-box__ok' }],
    backdropDismiss: true,
  });
  await alert.present();
  return (await alert.onDidDismiss()).role;
}

/**
 * The titled message dialog over the screen: the title as its header, then the message (any value, shown as its
 * text), then an `ok` button. Completes when the dialog closes, by the button or by a tap beside it.
 */
export async function titleMessageBox(_context: ScreenContext, message: unknown, title: string): Promise<void> {
  await showTitledMessage(message, title, 'wide');
}

/**
 * The same dialog, narrower, for a message after which the screen beneath has nothing left to do: its button
 * closes the dialog and then that screen. A tap beside the dialog closes the dialog alone.
 */
export async function titleMessageBoxPopPop(context: ScreenContext, message: unknown, title: string): Promise<void> {
  const role = await showTitledMessage(message, title, 'narrow');
  if (role === okRole) context.closeScreen();
}
