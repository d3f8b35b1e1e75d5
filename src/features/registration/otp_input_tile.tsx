import { IonInput } from '@/ui/components/ionic_input';
import { translate } from '@/stores/translation/translate';
import { keyboardFields, type KeyboardType } from '@/ui/components/keyboard_type';
import type { TextController } from '@/ui/components/text_controller';
import { useInitialText } from '@/ui/components/use_initial_text';
import { useNotifierValue } from '@/ui/components/use_notifier_value';
import '@/ui/components/controls.css';

/**
 * The one-time-code field: outlined, centred, numeric, labelled with the verification-code text. It starts
 * empty when it is made, so that a code left from an earlier attempt is not sent again.
 */
export function OtpInputTile({ controller, keyboardType = 'number' }: { controller: TextController; keyboardType?: KeyboardType }) {
  useInitialText(controller, '');
  const text = useNotifierValue(controller);
  const field = keyboardFields[keyboardType];
  return (
    <IonInput
      className="sos-otp-input"
      label={translate('verifcationCode')}
      labelPlacement="floating"
      fill="outline"
      value={text}
      type={field.type}
      inputmode={field.inputmode}
      autocapitalize="sentences"
      onIonInput={(event) => {
        controller.text = event.detail.value ?? '';
      }}
    />
  );
}
