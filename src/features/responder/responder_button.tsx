import { IonButton, IonCard, IonIcon } from '@ionic/react';
import { send, shield } from 'ionicons/icons';
import { useEffect, useReducer, useState, type CSSProperties } from 'react';
import { errorName } from '@/core/error_name';
import { locator } from '@/core/locator';
import { verifyRegistrationNumber } from '@/features/alarm_monitoring';
import { ResponderShift } from '@/models/responder_shift';
import type { Settings } from '@/models/settings';
import { sendStopService, sendUpdateResponder } from '@/platform/background/background_commands';
import { geolocationPort, type Position } from '@/platform/geolocation';
import { AppRepository } from '@/stores/app_repository';
import { LocalDBHelper } from '@/stores/local_db_helper';
import { translate } from '@/stores/translation/translate';
import { UserService } from '@/stores/user_service';
import { IonInput } from '@/ui/components/ionic_input';
import { IonSelect, IonSelectOption } from '@/ui/components/ionic_select';
import { LoadingIndicator } from '@/ui/components/loading_indicator';
import { titleMessageBox } from '@/ui/components/pop_up_notifications';
import { useScreenContext, type ScreenContext } from '@/ui/components/screen_context';
import { getUser, getVehicle, signIn, signInOutcome, signOut } from './responder_communication_http';
import { getResponderShiftRSR, setResponderShift } from './responder_db';
import { openResponder } from './responder_handover';
import {
  cardView,
  decimalText,
  defaultResponseType,
  globalResourceIdOf,
  hasRegistrationRow,
  noVehicle,
  responseTypes,
  startingView,
  userNameFromPhone,
  vehicleLabel,
  type SignInMode,
} from './responder_sign_in';
import './responder_button.css';

/** The card's dialogs are the same English texts in every language, as the control room words them. */
const codeErrorTitle = 'Code error';
const codeErrorMessage = 'You enetered the wrong code, please try again or contact your administrator.';
const signInErrorTitle = 'Sign-In Error';
const signInErrorMessage = 'An error occured, please check your data connection and try again or contact your administrator.';
const noPositionMessage = 'Your position could not be found. Please check that location is switched on and try again.';
const signedOutTitle = 'Signed Out';
const signedOutMessage = 'Your shift has ended. \nThank you for your service.';
const registrationErrorTitle = 'Registration Error';
const registrationErrorMessage = 'The Registration Number you provided could not be found.';

/** A response type longer than this is drawn a little smaller, so that the compact chooser still holds it. */
const longTypeLength = 10;

/** Empties both responder tables, the alert's first, each delete awaited. */
export async function clearDB(): Promise<void> {
  const db = await LocalDBHelper.database;
  await db.execute('DELETE FROM responderAlert');
  await db.execute('DELETE FROM responderShift');
}

/** Why a sign-in attempt ended before it was sent: shown as the sign-in error with what went wrong. */
class SignInStopped extends Error {
  override readonly name = 'SignInStopped';
}

/**
 * What the card holds while it is on screen and the steps of its sign-in and sign-out. The steps change the
 * fields and redraw the card; once the card has gone they change nothing that is shown.
 */
class ResponderCard {
  ready = false;
  signedIn = false;
  mode: SignInMode = 'direct';
  sendEnabled = true;
  signingOut = false;
  readonly askCode: boolean;
  readonly hideSignIn: boolean;
  /** With an alarm-monitoring service, the vehicle's registration number is checked there before the sign-in. */
  readonly registrationRow: boolean;
  userName = '';
  code: string;
  vehicle = noVehicle;
  responseType: string = defaultResponseType;
  firstName = '';
  lastName = '';
  rsrID = '';
  shift = new ResponderShift();
  settings: Settings | undefined;
  registrationNumber = '';
  globalResourceId = '';
  phoneText = '';
  registrationText = '';
  codeText = '';
  private started = false;
  private opening = false;

  constructor(
    private readonly redraw: () => void,
    private readonly context: () => ScreenContext,
  ) {
    const repository = AppRepository.instance;
    this.askCode = repository.responderAskCode ?? false;
    this.hideSignIn = repository.responderHideSignIn ?? false;
    this.registrationRow = hasRegistrationRow(repository.signalTowerBase);
    this.code = this.askCode ? '' : repository.responderDefaultCode;
  }

