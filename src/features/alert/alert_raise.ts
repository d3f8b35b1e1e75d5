import { AddAlertEvent } from './alert_event';
import { LocationStarted } from '@/features/location';
import { SOSAlert } from '@/models/sos_alert';
import type { Position } from '@/platform/geolocation';
import { wakeLockPort } from '@/platform/wake_lock';
import { alertUpdateGate } from '@/server_api/alert_gates';
import { arming, setArming } from './alert_arming';

/** The types of alert the buttons raise. */
export type AlertType = 'Panic' | 'Medical' | 'Assist' | 'Electrical' | 'Water' | 'Reptile';

/** Until a first position is known, the raise is tried again this often. */
export const positionRetryMs = 1000;

/**
 * What the buttons know beyond one strip: the latest fix of the position stream, and whether the location holder
 * reports a failure (then no button is drawn). Both live as long as the process.
 */
export const alertButtonsShared: { position: Position | undefined; hideButtons: boolean } = {
  position: undefined,
  hideButtons: false,
};

export interface RaiseTargets {
  readonly locationBloc: { add(event: LocationStarted): void };
  readonly alertBloc: { add(event: AddAlertEvent): void };
}

/** The alert a press raises at a position: open, of the button's type, with no id, client or reference yet. */
export function alertAt(type: AlertType, position: Position): SOSAlert {
  return new SOSAlert({
    latitude: position.latitude,
    longitude: position.longitude,
    accuracy: position.accuracy,
    type,
    comments: `Raise Alert With Type ${type}`,
    status: 'OPEN',
  });
}

/**
 * One press of an alert button. A press while the buttons are not armed does nothing. Otherwise the buttons fade
 * and the alert is raised at the latest fix; with no fix yet, the location holder is started again and the raise
 * of the pressed type is tried again every second until a fix has come. The screen is kept on from the raise
 * until the cancel slider lets it sleep.
 */
export function raiseAlertWithType(type: AlertType, targets: RaiseTargets): void {
  if (arming().canPanic !== true) return;
  setArming({ canPanic: false, cancelled: false });
  const position = alertButtonsShared.position;
  if (!position) {
    targets.locationBloc.add(new LocationStarted());
    setTimeout(() => {
      setArming({ canPanic: true });
      raiseAlertWithType(type, targets);
    }, positionRetryMs);
    return;
  }
  // The first position update of the new alert goes out at once.
  alertUpdateGate.shouldUpdate = true;
  void wakeLockPort
    .get()
    .keepAwake()
    .catch(() => console.log('The screen cannot be kept on'));
  targets.alertBloc.add(new AddAlertEvent(alertAt(type, position)));
}
