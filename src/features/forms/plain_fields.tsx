/*
 * Draws the plain fields of an inspection form: text, date, time, yes/no, address and read-only
 * text. The fields write to the screen's answers through setAnswer under their own key. Date and
 * time fields store the current moment from an effect when no answer exists, and keep a pending
 * pick in local state that reaches the answers only through OK. The address field keeps its parts
 * in the screen's shared store, and the read-only field stores the text it has filled from the
 * user data.
 */
import { IonButton, IonButtons, IonContent, IonFooter, IonModal, IonToolbar } from '@ionic/react';
import { useEffect, useState, type CSSProperties } from 'react';
import { translate } from '@/stores/translation/translate';
import { localDateText, pickedDateText } from '@/ui/components/date_picker_bounds';
import { IonDatetime } from '@/ui/components/ionic_datetime';
import { IonInput } from '@/ui/components/ionic_input';
import { IonTextarea } from '@/ui/components/ionic_textarea';
import { IonToggle } from '@/ui/components/ionic_toggle';
import { fieldBoxStyle, ValidityFrame, type FormFieldProps } from './form_field';
import { fillPlaceholders, formDateText, formTimeText, joinAddress } from './form_rules';
import './plain_fields.css';

/** The longest answer a TEXTBOX takes; longer input is cut. */
export const textboxLimit = 870;

/** The dates the DATE picker offers. */
export const firstFormDate = '2022-08-01';
export const lastFormDate = '2050-01-01';

/**
 * With border-box the padding of 8 counts inside the full width; otherwise the box would be wider
 * than its parent.
 */
const fullWidthBox: CSSProperties = { ...fieldBoxStyle, padding: 8, width: '100%', boxSizing: 'border-box' };

/** A one-line (TEXTFIELD) or multi-line (TEXTBOX) entry whose whole text is the answer from its first change on. */
export function TextEntryField(props: FormFieldProps & { readonly multiline: boolean }) {
  const { fieldKey, label, valid, answers, setAnswer, multiline } = props;
  // A missing answer is drawn as an empty entry but not stored, so an untouched field stays
  // unanswered. In the multi-line case the input handler cuts the text itself as well, since
  // maxlength limits only what the user types: a text of 900 characters is stored as its first
  // 870.
  const value = answers[fieldKey] ?? '';
  const inner: CSSProperties = { background: '#ffffff', borderRadius: 5, padding: valid ? 0 : 8 };
  return (
    <ValidityFrame valid={valid} radius={10}>
      <div style={inner} data-testid={`form-field-${fieldKey}`}>
        {multiline ? (
          <IonTextarea
            className="sos-form-textbox"
            fill="outline"
            label={label ?? ''}
            labelPlacement="floating"
            autoGrow
            rows={1}
            maxlength={textboxLimit}
            enterkeyhint="enter"
            value={value}
            onIonInput={(event) => setAnswer(fieldKey, String(event.detail.value ?? '').slice(0, textboxLimit))}
          />
        ) : (
          <IonInput
            fill="outline"
            label={label ?? ''}
            labelPlacement="floating"
            type="text"
            value={value}
            onIonInput={(event) => setAnswer(fieldKey, String(event.detail.value ?? ''))}
          />
        )}
      </div>
    </ValidityFrame>
  );
}

/** Picker texts as the pickers' OK and Cancel. */
function PickerFooter({ onCancel, onOk }: { onCancel: () => void; onOk: () => void }) {
  return (
    <IonFooter>
      <IonToolbar>
        <IonButtons slot="end">
          <IonButton onClick={onCancel} data-testid="form-picker-cancel">
            {translate('cancel')}
          </IonButton>
          <IonButton onClick={onOk} data-testid="form-picker-ok">
            {translate('ok')}
          </IonButton>
        </IonButtons>
      </IonToolbar>
    </IonFooter>
  );
}