  /** Starts the card once, however often React mounts it. */
  start(): void {
    if (this.started) return;
    this.started = true;
    void this.initFunction();
  }

  /** Reads the stored user, the vehicle and the stored shift, then chooses the view; ready in every case. */
  async initFunction(): Promise<void> {
    this.redraw();
    await this.setUser();
    try {
      this.rsrID = await getResponderShiftRSR();
    } catch (error) {
      console.error(`The responder shift was not read: ${errorName(error)}`);
      this.rsrID = '';
    }
    const view = startingView(this.rsrID, { askCode: this.askCode, hideSignIn: this.hideSignIn });
    this.mode = view.mode;
    this.signedIn = view.signedIn;
    this.ready = true;
    this.redraw();
  }

  private async setUser(): Promise<void> {
    try {
      this.settings = await locator.get(UserService).loadSettingsFromStore();
      const id = this.settings?.user?.id;
      if (id !== undefined && id !== null) {
        this.vehicle = vehicleLabel(await getVehicle(String(id)), this.vehicle);
      }
    } catch (error) {
      // Without the document or the vehicles the card still signs in, with the vehicle it had.
      console.error(`The responder's user was not read: ${errorName(error)}`);
    }
  }

  phoneChanged(text: string): void {
    this.phoneText = text;
    this.userName = userNameFromPhone(text, AppRepository.instance.dialCode, this.userName);
  }

  registrationChanged(text: string): void {
    this.registrationText = text;
    this.registrationNumber = text;
  }

  codeChanged(text: string): void {
    this.codeText = text;
    this.code = text;
  }

  typeChosen(type: string): void {
    this.responseType = type;
    this.redraw();
  }

  phoneSent(): void {
    if (this.askCode) {
      this.mode = 'code';
      this.redraw();
      return;
    }
    void this.startSignIn();
  }

  codeSent(): void {
    void this.startSignIn();
  }

  /**
   * Looks the registration number up at the alarm-monitoring service, then goes on to the code or signs in. The
   * send button is off while the service is asked, so that a second press cannot start a second sign-in; it comes
   * back when the check ends without one. A check without a readable answer ends quietly, ready to be sent again.
   */
  async registrationSent(): Promise<void> {
    if (!this.sendEnabled) return;
    this.sendEnabled = false;
    this.redraw();
    let vehicle: Readonly<Record<string, unknown>> | null;
    try {
      vehicle = await verifyRegistrationNumber(this.registrationNumber);
    } catch (error) {
      console.error(`The registration number was not checked: ${errorName(error)}`);
      this.sendEnabled = true;
      this.redraw();
      return;
    }
    this.globalResourceId = globalResourceIdOf(vehicle);
    if (!this.askCode) {
      // The platform server decides on a vehicle that was not found: the sign-in goes on without its id.
      await this.login();
      return;
    }
    this.sendEnabled = true;
    if (this.globalResourceId === '') {
      void titleMessageBox(this.context(), registrationErrorMessage, registrationErrorTitle);
    } else {
      this.mode = 'code';
    }
    this.redraw();
  }

  directSent(): void {
    this.userName = this.settings?.user?.mobile ?? '';
    void this.startSignIn();
  }

  private async startSignIn(): Promise<void> {
    if (!this.sendEnabled) return;
    this.sendEnabled = false;
    this.redraw();
    await this.login();
  }

