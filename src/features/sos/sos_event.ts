import type { MapType } from '@/models/settings';

export class LoadSettings {
  readonly type = 'LoadSettings';
}
export class MuteSound {
  readonly type = 'MuteSound';
}
export class ShouldAutoLaunchPanic {
  readonly type = 'ShouldAutoLaunchPanic';
}
export class SetCancellationCode {
  readonly type = 'SetCancellationCode';
  constructor(readonly code: string) {}
}
export class SaveHomeMapType {
  readonly type = 'SaveHomeMapType';
  constructor(readonly mapType: MapType) {}
}
export class LoadAlarms {
  readonly type = 'LoadAlarms';
}
export class SelectAlarmSound {
  readonly type = 'SelectAlarmSound';
  constructor(readonly index: number) {}
}
export class StopAlarms {
  readonly type = 'StopAlarms';
}
export class ResetState {
  readonly type = 'ResetState';
}

/** Ask the platform server for a one-time code for this phone number. */
export class FetchOtp {
  readonly type = 'FetchOtp';
  constructor(readonly mobile: string) {}
}
/** Compare the typed code with the code the server returned; `mobile` is the id of the state's user. */
export class VerifyOtp {
  readonly type = 'VerifyOtp';
  constructor(
    readonly otp: string,
    readonly code: string,
    readonly mobile: string,
  ) {}
}
export class ResetMobile {
  readonly type = 'ResetMobile';
}
export class ShowError {
  readonly type = 'ShowError';
  constructor(readonly message: string) {}
}
export class FetchTermsHtml {
  readonly type = 'FetchTermsHtml';
}
export class FetchResellers {
  readonly type = 'FetchResellers';
}
export class DialNumber {
  readonly type = 'DialNumber';
  constructor(readonly number: string) {}
}

/** No part of the app compares these events. */
export type SosEvent =
  | LoadSettings
  | MuteSound
  | ShouldAutoLaunchPanic
  | SetCancellationCode
  | SaveHomeMapType
  | LoadAlarms
  | SelectAlarmSound
  | StopAlarms
  | ResetState
  | FetchOtp
  | VerifyOtp
  | ResetMobile
  | ShowError
  | FetchTermsHtml
  | FetchResellers
  | DialNumber;
