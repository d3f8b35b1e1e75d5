/*
 * Renders one tracker device as a card, with two small battery displays that the card picks
 * between. A stored row goes through the rules of device_list_rules to become text, a gauge
 * reading or a voltage state, and the selected tab decides which buttons and details appear.
 * Rename, remove and the tracking switch go through device_changes, while map and history call the
 * screen state, and sharing and authorisation are handed to the parent through optional callbacks.
 * The card keeps no copy of the row; its own state is only the flag of a running removal.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { alertCircle, batteryCharging, batteryHalf, calendar, create, locate, location, personAdd, removeCircle, shieldCheckmark } from 'ionicons/icons';
import { useState } from 'react';
import type { SqlRow } from '@/platform/sqlite/sqlite';
import { translate } from '@/stores/translation/translate';
import { changeTracking, removeDevice, showRenameDialog, type DeviceList } from './device_changes';
import { batteryElement, cellText, deviceTypeName, gaugeReading, nameText, trackingOn, voltageState, type VoltageState } from './device_list_rules';
import { IonToggle } from '@/ui/components/ionic_toggle';
import type { TrackerScreenState } from './tracker_screen_state';
import './device_cards.css';

/** The percentage gauge: the battery picture with its bar, the percentage under it. */
export function BatteryGauge({ percentage, testId }: { percentage: unknown; testId: string }) {
  // The bar and the text come from the same number but are limited differently: "150" fills the
  // bar to 30 pixels and still reads "150%". An unreadable or null value counts as 0, which gives
  // an empty bar, "0%" and the low look.
  const reading = gaugeReading(percentage);
  return (
    <div className="sos-device-gauge" data-testid={testId} data-low={reading.low}>
      <div className="sos-device-gauge__ground">
        <img className="sos-device-gauge__picture" src="assets/images/battery.png" alt="" />
        <span className={`sos-device-gauge__bar${reading.low ? ' sos-device-gauge__bar--low' : ''}`} style={{ height: `${reading.height}px` }} />
      </div>
      <span className={`sos-device-gauge__text${reading.low ? ' sos-device-gauge__text--low' : ''}`}>{reading.text}</span>
    </div>
  );
}

/**
 * Typed as a Record over VoltageState, so a state added there does not compile until it has an
 * icon here.
 */
const voltageIcons: Record<VoltageState, string> = { good: batteryCharging, watch: batteryHalf, low: alertCircle };

/** The voltage state: its icon, and "good", "watch" or "low" under it. */
export function BatteryVoltage({ battery, testId }: { battery: unknown; testId: string }) {
  // The state word is used four ways: as the class suffix, the data-state value, the icon key and
  // the translation key. Renaming a state therefore also touches the style sheet and the
  // translations. For example "3.3" gives watch and the half-full battery, while a null voltage
  // reads as 0 and gives low.
  const state = voltageState(battery);
  return (
    <div className={`sos-device-voltage sos-device-voltage--${state}`} data-testid={testId} data-state={state}>
      <IonIcon icon={voltageIcons[state]} aria-hidden="true" />
      <span>{translate(state)}</span>
    </div>
  );
}

/**
 * The list, row and index must describe the same entry, because some actions use the row's id and
 * others look the row up again by its index.
 */
export interface DeviceCardProps {
  readonly state: TrackerScreenState;
  readonly list: DeviceList;
  readonly row: SqlRow;
  /**
   * The position within this list's own rows, not across both lists: index 0 with the shared list
   * means state.sharedRows[0]. The tracking change, the map, the history and the share callback
   * all depend on it.
   */
  readonly index: number;
  /** Opens the share dialog of a personal card. */
  readonly onShare?: (index: number) => void;
  /** Opens the authorisation screen of a personal card's device. */
  readonly onAuthorization?: (deviceId: string) => void;
}

/**
 * One device's card: its heading with the tab's buttons, and its name, type and the tab's detail. It shows only
 * what its row holds; every change writes the table and the list is read again.
 */
