/*
 * Draws read-only fields that are filled by choosing from a fixed list. Both exported tiles hand
 * their options to one shared tile, which opens the dialog on a tap and writes the answer to the
 * controller; the field then redraws from the controller.
 */
import { IonInput } from './ionic_input';
import { RadioButtonInputDialog } from './radio_button_input_dialog';
import type { TextController } from './text_controller';
import { useInitialText } from './use_initial_text';
import { useNotifierValue } from './use_notifier_value';
import './controls.css';

/**
 * The chosen string itself becomes the controller's text, so changing an entry here also changes
 * what the owner of the controller reads back.
 */
export const bloodTypes = ['A+', 'A-', 'O+', 'O-', 'B+', 'B-', 'AB+', 'AB-'] as const;
export const genders = ['Male', 'Female', 'Other'] as const;

export interface SelectTileProps {
  label: string;
  initialText?: string;
  controller: TextController;
}

/** A read-only field whose tap offers the options; a chosen option becomes its text, cancelling keeps it. */
function SelectTile({ label, initialText, controller, options }: SelectTileProps & { options: readonly string[] }) {
  useInitialText(controller, initialText);
  const text = useNotifierValue(controller);
  return (
    <IonInput
      className="sos-detail-input"
      label={label}
      labelPlacement="floating"
      value={text}
      readonly
      onClick={() => {
        RadioButtonInputDialog.show(options)
          .then((chosen) => {
            // Undefined means that nothing was chosen, so the earlier text stays.
            if (chosen !== undefined) controller.text = chosen;
          })
          .catch((error: unknown) => {
            console.error(`Choice dialog not shown: ${error instanceof Error ? error.name : 'Error'}`);
          });
      }}
    />
  );
}

export function UserBloodTypeSelectTile(props: SelectTileProps) {
  return <SelectTile {...props} options={bloodTypes} />;
}

export function UserGenderSelectTile(props: SelectTileProps) {
  return <SelectTile {...props} options={genders} />;
}
