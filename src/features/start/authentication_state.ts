import { Equatable } from '@/core/equatable';

export abstract class AuthenticationState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Nothing decided yet: the splash screen. */
export class AuthenticationUninitialized extends AuthenticationState {}
/** A sign-out or a completion is writing the store. */
export class AuthenticationLoading extends AuthenticationState {}
/** No registered user: the registration screens. */
export class AuthenticationUnauthenticated extends AuthenticationState {}
/** A user is stored but registration is not finished: the user form. */
export class AuthenticationInRegistration extends AuthenticationState {}
/** A new user must pay before registration is finished: the payment form. */
export class AuthenticationInPayment extends AuthenticationState {}
/** Registered: the home screen. */
export class AuthenticationAuthenticated extends AuthenticationState {}
