import { IonIcon } from '@ionic/react';
import { call, closeCircleOutline, send, shield } from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { errorName } from '@/core/error_name';
import { mapViewsPort, type LatLng, type MapView } from '@/platform/map_view';
import { AppRepository } from '@/stores/app_repository';
import { translate } from '@/stores/translation/translate';
import { LinkedText } from '@/ui/components/linked_text';
import { useScreenContext } from '@/ui/components/screen_context';
import { isLandscape, useScreenSize } from '@/ui/components/screen_size';
import { IonProgressBar } from '@/ui/components/ionic_progress_bar';
import {
  activeMessageText,
  alarmPosition,
  AlarmEventError,
  answerWindowSeconds,
  closeAfterOutcomeMs,
  countdownTickMs,
  eventAgeLine,
  eventTimeAmong,
  isExpired,
  remainingColour,
  secondsLeftAt,
  shownTime,
  tick,
  type Countdown,
} from './alarm_countdown';
import { biDirectionalHandover } from './bi_directional_handover';
import { SecretField } from './secret_field';
import { getMessages, getTransmitter, postEvent as postAlarmEvent, validatePassword, type SignalTowerRecord } from './bidirectional_signal_tower';
import './bi_directional_notification.css';

/** The pin of the alarm on the map. */
export const alarmMarkerId = 'Alarm Location';
/** The map shows the region first, then glides down to the street. */
const mapStartZoom = 10;
const mapAlarmZoom = 18;

/** The answers, by the event each posts. */
type AlarmEventName = 'False Alarm' | 'Phone Me' | 'Duress';

/** The event as the screen answers it: the transmitter's record, where the alarm is and when it was raised. */
interface PreparedEvent {
  readonly transmitter: SignalTowerRecord;
  readonly location: LatLng;
  readonly alarmTime: Date;
}

/**
 * Where the answers stand: open to a tap (with the line of a post that got no reply), locked while the password
 * is checked, a post under way, or its outcome shown.
 */
type AnswerState =
  | { readonly kind: 'open'; readonly notice?: string }
  | { readonly kind: 'checking' }
  | { readonly kind: 'sending' }
  | { readonly kind: 'answered'; readonly outcome: string };

const textOrAbsent = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/** The progress block: a thin bar, the logo, a thin bar and the text. */
function Loading({ text, unit }: { text: string; unit: number }) {
  return (
    <div className="sos-alarm-loading" data-testid="alarm-progress">
      <IonProgressBar type="indeterminate" />
      <img src={AppRepository.instance.logoAlt} alt="" style={{ width: 1.5 * unit }} />
      <IonProgressBar type="indeterminate" />
      <div style={{ height: 10 }} />
      <div>{text}</div>
    </div>
  );
}

/** A square answer button: the icon above the label, framed in the answer's colour. */
function AnswerButton(props: { colour: string; icon: string; side: number; label: string; testId: string; disabled: boolean; onPress: () => void }) {
  const { colour, icon, side, label, testId, disabled, onPress } = props;
  return (
    <button
      type="button"
      className="sos-alarm-answer"
      data-testid={testId}
      disabled={disabled}
      onClick={onPress}
      style={{ width: side, height: side, borderColor: colour }}
    >
      <IonIcon icon={icon} style={{ fontSize: 0.3 * side, color: colour }} />
      <span style={{ fontSize: 0.15 * side }}>{label}</span>
    </button>
  );
}

/** The alarm's place on a map of its own: one pin, the camera gliding down to it once the map is ready. */
function AlarmMap({ location }: { location: LatLng }) {
  const container = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = container.current;
    if (!element) return undefined;
    let made: MapView | undefined;
    let live = true;
    mapViewsPort
      .get()
      .create(element, { camera: { ...location, zoom: mapStartZoom, bearing: 0, tilt: 0 }, mapType: 'normal', myLocationButton: false })
      .then((view) => {
        made = view;
        if (!live) {
          view.destroy();
          return;
        }
        view.setMarker({ id: alarmMarkerId, position: location, infoTitle: translate('alertActive') });
        view.animateCamera(location, mapAlarmZoom);
      })
      .catch((error: unknown) => console.error(`The alarm map could not be shown: ${errorName(error)}`));
    return () => {
      live = false;
      made?.destroy();
    };
  }, [location]);
  return (
    <div className="sos-alarm-box sos-alarm-map-frame">
      <div className="sos-alarm-map" ref={container} data-testid="alarm-map" />
    </div>
  );
}

/**
 * The subscriber's answer to an alarm event of one of the account's transmitters: the event's text and place,
 * the time left to answer, and False Alarm (after the account password), Phone Me and Send Urgent Assistance,
 * each posted to the monitoring service as one event.
 */
