import type { MapType } from '@/models/settings';

/** No part of the app compares these events. */
export abstract class SosEvent {}

export class LoadSettings extends SosEvent {}
export class MuteSound extends SosEvent {}
export class ShouldAutoLaunchPanic extends SosEvent {}
export class SetCancellationCode extends SosEvent {
  constructor(readonly code: string) {
    super();
  }
}
export class SaveHomeMapType extends SosEvent {
  constructor(readonly mapType: MapType) {
    super();
  }
}
export class LoadAlarms extends SosEvent {}
export class SelectAlarmSound extends SosEvent {
  constructor(readonly index: number) {
    super();
  }
}
export class StopAlarms extends SosEvent {}
export class ResetState extends SosEvent {}

/** Ask the platform server for a one-time code for this phone number. */
export class FetchOtp extends SosEvent {
  constructor(readonly mobile: string) {
    super();
  }
}
/** Compare the typed code with the code the server returned; `mobile` is the id of the state's user. */
export class VerifyOtp extends SosEvent {
  constructor(
    readonly otp: string,
    readonly code: string,
    readonly mobile: string,
  ) {
    super();
  }
}
export class ResetMobile extends SosEvent {}
export class ShowError extends SosEvent {
  constructor(readonly message: string) {
    super();
  }
}
export class FetchTermsHtml extends SosEvent {}
export class FetchResellers extends SosEvent {}
export class DialNumber extends SosEvent {
  constructor(readonly number: string) {
    super();
  }
}
