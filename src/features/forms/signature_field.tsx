import { IonButton } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import SignaturePad, { type PointGroup } from 'signature_pad';
import { diagnosticsPort } from '@/platform/diagnostics';
import { translate } from '@/stores/translation/translate';
import { IonInput } from '@/ui/components/ionic_input';
import { ValidityFrame, type FormFieldProps } from './form_field';
import { uploadSingleImage } from './image_upload';
import { signaturePen, signaturePng } from './signature_field_image';
import { signatureTextKey, type SignatureTextPart } from './signature_field_rules';
import './signature_field.css';

export type SignatureKind = 'SIGNATURE' | 'SIGNATURE_WITNESS' | 'SIGNATURE_SIGNEE';

/** The texts each kind of signature takes beside it, in their order above the pad. */
const textParts: Record<SignatureKind, readonly SignatureTextPart[]> = {
  SIGNATURE: [],
  SIGNATURE_SIGNEE: ['NAME'],
  SIGNATURE_WITNESS: ['NAME', 'NUMBER'],
};

const partLabels = { NAME: 'name', NUMBER: 'mobileNum' } as const;

/** The strokes of a field's pad, kept by the screen so that they outlive a redrawn pad. */
interface Strokes {
  groups: PointGroup[];
}

/** The pad: draws with the pen as the finger or mouse moves, sized to its element at the screen's pixel density. */
function usePad(canvas: React.RefObject<HTMLCanvasElement | null>, strokes: Strokes, shown: boolean): React.RefObject<SignaturePad | null> {
  const pad = useRef<SignaturePad | null>(null);
  useEffect(() => {
    const element = canvas.current;
    if (!shown || !element) return undefined;
    const made = new SignaturePad(element, signaturePen);
    made.fromData(strokes.groups);
    made.addEventListener('endStroke', () => {
      strokes.groups = made.toData();
    });
    // A canvas resized is emptied: its strokes are drawn again at the new size.
    const fit = () => {
      const ratio = Math.max(window.devicePixelRatio || 1, 1);
      const width = Math.round(element.offsetWidth * ratio);
      const height = Math.round(element.offsetHeight * ratio);
      if (element.width === width && element.height === height) return;
      element.width = width;
      element.height = height;
      element.getContext('2d')?.scale(ratio, ratio);
      made.fromData(strokes.groups);
    };
    fit();
    const observer = new ResizeObserver(fit);
    observer.observe(element);
    pad.current = made;
    return () => {
      observer.disconnect();
      made.off();
      pad.current = null;
    };
  }, [canvas, strokes, shown]);
  return pad;
}

/**
 * A handwritten signature, with the signee's name or the witness's name and mobile number where the kind asks
 * for them. Save stores the strokes' picture and makes its address the field's answer, after which the stored
 * picture stands in place of the pad; each name or number typed is an answer of its own key at every change.
 * Save does nothing while its upload runs, and a failed upload leaves the field unsaved for another try.
 */
export function SignatureField(props: FormFieldProps & { readonly kind: SignatureKind }) {
  const { fieldKey, label, valid, answers, kind } = props;
  const savedUrl = answers[fieldKey];
  const saved = savedUrl !== undefined;
  const strokes = props.shared<Strokes>(`signature strokes ${fieldKey}`, () => ({ groups: [] }));
  const canvas = useRef<HTMLCanvasElement>(null);
  const pad = usePad(canvas, strokes, !saved);
  const uploading = useRef(false);
  // Each text keeps its own entry: without "SIGNATURE" in the key, both texts answer under one key.
  const [texts, setTexts] = useState<Partial<Record<SignatureTextPart, string>>>({});

  const clear = () => {
    pad.current?.clear();
    strokes.groups = [];
  };

  const save = async () => {
    if (uploading.current) return;
    uploading.current = true;
    try {
      const image = await signaturePng(pad.current?.toData() ?? strokes.groups);
      if (image === undefined) return;
      props.setAnswer(fieldKey, await uploadSingleImage(image, props.loadUserData));
    } catch (error) {
      // The field stays unsaved; the user may press Save again.
      diagnosticsPort.get().debugLog('Saving a form signature', error);
    } finally {
      uploading.current = false;
    }
  };

  return (
    <ValidityFrame valid={valid} radius={15}>
      <div className="sos-signature-field" data-testid={`signature-field-${fieldKey}`} data-saved={saved ? 'true' : 'false'}>
        <div className="sos-signature-field__label">{(label ?? '').toUpperCase()}</div>
        {textParts[kind].length > 0 ? (
          <div className="sos-signature-field__texts">
            {textParts[kind].map((part) => (
              <IonInput
                key={part}
                className="sos-signature-field__text"
                fill="outline"
                label={translate(partLabels[part])}
                labelPlacement="floating"
                type="text"
                inputmode="text"
                value={texts[part] ?? ''}
                onIonInput={(event) => {
                  const text = event.detail.value ?? '';
                  setTexts((shown) => ({ ...shown, [part]: text }));
                  props.setAnswer(signatureTextKey(fieldKey, part), text);
                }}
              />
            ))}
          </div>
        ) : null}
        {saved ? (
          <img className="sos-signature-field__image" data-testid="signature-image" src={savedUrl} alt="" />
        ) : (
          <>
            <canvas ref={canvas} className="sos-signature-field__pad" data-testid="signature-pad" />
            <div className="sos-signature-field__buttons">
              <IonButton fill="clear" size="small" onClick={clear}>
                {translate('clear')}
              </IonButton>
              <IonButton fill="clear" size="small" onClick={() => void save()}>
                {translate('save')}
              </IonButton>
            </div>
          </>
        )}
      </div>
    </ValidityFrame>
  );
}
