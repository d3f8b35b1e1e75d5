import { IonIcon, IonRippleEffect } from '@ionic/react';
import { useLayoutEffect, useRef } from 'react';
import { CustomTextStyle } from '@/ui/text_styles';
import { AppRepository } from '@/stores/app_repository';
import { isLandscape, useScreenSize } from '@/ui/components/screen_size';
import { lazyProcessValue } from '@/core/process_value';

/** The button's diameter as a share of the screen height: larger in landscape, where it shows no label. */
const portraitDiameterShare = 0.16;
const landscapeDiameterShare = 0.3;
/** The icon's size as a share of the button's diameter. */
const iconShare = 0.42;

/** The fill of the QZ edition's medical button. */
export const qzMedicalColour = '#4caf50';
const primaryColour = 'var(--ion-color-primary)';

const appIdOfEdition = lazyProcessValue(() => AppRepository.instance.appId || '');

/** The edition's application id (the empty text when it has none), read once at its first use. */
export function apiKey(): string {
  return appIdOfEdition.get();
}

/**
 * The fill of an alert button: the primary colour, except in the QZ edition, whose button labelled with the
 * word "Medical" is green. An edition with no application id is never the QZ edition.
 */
export function alertButtonFill(label: string, appId: string, qzAppId: string): 'primary' | 'qzMedical' {
  return qzAppId !== '' && appId === qzAppId && label.includes('Medical') ? 'qzMedical' : 'primary';
}

export interface AlertButtonProps {
  onPressed: () => void;
  label: string;
  /** An icon of the icon set or the address of an SVG image. */
  icon: string;
  /** The colour of the icon and the label. */
  colour: string;
}

/** The circular alert button of the home screen, sized by the screen height. */
export function AlertButton({ onPressed, label, icon, colour }: AlertButtonProps) {
  const size = useScreenSize();
  const landscape = isLandscape(size);
  const diameter = Math.round(size.height * (landscape ? landscapeDiameterShare : portraitDiameterShare));
  const fill = alertButtonFill(label, apiKey(), AppRepository.instance.qzAppId) === 'qzMedical' ? qzMedicalColour : primaryColour;
  const button = useRef<HTMLButtonElement>(null);
  const pressed = useRef(onPressed);
  useLayoutEffect(() => {
    pressed.current = onPressed;
  });
  // The press is heard as the click sets out from the window, before React's own handling of it (which listens
  // at the root, and takes a few milliseconds to find its way through the tree), so that the alert's request
  // starts without waiting on React's event system. Attached before the first paint: a press on the first
  // drawing raises.
  useLayoutEffect(() => {
    const element = button.current;
    const view = element?.ownerDocument.defaultView;
    if (!element || !view) return;
    const onClick = (event: MouseEvent) => {
      if (event.target instanceof Node && element.contains(event.target)) pressed.current();
    };
    view.addEventListener('click', onClick, { capture: true });
    return () => view.removeEventListener('click', onClick, { capture: true });
  }, []);
  return (
    <button
      ref={button}
      type="button"
      className="sos-alert-button ion-activatable"
      aria-label={label}
      data-fill={fill}
      style={{
        position: 'relative',
        overflow: 'hidden',
        width: diameter,
        height: diameter,
        borderRadius: '50%',
        border: 'none',
        background: fill,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 0,
      }}
    >
      <IonIcon icon={icon} aria-hidden="true" style={{ color: colour, fontSize: Math.round(diameter * iconShare) }} />
      {landscape ? null : <span style={{ ...CustomTextStyle.kButtonTitle, color: colour }}>{label}</span>}
      <IonRippleEffect />
    </button>
  );
}

