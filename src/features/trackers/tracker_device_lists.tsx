import { IonButton, IonIcon } from '@ionic/react';
import { calendar, locate } from 'ionicons/icons';
import type { SqlRow } from '@/platform/sqlite/sqlite';
import type { TrackerScreenState } from './tracker_screen_state';

export interface DeviceListProps {
  readonly state: TrackerScreenState;
}

const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));

/**
 * One plain line a device, until the device cards come: its id, and the control of the tab that reaches the
 * screen's actions (show-on-map on tab 1, the history on tab 2).
 */
function DeviceLine({ state, row, index, list }: { state: TrackerScreenState; row: SqlRow; index: number; list: 'personal' | 'shared' }) {
  const id = text(row.SigfoxIDHex);
  const rows = list === 'personal' ? state.personalRows : state.sharedRows;
  const historyAllowed = list === 'personal' || text(row.Authorized) === '1';
  return (
    <div className="sos-tracker-device" data-testid={`${list}-device-${id}`}>
      <span className="sos-tracker-device__id">{id}</span>
      {state.selectedTab === 1 && (
        <IonButton
          fill="clear"
          aria-label="Show on map"
          data-testid={`show-on-map-${id}`}
          onClick={() => (list === 'personal' ? state._showLocationButton_P(index) : state._showLocationButton_S(index))}
        >
          <IonIcon slot="icon-only" icon={locate} />
        </IonButton>
      )}
      {state.selectedTab === 2 && historyAllowed && (
        <IonButton fill="clear" aria-label="History" data-testid={`history-${id}`} onClick={() => void state._calendarButton(index, rows)}>
          <IonIcon slot="icon-only" icon={calendar} />
        </IonButton>
      )}
    </div>
  );
}

/** The list of the user's own devices. */
export function PersonalDeviceList({ state }: DeviceListProps) {
  return (
    <div className="sos-tracker-devices" data-testid="personal-devices">
      {state.personalRows.map((row, index) => (
        <DeviceLine key={text(row.SigfoxIDHex) || index} state={state} row={row} index={index} list="personal" />
      ))}
    </div>
  );
}

/** The list of the devices other users share with the user. */
export function SharedDeviceList({ state }: DeviceListProps) {
  return (
    <div className="sos-tracker-devices" data-testid="shared-devices">
      {state.sharedRows.map((row, index) => (
        <DeviceLine key={text(row.SigfoxIDHex) || index} state={state} row={row} index={index} list="shared" />
      ))}
    </div>
  );
}
