import { IonButton } from '@ionic/react';
import { useRef } from 'react';
import { diagnosticsPort } from '@/platform/diagnostics';
import { imagePickerPort, type PickOptions } from '@/platform/image_picker';
import { translate } from '@/stores/translation/translate';
import { fieldBoxStyle, type FormFieldProps } from './form_field';
import { uploadSingleImage } from './image_upload';
import './camera_field.css';

/** A form's photo: from the rear camera, scaled down to fit 1920 by 1080, at quality 60. */
export const formPhoto = { quality: 60, fitWithin: { width: 1920, height: 1080 } } as const satisfies PickOptions;

/**
 * A photo taken for the form: Take Photo opens the camera, stores the photo and makes its address the field's
 * answer, which the field then shows. Another photo replaces the answer. A cancelled camera changes nothing, and
 * so does a failed upload; Take Photo does nothing while its upload runs. The field has no validity frame.
 */
export function CameraImageField(props: FormFieldProps) {
  const { fieldKey, label, answers } = props;
  const url = answers[fieldKey];
  const busy = useRef(false);

  const takePhoto = async () => {
    if (busy.current) return;
    try {
      // A camera left open is no upload: a browser that never tells of a cancelled chooser must not lock the button.
      const picked = await imagePickerPort.get().pickImage('camera', formPhoto);
      if (picked === undefined || busy.current) return;
      busy.current = true;
      try {
        props.setAnswer(fieldKey, await uploadSingleImage(picked.file, props.loadUserData));
      } finally {
        busy.current = false;
      }
    } catch (error) {
      diagnosticsPort.get().debugLog('Taking a form photo', error);
    }
  };

  return (
    <div className="sos-camera-field" style={fieldBoxStyle} data-testid={`camera-field-${fieldKey}`}>
      <div className="sos-camera-field__label">{(label ?? '').toUpperCase()}</div>
      <hr className="sos-camera-field__divider" />
      {url !== undefined ? (
        <>
          <img className="sos-camera-field__photo" data-testid="camera-photo" src={url} alt="" />
          <hr className="sos-camera-field__divider" />
        </>
      ) : null}
      <IonButton fill="clear" expand="block" onClick={() => void takePhoto()}>
        {translate('takePhoto')}
      </IonButton>
    </div>
  );
}
