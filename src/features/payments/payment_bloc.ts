import { locator } from '@/core/locator';
import { SOSHTTPService } from '@/server_api/sos_http_service';
import { UserService } from '@/stores/user_service';
import { Bloc, unhandled } from '@/core/bloc';
import type { PaymentEvent } from './payment_event';
import type * as PaymentFlow from './payment_flow';
import { InitialState, PaymentError, type PaymentState } from './payment_state';

/**
 * The card payment of a new subscriber: a charge of a card, and the final status of a payment that went through the
 * bank's page. The home screen listens for `PaymentSuccess`, so the holder is made with the first screen; its
 * handlers come with the first event, so that the first screen does not carry them.
 */
export class PaymentBloc extends Bloc<PaymentEvent, PaymentState> {
  readonly userService = locator.get(UserService);
  readonly httpService = locator.get(SOSHTTPService);

  constructor() {
    super(new InitialState());
  }

  protected async *mapEventToState(event: PaymentEvent): AsyncGenerator<PaymentState, void, undefined> {
    let flow: typeof PaymentFlow;
    try {
      flow = await import('./payment_flow');
    } catch (error) {
      // The handlers could not be fetched (offline at the first payment): the form must not wait for nothing.
      yield new PaymentError(String(error));
      return;
    }
    switch (event.type) {
      case 'InitiateSubscriptionRequest':
        yield* flow.mapToInitiateSubscriptionRequest(this, event);
        return;
      case 'GetCheckoutStatus':
        yield* flow.mapToGetCheckOutStatus(this, event);
        return;
      default:
        unhandled(event);
    }
  }
}
