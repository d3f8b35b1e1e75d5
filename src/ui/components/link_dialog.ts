import { isLaunchableLink, linkLauncherPort } from '@/platform/link_launcher';
import { ionicOverlays } from './ionic_overlays';
import type { ScreenContext } from './screen_context';

/** The dialog's texts are the same in every language. */
export const linkDialogTitle = 'External link clicked';
export const linkDialogQuestion = 'Do you want to leave the app and visit this link?';

/**
 * Hands the address to the platform when it is a web, mail or call address that something can open. Whatever
 * happens, the dialog stays open and nothing further is shown.
 */
async function openLink(url: string): Promise<void> {
  if (!isLaunchableLink(url)) return;
  const launcher = linkLauncherPort.get();
  try {
    if (await launcher.canLaunch(url)) await launcher.launch(url);
  } catch (error) {
    console.warn(`Link not opened: ${error instanceof Error ? error.name : 'Error'}`);
  }
}

async function presentLinkDialog(url: string): Promise<void> {
  const { alertController } = await ionicOverlays();
  const alert = await alertController.create({
    header: linkDialogTitle,
    message: linkDialogQuestion,
    cssClass: 'sos-link-dialog',
    backdropDismiss: false,
    buttons: [
      { text: 'No', role: 'cancel' },
      {
        text: 'Yes',
        // "Yes" leaves the dialog open: the user closes it with "No" on returning to the app.
        handler: () => {
          void openLink(url);
          return false;
        },
      },
    ],
  });
  await alert.present();
}

/**
 * Asks before an outside link is opened: "No" closes the dialog, "Yes" opens the address in the app that
 * handles it. Returns without waiting for the dialog; a tap beside it does not close it.
 */
export function showAlertDialog(_context: ScreenContext, url: string): void {
  presentLinkDialog(url).catch((error: unknown) => {
    console.error(`Link dialog not shown: ${error instanceof Error ? error.name : 'Error'}`);
  });
}
