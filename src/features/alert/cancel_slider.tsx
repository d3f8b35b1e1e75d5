import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { AlertBloc } from './alert_bloc';
import { CancelActiveAlertEvent } from './alert_event';
import { ActiveAlertsState, AlertErrorState, type AlertState } from './alert_state';
import { useBlocState } from '@/core/bloc_hooks';
import { alertUpdateGate } from '@/server_api/alert_gates';
import { AppRepository } from '@/stores/app_repository';
import { useBloc } from '@/core/bloc_hooks';
import { setArming } from './alert_arming';
import { preloadCancellationCodeDialog } from './cancellation_code_dialog';
import './alert.css';

/** The share of the track a swipe must cover; a shorter one springs back and does nothing. */
export const swipeNeededShare = 0.75;
/** The slider's text, the same in every language. */
export const sliderText = 'Slide to cancel';
/** The opacity of the track behind the sliding part. */
const trackOpacity = 0.3;

/** Whether a swipe that moved the sliding part `travelled` of its `travel` confirms the cancellation. */
export function swipeConfirms(travelled: number, travel: number): boolean {
  return travel > 0 && travelled >= travel * swipeNeededShare;
}

/**
 * Cancels the running alert from the slider: the alert holder cancels it (or asks for the code). The screen is
 * let sleep and the background service stopped once the alert has ended, not here: a cancellation the server
 * refuses, or a wrong code, leaves the alert open, and its positions must go on reaching the control room.
 */
export function cancelActiveAlert(alertBloc: { add(event: CancelActiveAlertEvent): void }): void {
  alertUpdateGate.shouldUpdate = true;
  setArming({ cancelled: true });
  alertBloc.add(new CancelActiveAlertEvent());
}

/** Whether the slider shows in `state`: while an alert runs, and through an error beside it (`shownBefore`). */
export function sliderShown(state: AlertState, shownBefore: boolean): boolean {
  if (state instanceof ActiveAlertsState) return true;
  return state instanceof AlertErrorState && shownBefore;
}

/**
 * The swipe-to-cancel control that takes the alert buttons' place while an alert runs. A failed poll or
 * position update does not end the alert, so the control stays, and a swipe under way goes on, through the
 * error shown beside it.
 */
export function CancelSlider() {
  const alertBloc = useBloc(AlertBloc);
  const state = useBlocState(alertBloc);
  const [shownBefore, setShownBefore] = useState(() => sliderShown(state, false));
  const shown = sliderShown(state, shownBefore);
  if (shown !== shownBefore) setShownBefore(shown);
  useEffect(() => {
    // A swipe may ask for the code: the dialog is fetched while the alert runs, not when it is asked for.
    if (shown) preloadCancellationCodeDialog().catch(() => undefined);
  }, [shown]);
  if (!shown) return null;
  return <SlideButton onSwiped={() => cancelActiveAlert(alertBloc)} />;
}

function SlideButton({ onSwiped }: { onSwiped: () => void }) {
  const { primaryColor, iconColor } = AppRepository.instance.colours;
  const track = useRef<HTMLDivElement>(null);
  const knob = useRef<HTMLDivElement>(null);
  const drag = useRef<{ startX: number; travel: number } | undefined>(undefined);
  const [offset, setOffset] = useState(0);
  const [returning, setReturning] = useState(false);

  const travelOf = () => {
    const trackWidth = track.current?.getBoundingClientRect().width ?? 0;
    const knobWidth = knob.current?.getBoundingClientRect().width ?? 0;
    const inset = knob.current ? knob.current.offsetLeft * 2 : 0;
    return Math.max(0, trackWidth - knobWidth - inset);
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    event.currentTarget.setPointerCapture?.(event.pointerId);
    drag.current = { startX: event.clientX - offset, travel: travelOf() };
    setReturning(false);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current) return;
    setOffset(Math.min(current.travel, Math.max(0, event.clientX - current.startX)));
  };
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    drag.current = undefined;
    if (!current) return;
    const travelled = Math.min(current.travel, Math.max(0, event.clientX - current.startX));
    setReturning(true);
    setOffset(0);
    if (swipeConfirms(travelled, current.travel)) onSwiped();
  };

  return (
    <div
      ref={track}
      className="sos-cancel-slider"
      data-testid="cancel-slider"
      style={{ background: `rgba(${primaryColor.rgb}, ${trackOpacity})` }}
    >
      <span className="sos-cancel-slider__text">{sliderText.toUpperCase()}</span>
      <div
        ref={knob}
        role="button"
        aria-label={sliderText}
        data-testid="cancel-slider-knob"
        className={`sos-cancel-slider__knob${returning ? ' sos-cancel-slider__knob--returning' : ''}`}
        style={{ background: primaryColor.css, transform: `translateX(${offset}px)` }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
      >
        <IonIcon icon={chevronForward} style={{ color: iconColor.css, fontSize: 22 }} />
        <IonIcon icon={chevronForward} style={{ color: iconColor.css, fontSize: 22, marginLeft: -12 }} />
      </div>
    </div>
  );
}
