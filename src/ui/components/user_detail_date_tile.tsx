/*
 * Draws a date field whose text lives in the controller, and a modal picker that works on a draft
 * of its own. Choosing a day changes only the draft; confirming turns the draft into text and
 * writes it to the controller, which draws the field again.
 */
import { IonButton, IonButtons, IonContent, IonFooter, IonModal, IonToolbar } from '@ionic/react';
import { IonDatetime } from './ionic_datetime';
import { IonInput } from './ionic_input';
import { useState } from 'react';
import { translate } from '@/stores/translation/translate';
import { datePickerBounds, pickedDateText } from './date_picker_bounds';
import type { TextController } from './text_controller';
import { useInitialText } from './use_initial_text';
import { useNotifierValue } from './use_notifier_value';
import './controls.css';

export interface UserDetailDateTileProps {
  label: string;
  /**
   * Left out, the text already in the controller stays.
   */
  initialText?: string;
  controller: TextController;
}

/**
 * A read-only date field. A tap opens the date picker from 1 January 1920 to today; the picked day becomes the
 * controller's text as "YYYY-MM-DD", and cancelling keeps the text as it was.
 */
export function UserDetailDateTile({ label, initialText, controller }: UserDetailDateTileProps) {
  useInitialText(controller, initialText);
  const text = useNotifierValue(controller);
  // Both the open flag and the draft: the modal is open exactly while this holds a value, so
  // clearing it closes the picker and drops the choice.
  const [picking, setPicking] = useState<{ min: string; max: string; value: string } | undefined>(undefined);
  const open = () => {
    // Worked out at each tap, so a field left on screen past midnight still gets bounds for the
    // current day.
    const { min, max, initial } = datePickerBounds(new Date());
    setPicking({ min, max, value: initial });
  };
  const confirm = () => {
    const picked = picking && pickedDateText(picking.value);
    // An empty result leaves the controller's text untouched, and the picker closes either way.
    if (picked) controller.text = picked;
    setPicking(undefined);
  };
  return (
    <>
      <IonInput
        className="sos-detail-input"
        label={label}
        labelPlacement="floating"
        value={text}
        readonly
        onClick={open}
      />
      <IonModal className="sos-date-picker" isOpen={picking !== undefined} onDidDismiss={() => setPicking(undefined)}>
        {picking ? (
          <>
            <IonContent>
              <IonDatetime
                presentation="date"
                min={picking.min}
                max={picking.max}
                value={picking.value}
                onIonChange={(event) => {
                  const value = event.detail.value;
                  // The picker's value can also be an array or null; only a single string replaces
                  // the draft, with the bounds carried over.
                  if (typeof value === 'string') setPicking({ ...picking, value });
                }}
              />
            </IonContent>
            <IonFooter>
              <IonToolbar>
                <IonButtons slot="end">
                  <IonButton onClick={() => setPicking(undefined)}>{translate('cancel')}</IonButton>
                  <IonButton onClick={confirm}>{translate('ok')}</IonButton>
                </IonButtons>
              </IonToolbar>
            </IonFooter>
          </>
        ) : null}
      </IonModal>
    </>
  );
}
