import { IonSpinner } from '@ionic/react';
import { alert as panicIcon, batteryCharging, car, disc, flame, flash, link, medkit, paw, water } from 'ionicons/icons';
import { useEffect, useReducer, useState } from 'react';
import { AlertBloc } from './alert_bloc';
import { AlertOutOfZoneState, NoAlertsState } from './alert_state';
import { useBlocListener, useBlocState } from '@/core/bloc_hooks';
import { LocationBloc, LocationErrorState, LocationPermissionErrorState, LocationUpdatedState } from '@/features/location';
import { sendCancelButton } from '@/platform/background/background_commands';
import type { Reseller } from '@/models/reseller';
import type { Settings } from '@/models/settings';
import type { User } from '@/models/user';

import { locator } from '@/core/locator';
import { UserService } from '@/stores/user_service';
import { AppRepository } from '@/stores/app_repository';
import { currentLanguage, translate, type TextKey } from '@/stores/translation/translate';
import { AlertButton, apiKey } from './alert_button';
import { isLandscape, useScreenSize } from '@/ui/components/screen_size';
import { useNotifierValue } from '@/ui/components/use_notifier_value';
import { useScreenContext } from '@/ui/components/screen_context';
import { errorSnackBar } from '@/ui/components/sos_snackbar';
import { useBloc } from '@/core/bloc_hooks';
import { armFirstStrip, arming, armingChanges, setArming } from './alert_arming';
import { alertButtonsShared, raiseAlertWithType, type AlertType } from './alert_raise';
import { updateOBassist } from './assist_entry';
import { stripLayout, type Place } from './button_places';
import './alert.css';

/** After an alert has ended, the buttons accept presses again this long after they are shown. */
export const rearmDelayMs = 5000;
/** The opacity of the buttons' icons and labels while they do not accept a press. */
const disarmedOpacity = 0.2;
/** In landscape the several-choice Assist button starts this share of the screen height below the top. */
const landscapeAssistGapShare = 0.035;
/** The icon colours of the QZ edition's water and electrical buttons. */
const qzWaterIconColour = '#0189E9';
const qzElectricalIconColour = '#ffffff';

interface ButtonLook {
  readonly label: TextKey;
  readonly icon: string;
}

const looks: Record<AlertType, ButtonLook> = {
  Panic: { label: 'panic', icon: panicIcon },
  Medical: { label: 'medical', icon: medkit },
  Assist: { label: 'assist', icon: car },
  Electrical: { label: 'electrical', icon: flash },
  Water: { label: 'water', icon: water },
  Reptile: { label: 'reptile', icon: paw },
};

/** The entries of the several-choice Assist button, each an assist alert with a line for the control room. */
const assistChoices: ReadonlyArray<{
  readonly label: TextKey;
  readonly icon: string;
  readonly entry: string;
  readonly offeredTo?: () => readonly string[];
}> = [
  {
    label: 'battery',
    icon: batteryCharging,
    entry: 'Battery - Client has requested assistance with Battery.',
    offeredTo: () => AppRepository.instance.batteryResellerCodes,
  },
  {
    label: 'fuel',
    icon: flame,
    entry: 'Low Fuel - Client has requested assistance with Fuel.',
    offeredTo: () => AppRepository.instance.fuelResellerCodes,
  },
  { label: 'puncture', icon: disc, entry: 'Tyre - Client has requested assistance with a flat tyre' },
  { label: 'towing', icon: link, entry: 'Car Towing Service- Client has requested a car towing service.' },
];

function isQzEdition(): boolean {
  const qz = AppRepository.instance.qzAppId;
  return qz !== '' && apiKey() === qz;
}

/** A colour at the given opacity, for the buttons while they do not accept a press. */
function faded(colour: string, armed: boolean): string {
  if (armed) return colour;
  return `color-mix(in srgb, ${colour} ${Math.round(disarmedOpacity * 100)}%, transparent)`;
}

export interface AlertButtonsProps {
  /** The colour of the buttons' icons and labels. */
  readonly colour: string;
  readonly user: User | undefined;
  readonly paymentMethods: readonly string[];
  readonly reseller: Reseller | undefined;
  /** The settings document when it is known already: the strip is drawn complete at once, without a read first. */
  readonly settings?: Settings;
}

/**
 * The strip of alert buttons at the right edge of the home screen. It shows while no alert runs, fades while a
 * raise is under way, and re-arms 5 s after an alert has ended. A location failure hides it until the next fix.
 */
