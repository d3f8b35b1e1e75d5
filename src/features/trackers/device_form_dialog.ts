import { ionicOverlays } from '@/ui/components/ionic_overlays';

export interface FormDialogOptions {
  readonly cssClass: string;
  readonly header?: string;
  readonly message?: string;
  readonly field: {
    readonly label: string;
    readonly value?: string;
    readonly maxLength?: number;
    readonly testId: string;
  };
  readonly button: { readonly text: string; readonly testId: string };
  /**
   * Runs at a press of the button with the field; true closes the dialog. While it runs the button is off, so
   * that one press sends one request.
   */
  onPress(field: HTMLInputElement): Promise<boolean>;
  /** The field's text changed. */
  onInput?(text: string): void;
}

/**
 * A dialog of one text field and one button, over the screen; a tap beside it or the back key closes it without
 * the button. Completes when it closes.
 */
export async function showFormDialog(options: FormDialogOptions): Promise<void> {
  const { alertController } = await ionicOverlays();
  let running = false;
  // The field's text as last handed to `onInput`: a change typed before the dialog's listener came is handed at the press.
  let seen = options.field.value ?? '';
  const changed = (field: HTMLInputElement) => {
    if (field.value === seen) return;
    seen = field.value;
    options.onInput?.(seen);
  };
  const dialog = await alertController.create({
    cssClass: ['sos-device-dialog', options.cssClass],
    header: options.header,
    message: options.message,
    backdropDismiss: true,
    inputs: [
      {
        name: 'field',
        type: 'text',
        value: options.field.value ?? '',
        placeholder: options.field.label,
        attributes: {
          'aria-label': options.field.label,
          'data-testid': options.field.testId,
          ...(options.field.maxLength === undefined ? {} : { maxlength: options.field.maxLength }),
        },
      },
    ],
    buttons: [
      {
        text: options.button.text,
        cssClass: 'sos-device-dialog__button',
        htmlAttributes: { 'data-testid': options.button.testId },
        handler: () => {
          if (running) return false;
          const field = dialog.querySelector('input');
          const button = dialog.querySelector<HTMLButtonElement>('button.sos-device-dialog__button');
          if (!field) return false;
          changed(field);
          running = true;
          if (button) button.disabled = true;
          options
            .onPress(field)
            .catch((error: unknown) => {
              console.error(`Device dialog: the press failed (${error instanceof Error ? error.name : 'Error'})`);
              return false;
            })
            .then((done) => {
              running = false;
              if (button) button.disabled = false;
              if (done) void dialog.dismiss();
            });
          return false;
        },
      },
    ],
  });
  await dialog.present();
  const field = dialog.querySelector('input');
  field?.addEventListener('input', () => changed(field));
  field?.focus();
  await dialog.onDidDismiss();
}
