import { IonInput } from '@/ui/components/ionic_input';

export interface SecretFieldProps {
  /** The class of the field's wrapper, which is what a row lays out. */
  readonly className?: string;
  readonly label: string;
  readonly value: string;
  readonly disabled?: boolean;
  readonly fill?: 'outline' | 'solid';
  readonly testId?: string;
  readonly onText: (text: string) => void;
}

const holdBack = (event: { preventDefault(): void }) => event.preventDefault();

/**
 * A field for the account password or a technician's name: what is typed shows as dots, on the plain keyboard
 * without automatic capitals or corrections; it may be pasted and selected in, never copied or cut out.
 */
export function SecretField({ className, label, value, disabled, fill, testId, onText }: SecretFieldProps) {
  return (
    <div className={className} onCopyCapture={holdBack} onCutCapture={holdBack}>
      <IonInput
        type="password"
        fill={fill}
        label={label}
        labelPlacement="floating"
        inputmode="text"
        autocapitalize="off"
        autocorrect={false}
        spellcheck={false}
        disabled={disabled}
        value={value}
        onIonInput={(event) => onText(event.detail.value ?? '')}
        data-testid={testId}
      />
    </div>
  );
}
