import { Equatable } from '@/core/equatable';

/** An authentication state that lists no fields has one value. */
abstract class AuthenticationStateBase extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Nothing decided yet: the splash screen. */
export class AuthenticationUninitialized extends AuthenticationStateBase {
  readonly type = 'AuthenticationUninitialized';
}
/** A sign-out or a completion is writing the store. */
export class AuthenticationLoading extends AuthenticationStateBase {
  readonly type = 'AuthenticationLoading';
}
/** No registered user: the registration screens. */
export class AuthenticationUnauthenticated extends AuthenticationStateBase {
  readonly type = 'AuthenticationUnauthenticated';
}
/** A user is stored but registration is not finished: the user form. */
export class AuthenticationInRegistration extends AuthenticationStateBase {
  readonly type = 'AuthenticationInRegistration';
}
/** A new user must pay before registration is finished: the payment form. */
export class AuthenticationInPayment extends AuthenticationStateBase {
  readonly type = 'AuthenticationInPayment';
}
/** Registered: the home screen. */
export class AuthenticationAuthenticated extends AuthenticationStateBase {
  readonly type = 'AuthenticationAuthenticated';
}

export type AuthenticationState =
  | AuthenticationUninitialized
  | AuthenticationLoading
  | AuthenticationUnauthenticated
  | AuthenticationInRegistration
  | AuthenticationInPayment
  | AuthenticationAuthenticated;
