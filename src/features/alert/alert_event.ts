import type { Position } from '@/platform/geolocation';
import type { SOSAlert } from '@/models/sos_alert';

/** No part of the app compares alert events. */
export abstract class AlertEvent {}

/** Raise this alert (or, for the panic button, show the alert it has already posted). */
export class AddAlertEvent extends AlertEvent {
  constructor(readonly alert: SOSAlert) {
    super();
  }
}

/** Poll the server status of the running alert. */
export class CheckOpenAlertStatus extends AlertEvent {
  constructor(readonly alert: SOSAlert | undefined) {
    super();
  }
}

/** At start-up: resume a stored alert that the server still reports open. */
export class CheckForExistingPanicEvent extends AlertEvent {}

/** At start-up: offer the automatic alert when the user chose it. */
export class CheckForAutoLaunchPanicEvent extends AlertEvent {}

/** Move the running alert to a new position. */
export class UpdateLocationAlertLocationEvent extends AlertEvent {
  constructor(readonly position: Position) {
    super();
  }
}

/** Cancel the running alert; `code` is absent from the slider and the entered text from the code dialog. */
export class CancelActiveAlertEvent extends AlertEvent {
  constructor(readonly code?: string) {
    super();
  }
}

/** Close a stored alert that the server no longer reports open. */
export class CloseActiveAlertEvent extends AlertEvent {}
