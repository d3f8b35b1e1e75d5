import { Equatable } from '@/core/equatable';

/** An authentication event that lists no fields has one value. */
abstract class AuthenticationEventBase extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Decide the first screen from the stored settings document. */
export class AppStarted extends AuthenticationEventBase {
  readonly type = 'AppStarted';
}
/** Registration is finished: write the registration values and enter the registered state. */
export class CompleteRegistration extends AuthenticationEventBase {
  readonly type = 'CompleteRegistration';
}
/** A new user must pay by card before registration is finished. */
export class LoadPayment extends AuthenticationEventBase {
  readonly type = 'LoadPayment';
}
/** Sign out: clear everything stored and return to registration. */
export class LoggedOut extends AuthenticationEventBase {
  readonly type = 'LoggedOut';
}

export type AuthenticationEvent = AppStarted | CompleteRegistration | LoadPayment | LoggedOut;
