import { IonInput } from '@/ui/components/ionic_input';
import { IonSelect, IonSelectOption } from '@/ui/components/ionic_select';
import type { TextController } from '@/ui/components/text_controller';
import { useNotifierValue } from '@/ui/components/use_notifier_value';
import { countries, countryName, countryOf, type Country } from './countries';
import { completeNumber, typedDigits } from './mobile_number';
import './registration.css';

export interface InternationalPhoneFieldProps {
  label: string;
  country: Country;
  onCountryChange: (country: Country) => void;
  /** The digits typed after the dial prefix; owned by the screen, so that they outlive the field. */
  controller: TextController;
  /** The complete number at every change: the dial prefix with its "+", then the digits typed. */
  onNumberChange: (complete: string) => void;
}

/** A country picker with the dial prefixes beside a number entry that takes digits only. */
export function InternationalPhoneField({ label, country, onCountryChange, controller, onNumberChange }: InternationalPhoneFieldProps) {
  const typed = useNotifierValue(controller);
  return (
    <div className="sos-phone-field">
      <IonSelect
        className="sos-phone-country"
        aria-label="Country"
        interface="alert"
        value={country.iso}
        selectedText={`+${country.dialCode}`}
        onIonChange={(event) => {
          const chosen = countryOf(String(event.detail.value));
          onCountryChange(chosen);
          onNumberChange(completeNumber(chosen, controller.text));
        }}
      >
        {countries.map((option) => (
          <IonSelectOption key={option.iso} value={option.iso}>
            {`${countryName(option)} (+${option.dialCode})`}
          </IonSelectOption>
        ))}
      </IonSelect>
      <IonInput
        className="sos-phone-number"
        data-testid="phone-number-input"
        label={label}
        labelPlacement="floating"
        type="tel"
        inputmode="tel"
        autocomplete="tel-national"
        value={typed}
        onIonInput={(event) => {
          const digits = typedDigits(event.detail.value ?? '');
          controller.text = digits;
          // The entry shows what it keeps, also when something else was typed or pasted.
          if (event.target.value !== digits) event.target.value = digits;
          onNumberChange(completeNumber(country, digits));
        }}
      />
    </div>
  );
}