  /** One sign-in attempt: on any failure the send buttons come back and nothing is stored. */
  async login(): Promise<void> {
    let reply: Awaited<ReturnType<typeof signIn>>;
    try {
      const position = await this.currentFix();
      await this.takeNames();
      this.shift = this.shift.copyWith(
        new ResponderShift({
          responderUserName: this.userName,
          code: this.code,
          vehicle: this.vehicle,
          vehicletype: this.responseType,
          vehicleUserName: this.settings?.user?.mobile ?? undefined,
          name: this.firstName,
          lastName: this.lastName,
          lat: decimalText(position.latitude),
          long: decimalText(position.longitude),
          startTime: '',
          registrationnumber: this.registrationNumber,
          globalresourceid: this.globalResourceId,
        }),
      );
      reply = await signIn(this.shift.toMapLogin());
    } catch (error) {
      console.error(`Responder sign-in not sent: ${errorName(error)}`);
      this.failed(error instanceof SignInStopped ? error.message : signInErrorMessage, signInErrorTitle);
      return;
    }
    const outcome = signInOutcome(reply);
    if (outcome.kind === 'wrongCode') return this.failed(codeErrorMessage, codeErrorTitle);
    if (outcome.kind === 'failed') return this.failed(signInErrorMessage, signInErrorTitle);
    this.rsrID = outcome.rsrID;
    this.shift = this.shift.copyWith(new ResponderShift({ rsrID: outcome.rsrID }));
    openResponder(undefined, undefined);
    await setResponderShift(this.shift);
    this.signedIn = true;
    this.redraw();
    try {
      await sendUpdateResponder();
    } catch (error) {
      console.error(`The responder's position posts were not started: ${errorName(error)}`);
    }
  }

  private async currentFix(): Promise<Position> {
    try {
      return await geolocationPort.get().getCurrentPosition({ accuracy: 'best' });
    } catch {
      throw new SignInStopped(noPositionMessage);
    }
  }

  /** The officer's names: the stored user's when signing in as that user, else the record of the user name. */
  private async takeNames(): Promise<void> {
    if (!this.settings) return;
    const user = this.settings.user;
    if (user?.id === this.userName) {
      this.firstName = user.firstname ?? '';
      this.lastName = user.lastname ?? '';
      return;
    }
    const record = await getUser(this.userName);
    if (typeof record?.firstname !== 'string' || typeof record.lastname !== 'string') throw new Error('No user record with names');
    this.firstName = record.firstname;
    this.lastName = record.lastname;
  }

  private failed(message: string, title: string): void {
    void titleMessageBox(this.context(), message, title);
    this.sendEnabled = true;
    this.redraw();
  }

  /** Ends the shift once the server accepted it; otherwise the card, the tables and the service stay as they were. */
  async signout(): Promise<void> {
    if (this.signingOut) return;
    this.signingOut = true;
    this.redraw();
    try {
      this.rsrID = await getResponderShiftRSR();
      this.shift = this.shift.copyWith(new ResponderShift({ rsrID: this.rsrID }));
      const result = await signOut(this.shift.toMapSignOut());
      if (result !== '200') return;
      try {
        await clearDB();
      } catch (error) {
        console.error(`The responder tables were not emptied: ${errorName(error)}`);
      }
      void titleMessageBox(this.context(), signedOutMessage, signedOutTitle);
      this.sendEnabled = true;
      try {
        sendStopService();
      } catch (error) {
        console.error(`The background service was not stopped: ${errorName(error)}`);
      }
      this.signedIn = false;
      void this.initFunction();
    } finally {
      this.signingOut = false;
      this.redraw();
    }
  }

  /**
   * Closes the settings screen, then opens the responder screen once the closing has reached the history: opened
   * at once, the responder screen would be the entry that the closing steps back from.
   */
  openScreen(): void {
    // A second press while the settings screen is closing would open a second responder screen.
    if (this.opening) return;
    this.opening = true;
    window.addEventListener('popstate', () => openResponder(undefined, undefined), { once: true });
    this.context().closeScreen();
  }
}

/** The responder's shift card of the settings screen: signs an officer in to a shift and out again. */
export function ResponderButton() {
  const context = useScreenContext();
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const [card] = useState(() => new ResponderCard(redraw, () => context));
  useEffect(() => card.start(), [card]);
  if (!AppRepository.instance.responderEnabled) return <div data-testid="responder-button" />;
  const view = cardView(card);
  const { primaryColor, iconColor } = AppRepository.instance.colours;
  const colours = { '--sos-responder-panel': primaryColor.css, '--sos-responder-ink': iconColor.css } as CSSProperties;
  return (
    <IonCard className="sos-responder-card" style={colours} data-testid="responder-button" data-view={view}>
      {view === 'progress' ? <LoadingIndicator /> : null}
      {view === 'phone' ? <PhoneEntry card={card} /> : null}
      {view === 'code' ? <CodeEntry card={card} /> : null}
      {view === 'direct' ? <DirectSignIn card={card} /> : null}
      {view === 'signedIn' ? <SignedIn card={card} /> : null}
    </IonCard>
  );
}

