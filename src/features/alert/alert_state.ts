import { Equatable } from '@/core/equatable';
import type { SOSAlert } from '@/models/sos_alert';

/** An alert state that lists no fields has one value. */
abstract class AlertStateBase extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** No alert runs: the alert buttons are offered. */
export class NoAlertsState extends AlertStateBase {
  readonly type = 'NoAlertsState';
}
/** A cancellation is being processed. */
export class AlertLoadingState extends AlertStateBase {
  readonly type = 'AlertLoadingState';
}
/** An alert runs: the alert to show and to poll. */
export class ActiveAlertsState extends AlertStateBase {
  readonly type = 'ActiveAlertsState';
  constructor(readonly alert: SOSAlert) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.alert];
  }
}
/** The user must enter the cancellation code. */
export class PromptCancellationCodeState extends AlertStateBase {
  readonly type = 'PromptCancellationCodeState';
}
/** The home screen must raise the automatic alert now. */
export class AutoLaunchAlertsState extends AlertStateBase {
  readonly type = 'AutoLaunchAlertsState';
}
/** A step failed; the text is shown to the user. */
export class AlertErrorState extends AlertStateBase {
  readonly type = 'AlertErrorState';
  constructor(readonly error: string) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.error];
  }
  override toString(): string {
    return `AlertErrorState error { error: ${this.error} }`;
  }
}
/** The server no longer knows the stored alert; the text is shown to the user. */
export class AlertOutOfZoneState extends AlertStateBase {
  readonly type = 'AlertOutOfZoneState';
  constructor(readonly error: string) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.error];
  }
  override toString(): string {
    return `AlertOutOfZoneState error { error: ${this.error} }`;
  }
}

/** The alert holder's states; equal when of one class with equal listed fields. */
export type AlertState =
  | NoAlertsState
  | AlertLoadingState
  | ActiveAlertsState
  | PromptCancellationCodeState
  | AutoLaunchAlertsState
  | AlertErrorState
  | AlertOutOfZoneState;
