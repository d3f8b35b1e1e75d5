import { IonInput } from './ionic_input';
import { useState } from 'react';
import { useFormCheck } from './form_validation';
import { keyboardFields, type KeyboardType } from './keyboard_type';
import type { TextController } from './text_controller';
import { useInitialText } from './use_initial_text';
import { useNotifierValue } from './use_notifier_value';
import './controls.css';

/** The nine digits of the sample number shown after a dial prefix. */
export const sampleNationalNumber = '812345678';

/** The field's answer to a text: an error message, or nothing when the text is valid. */
export type FieldValidator = (text: string) => string | undefined | null;

export interface UserDetailInputTileProps {
  label: string;
  initialText?: string;
  controller: TextController;
  validator?: FieldValidator;
  keyboardType?: KeyboardType;
  readOnly?: boolean;
  autofocus?: boolean;
  /** A country dial prefix such as "+243", shown in front of the input. */
  prefixText?: string;
}

/**
 * A labelled one-line field of the details forms. The initial text goes into the controller when the field is
 * made; after that the field shows the controller's text and writes what the user types into it. The validator's
 * message shows under the field once its form is validated, and follows the text from then on.
 */
export function UserDetailInputTile({
  label,
  initialText,
  controller,
  validator,
  keyboardType = 'text',
  readOnly = false,
  autofocus = false,
  prefixText,
}: UserDetailInputTileProps) {
  useInitialText(controller, initialText);
  const text = useNotifierValue(controller);
  const [validated, setValidated] = useState(false);
  useFormCheck(
    validator
      ? () => {
          setValidated(true);
          return !validator(controller.text);
        }
      : undefined,
  );
  const shownError = validated ? (validator?.(text) ?? undefined) : undefined;
  const field = keyboardFields[keyboardType];
  return (
    <IonInput
      className={`sos-detail-input${readOnly ? ' sos-detail-input--read-only' : ''}${shownError ? ' ion-invalid ion-touched' : ''}`}
      label={label}
      labelPlacement="floating"
      value={text}
      type={field.type}
      inputmode={field.inputmode}
      autocapitalize="sentences"
      readonly={readOnly}
      autofocus={autofocus}
      placeholder={prefixText ? `eg. ${sampleNationalNumber}` : undefined}
      errorText={shownError}
      onIonInput={(event) => {
        controller.text = event.detail.value ?? '';
      }}
    >
      {prefixText ? (
        <span slot="start" className="sos-detail-input__prefix">
          {prefixText}
        </span>
      ) : null}
    </IonInput>
  );
}