export function DeviceCard({ state, list, row, index, onShare, onAuthorization }: DeviceCardProps) {
  const [removing, setRemoving] = useState(false);
  // The key for renaming and removing, and the ending of the card's test ids. A row without an id
  // gives empty text here.
  const id = cellText(row.SigfoxIDHex);
  // Tab 0 shows share, rename, remove and the battery; tab 1 the map button, the tracking switch
  // and the authorisation button; tab 2 the history button. Share and authorisation appear on
  // personal cards only.
  const tab = state.selectedTab;
  const personal = list === 'personal';
  // Handed to the history button together with the index, so it has to be the array that the index
  // counts in.
  const rows = personal ? state.personalRows : state.sharedRows;
  // An own device always has its history; a shared one only when Authorized reads as "1". The
  // comparison is on text, so a stored number 1 passes too, while null does not.
  const historyAllowed = personal || cellText(row.Authorized) === '1';
  const element = batteryElement(row.DeviceType);

  const remove = () => {
    // Stops a second removal request while one is running; the button is also disabled by the same
    // flag.
    if (removing) return;
    setRemoving(true);
    // The promise gives false when the server did not accept, and the card then stays. Resetting
    // in finally covers that outcome as well as success, so the button can be pressed again.
    void removeDevice(state, list, id).finally(() => {
      // The screen may have closed while the request was running; the flag is then left alone.
      if (!state.isClosed) setRemoving(false);
    });
  };

  return (
    <div className="sos-device-card" data-testid={`${list}-device-${id}`}>
      <div className="sos-device-card__heading">
        <IonIcon className="sos-device-card__mark" icon={personal ? shieldCheckmark : location} aria-hidden="true" />
        <span className="sos-device-card__title" data-testid={`device-title-${id}`}>
          {`${translate(personal ? 'myDevice' : 'sharedDevice').toUpperCase()} ${id}`}
        </span>
        {tab === 0 && personal && (
          <IonButton fill="clear" aria-label={translate('shareDevice')} data-testid={`share-${id}`} onClick={() => onShare?.(index)}>
            <IonIcon slot="icon-only" icon={personAdd} />
          </IonButton>
        )}
        {tab === 0 && (
          <>
            <IonButton fill="clear" aria-label="Rename" data-testid={`rename-${id}`} onClick={() => void showRenameDialog(state, list, id, row.AltName)}>
              <IonIcon slot="icon-only" icon={create} />
            </IonButton>
            <IonButton fill="clear" color="danger" aria-label="Remove" data-testid={`remove-${id}`} disabled={removing} onClick={remove}>
              <IonIcon slot="icon-only" icon={removeCircle} />
            </IonButton>
          </>
        )}
        {tab === 1 && (
          <IonButton
            fill="clear"
            aria-label="Show on map"
            data-testid={`show-on-map-${id}`}
            onClick={() => (personal ? state._showLocationButton_P(index) : state._showLocationButton_S(index))}
          >
            <IonIcon slot="icon-only" icon={locate} />
          </IonButton>
        )}
      </div>
      <hr className="sos-device-card__divider" />
      <div className="sos-device-card__details">
        <div className="sos-device-card__box">
          <span className="sos-device-card__label">{translate('name')}</span>
          <span data-testid={`device-name-${id}`}>{nameText(row.AltName)}</span>
        </div>
        <div className="sos-device-card__box sos-device-card__box--type">
          <span className="sos-device-card__label">{translate('deviceType')}</span>
          <span data-testid={`device-type-${id}`}>{deviceTypeName(row.DeviceType)}</span>
        </div>
        <span className="sos-device-card__space" />
        {tab === 2 && historyAllowed && (
          <IonButton fill="clear" aria-label="History" data-testid={`history-${id}`} onClick={() => void state._calendarButton(index, rows)}>
            <IonIcon slot="icon-only" icon={calendar} />
          </IonButton>
        )}
        {tab === 0 && element === 'gauge' && <BatteryGauge percentage={row.BatteryPercentage} testId={`battery-${id}`} />}
        {tab === 0 && element === 'voltage' && <BatteryVoltage battery={row.Battery} testId={`battery-${id}`} />}
        {tab === 1 && (
          <div className="sos-device-card__tracking">
            <label className="sos-device-card__switch">
              <span>{'Tracking:  '}</span>
              <IonToggle
                color="success"
                checked={trackingOn(row.Tracking)}
                aria-label="Tracking"
                data-testid={`tracking-${id}`}
                onIonChange={(event) => {
                  // Kept in a constant because the switch is set back later, after the write has
                  // finished.
                  const toggle = event.target;
                  // The value from before the change, taken from the row this card was drawn with.
                  // If a shared device is not authorised, changeTracking gives false without
                  // writing, and a switch just moved from off to on goes back to off.
                  const was = trackingOn(row.Tracking);
                  void changeTracking(state, list, index, event.detail.checked).then((written) => {
                    // The switch shows what the row holds: a change not written turns it back.
                    if (!written) toggle.checked = was;
                  });
                }}
              />
            </label>
            {personal && (
              <IonButton className="sos-device-card__authorization" size="small" data-testid={`authorization-${id}`} onClick={() => onAuthorization?.(id)}>
                {translate('authorization')}
              </IonButton>
            )}
          </div>
        )}
      </div>
    </div>
  );
}