/** Answers today (d/M/yyyy) when first drawn; its button picks another day, the picker always opening at today. */
export function DateField({ fieldKey, label, answers, setAnswer }: FormFieldProps) {
  const answer = answers[fieldKey];
  useEffect(() => {
    // Storing waits for an effect because drawing must not change the screen's state. The check
    // keeps a day picked earlier when the field is drawn again, and fills in today again if the
    // answer is ever removed.
    if (answer === undefined) setAnswer(fieldKey, formDateText(new Date()));
  }, [answer, fieldKey, setAnswer]);
  // One value says both whether the picker is open and what it holds: undefined is closed, a text
  // is the pending day. Cancel and dismissal reset it and leave the answer alone.
  const [picking, setPicking] = useState<string | undefined>(undefined);
  const confirm = () => {
    const picked = pickedDateText(picking);
    if (picked) {
      const [year, month, day] = picked.split('-').map(Number);
      // Built from its parts, the date is midnight in local time: "2025-03-05" becomes new
      // Date(2025, 2, 5), with months counted from 0. Parsing the text directly would mean
      // midnight UTC, which is still the previous day in zones west of it.
      setAnswer(fieldKey, formDateText(new Date(year!, month! - 1, day!)));
    }
    // Closes the picker even when no day could be read; the earlier answer then stays.
    setPicking(undefined);
  };
  return (
    <div style={fullWidthBox} data-testid={`form-field-${fieldKey}`}>
      <div style={{ fontSize: 30 }} data-testid="form-date-answer">
        {answer ?? formDateText(new Date())}
      </div>
      <IonButton onClick={() => setPicking(localDateText(new Date()))} data-testid="form-date-button">
        {label ?? ''}
      </IonButton>
      <IonModal className="sos-date-picker" isOpen={picking !== undefined} onDidDismiss={() => setPicking(undefined)}>
        {picking !== undefined ? (
          <>
            <IonContent>
              <IonDatetime
                presentation="date"
                min={firstFormDate}
                max={lastFormDate}
                value={picking}
                onIonChange={(event) => {
                  const value = event.detail.value;
                  // The picker's value can also be a list or null, and neither can serve as the
                  // single pending day.
                  if (typeof value === 'string') setPicking(value);
                }}
              />
            </IonContent>
            <PickerFooter onCancel={() => setPicking(undefined)} onOk={confirm} />
          </>
        ) : null}
      </IonModal>
    </div>
  );
}

