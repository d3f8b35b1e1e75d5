import { Validators } from '@/features/registration';
import type { RecordField } from '@/features/record_list';
import { translate } from '@/stores/translation/translate';
import { nationalNumber } from './phone_numbers';

/**
 * Whether a number typed after the dial code is a mobile number. A text that begins with "+" names its own country
 * and is checked as it stands: a stored number of another country starts the field that way, and could not be saved
 * unchanged if the edition's dial code were put in front of it.
 */
export function typedMobileValid(dialCode: string, text: string): boolean {
  return Validators.isValidMobile(text.trimStart().startsWith('+') ? text : `${dialCode}${text}`);
}

/**
 * The mobile-number field of the dialogs that add or change a person: the dial code shown in front, the stored
 * number's national part to start with, checked on confirm.
 */
export function mobileField(dialCode: string, mobile: string | undefined): RecordField<'mobile'> {
  return {
    name: 'mobile',
    label: translate('mobileNum'),
    initialText: nationalNumber(dialCode, mobile ?? ''),
    keyboardType: 'phone',
    prefixText: dialCode,
    validator: (text) => (typedMobileValid(dialCode, text) ? undefined : translate('invalidInput')),
  };
}