function responderTitle(): string {
  return `${AppRepository.instance.appName} ${translate('responder').toUpperCase()}`;
}

function TitleRow() {
  return (
    <div className="sos-responder-title" data-testid="responder-title">
      <IonIcon icon={shield} aria-hidden="true" data-testid="responder-shield" />
      <span>{responderTitle()}</span>
    </div>
  );
}

function SendButton({ shown, onSend, testId }: { shown: boolean; onSend: () => void; testId: string }) {
  if (!shown) return <div className="sos-responder-send-space" />;
  return (
    <IonButton className="sos-responder-send" fill="clear" data-testid={testId} aria-label="Send" onClick={onSend}>
      <IonIcon slot="icon-only" icon={send} />
    </IonButton>
  );
}

function TypeChooser({ card }: { card: ResponderCard }) {
  return (
    <div className="sos-responder-type-box">
      <div className="sos-responder-type">
        <IonSelect
          label="Response Type: "
          interface="popover"
          value={card.responseType}
          data-testid="responder-type"
          onIonChange={(event) => card.typeChosen(String(event.detail.value))}
        >
          {responseTypes.map((type) => (
            <IonSelectOption key={type} value={type} className={type.length > longTypeLength ? 'sos-responder-type--long' : undefined}>
              {type}
            </IonSelectOption>
          ))}
        </IonSelect>
      </div>
    </div>
  );
}

function PhoneEntry({ card }: { card: ResponderCard }) {
  return (
    <>
      <TitleRow />
      <div className="sos-responder-row">
        <IonInput
          className="sos-responder-input"
          fill="outline"
          label={translate('phoneNumber')}
          labelPlacement="floating"
          type="tel"
          inputmode="tel"
          value={card.phoneText}
          data-testid="responder-phone"
          onIonInput={(event) => card.phoneChanged(event.detail.value ?? '')}
        />
        {/* With the registration row, only its send starts the sign-in. */}
        <SendButton shown={card.sendEnabled && !card.registrationRow} onSend={() => card.phoneSent()} testId="responder-send-phone" />
      </div>
      {card.registrationRow ? (
        <div className="sos-responder-row">
          <IonInput
            className="sos-responder-input"
            fill="outline"
            label={translate('registrationNumber')}
            labelPlacement="floating"
            value={card.registrationText}
            data-testid="responder-registration"
            onIonInput={(event) => card.registrationChanged(event.detail.value ?? '')}
          />
          <SendButton shown={card.sendEnabled} onSend={() => void card.registrationSent()} testId="responder-send-registration" />
        </div>
      ) : null}
      <TypeChooser card={card} />
    </>
  );
}

function CodeEntry({ card }: { card: ResponderCard }) {
  return (
    <>
      <TitleRow />
      <div className="sos-responder-row">
        <IonInput
          className="sos-responder-input"
          fill="outline"
          label="Responder Code"
          labelPlacement="floating"
          type="password"
          autocomplete="off"
          value={card.codeText}
          data-testid="responder-code"
          onIonInput={(event) => card.codeChanged(event.detail.value ?? '')}
        />
        <SendButton shown={card.sendEnabled} onSend={() => card.codeSent()} testId="responder-send-code" />
      </div>
    </>
  );
}

function DirectSignIn({ card }: { card: ResponderCard }) {
  return (
    <>
      <TitleRow />
      <div className="sos-responder-row">
        <TypeChooser card={card} />
        <SendButton shown={card.sendEnabled} onSend={() => card.directSent()} testId="responder-send-direct" />
      </div>
    </>
  );
}

function SignedIn({ card }: { card: ResponderCard }) {
  return (
    <>
      <IonButton expand="block" className="sos-responder-big" data-testid="responder-open" onClick={() => card.openScreen()}>
        <IonIcon slot="start" icon={shield} />
        {responderTitle()}
      </IonButton>
      <IonButton
        expand="block"
        className="sos-responder-big"
        data-testid="responder-sign-out"
        disabled={card.signingOut}
        onClick={() => void card.signout()}
      >
        <IonIcon slot="start" icon={shield} />
        {translate('signOut')}
      </IonButton>
    </>
  );
}
