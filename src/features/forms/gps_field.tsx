import { IonButton, IonIcon } from '@ionic/react';
import { locate } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { geolocationPort } from '@/platform/geolocation';
import { translate } from '@/stores/translation/translate';
import { IonInput } from '@/ui/components/ionic_input';
import { keyboardFields } from '@/ui/components/keyboard_type';
import { fieldBoxStyle, ValidityFrame, type FormFieldProps } from './form_field';
import { PositionMap } from './gps_field_map';
import { gpsAnswerKeys, gpsNumberText, mapPosition, mapShown } from './gps_field_rules';

/** The three texts of a position field, kept for the screen's life so that a redraw shows what was typed. */
interface PositionTexts {
  location: string;
  latitude: string;
  longitude: string;
}

const numberKeyboard = keyboardFields.number;

/**
 * The TEXTFIELD_GPS field: a description of the place, which is the field's answer, and its latitude and longitude,
 * typed or filled by the GPS button, which go into the answers the key derives. A map with a marker shows the
 * place while both coordinates hold something. Places and coordinates are never logged.
 */
export function GpsPositionField(props: FormFieldProps) {
  const { fieldKey, label, valid, setAnswer, shared, redraw } = props;
  const texts = shared<PositionTexts>(`gpsField:${fieldKey}`, () => ({ location: '', latitude: '', longitude: '' }));
  const keys = gpsAnswerKeys(fieldKey);
  const [locating, setLocating] = useState(false);
  const fixRunning = useRef(false);

  const fillFromFix = async () => {
    // One press, one fix: the button waits for its fix before it asks again.
    if (fixRunning.current) return;
    fixRunning.current = true;
    setLocating(true);
    try {
      const fix = await geolocationPort.get().getCurrentPosition({ accuracy: 'best' });
      texts.latitude = gpsNumberText(fix.latitude);
      texts.longitude = gpsNumberText(fix.longitude);
      setAnswer(keys.latitude, texts.latitude);
      setAnswer(keys.longitude, texts.longitude);
    } catch {
      // No position (refused, switched off, none came): the texts and answers stay as they were.
    } finally {
      fixRunning.current = false;
      setLocating(false);
    }
  };

  const shown = mapShown(texts.latitude, texts.longitude);
  return (
    <ValidityFrame valid={valid} radius={15}>
      <div style={{ ...fieldBoxStyle, padding: 8 }} data-testid={`form-position-${fieldKey}`}>
        {shown ? <PositionMap position={mapPosition(texts.latitude, texts.longitude)} /> : null}
        <IonInput
          label={label ?? ''}
          labelPlacement="floating"
          fill="outline"
          value={texts.location}
          data-testid="form-position-location"
          onIonInput={(event) => {
            texts.location = event.detail.value ?? '';
            setAnswer(fieldKey, texts.location);
          }}
        />
        <div style={{ height: 8 }} />
        <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
          <IonInput
            style={{ flex: 1 }}
            label={translate('latitude')}
            labelPlacement="floating"
            type={numberKeyboard.type}
            inputmode={numberKeyboard.inputmode}
            value={texts.latitude}
            data-testid="form-position-latitude"
            onIonInput={(event) => {
              texts.latitude = event.detail.value ?? '';
              setAnswer(keys.latitude, texts.latitude);
            }}
          />
          <IonButton fill="clear" disabled={locating} aria-label="GPS" data-testid="form-position-gps" onClick={() => void fillFromFix()}>
            <IonIcon slot="icon-only" icon={locate} />
          </IonButton>
          <IonInput
            style={{ flex: 1 }}
            label={translate('longitude')}
            labelPlacement="floating"
            type={numberKeyboard.type}
            inputmode={numberKeyboard.inputmode}
            value={texts.longitude}
            data-testid="form-position-longitude"
            onIonInput={(event) => {
              texts.longitude = event.detail.value ?? '';
              if (props.fieldKeys?.includes(keys.plainLongitude)) setAnswer(keys.plainLongitude, texts.longitude);
              redraw();
              setAnswer(keys.longitude, texts.longitude);
            }}
          />
        </div>
      </div>
    </ValidityFrame>
  );
}
