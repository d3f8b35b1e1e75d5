import { translate } from '@/stores/translation/translate';
import { ionicOverlays } from './ionic_overlays';
import './controls.css';

/** The role of the select action, which tells it from cancelling and from a tap beside the dialog. */
const selectRole = 'select';

/**
 * A dialog that offers one choice among `options`, in their order. `cancel` closes it with no result; `select`
 * closes it with the chosen option, or with no result when none was chosen; so does a tap beside it.
 */
export const RadioButtonInputDialog = {
  async show(options: readonly string[]): Promise<string | undefined> {
    const { alertController } = await ionicOverlays();
    const dialog = await alertController.create({
      cssClass: 'sos-radio-dialog',
      inputs: options.map((option) => ({ type: 'radio' as const, label: option, value: option })),
      buttons: [
        { text: translate('cancel'), role: 'cancel' },
        { text: translate('select'), role: selectRole },
      ],
    });
    await dialog.present();
    const { data, role } = (await dialog.onDidDismiss()) as { data?: { values?: unknown }; role?: string };
    const chosen = data?.values;
    return role === selectRole && typeof chosen === 'string' && options.includes(chosen) ? chosen : undefined;
  },
};
