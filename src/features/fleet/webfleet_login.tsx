import { IonButton, IonCard } from '@ionic/react';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { errorName } from '@/core/error_name';
import { locator } from '@/core/locator';
import type { Settings } from '@/models/settings';
import { AppRepository } from '@/stores/app_repository';
import { translate } from '@/stores/translation/translate';
import { UserService } from '@/stores/user_service';
import { IonInput } from '@/ui/components/ionic_input';
import { titleMessageBox } from '@/ui/components/pop_up_notifications';
import { useScreenContext } from '@/ui/components/screen_context';
import { errorSnackBar } from '@/ui/components/sos_snackbar';
import { currentVehicleOf, getWebfleetVehicle, putWebfleetSignOut, webfleetLogIn } from './webfleet_auth_api';
import './webfleet_login.css';

/** The name the platform server knows the driver by: the stored user's mobile number, when there is one. */
export function driverName(settings: Settings | undefined): string | undefined {
  const mobile = settings?.user?.mobile;
  return typeof mobile === 'string' && mobile !== '' ? mobile : undefined;
}

/** The stored settings document, or nothing when none can be read. */
async function storedSettings(): Promise<Settings | undefined> {
  try {
    return await locator.get(UserService).loadSettingsFromStore();
  } catch (error) {
    console.log(`The fleet card has no stored settings: ${errorName(error)}`);
    return undefined;
  }
}

/** What the driver is told when the sign-in could not be made or its answer read. */
function communicationFailure(): string {
  return `${translate('communicationError')}${translate('checkDataConnection')}`;
}

/**
 * The fleet driver's card of the settings screen: signs the response officer in to a fleet vehicle and out
 * again. It asks the server for the current vehicle each time it is shown and keeps no copy of the sign-in.
 */
export function WebfleetLogin() {
  const context = useScreenContext();
  const [ready, setReady] = useState(false);
  const [vehicle, setVehicle] = useState<string | undefined>(undefined);
  const [typed, setTyped] = useState('');
  // One press, one request: a press while a request of the card runs does nothing.
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const live = useRef(true);
  const started = useRef(false);

  useEffect(() => {
    live.current = true;
    // The card asks once per showing, however often React mounts it.
    if (!started.current) {
      started.current = true;
      void start();
    }
    return () => {
      live.current = false;
    };
  }, []);

  async function start(): Promise<void> {
    const userName = driverName(await storedSettings());
    // Without a stored user with a mobile number the card stays hidden.
    if (userName === undefined) return;
    const current = currentVehicleOf(await getWebfleetVehicle(userName));
    if (!live.current) return;
    setVehicle(current);
    setReady(true);
  }

  async function once(step: () => Promise<void>): Promise<void> {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await step();
    } finally {
      running.current = false;
      if (live.current) setBusy(false);
    }
  }

  const submit = () =>
    once(async () => {
      const userName = driverName(await storedSettings());
      const vehicleNumber = typed;
      if (vehicleNumber === '' || userName === undefined) return;
      let message: string | undefined;
      try {
        message = await webfleetLogIn(userName, vehicleNumber);
      } catch (error) {
        console.log(`Fleet sign-in not made: ${errorName(error)}`);
        if (live.current) errorSnackBar(context, communicationFailure());
        return;
      }
      if (!live.current) return;
      if (message === 'success') setVehicle(vehicleNumber);
      else if (message === undefined) errorSnackBar(context, communicationFailure());
      else void titleMessageBox(context, message, translate('error'));
    });

  const signOut = () =>
    once(async () => {
      const userName = driverName(await storedSettings());
      if (userName === undefined) return;
      if ((await putWebfleetSignOut(userName)) === 200 && live.current) setVehicle(undefined);
    });

  if (!ready) return <div data-testid="webfleet-login" data-view="hidden" />;
  const { primaryColor, iconColor } = AppRepository.instance.colours;
  const colours = { '--sos-fleet-panel': primaryColor.css, '--sos-fleet-ink': iconColor.css } as CSSProperties;
  const heading = vehicle === undefined ? translate('webfleetLogin') : `${translate('vehicleNumber')}: ${vehicle}`;
  return (
    <IonCard className="sos-fleet-card" style={colours} data-testid="webfleet-login" data-view={vehicle === undefined ? 'signedOut' : 'signedIn'}>
      <div className="sos-fleet-heading" data-testid="webfleet-heading">
        {heading.toUpperCase()}
      </div>
      {vehicle === undefined ? (
        <div className="sos-fleet-row">
          <IonInput
            className="sos-fleet-input"
            fill="outline"
            label={translate('vehicleNumber')}
            labelPlacement="floating"
            type="text"
            value={typed}
            data-testid="webfleet-vehicle"
            onIonInput={(event) => setTyped(event.detail.value ?? '')}
          />
          <IonButton className="sos-fleet-button" disabled={busy} data-testid="webfleet-submit" onClick={() => void submit()}>
            {translate('submit')}
          </IonButton>
        </div>
      ) : (
        <IonButton className="sos-fleet-button" expand="block" disabled={busy} data-testid="webfleet-sign-out" onClick={() => void signOut()}>
          {translate('signOut')}
        </IonButton>
      )}
    </IonCard>
  );
}
