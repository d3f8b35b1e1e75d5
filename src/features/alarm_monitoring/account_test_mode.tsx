/*
 * Lets a user pick a test duration and start test mode through up to two entry boxes, turning each
 * answer of `AccountTestModeSteps` into a box or a message. Start reads the account status and,
 * when nothing stands in the way, opens the password box. Send there ends in success, a message,
 * or the technician box, whose own Send checks the last name. Both boxes share one open-box state,
 * one text and one sending flag. The steps object must outlive each press, because the last-name
 * step relies on what the password step stored in it.
 */
import { IonButton, IonIcon, IonModal } from '@ionic/react';
import { informationCircleOutline } from 'ionicons/icons';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { AppRepository } from '@/stores/app_repository';
import { translate } from '@/stores/translation/translate';
import { titleMessageBox } from '@/ui/components/pop_up_notifications';
import type { ScreenContext } from '@/ui/components/screen_context';
import { SecretField } from './secret_field';
import { AccountTestModeSteps, type SendOutcome, type TestModeAccount } from './account_test_mode_steps';
import { IonRange } from '@/ui/components/ionic_range';
import { durationText, testMinutesMax, testMinutesStep } from './transmitter_rules';
import './transmitter_status.css';

type EntryBoxKind = 'password' | 'technician';

/**
 * Kind and message travel in one state value, so two boxes can't be open at once and a message
 * can't end up in the wrong box.
 */
interface OpenEntryBox {
  readonly kind: EntryBoxKind;
  readonly message: string;
}

/**
 * The labels are functions so that `translate` runs when a box is drawn, not when the module
 * loads.
 */
const entryBoxes: Readonly<Record<EntryBoxKind, { readonly title: string; readonly label: () => string }>> = {
  password: { title: 'Action Required', label: () => translate('password') },
  technician: { title: 'Technician Login', label: () => translate('lastName') },
};

interface EntryBoxProps {
  readonly kind: EntryBoxKind;
  /**
   * The panel's open box, which may be of the other kind: both mounted boxes get the same value
   * and compare its kind with their own.
   */
  readonly open: OpenEntryBox | undefined;
  readonly text: string;
  readonly sending: boolean;
  readonly onText: (text: string) => void;
  readonly onSend: () => void;
  /**
   * Runs on Cancel and again once the modal has gone, so a second call for the same kind must do
   * no harm.
   */
  readonly onClose: (kind: EntryBoxKind) => void;
}

/** The password box or the technician box: its title, the message, one hidden entry field, Cancel and Send. */
function EntryBox({ kind, open, text, sending, onText, onSend, onClose }: EntryBoxProps) {
  const { title, label } = entryBoxes[kind];
  const shown = open?.kind === kind ? open : undefined;
  const [message, setMessage] = useState('');
  // The message stays while the box slides away after it was closed.
  useEffect(() => {
    if (shown) setMessage(shown.message);
  }, [shown]);
  // A dismissal that did not come from the panel's state, such as a tap on the backdrop, is
  // reported back here. Otherwise the state would still call the box open, and opening the same
  // kind again would leave `isOpen` unchanged.
  return (
    <IonModal className="sos-entry-box" isOpen={shown !== undefined} onDidDismiss={() => onClose(kind)} data-testid={`test-mode-${kind}-box`}>
      <div className="sos-entry-box__band">{`${title}:`.toUpperCase()}</div>
      <div className="sos-entry-box__body">
        <p className="sos-entry-box__message">{message}</p>
        <SecretField className="sos-entry-box__field" label={label()} value={text} testId={`test-mode-${kind}-field`} onText={onText} />
      </div>
      <div className="sos-entry-box__actions">
        <IonButton className="sos-entry-box__button" fill="clear" onClick={() => onClose(kind)} data-testid={`test-mode-${kind}-cancel`}>
          Cancel
        </IonButton>
        <IonButton className="sos-entry-box__button" fill="clear" disabled={sending} onClick={onSend} data-testid={`test-mode-${kind}-send`}>
          Send
        </IonButton>
      </div>
    </IonModal>
  );
}

