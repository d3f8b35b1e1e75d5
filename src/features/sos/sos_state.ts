import { Equatable } from '@/core/equatable';
import type { Reseller } from '@/models/reseller';
import type { Settings } from '@/models/settings';
import type { User } from '@/models/user';
import { hasCancellationCode } from './cancellation_code';

interface SosStateFields {
  readonly user?: User;
  readonly otp?: string;
  readonly settings?: Settings;
}

/**
 * What every settings state carries: maybe a user, a one-time code (kept only in memory, never stored or logged)
 * and the settings document; the settings screens read values derived from the document.
 */
abstract class SosStateBase extends Equatable {
  readonly user?: User;
  readonly otp?: string;
  readonly settings?: Settings;

  constructor(fields: SosStateFields = {}) {
    super();
    this.user = fields.user;
    this.otp = fields.otp;
    this.settings = fields.settings;
  }

  get props(): readonly unknown[] {
    return [this.otp, this.user, this.settings];
  }

  get acceptedTermsAndConditions(): boolean {
    return this.settings?.acceptedTermsAndConditions ?? false;
  }
  get muteSound(): boolean {
    return this.settings?.muteSound ?? false;
  }
  get autoLaunchPanic(): boolean {
    return this.settings?.autoLaunchPanic ?? false;
  }
  /** The stored cancellation code: a salted hash, never the code itself; the empty text when none is set. */
  get cancellationCode(): string {
    return this.settings?.cancellationCode ?? '';
  }
  get hasCancellationCode(): boolean {
    return hasCancellationCode(this.settings?.cancellationCode);
  }
}

/** The settings as they now stand; without settings at the start and after a reset. */
export class InitialSosState extends SosStateBase {
  readonly type = 'InitialSosState';
  constructor(settings?: Settings) {
    super({ settings });
  }
}

/** A save or a request is under way. */
export class SosLoadingState extends SosStateBase {
  readonly type = 'SosLoadingState';
  override get props(): readonly unknown[] {
    return [];
  }
}

/** A step failed; the text is shown to the user. */
export class SosErrorState extends SosStateBase {
  readonly type = 'SosErrorState';
  constructor(readonly error: string) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.error];
  }
  override toString(): string {
    return `Otp error { error: ${this.error} }`;
  }
}

/** The alarm sound list with the stored sound marked and no preview playing. */
export class AlarmsLoadedState extends SosStateBase {
  readonly type = 'AlarmsLoadedState';
  constructor(
    readonly index: number,
    settings: Settings,
  ) {
    super({ settings });
  }
  override get props(): readonly unknown[] {
    return [this.index];
  }
}

/**
 * The preview of sound `index` is looping. It carries the settings as they stand, so that the settings screen
 * beneath the list still shows the stored switches while the holder stays in this state.
 */
export class AlarmPlaying extends SosStateBase {
  readonly type = 'AlarmPlaying';
  constructor(
    readonly index: number,
    settings?: Settings,
  ) {
    super({ settings });
  }
  override get props(): readonly unknown[] {
    return [this.index];
  }
}

/** The code was requested: show the code entry. */
export class OtpLoadedState extends SosStateBase {
  readonly type = 'OtpLoadedState';
  constructor(otp: string, user: User) {
    super({ otp, user });
  }
}

/** The typed code matched; the user's identity is stored. */
export class OtpVerifiedState extends SosStateBase {
  readonly type = 'OtpVerifiedState';
  override get props(): readonly unknown[] {
    return [];
  }
}

/** The typed code did not match: the code entry again, against the same kept code. */
export class OTPErrorState extends SosStateBase {
  readonly type = 'OTPErrorState';
  constructor(
    readonly error: string,
    kept: { otp?: string; user?: User },
  ) {
    super(kept);
  }
  override get props(): readonly unknown[] {
    return [this.error];
  }
  override toString(): string {
    return `Otp error { error: ${this.error} }`;
  }
}

/** The terms and conditions, an HTML document from the server. */
export class TermsHtmlLoadedState extends SosStateBase {
  readonly type = 'TermsHtmlLoadedState';
  constructor(
    readonly html: string,
    settings: Settings,
  ) {
    super({ settings });
  }
  override get props(): readonly unknown[] {
    return [this.html];
  }
}

export class ResellersLoadedState extends SosStateBase {
  readonly type = 'ResellersLoadedState';
  constructor(
    readonly resellers: readonly Reseller[],
    user: User,
    settings: Settings,
  ) {
    super({ user, settings });
  }
  override get props(): readonly unknown[] {
    return [this.resellers];
  }
}

/** The settings holder's states. */
export type SosState =
  | InitialSosState
  | SosLoadingState
  | SosErrorState
  | AlarmsLoadedState
  | AlarmPlaying
  | OtpLoadedState
  | OtpVerifiedState
  | OTPErrorState
  | TermsHtmlLoadedState
  | ResellersLoadedState;