export function AlertButtons({ colour, reseller, settings: known }: AlertButtonsProps) {
  const alertBloc = useBloc(AlertBloc);
  const locationBloc = useBloc(LocationBloc);
  const alertState = useBlocState(alertBloc);
  const context = useScreenContext();
  const size = useScreenSize();
  const landscape = isLandscape(size);
  useNotifierValue(currentLanguage.langNum);
  useNotifierValue(armingChanges);
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const [settings, setSettings] = useState<Settings | undefined>(known);

  useEffect(() => {
    if (known) return;
    let live = true;
    locator
      .get(UserService)
      .loadSettingsFromStore()
      .then((loaded) => live && setSettings(loaded))
      .catch(() => undefined);
    return () => {
      live = false;
    };
    // Read once a strip: a document known at its first drawing is the one it keeps.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useBlocListener(locationBloc, (state) => {
    if (state instanceof LocationErrorState || state instanceof LocationPermissionErrorState) {
      alertButtonsShared.hideButtons = true;
      redraw();
    } else if (state instanceof LocationUpdatedState) {
      alertButtonsShared.position = state.position;
      if (alertButtonsShared.hideButtons) {
        alertButtonsShared.hideButtons = false;
        redraw();
      }
    }
  });

  // The strip is armed in its first drawing, not after it, so that a press on that very drawing raises.
  const armed = armFirstStrip();
  const shown = alertState instanceof NoAlertsState || alertState instanceof AlertOutOfZoneState;
  const rearmDue = alertState instanceof NoAlertsState && arming().canPanic === false && arming().cancelled;
  useEffect(() => {
    if (!rearmDue) return;
    const timer = setTimeout(() => {
      void sendCancelButton({ onlyIfRunning: false });
      setArming({ canPanic: true });
    }, rearmDelayMs);
    return () => clearTimeout(timer);
  }, [rearmDue, alertState]);

  if (alertButtonsShared.hideButtons || !shown) return null;

  const targets = { locationBloc, alertBloc, showError: (message: string) => errorSnackBar(context, message) };
  const press = (type: AlertType) => raiseAlertWithType(type, targets);
  const qz = isQzEdition();
  const layout = stripLayout(reseller?.services, AppRepository.instance.multiAssistButton, landscape);

  const button = (place: Place, index: number) => {
    if (place === 'empty') return <span key={index} className="sos-alert-place--empty" />;
    if (place === 'multiAssist') {
      return <MultiAssistButton key={index} colour={colour} armed={armed} settings={settings} landscape={landscape} onPress={press} />;
    }
    const look = looks[place];
    const label = translate(place === 'Panic' && qz ? 'police' : look.label);
    let iconColour = colour;
    let variant: string | undefined;
    if (qz && place === 'Water') {
      iconColour = qzWaterIconColour;
      variant = 'sos-qz-water';
    } else if (qz && place === 'Electrical') {
      iconColour = qzElectricalIconColour;
      variant = 'sos-qz-electrical';
    }
    const drawn = (
      <AlertButton onPressed={() => press(place)} label={label} icon={look.icon} colour={faded(iconColour, armed)} />
    );
    return (
      <div key={index} className={`sos-alert-place${variant ? ` ${variant}` : ''}`} data-testid={`alert-button-${place}`}>
        {drawn}
      </div>
    );
  };

  const column = (places: readonly Place[], key: string) => (
    <div key={key} className={`sos-alert-column${landscape ? ' sos-alert-column--landscape' : ''}`}>
      {places.map(button)}
    </div>
  );

  return (
    <div className="sos-alert-buttons" data-testid="alert-buttons" data-armed={armed}>
      {layout.firstColumn === undefined
        ? column(layout.places, 'only')
        : [column(layout.firstColumn === 'multiAssist' ? ['multiAssist'] : [], 'first'), column(layout.places, 'second')]}
    </div>
  );
}

interface MultiAssistButtonProps {
  readonly colour: string;
  readonly armed: boolean;
  readonly settings: Settings | undefined;
  readonly landscape: boolean;
  readonly onPress: (type: AlertType) => void;
}

/** The several-choice Assist button: each entry raises an assist alert and tells the control room what help is wanted. */
function MultiAssistButton({ colour, armed, settings, landscape, onPress }: MultiAssistButtonProps) {
  const size = useScreenSize();
  if (!settings) return <IonSpinner name="circular" data-testid="assist-choices-loading" />;
  const resellerCode = settings.user?.resellercode;
  const offered = assistChoices.filter((choice) => !choice.offeredTo || (resellerCode !== undefined && choice.offeredTo().includes(resellerCode)));
  return (
    <div
      className="sos-assist-choices"
      data-testid="assist-choices"
      style={landscape ? { paddingTop: Math.round(size.height * landscapeAssistGapShare) } : undefined}
    >
      {offered.map((choice) => (
        <div key={choice.label} className="sos-alert-place" data-testid={`assist-choice-${choice.label}`}>
          <AlertButton
            onPressed={() => {
              onPress('Assist');
              void updateOBassist(choice.entry).catch(() => undefined);
            }}
            label={translate(choice.label)}
            icon={choice.icon}
            colour={faded(colour, armed)}
          />
        </div>
      ))}
    </div>
  );
}