export function BiDirectionalNotification() {
  // Read once, when the screen starts: a later hand-over is for the next screen opened.
  const [{ body, messageType, messageTime }] = useState(biDirectionalHandover);
  const [openedAt] = useState(() => new Date());
  const context = useScreenContext();
  const size = useScreenSize();
  const unit = 0.24 * size.width;
  const [event, setEvent] = useState<PreparedEvent | undefined>(undefined);
  const [countdown, setCountdown] = useState<Countdown>({ secondsLeft: answerWindowSeconds, blinkOn: true });
  const [expired, setExpired] = useState(false);
  const [ticking, setTicking] = useState(true);
  const [passwordShown, setPasswordShown] = useState(false);
  const [fieldText, setFieldText] = useState('');
  // What was last typed, kept when the field is emptied by Send; absent until something is typed.
  const password = useRef<string | undefined>(undefined);
  const [answer, setAnswer] = useState<AnswerState>({ kind: 'open' });
  const live = useRef(true);
  const started = useRef(false);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    live.current = true;
    if (!started.current) {
      started.current = true;
      void prepare();
    }
    return () => {
      live.current = false;
      clearTimeout(closeTimer.current);
    };
    // The event is prepared once per opening, from what the screen was handed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  async function prepare(): Promise<void> {
    try {
      let alarmTime: Date;
      if (messageType === 0) alarmTime = eventTimeAmong(await getMessages(), body);
      else if (messageTime && !Number.isNaN(messageTime.getTime())) alarmTime = messageTime;
      else throw new AlarmEventError('the event came without a time');
      // The time left is reckoned once, before the transmitter is asked for: the ticks start only with its place.
      const secondsLeft = secondsLeftAt(alarmTime, openedAt);
      if (!live.current) return;
      setCountdown((current) => ({ ...current, secondsLeft }));
      if (isExpired(secondsLeft)) setExpired(true);
      const transmitter = await getTransmitter(body);
      if (!transmitter) throw new AlarmEventError('the service knows no such transmitter');
      const location = alarmPosition(transmitter.gpsCoords);
      if (live.current) setEvent({ transmitter, location, alarmTime });
    } catch (error) {
      console.error(`The alarm event could not be prepared: ${errorName(error)}`);
    }
  }

  useEffect(() => {
    if (!event || !ticking || expired) return undefined;
    const timer = setTimeout(() => {
      const next = tick(countdown);
      setCountdown(next);
      if (next.secondsLeft === 0) setExpired(true);
    }, countdownTickMs);
    return () => clearTimeout(timer);
  }, [event, ticking, expired, countdown]);

  const post = (prepared: PreparedEvent, eventName: AlarmEventName) => {
    setAnswer({ kind: 'sending' });
    const { transmitter, location } = prepared;
    postAlarmEvent(eventName, textOrAbsent(transmitter.networkProfileID), location.latitude, location.longitude, textOrAbsent(transmitter.transmitterCode)).then(
      (status) => {
        // Gone back before the outcome: nothing is shown and nothing else is closed.
        if (!live.current) return;
        setAnswer({ kind: 'answered', outcome: status === 200 ? translate('messageDelivered') : `${translate('communicationError')}${status}` });
        setTicking(false);
        closeTimer.current = setTimeout(() => {
          if (live.current) context.closeScreen();
        }, closeAfterOutcomeMs);
      },
      (error: unknown) => {
        console.error(`The alarm event could not be posted: ${errorName(error)}`);
        // No reply at all: the user may answer again rather than wait on a block that never ends.
        if (live.current) setAnswer({ kind: 'open', notice: translate('communicationError') });
      },
    );
  };

  const sendPassword = (prepared: PreparedEvent) => {
    setFieldText('');
    const typed = password.current;
    if (typed === undefined) return;
    setAnswer({ kind: 'checking' });
    validatePassword(textOrAbsent(prepared.transmitter.accountID) ?? '', typed, { transmitter: prepared.transmitter }).then(
      (verdict) => {
        if (!live.current) return;
        // A wrong password is answered as a duress, and shown the same as a false alarm.
        post(prepared, verdict === 'true' ? 'False Alarm' : 'Duress');
      },
      (error: unknown) => {
        console.error(`The password could not be checked: ${errorName(error)}`);
        if (live.current) setAnswer({ kind: 'open' });
      },
    );
  };

  const logo = (width: number) => <img className="sos-alarm-logo" src={AppRepository.instance.logoAlt} alt="" style={{ width }} />;

  if (!event) {
    return (
      <div className="ion-page sos-alarm-event" data-testid="alarm-event-loading">
        <div className="sos-alarm-loading-view">
          <IonProgressBar type="indeterminate" />
          {logo(2.5 * unit)}
          <IonProgressBar type="indeterminate" />
          <div style={{ height: 25 }} />
          <div>{translate('alertEventLoading')}</div>
        </div>
      </div>
    );
  }

  if (expired) {
    return (
      <div className="ion-page sos-alarm-event" data-testid="alarm-event-expired">
        {logo(2.5 * unit)}
        <hr className="sos-alarm-divider" />
        <div className="sos-alarm-list">
          <div className="sos-alarm-box sos-alarm-expired-title">{translate('responseTimeExpired').toUpperCase()}</div>
          <div className="sos-alarm-box" data-testid="alarm-time">{`${translate('time')}${shownTime(event.alarmTime)}`}</div>
          <div className="sos-alarm-box" data-testid="alarm-age">{eventAgeLine(event.alarmTime, new Date())}</div>
          <div className="sos-alarm-box sos-alarm-message" data-testid="alarm-message">
            <LinkedText text={body ?? ''} />
          </div>
          <AlarmMap key="expired" location={event.location} />
          <hr className="sos-alarm-divider" />
          <button type="button" className="sos-alarm-back" data-testid="alarm-back" onClick={() => context.closeScreen()}>
            {translate('back')}
          </button>
        </div>
      </div>
    );
  }

  const locked = answer.kind === 'checking';
  let answers: ReactNode;
  if (answer.kind === 'sending') answers = <Loading text={translate('commWithMaster')} unit={unit} />;
  else if (answer.kind === 'answered') {
    answers = (
      <div className="sos-alarm-outcome" data-testid="alarm-outcome">
        {answer.outcome}
      </div>
    );
  } else {
    answers = (
      <>
        {answer.kind === 'open' && answer.notice !== undefined ? (
          <div className="sos-alarm-outcome" data-testid="alarm-outcome">
            {answer.notice}
          </div>
        ) : null}
        <div className="sos-alarm-answers">
          <AnswerButton
            colour="#388E3C"
            icon={closeCircleOutline}
            side={unit}
            label={translate('falseAlarm')}
            testId="answer-false-alarm"
            disabled={locked}
            onPress={() => setPasswordShown(true)}
          />
          <AnswerButton colour="#FDD835" icon={call} side={unit} label={translate('phoneMe')} testId="answer-phone-me" disabled={locked} onPress={() => post(event, 'Phone Me')} />
          <AnswerButton
            colour="#B71C1C"
            icon={shield}
            side={unit}
            label={translate('sendUrgAssistance')}
            testId="answer-urgent-assistance"
            disabled={locked}
            onPress={() => post(event, 'Duress')}
          />
        </div>
      </>
    );
  }
  const answering = answer.kind === 'sending' || answer.kind === 'answered';

  return (
    <div className="ion-page sos-alarm-event" data-testid="alarm-event-active">
      {isLandscape(size) ? null : logo(2.5 * unit)}
      <div className="sos-alarm-list">
        <hr className="sos-alarm-divider" />
        <div className="sos-alarm-box sos-alarm-title" data-testid="alarm-title" data-blink={String(countdown.blinkOn)}>
          {countdown.blinkOn ? (
            <span className="sos-alarm-title-on">{translate('alarmActive').toUpperCase()}</span>
          ) : (
            <span className="sos-alarm-title-off">{translate('whatShouldWeDo').toUpperCase()}</span>
          )}
        </div>
        <div className="sos-alarm-box sos-alarm-answer-box">
          <div>{translate('timeRemaining').toUpperCase()}</div>
          <div className="sos-alarm-seconds" data-testid="alarm-seconds" style={{ color: remainingColour(countdown.secondsLeft) }}>
            {countdown.secondsLeft}
          </div>
          {answers}
        </div>
        {passwordShown && !answering ? (
          <div className="sos-alarm-box sos-alarm-password" data-testid="alarm-password">
            <div>{translate('pleaseEnterPassword')}</div>
            <div className="sos-alarm-password-row">
              <SecretField
                className="sos-alarm-password-field"
                fill="outline"
                label={translate('password')}
                disabled={locked}
                value={fieldText}
                onText={(text) => {
                  setFieldText(text);
                  password.current = text;
                }}
              />
              <AnswerButton colour="#9E9E9E" icon={send} side={unit / 1.6} label={translate('send')} testId="alarm-password-send" disabled={locked} onPress={() => sendPassword(event)} />
            </div>
          </div>
        ) : null}
        <div className="sos-alarm-box sos-alarm-message" data-testid="alarm-message">
          <LinkedText text={activeMessageText(body ?? '')} />
        </div>
        <AlarmMap key="active" location={event.location} />
      </div>
    </div>
  );
}
