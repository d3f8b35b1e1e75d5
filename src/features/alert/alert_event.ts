import type { Position } from '@/platform/geolocation';
import type { SOSAlert } from '@/models/sos_alert';

/** Raise this alert (or, for the panic button, show the alert it has already posted). */
export class AddAlertEvent {
  readonly type = 'AddAlertEvent';
  constructor(readonly alert: SOSAlert) {}
}

/** Poll the server status of the running alert. */
export class CheckOpenAlertStatus {
  readonly type = 'CheckOpenAlertStatus';
  constructor(readonly alert: SOSAlert | undefined) {}
}

/** At start-up: resume a stored alert that the server still reports open. */
export class CheckForExistingPanicEvent {
  readonly type = 'CheckForExistingPanicEvent';
}

/** At start-up: offer the automatic alert when the user chose it. */
export class CheckForAutoLaunchPanicEvent {
  readonly type = 'CheckForAutoLaunchPanicEvent';
}

/** Move the running alert to a new position. */
export class UpdateLocationAlertLocationEvent {
  readonly type = 'UpdateLocationAlertLocationEvent';
  constructor(readonly position: Position) {}
}

/** Cancel the running alert; `code` is absent from the slider and the entered text from the code dialog. */
export class CancelActiveAlertEvent {
  readonly type = 'CancelActiveAlertEvent';
  constructor(readonly code?: string) {}
}

/**
 * The automatic alert could not be raised, because no position at all is known: the screen leaves its waiting
 * state and shows the buttons again with `message`.
 */
export class AutoLaunchFailedEvent {
  readonly type = 'AutoLaunchFailedEvent';
  constructor(readonly message: string) {}
}

/** Close a stored alert that the server no longer reports open. */
export class CloseActiveAlertEvent {
  readonly type = 'CloseActiveAlertEvent';
}

/** No part of the app compares alert events. */
export type AlertEvent =
  | AddAlertEvent
  | CheckOpenAlertStatus
  | CheckForExistingPanicEvent
  | CheckForAutoLaunchPanicEvent
  | AutoLaunchFailedEvent
  | UpdateLocationAlertLocationEvent
  | CancelActiveAlertEvent
  | CloseActiveAlertEvent;