export interface AccountTestModeProps {
  readonly context: ScreenContext;
  readonly account: TestModeAccount;
  /** The account status as Start read it anew. */
  readonly onAccountStatus: (status: string | undefined) => void;
}

/**
 * The control that puts the account into test mode for the minutes of its slider, once the person at the phone
 * has given the account password, or a technician number and that technician's last name. Start and each Send
 * do nothing more while their press runs; what arrives after the panel has gone is dropped.
 */
export function AccountTestMode({ context, account, onAccountStatus }: AccountTestModeProps) {
  const appName = AppRepository.instance.appName;
  // The initialiser function makes one object per mounted control. One made at each render would
  // lose the technician's name and the individual id between the two Sends.
  const [steps] = useState(() => new AccountTestModeSteps(appName));
  // Zero is the slider's untouched position, which Start answers with the "Time Error" message
  // instead of the password box.
  const [testMinutes, setTestMinutes] = useState(0);
  const [starting, setStarting] = useState(false);
  const [sending, setSending] = useState(false);
  const [box, setBox] = useState<OpenEntryBox | undefined>(undefined);
  const [entryText, setEntryText] = useState('');
  // Refreshed at each render, so that code resuming after an `await` sees the present account,
  // minutes and callback rather than those of the render its press came from.
  const latest = useRef({ account, testMinutes, onAccountStatus });
  latest.current = { account, testMinutes, onAccountStatus };
  const shown = useRef(false);
  useEffect(() => {
    // Set in the effect and not just as an initial value: React's strict mode tears effects down
    // and runs them again in development, after which the flag must be true again.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Both boxes show the same `entryText`, so it is emptied here. A technician number left over
  // from the first box would otherwise appear as the last name.
  const openBox = (kind: EntryBoxKind, message: string) => {
    setEntryText('');
    setBox({ kind, message });
  };
  // Closes the box only if it is still the open one. When the password box gives way to the
  // technician box, the late dismissal of the first arrives with kind "password" and leaves
  // "technician" open.
  const closeBox = (kind: EntryBoxKind) => setBox((open) => (open?.kind === kind ? undefined : open));

  const start = async () => {
    if (starting) return;
    setStarting(true);
    try {
      const { accountStatus, outcome } = await steps.start(latest.current.account, latest.current.testMinutes);
      if (!shown.current) return;
      // The panel learns the fresh status whatever the outcome is, even when the minutes are
      // refused.
      latest.current.onAccountStatus(accountStatus);
      // Read after the wait, so the warning names the slider's position as the box opens, not as
      // it was at the press.
      const minutes = durationText(latest.current.testMinutes);
      if (outcome === 'timeError') void titleMessageBox(context, 'Test Mode can not be set for: \n0 minutes.', 'Time Error');
      else if (outcome === 'busyTesting') void titleMessageBox(context, 'This account is already in test mode.', 'Busy Testing');
      else {
        openBox(
          'password',
          `Warning: \nYour account will be in Test Mode for: \n${minutes} minutes. ${appName} will not receive any notification for alarms activated during this time. \n\nPlease enter your account password or Technician number.`,
        );
      }
    } catch (error) {
      // Only the error's name is logged, as its message could carry account data.
      console.error(`Reading the account status failed: ${error instanceof Error ? error.name : 'Error'}`);
    } finally {
      // Also reached by the early return above, hence the second look at `shown`.
      if (shown.current) setStarting(false);
    }
  };

  // `minutes` is the value the request was sent with, so the success message stays right if the
  // slider has moved since.
  const showOutcome = (kind: EntryBoxKind, outcome: SendOutcome, minutes: number) => {
    switch (outcome.kind) {
      case 'success':
        closeBox(kind);
        void titleMessageBox(context, `Account has been successfully set to test mode for ${durationText(minutes)} minutes`, 'SUCCESS');
        return;
      case 'technician':
        closeBox('password');
        // Both calls change the same state and the later value wins, so the password box slides
        // away as the technician box comes up.
        openBox('technician', `Hi ${outcome.firstName}! \nPlease enter your last name.`);
        return;
      case 'passwordError':
        // Send has already emptied the field; this drops what was typed while the call ran. The
        // box stays open for another try.
        setEntryText('');
        void titleMessageBox(context, 'Password verification failed. Please retry.', 'PASSWORD ERROR');
        return;
      case 'wrongName':
        // The box stays open and the steps keep the technician's name, so the next Send is checked
        // against the same person.
        void titleMessageBox(context, `Wrong, are you really ${outcome.firstName}?`, 'ERROR');
        return;
      case 'none':
        return;
    }
  };

  const send = async () => {
    if (sending || !box) return;
    const { kind } = box;
    const typed = entryText;
    // Fixed at the press, so the request and the success message name the same duration.
    const minutes = latest.current.testMinutes;
    // Emptied before the call, so the typed secret does not stay in the field while the service
    // answers.
    setEntryText('');
    setSending(true);
    // No `try` is needed to release the Send button: both steps catch a failing call and answer it
    // with "none".
    const outcome =
      kind === 'password'
        ? await steps.sendPassword(latest.current.account, typed, minutes)
        : await steps.sendLastName(latest.current.account, typed, minutes);
    if (!shown.current) return;
    setSending(false);
    showOutcome(kind, outcome, minutes);
  };

  const brand = AppRepository.instance.colours.primaryColor;
  // `brand.rgb` must be bare comma-separated numbers, since it is placed inside `rgba()`: "198,
  // 40, 40" gives `rgba(198, 40, 40, 0.5)`. The cast is there because `CSSProperties` knows no
  // custom property names.
  const rangeColours = {
    '--bar-background-active': brand.css,
    '--bar-background': `rgba(${brand.rgb}, 0.5)`,
    '--knob-background': brand.css,
    '--pin-background': brand.css,
  } as CSSProperties;

  // Both entry boxes stay mounted, so each can animate its closing. They share one `send`, which
  // learns from `box` whose text it holds.
  return (
    <div className="sos-transmitter-card" data-testid="test-mode-card">
      <div className="sos-transmitter-card__band sos-test-mode__band">
        <span className="sos-test-mode__gap" />
        <span className="sos-test-mode__title">SET ACCOUNT TEST MODE</span>
        <IonButton
          className="sos-test-mode__info"
          fill="clear"
          size="small"
          aria-label="About test mode"
          data-testid="test-mode-info"
          onClick={() =>
            void titleMessageBox(
              context,
              'Placing your account into "Test Mode", will allow you to test your alarm system, without alerting your Security Company.',
              'TEST MODE',
            )
          }
        >
          <IonIcon slot="icon-only" icon={informationCircleOutline} />
        </IonButton>
      </div>
      <div className="sos-transmitter-card__line" />
      <div className="sos-test-mode__row">
        <IonRange
          className="sos-test-mode__slider"
          aria-label="Test mode minutes"
          min={0}
          max={testMinutesMax}
          step={testMinutesStep}
          snaps
          ticks
          pin
          pinFormatter={(value: number) => durationText(value)}
          value={testMinutes}
          style={rangeColours}
          onIonInput={(event) => setTestMinutes(Number(event.detail.value))}
          onIonChange={(event) => setTestMinutes(Number(event.detail.value))}
          data-testid="test-mode-slider"
        />
        <div className="sos-test-mode__minutes" data-testid="test-mode-minutes">{`${durationText(testMinutes)} min`}</div>
        <IonButton className="sos-test-mode__start" disabled={starting} onClick={() => void start()} data-testid="test-mode-start">
          Start
        </IonButton>
      </div>
      {(['password', 'technician'] as const).map((kind) => (
        <EntryBox
          key={kind}
          kind={kind}
          open={box}
          text={entryText}
          sending={sending}
          onText={setEntryText}
          onSend={() => void send()}
          onClose={closeBox}
        />
      ))}
    </div>
  );
}
