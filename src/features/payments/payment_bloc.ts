import { locator } from '@/core/locator';
import { SOSHTTPService } from '@/server_api/sos_http_service';
import { UserService } from '@/stores/user_service';
import { Bloc, unhandled } from '@/core/bloc';
import type { PaymentEvent } from './payment_event';
import { InitialState, type PaymentState } from './payment_state';

/**
 * The card payment of a new subscriber. The home screen listens for `PaymentSuccess`; the charge and the status
 * read that lead to it come with the payment screens, so for now no event yields a state.
 */
export class PaymentBloc extends Bloc<PaymentEvent, PaymentState> {
  readonly userService = locator.get(UserService);
  readonly httpService = locator.get(SOSHTTPService);

  constructor() {
    super(new InitialState());
  }

  // eslint-disable-next-line require-yield -- the handlers come with the payment screens
  protected async *mapEventToState(event: PaymentEvent): AsyncGenerator<PaymentState, void, undefined> {
    switch (event.type) {
      case 'InitiateSubscriptionRequest':
      case 'GetCheckoutStatus':
        // The charge and the status read come with the payment screens.
        return;
      default:
        unhandled(event);
    }
  }
}