/** Two-digit hours and minutes, as the time entry takes them. */
function entryTime(date: Date): string {
  // A time input takes only two-digit hours, so five past nine must be "09:05"; "9:05" would leave
  // the entry blank.
  return `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;
}

/** Answers the current time (H:mm) when first drawn; its button opens a typed time entry, starting at now. */
export function TimeField({ fieldKey, label, answers, setAnswer }: FormFieldProps) {
  const answer = answers[fieldKey];
  useEffect(() => {
    // As with the date, only a missing answer is filled, so a time entered earlier survives a
    // redraw.
    if (answer === undefined) setAnswer(fieldKey, formTimeText(new Date()));
  }, [answer, fieldKey, setAnswer]);
  const [picking, setPicking] = useState<string | undefined>(undefined);
  const confirm = () => {
    // The pattern has no end anchor, so seconds are ignored: "09:05:30" gives 9 and 05. A cleared
    // entry does not match, and the answer stays as it was.
    const match = /^(\d{1,2}):(\d{2})/.exec(picking ?? '');
    // Date would roll values over instead of refusing them, turning 9:75 into 10:15, so the ranges
    // are checked first.
    if (match && Number(match[1]) < 24 && Number(match[2]) < 60) {
      // The day is only a carrier for the hours and minutes; "09:05" is stored as "9:05".
      setAnswer(fieldKey, formTimeText(new Date(2000, 0, 1, Number(match[1]), Number(match[2]))));
    }
    setPicking(undefined);
  };
  return (
    <div style={{ ...fullWidthBox, textAlign: 'center' }} data-testid={`form-field-${fieldKey}`}>
      <div style={{ fontSize: 35 }} data-testid="form-time-answer">
        {answer ?? formTimeText(new Date())}
      </div>
      <IonButton onClick={() => setPicking(entryTime(new Date()))} data-testid="form-time-button">
        {label ?? ''}
      </IonButton>
      <IonModal className="sos-time-picker" isOpen={picking !== undefined} onDidDismiss={() => setPicking(undefined)}>
        {picking !== undefined ? (
          <>
            <IonContent className="ion-padding">
              <IonInput
                type="time"
                label={label ?? ''}
                labelPlacement="stacked"
                value={picking}
                data-testid="form-time-entry"
                onIonInput={(event) => setPicking(String(event.detail.value ?? ''))}
              />
            </IonContent>
            <PickerFooter onCancel={() => setPicking(undefined)} onOk={confirm} />
          </>
        ) : null}
      </IonModal>
    </div>
  );
}

/** A switch answering "N" (off, as the definition load stores it) or "Y". */
export function YesNoField({ fieldKey, label, answers, setAnswer }: FormFieldProps) {
  // Any answer other than "Y", a missing one included, is drawn as off; drawing alone stores
  // nothing.
  const on = answers[fieldKey] === 'Y';
  return (
    <div
      className="sos-form-yes-no"
      style={{ border: '1px solid #757575', borderRadius: 10, background: on ? '#f2fff1' : '#ffe9e9' }}
      data-testid={`form-field-${fieldKey}`}
    >
      <div className="sos-form-yes-no__label">{label ?? ''}</div>
      <div style={{ height: 1, background: '#000000' }} />
      <div className="sos-form-yes-no__row">
        <span className="sos-form-yes-no__word" style={{ color: '#b71c1c' }} data-testid="form-no">
          {on ? '' : 'NO'}
        </span>
        <IonToggle
          className={on ? 'sos-form-toggle sos-form-toggle--on' : 'sos-form-toggle sos-form-toggle--off'}
          checked={on}
          aria-label={label ?? fieldKey}
          data-testid="form-yes-no-toggle"
          onIonChange={(event) => setAnswer(fieldKey, event.detail.checked ? 'Y' : 'N')}
        />
        <span className="sos-form-yes-no__word" style={{ color: '#43a047' }} data-testid="form-yes">
          {on ? 'YES' : ''}
        </span>
      </div>
    </div>
  );
}

/** The six parts of an address and their captions' texts. */
const addressParts = [
  ['_street1', () => `${translate('street')} 1: `],
  ['_street2', () => `${translate('street')} 2: `],
  ['_suburb', () => `${translate('suburb')}: `],
  ['_city', () => `${translate('city')}: `],
  ['_postcode', () => `${translate('postCode')}: `],
  ['_country', () => `${translate('country')}: `],
] as const;

/** Six entries whose texts, joined, are the answer from the first change of any of them. */
export function AddressField({ fieldKey, label, valid, setAnswer, shared, redraw }: FormFieldProps) {
  // The texts live in the screen's shared store under a key of this field, so they outlast a
  // redraw and two address fields do not mix. Their order is that of addressParts, which the index
  // relies on.
  const parts = shared(`address:${fieldKey}`, () => addressParts.map(() => ''));
  const change = (index: number, text: string) => {
    // The part is written first because the join reads the whole array. Changing the array in
    // place tells React nothing, hence the explicit redraw afterwards.
    parts[index] = text;
    setAnswer(fieldKey, joinAddress(parts));
    redraw();
  };
  return (
    <ValidityFrame valid={valid} radius={10}>
      <div style={{ ...fieldBoxStyle, padding: 8 }} data-testid={`form-field-${fieldKey}`}>
        <div style={{ textAlign: 'center', fontWeight: 'bold' }}>{(label ?? '').toUpperCase()}</div>
        <hr className="sos-form-divider" />
        {addressParts.map(([suffix, caption], index) => (
          <div key={suffix} className="sos-form-address__row">
            <span className="sos-form-address__caption" data-testid="form-address-caption">
              {caption()}
            </span>
            <IonInput
              className="sos-form-address__entry"
              aria-label={caption()}
              data-testid={`form-address${suffix}`}
              value={parts[index]}
              onIonInput={(event) => change(index, String(event.detail.value ?? ''))}
            />
          </div>
        ))}
      </div>
    </ValidityFrame>
  );
}

/** Read-only text with the company, the user's full name and mobile filled in; the shown text is the answer. */
export function TextDisplayField({ fieldKey, label, answers, setAnswer, userData, loadUserData, shared }: FormFieldProps) {
  // Once a screen, however many TEXT fields it draws and however often: the screen keeps the data from then on.
  const displayLoad = shared('textFieldsUserData', () => ({ started: false }));
  useEffect(() => {
    if (userData !== undefined || displayLoad.started) return;
    // Set before the load starts, so that several text fields whose effects run in the same pass
    // start one load between them.
    displayLoad.started = true;
    void loadUserData();
  }, [userData, displayLoad, loadUserData]);
  // Until the user data is there the placeholders are filled with empty texts; once it arrives the
  // text changes and the effect below stores it anew.
  const text = fillPlaceholders(label ?? '', userData ?? { company: '', fullName: '', userMobile: '' });
  useEffect(() => {
    // The effect depends on the answers it changes, so without this comparison each store could
    // trigger the next one endlessly.
    if (answers[fieldKey] !== text) setAnswer(fieldKey, text);
  }, [answers, fieldKey, text, setAnswer]);
  return (
    <div style={{ ...fullWidthBox, whiteSpace: 'pre-wrap' }} data-testid={`form-field-${fieldKey}`}>
      {text}
    </div>
  );
}
