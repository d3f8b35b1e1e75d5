import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useBloc, useBlocListener } from '@/core/bloc_hooks';
import { AuthenticationBloc, CompleteRegistration } from '@/features/start';
import type { PaymentResponse } from '@/models/payment_response';
import { diagnosticsPort } from '@/platform/diagnostics';
import { webViewPort, type WebView } from '@/platform/web_view';
import { gatewayAddress } from '@/server_api/card_gateway';
import { AppRepository } from '@/stores/app_repository';
import { LoadingIndicator } from '@/ui/components/loading_indicator';
import { useBackFromPage } from '@/ui/components/pushed_page';
import { buildCheckoutPage } from './checkout_page';
import { GetCheckoutStatus } from './payment_event';
import { PaymentBloc } from './payment_bloc';
import { usePaymentPages } from './payment_pages';
import type { PaymentState } from './payment_state';
import './checkout_screen.css';

/** Presses the page's Continue button, which posts the form to the gateway. */
export const clickScript = 'document.querySelector(".custom").click()';
/** What shows over the home screen once the bank's page has led to a payment. */
export const checkoutSuccessText = 'Transaction successfully processed';
/** How long that message shows. */
export const checkoutSuccessMs = 6_000;

/**
 * An address for the log: its query and fragment can carry the payment's ids and tokens, and a data address (our
 * page as the phone's view shows it) holds the bank's redirect fields, so only its media type is kept.
 */
export function loggedAddress(address: string): string {
  if (/^data:/i.test(address)) return address.replace(/,[\s\S]*$/, ',');
  return address.replace(/[?#][\s\S]*$/, '');
}

/**
 * The bank's authentication page of a pending card payment: our page posts the gateway's redirect to it, the
 * bank's pages follow in the web view, and the return address ends it with a read of the payment's final status.
 */
export function CheckOutScreen({ response }: { response: PaymentResponse }) {
  const paymentBloc = useBloc(PaymentBloc);
  const authenticationBloc = useBloc(AuthenticationBloc);
  const pages = usePaymentPages();
  const back = useBackFromPage();
  const host = useRef<HTMLDivElement>(null);
  const [statusRequested, setStatusRequested] = useState(false);
  const [drawn, setDrawn] = useState(false);
  // Built once, when the screen starts.
  const [page] = useState(() => buildCheckoutPage(response));
  const shown = useRef(false);

  useEffect(() => {
    const returnUrl = AppRepository.instance.cardGatewayReturnUrl;
    let live = true;
    shown.current = true;
    let buttonPressed = false;
    let requested = false;
    let webView: WebView | undefined;
    let stops: (() => void)[] = [];
    const start = async () => {
      const view = await webViewPort.get()();
      if (!live) return;
      webView = view;
      stops = [
        view.onDestroy(() => {}),
        view.onStateChanged(({ kind, address }) => {
          console.log(`onStateChanged: ${kind} ${loggedAddress(address)}`);
          if (live && kind === 'finishLoad') setDrawn(true);
        }),
        view.onUrlChanged((address) => {
          if (!live) return;
          if (!buttonPressed) {
            // Once in the screen's life; where it finds no button, the visible Continue is there to press.
            buttonPressed = true;
            view.evalJavascript(clickScript).catch((error: unknown) => diagnosticsPort.get().debugLog('checkout click', error));
          }
          console.log(`URL changed: ${loggedAddress(address)}`);
          if (!requested && address.startsWith(returnUrl)) {
            requested = true;
            paymentBloc.add(new GetCheckoutStatus(response));
            setStatusRequested(true);
            void view.close();
          }
        }),
      ];
      await view.close();
      if (!live || !host.current) return;
      await view.open({
        html: page,
        host: host.current,
        reportingOrigins: [...new Set([new URL(gatewayAddress('/')).origin, new URL(returnUrl).origin])],
      });
      // Gone while the view came up (its code fetched with the first page): the close on leaving found none open.
      if (!live) await view.close();
    };
    start().catch((error: unknown) => diagnosticsPort.get().debugLog('checkout web view', error));
    return () => {
      live = false;
      shown.current = false;
      stops.forEach((stop) => stop());
      void webView?.close();
    };
  }, [page, paymentBloc, response]);

  useBlocListener(paymentBloc, (state: PaymentState) => {
    if (!shown.current) return;
    if (state.type === 'PaymentSuccess') {
      authenticationBloc.add(new CompleteRegistration());
      // The payment form's message bar, pushed as it heard the same state, and this screen.
      pages.closeTop(2);
      pages.showMessageBar(checkoutSuccessText, checkoutSuccessMs);
    } else if (state.type === 'PaymentError') {
      // Back to the payment form, which shows the error.
      pages.closeTop(1);
    }
  });

  return (
    <>
      <IonHeader>
        <IonToolbar color="primary">
          {back ? (
            <IonButtons slot="start">
              <IonButton aria-label="Back" data-testid="checkout-back" onClick={back}>
                <IonIcon slot="icon-only" icon={arrowBack} />
              </IonButton>
            </IonButtons>
          ) : null}
          <IonTitle>Confirm Subscription</IonTitle>
        </IonToolbar>
      </IonHeader>
      <div className="sos-checkout" data-testid="checkout-screen">
        {statusRequested ? (
          <LoadingIndicator />
        ) : (
          <>
            <div ref={host} className="sos-checkout__view" data-testid="checkout-web-view" />
            {drawn ? null : (
              <div className="sos-checkout__waiting">
                <LoadingIndicator />
              </div>
            )}
          </>
        )}
      </div>
    </>
  );
}
