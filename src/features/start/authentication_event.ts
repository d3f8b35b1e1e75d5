import { Equatable } from '@/core/equatable';

export abstract class AuthenticationEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Decide the first screen from the stored settings document. */
export class AppStarted extends AuthenticationEvent {}
/** Registration is finished: write the registration values and enter the registered state. */
export class CompleteRegistration extends AuthenticationEvent {}
/** A new user must pay by card before registration is finished. */
export class LoadPayment extends AuthenticationEvent {}
/** Sign out: clear everything stored and return to registration. */
export class LoggedOut extends AuthenticationEvent {}
