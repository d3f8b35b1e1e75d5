import { Equatable } from '@/core/equatable';
import type { SOSAlert } from '@/models/sos_alert';

export abstract class AlertState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** No alert runs: the alert buttons are offered. */
export class NoAlertsState extends AlertState {}
/** A cancellation is being processed. */
export class AlertLoadingState extends AlertState {}
/** An alert runs: the alert to show and to poll. */
export class ActiveAlertsState extends AlertState {
  constructor(readonly alert: SOSAlert) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.alert];
  }
}
/** The user must enter the cancellation code. */
export class PromptCancellationCodeState extends AlertState {}
/** The home screen must raise the automatic alert now. */
export class AutoLaunchAlertsState extends AlertState {}
/** A step failed; the text is shown to the user. */
export class AlertErrorState extends AlertState {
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
export class AlertOutOfZoneState extends AlertState {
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
